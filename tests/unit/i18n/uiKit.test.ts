/*
 * Checks that the Vant button labels follow the active locale, with English for a code that has no
 * labels.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { Locale } from 'vant'
import { activeLocale } from '@/i18n/locale'
import { followActiveLocale, uiKitLabelsReady } from '@/i18n/uiKit'

describe('the UI kit labels', () => {
  it.each([
    ['en', 'Confirm', 'Cancel'],
    ['zh-Hans', '确认', '取消'],
    ['zh-Hant', '確認', '取消'],
    ['fr', 'Confirmer', 'Annuler'],
    ['cs', 'Potvrdit', 'Zrušit'],
    ['pl', 'Potwierdź', 'Anuluj'],
    ['sk', 'Potvrdiť', 'Zrušiť'],
    ['de', 'Confirm', 'Cancel'],
  ])('follow the active locale %s', async (code, confirm, cancel) => {
    activeLocale.value = 'en'
    followActiveLocale()
    activeLocale.value = code
    // Lets pending Vue watchers run first, so that the wait below concerns the labels of the new
    // locale.
    await nextTick()
    await uiKitLabelsReady()
    expect([Locale.messages().confirm, Locale.messages().cancel]).toEqual([confirm, cancel])
  })
})
