/**
 * The client's own texts: the few a screen shows that no message catalogue holds (network
 * failures, refusals without a message, keys no catalogue has). Kept apart from the catalogues,
 * whose keys are fixed. Every entry has all seven languages; English is the fallback.
 */
import { activeLocale } from './locale'

type Texts = Record<'en' | 'zh-Hans' | 'zh-Hant' | 'fr' | 'cs' | 'pl' | 'sk', string>

const CLIENT_TEXTS = {
  networkError: {
    'en': 'Network error. Please try again.',
    'zh-Hans': '网络异常，请稍后重试',
    'zh-Hant': '網路異常，請稍後重試',
    'fr': 'Erreur réseau. Veuillez réessayer.',
    'cs': 'Chyba sítě. Zkuste to prosím znovu.',
    'pl': 'Błąd sieci. Spróbuj ponownie.',
    'sk': 'Chyba siete. Skúste to prosím znova.',
  },
  refused: {
    'en': 'The request was refused. Please try again.',
    'zh-Hans': '请求未成功，请稍后重试',
    'zh-Hant': '請求未成功，請稍後重試',
    'fr': 'La demande a été refusée. Veuillez réessayer.',
    'cs': 'Požadavek byl odmítnut. Zkuste to prosím znovu.',
    'pl': 'Żądanie zostało odrzucone. Spróbuj ponownie.',
    'sk': 'Požiadavka bola odmietnutá. Skúste to prosím znova.',
  },
  unsentEdits: {
    'en': 'Your changes have not been sent. Leave and discard them?',
    'zh-Hans': '修改尚未下发，确定离开并放弃修改吗？',
    'zh-Hant': '修改尚未下發，確定離開並放棄修改嗎？',
    'fr': "Vos modifications n'ont pas été envoyées. Quitter et les abandonner ?",
    'cs': 'Změny nebyly odeslány. Odejít a zahodit je?',
    'pl': 'Zmiany nie zostały wysłane. Wyjść i je odrzucić?',
    'sk': 'Zmeny neboli odoslané. Odísť a zahodiť ich?',
  },
  copyFailed: {
    'en': 'Could not copy. Please try again.',
    'zh-Hans': '复制失败，请重试',
    'zh-Hant': '複製失敗，請重試',
    'fr': 'La copie a échoué. Veuillez réessayer.',
    'cs': 'Kopírování se nezdařilo. Zkuste to prosím znovu.',
    'pl': 'Nie udało się skopiować. Spróbuj ponownie.',
    'sk': 'Kopírovanie zlyhalo. Skúste to prosím znova.',
  },
} satisfies Record<string, Texts>

export type ClientTextKey = keyof typeof CLIENT_TEXTS

/** A text of the client's own table in the given locale (the active one by default), else English. */
export function clientText(key: ClientTextKey, locale: string = activeLocale.value): string {
  const texts: Partial<Record<string, string>> = CLIENT_TEXTS[key]
  return texts[locale] ?? CLIENT_TEXTS[key].en
}

export function networkErrorText(locale: string): string {
  return clientText('networkError', locale)
}

export function refusedText(locale: string): string {
  return clientText('refused', locale)
}
