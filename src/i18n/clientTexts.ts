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
  // The password rule of the registration and password screens; no catalogue has these two.
  passwordLength: {
    'en': 'Please enter 5-16 letters or numbers',
    'zh-Hans': '请输入5-16位字母或数字',
    'zh-Hant': '請輸入5-16位字母或數字',
    'fr': 'Veuillez saisir de 5 à 16 lettres ou chiffres',
    'cs': 'Zadejte 5 až 16 písmen nebo číslic',
    'pl': 'Wpisz od 5 do 16 liter lub cyfr',
    'sk': 'Zadajte 5 až 16 písmen alebo číslic',
  },
  passwordMismatch: {
    'en': 'The two encrypted inputs are inconsistent',
    'zh-Hans': '两次输入的密码不一致',
    'zh-Hant': '兩次輸入的密碼不一致',
    'fr': 'Les deux mots de passe saisis ne correspondent pas',
    'cs': 'Zadaná hesla se neshodují',
    'pl': 'Wprowadzone hasła nie są zgodne',
    'sk': 'Zadané heslá sa nezhodujú',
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
