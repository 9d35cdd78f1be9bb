/*
 * Checks how a chosen language, area or environment reaches the app store, the persisted storage
 * and the HTTP client. Each test starts with a new Pinia and an empty MemoryStore, seeds the
 * persisted keys it needs and reads them back through the same object. The server tests build a
 * recording client first, call the switch, and then look at the client's base URL or at the next
 * request it sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/core/store'
import { MemoryStore, replaceStores } from '@/core/storage'
import { serverTable } from '@/core/deployment'
import { activeLocale, LanguageList } from '@/i18n/locale'
import { recordingClient } from '../../../support/http'
import {
  chooseLanguage, currentAreaCode, currentEnvironmentCode, languageIndexOf, switchArea, switchEnvironment,
} from '@/views/settings/regionalSettings'

let persistent: MemoryStore

beforeEach(() => {
  setActivePinia(createPinia())
  persistent = new MemoryStore()
  replaceStores(persistent)
})

describe('language choice', () => {
  // With 'fr' the index leads to an entry of LanguageList; 'de' has none there, so the index is -1
  // and no row would be marked.
  it('preselects the store locale and none for a code outside the list', () => {
    const store = useAppStore()
    store.locale = 'fr'
    expect(LanguageList[languageIndexOf(store)]?.name).toBe('Français')
    store.locale = 'de'
    expect(languageIndexOf(store)).toBe(-1)
  })

  it('puts the chosen language in force and persists only its code', () => {
    const store = useAppStore()
    chooseLanguage(store, LanguageList.find((entry) => entry.code === 'pl')!)
    expect([store.language, store.locale, activeLocale.value, persistent.getItem('locale')]).toEqual(['Polski', 'pl', 'pl', 'pl'])
  })
})

describe('current area and environment', () => {
  // A persisted area wins over the store's. An empty or absent one falls back to the store, but an
  // unknown code such as 'XX' marks 'CHN' even though the store says 'EU'.
  it.each([
    [{ area: 'CHN' }, 'EU', 'CHN'],
    [{ area: '' }, 'USA', 'USA'],
    [{}, 'EU', 'EU'],
    [{ area: 'XX' }, 'EU', 'CHN'],
  ])('persisted %o with the store at %s marks %s', (persisted, storeArea, marked) => {
    for (const [key, value] of Object.entries(persisted)) persistent.setItem(key, value)
    const store = useAppStore()
    store.area = storeArea
    expect(currentAreaCode(store)).toBe(marked)
  })

  // Without a persisted environment, or with an unknown one such as 'staging', the answer is
  // 'pro'.
  it.each([
    [{ environment: 'dev' }, 'dev'],
    [{}, 'pro'],
    [{ environment: 'staging' }, 'pro'],
  ])('persisted %o counts %s as the current environment', (persisted, current) => {
    for (const [key, value] of Object.entries(persisted)) persistent.setItem(key, value)
    expect(currentEnvironmentCode(useAppStore())).toBe(current)
  })
})

describe('switching server', () => {
  // The switches are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has made a Pinia active. With 'dev' persisted and no area, the first row
  // keeps 'dev' and moves to HK, while the second keeps the EU area and moves to 'pro'.
  it.each([
    ['an area', () => switchArea(useAppStore(), 'HK'), serverTable.HK.dev, '+852'],
    ['an environment', () => switchEnvironment(useAppStore(), 'pro'), serverTable.EU.pro, '+49'],
  ])('%s ends the session before the next request, which goes to the new server without a token', async (_case, change, server, prefix) => {
    persistent.setItem('environment', 'dev')
    persistent.setItem('CountryOrRegion', '+86')
    const session = { accessToken: 'access-1', refreshToken: 'refresh-1', userInfo: JSON.stringify({ userID: 7, isLogin: true }), account: '{"mobile":"+8613800138000"}' }
    for (const [key, value] of Object.entries(session)) persistent.setItem(key, value)
    const store = useAppStore()
    store.accessToken = 'access-1'
    // The token falls back from the store to storage, so clearing just one of the two would still
    // send it.
    const { client, sent } = recordingClient({ baseUrl: serverTable.EU.dev, accessToken: () => store.accessToken || (persistent.getItem('accessToken') ?? '') })
    // The default header is a third source of the token, which the switch has to clear as well.
    client.setDefaultAuthorization('access-1')
    change()
    await client.request('GET', '/api/installer/privacy?type=url')
    expect([sent[0]!.url, sent[0]!.headers.Authorization]).toEqual([`${server}/api/installer/privacy?type=url`, undefined])
    expect(Object.keys(session).map((key) => persistent.getItem(key))).toEqual([null, null, null, null])
    expect([store.accessToken, store.refreshToken, store.CountryOrRegion, persistent.getItem('CountryOrRegion')]).toEqual(['', '', prefix, prefix])
  })

  it('a new area moves the client to that area in the current environment', () => {
    persistent.setItem('environment', 'dev')
    // The client starts at EU.pro, so both halves of the expected HK.dev must come from the
    // switch: the area from its argument, the environment from storage.
    const { client } = recordingClient({ baseUrl: serverTable.EU.pro })
    switchArea(useAppStore(), 'HK')
    expect(client.currentBaseUrl).toBe(serverTable.HK.dev)
    expect(persistent.getItem('area')).toBe('HK')
  })

  it('a new environment moves the client to it in the current area', async () => {
    persistent.setItem('area', 'USA')
    const { client, sent } = recordingClient({ baseUrl: serverTable.USA.pro })
    switchEnvironment(useAppStore(), 'dev')
    await client.request('GET', '/api/installer/devices?limit=5')
    expect(sent[0]?.url).toBe(`${serverTable.USA.dev}/api/installer/devices?limit=5`)
    expect(persistent.getItem('environment')).toBe('dev')
  })
})
