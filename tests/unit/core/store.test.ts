/*
 * Checks the app's shared store: its defaults, what its commits change, which of them also write
 * to persistent storage, and the values derived from device data. Each case gets a new Pinia and
 * an empty `MemoryStore` as storage, so writes can be read back from `persistent`. The store
 * starts from its defaults even when storage holds something else; code that wants the saved value
 * asks `effectiveValue`, which puts it ahead of the store's.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore, defaultUserInfo, decodeDeviceHex } from '@/core/store'
import { MemoryStore, replaceStores, effectiveValue, PersistedKey } from '@/core/storage'
import { serverTable } from '@/core/deployment'

let persistent: MemoryStore

beforeEach(() => {
  // The new Pinia must be active before `useAppStore()` is called, or the state of the case before
  // would carry over.
  setActivePinia(createPinia())
  persistent = new MemoryStore()
  replaceStores(persistent)
})

describe('AppStore', () => {
  it('starts from its defaults and reads nothing from storage', () => {
    // Both values differ from the defaults, so a store that read storage would show `CHN` and `fr`
    // instead of `EU` and `zh-Hans`.
    persistent.setItem('area', 'CHN')
    persistent.setItem('locale', 'fr')
    const store = useAppStore()
    // `toMatchObject` tolerates further fields in the state, so a new field does not break this
    // case but a changed default does.
    expect(store.$state).toMatchObject({
      userInfo: defaultUserInfo(), accessToken: '', refreshToken: '', system: '', area: 'EU', environment: 'pro',
      baseUrl1: serverTable, locale: 'zh-Hans', language: '简体中文', CountryOrRegion: '+86', isHuawei: false,
      screenTop: 0, deviceData: {}, deviceStatus: 0, deviceStatusDetail: { value: 1, remoteStatus: 1, localStatus: 1 },
      deviceInfo: { DeviceId: '' }, appVersion: '1.0.08',
    })
    expect(store.userInfo).toMatchObject({ isLogin: false, setting: { language: 'zh-CN', notification: true, theme: 'as-system', wallpaper: { '2x': '', '3x': '' }, homeLayout: '' } })
    expect(store.privacyUrl).toContain('/webpage/installer/doc/1837382934001102850?language=zh-Hans')
    expect(store.serviceTermsUrl).toContain('/webpage/installer/doc/1837382715012296705?language=zh-Hans')
  })

  // State key and storage key are listed apart although they are equal here: changing a storage
  // key would orphan the values saved on earlier visits.
  it.each([
    ['changeAccessToken', 'accessToken', 'a1', 'accessToken', 'a1'],
    ['changeRefreshToken', 'refreshToken', 'r1', 'refreshToken', 'r1'],
    ['changeSystem', 'system', 'android', 'system', 'android'],
    ['changeArea', 'area', 'CHN', 'area', 'CHN'],
    ['changeEnvironment', 'environment', 'dev', 'environment', 'dev'],
    ['changeCountryOrRegion', 'CountryOrRegion', '+420', 'CountryOrRegion', '+420'],
    ['changeLocale', 'locale', 'fr', 'locale', 'fr'],
  ] as const)('%s sets %s and persists it', (commit, key, value, persistedKey, persisted) => {
    const store = useAppStore()
    store[commit](value)
    expect(store[key]).toBe(value)
    expect(persistent.getItem(persistedKey)).toBe(persisted)
  })

  it.each([
    ['changeLanguage', 'language', 'Français'],
    ['changePrivacyUrl', 'privacyUrl', 'https://docs.example/p'],
    ['changeServiceTermsUrl', 'serviceTermsUrl', 'https://docs.example/t'],
    ['changScreenTop', 'screenTop', 44],
    ['changeDeviceStatus', 'deviceStatus', 2],
  ] as const)('%s sets %s without persisting', (commit, key, value) => {
    const store = useAppStore()
    ;(store[commit] as (v: unknown) => void)(value)
    expect(store[key]).toBe(value)
    // Comparing the whole snapshot also catches a write under an unexpected key.
    expect(persistent.snapshot()).toEqual({})
  })

  it('changeUserInfo stores a copy and persists it as JSON text', () => {
    const store = useAppStore()
    const record = { userID: 'u1', accessToken: 't', isLogin: true }
    store.changeUserInfo(record)
    // Changing the caller's object afterwards must not reach the store. Further down, the empty
    // record replaces the user instead of merging, and is saved as `{}` rather than removed.
    record.userID = 'changed'
    expect(store.userInfo).toEqual({ userID: 'u1', accessToken: 't', isLogin: true })
    expect(persistent.getItem('userInfo')).toBe('{"userID":"u1","accessToken":"t","isLogin":true}')
    store.changeUserInfo({})
    expect(persistent.getItem('userInfo')).toBe('{}')
  })

  it('changeDeviceData merges, the argument winning', () => {
    const store = useAppStore()
    store.changeDeviceData({ DeviceId: 'd1', ConnectType: 'online', skin: 'light' })
    // `DeviceId` and `ConnectType` survive because the second argument does not name them; `skin`
    // is in both calls, so the later `dark` wins.
    store.changeDeviceData({ skin: 'dark' })
    expect(store.deviceData).toEqual({ DeviceId: 'd1', ConnectType: 'online', skin: 'dark' })
  })

  it('changeDeviceHex decodes a property report and merges it', () => {
    const store = useAppStore()
    store.changeDeviceData({ DeviceId: 'd1' })
    // Three groups go in and three fields come out, merged over the `DeviceId` already there. Text
    // that is not hexadecimal decodes to an empty object, so merging it changes nothing.
    store.changeDeviceHex('0101 0200 0301')
    expect(store.deviceData).toEqual({ DeviceId: 'd1', ConnectType: 'online', ErrorCode: 'E00', skin: 'dark' })
    expect(decodeDeviceHex('zz')).toEqual({})
  })

  it('changeAlerError takes the field, changeDeviceStatusDetail a copy', () => {
    const store = useAppStore()
    store.changeAlerError({ alerError: 'E3' })
    const detail = { value: 0, remoteStatus: 0, localStatus: 1 }
    store.changeDeviceStatusDetail(detail)
    // Only the caller's object changes here; the store keeps 0 because it took a copy.
    detail.value = 9
    expect(store.alerError).toBe('E3')
    expect(store.deviceStatusDetail.value).toBe(0)
  })

  // Operation is enabled when there is a device id, `ConnectType` is `online` and the error code
  // is one of `E00`, `'0'`, `0` or `'00'`. A missing code counts as an error, so a device that has
  // not reported one stays disabled. `isOnline` ignores the id and the code: the last two rows are
  // online yet disabled.
  it.each([
    [{ DeviceId: 'd', ConnectType: 'online', ErrorCode: 'E00' }, false, true],
    [{ DeviceId: 'd', ConnectType: 'online', ErrorCode: '0' }, false, true],
    [{ DeviceId: 'd', ConnectType: 'online', ErrorCode: 0 }, false, true],
    [{ DeviceId: 'd', ConnectType: 'online', ErrorCode: '00' }, false, true],
    [{ DeviceId: 'd', ConnectType: 'online', ErrorCode: 'E01' }, true, true],
    [{ DeviceId: 'd', ConnectType: 'online', ErrorCode: 1 }, true, true],
    [{ DeviceId: 'd', ConnectType: 'online' }, true, true],
    [{ DeviceId: 'd', ConnectType: 'offline', ErrorCode: 'E00' }, true, false],
    [{ DeviceId: '', ConnectType: 'online', ErrorCode: 'E00' }, true, true],
    [{ ConnectType: 'online', ErrorCode: 'E00' }, true, true],
  ])('disabledOperation and isOnline of %j', (data, disabled, online) => {
    const store = useAppStore()
    store.changeDeviceData(data)
    expect(store.disabledOperation).toBe(disabled)
    expect(store.isOnline).toBe(online)
  })
})

describe('effective value', () => {
  // An empty persisted text counts as nothing saved, just like null, so both give the store's
  // `EU`.
  it.each([
    [null, 'EU', 'EU'],
    ['', 'EU', 'EU'],
    ['CHN', 'EU', 'CHN'],
  ])('persisted %j over store %s gives %s', (persisted, current, expected) => {
    if (persisted !== null) persistent.setItem('area', persisted)
    expect(effectiveValue(PersistedKey.area, current)).toBe(expected)
  })

  it('keeps the store value until a commit, while readers take the persisted one', () => {
    persistent.setItem('area', 'CHN')
    const store = useAppStore()
    // The two sources disagree at this point, so code that used `store.area` directly would miss
    // the saved `CHN`.
    expect(store.area).toBe('EU')
    expect(effectiveValue(PersistedKey.area, store.area)).toBe('CHN')
  })
})
