/**
 * The client's own short text for a request that could not be completed. Kept apart from the
 * message catalogues, whose keys are fixed.
 */
const NETWORK_ERROR: Record<string, string> = {
  'en': 'Network error. Please try again.',
  'zh-Hans': '网络异常，请稍后重试',
  'zh-Hant': '網路異常，請稍後重試',
  'fr': 'Erreur réseau. Veuillez réessayer.',
  'cs': 'Chyba sítě. Zkuste to prosím znovu.',
  'pl': 'Błąd sieci. Spróbuj ponownie.',
  'sk': 'Chyba siete. Skúste to prosím znova.',
}

export function networkErrorText(locale: string): string {
  return NETWORK_ERROR[locale] ?? NETWORK_ERROR.en!
}
