import { watch } from 'vue'
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import zhTW from 'vant/es/locale/lang/zh-TW'
import enUS from 'vant/es/locale/lang/en-US'
import frFR from 'vant/es/locale/lang/fr-FR'
import plPL from 'vant/es/locale/lang/pl-PL'
import csCZ from './cs-CZ'
import skSK from './sk-SK'
import { activeLocale } from '../locale'

type Pack = Parameters<typeof Locale.use>[1]

/** The UI kit's language pack for each locale code. */
const PACKS: Record<string, { name: string, pack: Pack }> = {
  'zh-Hans': { name: 'zh-CN', pack: zhCN },
  'zh-Hant': { name: 'zh-TW', pack: zhTW },
  'en': { name: 'en-US', pack: enUS },
  'fr': { name: 'fr-FR', pack: frFR },
  'cs': { name: 'cs-CZ', pack: csCZ },
  'pl': { name: 'pl-PL', pack: plPL },
  'sk': { name: 'sk-SK', pack: skSK },
}

/** The pack for a locale; a code outside the seven gets English, like the message lookup. */
export function uiKitPackFor(code: string): { name: string, pack: Pack } {
  return PACKS[code] ?? PACKS.en!
}

/** Keeps the UI kit's own labels (picker buttons, dialog buttons, loading texts) in the active locale. */
export function followActiveLocale(): void {
  watch(activeLocale, (code) => {
    const { name, pack } = uiKitPackFor(code)
    Locale.use(name, pack)
  }, { immediate: true })
}
