/**
 * Answer records that several screens read. Every field may be missing or mistyped in a real
 * answer; screens read them defensively.
 */

/** A text by locale code ("en", "zh-Hans", ...). */
export type LocalizedText = Partial<Record<string, string>>

/** The session record of log in and registration; stored whole as `userInfo` with `isLogin`. */
export interface SessionRecord {
  accessToken: string
  refreshToken: string
  userID: string
  expiresIn?: string | number
  tokenType?: string
  setting?: Record<string, unknown>
  [field: string]: unknown
}

/** Answer of the session refresh. */
export interface RenewedTokens {
  accessToken: string
  refreshToken: string
}

export interface AccountRecord {
  nickname: string
  account: string
  /** Picture address or data text; empty when none. */
  avatar: string
  /** The phone number used for SMS codes. */
  mobile: string
  [field: string]: unknown
}

export type ConnectionStatus = 'connected' | 'requested' | 'authorized' | 'expired' | 'refused'

/** One connection of the installer to a unit. */
export interface DeviceConnection {
  id: string
  status: ConnectionStatus | string
  authorizedAt?: string
  expiresAt?: string
  device: { id: string, name: string, sn: string, mac?: string }
  product: { image: string[], category: string, name: string }
}

export interface ConnectionOverview {
  /** The current connection, an empty record when there is none. */
  connected: DeviceConnection | Record<string, never>
  /** Earlier connections, at most five, in the order received. */
  history: DeviceConnection[]
}

/** Answer of the document calls: the address of the document. */
export interface DocumentAddress {
  content: string
  [field: string]: unknown
}

export type ParameterGroup = 'operation' | 'install' | 'user'
export type ParameterListType = 'remote_control' | 'real_time'
export type ParameterValueType = 'boolean' | 'int' | 'number' | 'string' | 'timestamp' | 'datetime' | 'object' | 'array'

export interface ParameterSpecs {
  type: ParameterValueType
  ranges?: Array<{ first?: number, last?: number, step?: number, start?: number, endInclusive?: number }>
  enums?: Array<{ value: string | number, name: LocalizedText }>
  unit?: { name?: LocalizedText, ref?: string }
  /** A record's fields by key: each one's name and, for a number, its unit. Optional. */
  fields?: Record<string, { name?: LocalizedText, unit?: { name?: LocalizedText, ref?: string } }>
}

/** One parameter of a unit. */
export interface ParameterItem {
  ref: string | number
  meaning: LocalizedText
  value: number | string | boolean | null
  valueUpdatedAt?: string
  accessModes?: string[]
  specs: ParameterSpecs
  [field: string]: unknown
}

/** The installation record of a unit; kept whole, extra fields included. */
export interface InstallationRecord {
  [field: string]: unknown
}

export type SmsCodePurpose = 'register' | 'forget' | 'close'
