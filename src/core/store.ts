/*
 * Keeps the client-wide state in one Pinia store and writes part of it through to the persistent
 * store. State begins from fixed defaults and nothing here reads saved values back, so code that
 * needs them before they are restored goes through `effectiveValue`. Device reports arrive either
 * as fields or as hexadecimal text; the text is decoded first, then both are merged into
 * `deviceData`, from which the getters work out whether the unit is online and may be operated.
 */
import { defineStore } from 'pinia'
import { defaultDocuments, serverTable, type ServerTable } from './deployment'
import { PersistedKey, storage } from './storage'

/** The session record of the logged-in installer. */
export interface UserInfo {
  isLogin: boolean
  expiresIn: string | number
  accessToken: string
  tokenType: string
  userID: string
  refreshToken: string
  setting: {
    language: string
    notification: boolean
    theme: string
    wallpaper: { '2x': string, '3x': string }
    homeLayout: string
  }
  /**
   * Lets fields not named above travel with the record, since `changeUserInfo` saves whatever it
   * is given.
   */
  [field: string]: unknown
}

export type DeviceData = Record<string, unknown>

export interface DeviceStatusDetail { value: number, remoteStatus: number, localStatus: number }

export function defaultUserInfo(): UserInfo {
  return {
    isLogin: false,
    expiresIn: '',
    accessToken: '',
    tokenType: '',
    userID: '',
    refreshToken: '',
    setting: {
      language: 'zh-CN',
      notification: true,
      theme: 'as-system',
      wallpaper: { '2x': '', '3x': '' },
      homeLayout: '',
    },
  }
}

/**
 * Builds new objects on each call, so two stores, as in tests, never share a nested record.
 */
function defaultState() {
  return {
    userInfo: defaultUserInfo() as UserInfo | Record<string, unknown>,
    accessToken: '',
    refreshToken: '',
    system: '',
    area: 'EU',
    environment: 'pro',
    baseUrl1: serverTable as ServerTable,
    locale: 'zh-Hans',
    language: '简体中文',
    CountryOrRegion: '+86',
    privacyUrl: defaultDocuments.privacyUrl,
    serviceTermsUrl: defaultDocuments.serviceTermsUrl,
    isHuawei: false,
    screenTop: 0,
    deviceData: {} as DeviceData,
    // Kept for the host's device pages; no screen of this client reads them.
    deviceStatus: 0,
    deviceStatusDetail: { value: 1, remoteStatus: 1, localStatus: 1 } as DeviceStatusDetail,
    alerError: undefined as unknown,
    deviceInfo: { DeviceId: '' } as Record<string, unknown>,
    appVersion: '1.0.08',
    baseUrl: serverTable.EU.pro,
  }
}

export type AppState = ReturnType<typeof defaultState>

/**
 * Compared by strict type, so the number 0 and the text '0' are both listed; a missing ErrorCode
 * matches none and counts as a fault.
 */
const NO_FAULT: readonly unknown[] = ['0', 0, '00', 'E00']

/**
 * Property map of a unit's hexadecimal property report: each property is one byte of id
 * followed by one byte of value.
 */
const HEX_PROPERTIES: Record<number, (value: number) => [string, unknown]> = {
  0x01: (v) => ['ConnectType', v === 1 ? 'online' : 'offline'],
  // Two upper-case digits at least: 0x03 gives 'E03' and 0x1f gives 'E1F'.
  0x02: (v) => ['ErrorCode', v === 0 ? 'E00' : `E${v.toString(16).toUpperCase().padStart(2, '0')}`],
  0x03: (v) => ['skin', v === 1 ? 'dark' : 'light'],
}

export function decodeDeviceHex(report: string): DeviceData {
  const decoded: DeviceData = {}
  const text = report.replace(/\s+/g, '')
  // The whole report must be groups of four hex digits; one stray or missing digit yields an empty
  // result, so `changeDeviceHex` then changes no field.
  if (!/^([0-9a-f]{4})*$/i.test(text)) return decoded
  // For "0101 0203" the first group gives ConnectType 'online' and the second ErrorCode 'E03'.
  // Unknown ids are skipped, and a repeated id keeps its last value.
  for (let at = 0; at < text.length; at += 4) {
    const property = HEX_PROPERTIES[parseInt(text.slice(at, at + 2), 16)]
    if (!property) continue
    const [field, value] = property(parseInt(text.slice(at + 2, at + 4), 16))
    decoded[field] = value
  }
  return decoded
}

function persist(key: PersistedKey, value: string): void {
  storage.persistent.setItem(key, value)
}

/**
 * The one store of client-wide state. Its read operations are the state keys themselves
 * (`store.area`, `store.locale` ...); commits of the table below also persist their value.
 */
export const useAppStore = defineStore('app', {
  state: defaultState,
  getters: {
    isOnline: (state): boolean => state.deviceData.ConnectType === 'online',
    disabledOperation: (state): boolean => {
      const data = state.deviceData
      // A hex report carries no DeviceId, so operation stays disabled until `changeDeviceData` has
      // supplied one, even when the unit is online without a fault.
      return !data.DeviceId || data.ConnectType !== 'online' || !NO_FAULT.includes(data.ErrorCode)
    },
  },
  actions: {
    changeAccessToken(value: string) { this.accessToken = value; persist(PersistedKey.accessToken, value) },
    changeRefreshToken(value: string) { this.refreshToken = value; persist(PersistedKey.refreshToken, value) },
    // State and storage get the same plain copy, so later edits to the caller's object reach
    // neither. The refresh token's own key is not written here; `hasStoredSession` needs both, so
    // a login must also call `changeRefreshToken`.
    changeUserInfo(value: Record<string, unknown>) {
      const copy = toPlain(value)
      this.userInfo = copy
      persist(PersistedKey.userInfo, JSON.stringify(copy))
    },
    changeSystem(value: string) { this.system = value; persist(PersistedKey.system, value) },
    changeArea(value: string) { this.area = value; persist(PersistedKey.area, value) },
    changeEnvironment(value: string) { this.environment = value; persist(PersistedKey.environment, value) },
    changeCountryOrRegion(value: string) { this.CountryOrRegion = value; persist(PersistedKey.CountryOrRegion, value) },
    changeLocale(value: string) { this.locale = value; persist(PersistedKey.locale, value) },
    changeLanguage(value: string) { this.language = value },
    changePrivacyUrl(value: string) { this.privacyUrl = value },
    changeServiceTermsUrl(value: string) { this.serviceTermsUrl = value },
    // Spelled without the e of change: callers use this name.
    changScreenTop(value: number) { this.screenTop = value },
    // A shallow merge: fields absent from a partial report keep their last value, while a nested
    // object is replaced whole.
    changeDeviceData(value: DeviceData) { this.deviceData = { ...this.deviceData, ...value } },
    changeDeviceHex(report: string) { this.changeDeviceData(decodeDeviceHex(report)) },
    changeDeviceStatus(value: number) { this.deviceStatus = value },
    changeDeviceStatusDetail(value: DeviceStatusDetail) { this.deviceStatusDetail = { ...value } },
    // Passing null or an object without the field clears the stored error.
    changeAlerError(value: { alerError?: unknown }) { this.alerError = value?.alerError },
    changeDeviceInfo(value: Record<string, unknown>) { this.deviceInfo = value },
  },
})

export type AppStore = ReturnType<typeof useAppStore>

/** Reactive proxies cannot be cloned structurally; a JSON round trip also drops functions. */
function toPlain(value: Record<string, unknown>): Record<string, unknown> {
  // The `?? {}` matters because JSON.stringify(undefined) gives no text and parsing that would
  // throw. Fields holding undefined disappear, and dates become strings.
  return JSON.parse(JSON.stringify(value ?? {})) as Record<string, unknown>
}
