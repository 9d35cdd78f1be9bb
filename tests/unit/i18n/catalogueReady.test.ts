/*
 * Checks when a catalogue counts as ready and what lookups give before and after it has arrived.
 * Each case calls setUpCatalogues first, runs loadCatalogue, and sets activeLocale, which
 * translate reads instead of taking a locale as an argument.
 */
import { describe, expect, it } from 'vitest'
import zhHans from '@/i18n/catalogues/zh-Hans.json'
import fr from '@/i18n/catalogues/fr.json'
import en from '@/i18n/catalogues/en.json'
import { catalogueLocaleOf, catalogueReady, loadCatalogue, setUpCatalogues, translate } from '@/i18n/catalogue'
import { activeLocale } from '@/i18n/locale'

describe('the catalogue start-up waits for', () => {
  it.each(['zh-Hans', 'en'])('fetches %s like every other locale (the start-up code carries none)', async (code) => {
    setUpCatalogues('Velloran')
    const loading = loadCatalogue(code)
    // The load has been started but not awaited, so readiness must not turn true on the call
    // itself.
    expect(catalogueReady(code)).toBe(false)
    await loading
    expect(catalogueReady(code)).toBe(true)
    activeLocale.value = 'zh-Hans'
    if (code === 'zh-Hans') expect(translate('Confirm')).toBe(zhHans.Confirm)
  })

  it('reads a code outside the seven from English, which it waits for', async () => {
    setUpCatalogues('Velloran')
    expect(catalogueLocaleOf('de')).toBe('en')
    // An earlier case has already loaded English, so this false also relies on setUpCatalogues
    // dropping what was loaded before it.
    expect(catalogueReady('de')).toBe(false)
    await loadCatalogue('de')
    expect(catalogueReady('de')).toBe(true)
    activeLocale.value = 'de'
    expect(translate('Log Out')).toBe('Log out')
  })

  it('fetches English the first time a lookup falls back to it, and draws it then', async () => {
    setUpCatalogues('Velloran')
    await loadCatalogue('fr')
    activeLocale.value = 'fr'
    // French lacks this key and English has not arrived, so the key itself comes back.
    expect(translate('HMIEnergyAnaSetEN')).toBe('HMIEnergyAnaSetEN')
    await loadCatalogue('en')
    expect(translate('HMIEnergyAnaSetEN')).toBe(en.HMIEnergyAnaSetEN)
  })

  it('waits for a fetched catalogue before calling it ready', async () => {
    setUpCatalogues('Velloran')
    const loading = loadCatalogue('fr')
    expect(catalogueReady('fr')).toBe(false)
    await loading
    expect(catalogueReady('fr')).toBe(true)
    activeLocale.value = 'fr'
    expect(translate('Confirm')).toBe(fr.Confirm)
  })

})
