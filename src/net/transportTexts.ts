/**
 * The client's own short texts for a request that could not be completed and for a refusal that
 * came without a message. Kept apart from the message catalogues, whose keys are fixed.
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

const REFUSED: Record<string, string> = {
  'en': 'The request was refused. Please try again.',
  'zh-Hans': '请求未成功，请稍后重试',
  'zh-Hant': '請求未成功，請稍後重試',
  'fr': 'La demande a été refusée. Veuillez réessayer.',
  'cs': 'Požadavek byl odmítnut. Zkuste to prosím znovu.',
  'pl': 'Żądanie zostało odrzucone. Spróbuj ponownie.',
  'sk': 'Požiadavka bola odmietnutá. Skúste to prosím znova.',
}

export function networkErrorText(locale: string): string {
  return NETWORK_ERROR[locale] ?? NETWORK_ERROR.en!
}

export function refusedText(locale: string): string {
  return REFUSED[locale] ?? REFUSED.en!
}
