/*
 * Checks which catalogues can be drawn with at once and which must be fetched first. After
 * `setUpCatalogues`, `loadCatalogue` brings a locale in and `catalogueReady` tells whether there
 * is still something to wait for.
 */
import { describe, expect, it } from 'vitest'
import zhHans from '@/i18n/catalogues/zh-Hans.json'
import fr from '@/i18n/catalogues/fr.json'
import { catalogueReady, loadCatalogue, setUpCatalogues, translate } from '@/i18n/catalogue'
import { activeLocale } from '@/i18n/locale'

describe('catalogues start-up can draw with at once', () => {
  it('puts Simplified Chinese, the default locale, in force without waiting for a fetch', () => {
    setUpCatalogues('Velloran')
    activeLocale.value = 'zh-Hans'
    // Not awaited on purpose: the checks below run before any fetch could finish.
    void loadCatalogue('zh-Hans')
    expect(catalogueReady('zh-Hans')).toBe(true)
    expect(translate('Confirm')).toBe(zhHans.Confirm)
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

  // `de` has no catalogue to load, so calling it unready would make a caller wait for good.
  it.each(['en', 'de', ''])('has nothing to wait for with %j', (code) => {
    setUpCatalogues('Velloran')
    expect(catalogueReady(code)).toBe(true)
  })
})
