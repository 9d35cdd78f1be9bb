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
  notAPicture: {
    'en': 'This file is not a picture. Please choose a PNG, JPEG, GIF or WebP picture.',
    'zh-Hans': '该文件不是图片，请选择 PNG、JPEG、GIF 或 WebP 图片',
    'zh-Hant': '該檔案不是圖片，請選擇 PNG、JPEG、GIF 或 WebP 圖片',
    'fr': 'Ce fichier n’est pas une image. Choisissez une image PNG, JPEG, GIF ou WebP.',
    'cs': 'Tento soubor není obrázek. Vyberte obrázek PNG, JPEG, GIF nebo WebP.',
    'pl': 'Ten plik nie jest obrazem. Wybierz obraz PNG, JPEG, GIF lub WebP.',
    'sk': 'Tento súbor nie je obrázok. Vyberte obrázok PNG, JPEG, GIF alebo WebP.',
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
