/**
 * The client's own texts: the few a screen shows that no message catalogue holds (network
 * failures, refusals without a message, keys no catalogue has). Kept apart from the catalogues,
 * whose keys are fixed. Every entry has all seven languages; English is the fallback.
 */
import { shallowRef } from 'vue'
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
  checkUnit: {
    'en': 'Check this unit',
    'zh-Hans': '检查本机',
    'zh-Hant': '檢查本機',
    'fr': 'Contrôler cette unité',
    'cs': 'Zkontrolovat jednotku',
    'pl': 'Sprawdź urządzenie',
    'sk': 'Skontrolovať jednotku',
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
  // The home grid's tile of the visit report.
  visitReportTile: {
    'en': 'Visit report', 'zh-Hans': '上门报告', 'zh-Hant': '到府報告', 'fr': 'Rapport d’intervention', 'cs': 'Zpráva o návštěvě', 'pl': 'Raport z wizyty', 'sk': 'Správa o návšteve',
  },
  homeTab: {
    'en': 'Home', 'zh-Hans': '首页', 'zh-Hant': '首頁', 'fr': 'Accueil', 'cs': 'Domů', 'pl': 'Strona główna', 'sk': 'Domov',
  },
  myTab: {
    'en': 'Me', 'zh-Hans': '我的', 'zh-Hant': '我的', 'fr': 'Moi', 'cs': 'Já', 'pl': 'Ja', 'sk': 'Ja',
  },
  back: {
    'en': 'Back', 'zh-Hans': '返回', 'zh-Hant': '返回', 'fr': 'Retour', 'cs': 'Zpět', 'pl': 'Wstecz', 'sk': 'Späť',
  },
  clearField: {
    'en': 'Clear', 'zh-Hans': '清除', 'zh-Hant': '清除', 'fr': 'Effacer', 'cs': 'Vymazat', 'pl': 'Wyczyść', 'sk': 'Vymazať',
  },
  showPassword: {
    'en': 'Show password', 'zh-Hans': '显示密码', 'zh-Hant': '顯示密碼', 'fr': 'Afficher le mot de passe', 'cs': 'Zobrazit heslo', 'pl': 'Pokaż hasło', 'sk': 'Zobraziť heslo',
  },
  // The change log of the writes made from this phone, and its restore and share.
  changeLog: {
    'en': 'Change log', 'zh-Hans': '修改记录', 'zh-Hant': '修改記錄', 'fr': 'Journal des modifications', 'cs': 'Protokol změn', 'pl': 'Dziennik zmian', 'sk': 'Protokol zmien',
  },
  // A success the back end told without a message of its own.
  done: {
    'en': 'Done.', 'zh-Hans': '操作成功', 'zh-Hant': '操作成功', 'fr': 'C’est fait.', 'cs': 'Hotovo.', 'pl': 'Gotowe.', 'sk': 'Hotovo.',
  },
  showConfirmation: {
    'en': 'Show password confirmation',
    'zh-Hans': '显示确认密码',
    'zh-Hant': '顯示確認密碼',
    'fr': 'Afficher la confirmation du mot de passe',
    'cs': 'Zobrazit potvrzení hesla',
    'pl': 'Pokaż potwierdzenie hasła',
    'sk': 'Zobraziť potvrdenie hesla',
  },
} satisfies Record<string, Texts>

export type ClientTextKey = keyof typeof CLIENT_TEXTS

/**
 * Message keys that screens show and no catalogue holds, by locale. In English a key reads as it
 * is written, so only the other six languages are listed.
 */
const MISSING_KEYS: Record<string, Omit<Texts, 'en'>> = {
  'Tips': { 'zh-Hans': '提示', 'zh-Hant': '提示', 'fr': 'Conseils', 'cs': 'Tipy', 'pl': 'Wskazówka', 'sk': 'Tipy' },
  'Please enter the account and password': {
    'zh-Hans': '请输入账号和密码', 'zh-Hant': '請輸入帳號和密碼', 'fr': 'Veuillez saisir le compte et le mot de passe',
    'cs': 'Zadejte prosím účet a heslo', 'pl': 'Wprowadź konto i hasło', 'sk': 'Zadajte prosím účet a heslo',
  },
  'Remaining': { 'zh-Hans': '剩余', 'zh-Hant': '剩餘', 'fr': 'Restant', 'cs': 'Zbývá', 'pl': 'Pozostało', 'sk': 'Zostáva' },
  'SN': { 'zh-Hans': '序列号', 'zh-Hant': '序號', 'fr': 'N° de série', 'cs': 'Sériové č.', 'pl': 'Nr seryjny', 'sk': 'Sériové č.' },
  'authorized': { 'zh-Hans': '已授权', 'zh-Hant': '已授權', 'fr': 'autorisé', 'cs': 'povoleno', 'pl': 'autoryzowano', 'sk': 'povolené' },
  'requested': { 'zh-Hans': '已请求', 'zh-Hant': '已請求', 'fr': 'demandé', 'cs': 'vyžádáno', 'pl': 'zażądano', 'sk': 'vyžiadané' },
  'refused': { 'zh-Hans': '已拒绝', 'zh-Hant': '已拒絕', 'fr': 'refusé', 'cs': 'odmítnuto', 'pl': 'odrzucono', 'sk': 'odmietnuté' },
  'expired': { 'zh-Hans': '已过期', 'zh-Hant': '已過期', 'fr': 'expiré', 'cs': 'vypršelo', 'pl': 'wygasło', 'sk': 'vypršané' },
}

/** The client's own text of a message key no catalogue holds, in a locale; none when it has none. */
export function missingKeyText(key: string, locale: string): string | undefined {
  return (MISSING_KEYS[key] as Partial<Record<string, string>> | undefined)?.[locale]
}

type Column = Partial<Record<string, string>>
type ColumnLoaders = Partial<Record<string, () => Promise<Column>>>

// In the build the table above keeps English alone, and each other language comes with that
// locale's catalogue, from the loaders the build lists here (scripts/clientTextColumns.ts):
// start-up carries one language of the table, not seven. Reactive, so a text drawn before its
// language arrived is drawn again.
const COLUMN_LOADERS: ColumnLoaders = {}
const columns = shallowRef<Partial<Record<string, Column>>>({})
const pendingColumns = new Map<string, Promise<void>>()

/** True when the locale's texts are in force (always so where the table holds every language). */
export function clientTextsReady(code: string): boolean {
  return !COLUMN_LOADERS[code] || !!columns.value[code]
}

/**
 * Fetches a locale's column of the table once, where the build split it off (with that locale's
 * catalogue); resolved at once for English, a code outside the seven and the whole table.
 * A failed fetch leaves the locale on English and may be tried again.
 */
export function loadClientTexts(code: string): Promise<void> {
  const loader = COLUMN_LOADERS[code]
  if (!loader || clientTextsReady(code)) return Promise.resolve()
  let loading = pendingColumns.get(code)
  if (!loading) {
    loading = loader().then(
      (column) => { columns.value = { ...columns.value, [code]: column } },
      (error: unknown) => { pendingColumns.delete(code); console.warn(`The ${code} client texts could not be loaded`, error) },
    )
    pendingColumns.set(code, loading)
  }
  return loading
}

/** A text of the client's own table in the given locale (the active one by default), else English. */
export function clientText(key: ClientTextKey, locale: string = activeLocale.value): string {
  const texts: Partial<Record<string, string>> = CLIENT_TEXTS[key]
  const own = texts[locale] ?? columns.value[locale]?.[key]
  if (own !== undefined) return own
  // A language not fetched yet (asked for by a screen before its catalogue came) is fetched now;
  // the text is drawn again when it arrives.
  if (!clientTextsReady(locale)) void loadClientTexts(locale)
  return CLIENT_TEXTS[key].en
}

export function networkErrorText(locale: string): string {
  return clientText('networkError', locale)
}

export function refusedText(locale: string): string {
  return clientText('refused', locale)
}
