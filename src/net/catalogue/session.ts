import { apiClient } from '../http'
import { query, segment } from '../query'
import type { DocumentAddress, RenewedTokens, SessionRecord, SmsCodePurpose } from '../records'

const BASE = '/api/installer'

export interface LogInBody {
  /** Dialling prefix immediately followed by the phone number. */
  account: string
  language: string
  pin: string
  verify: 'password'
  system: string
}

/** Log in; the body members go out in this order. Its 401 is the wrong password, not an expired session. */
export function logIn(body: LogInBody) {
  const { account, language, pin, verify, system } = body
  return apiClient().request<SessionRecord>('POST', `${BASE}/session`, { account, language, pin, verify, system }, { renew: false })
}

export function refreshSession(userID: string | number, refreshToken: string) {
  return apiClient().request<RenewedTokens>('PATCH', `${BASE}/session`, { userID, refreshToken }, { renew: false })
}

export function logOut() {
  return apiClient().request<unknown>('DELETE', `${BASE}/session`)
}

export interface RegisterBody {
  account: string
  password: string
  type: 'mobile'
  captcha: string
}

/** Registration sends the caller's record as it stands. */
export function register(record: RegisterBody) {
  return apiClient().request<SessionRecord>('PUT', `${BASE}/user`, record)
}

export function cancelAccount(captcha: string) {
  return apiClient().request<unknown>('DELETE', `${BASE}/user`, { captcha })
}

export function setPassword(account: string, captcha: string, password: string) {
  return apiClient().request<unknown>('PATCH', `${BASE}/user/password`, { account, captcha, password })
}

/** `account` is passed plain (prefix and digits); it is encoded here. */
export function sendSmsCode(account: string, captchaType: SmsCodePurpose) {
  // `query` turns '+43123' into "%2B43123"; an account encoded beforehand would be encoded twice,
  // as "%252B43123".
  return apiClient().request<unknown>('GET', `${BASE}/captcha` + query([['account', account], ['accountType', 'mobile'], ['captchaType', captchaType]]))
}

export function checkSmsCode(code: string, account: string) {
  return apiClient().request<unknown>('GET', `${BASE}/captcha/${segment(code)}` + query([['account', account], ['accountType', 'mobile']]))
}

// The agreement addresses are read before any login and never need a session: no renewal.
export function getPrivacyPolicy() {
  return apiClient().request<DocumentAddress>('GET', `${BASE}/privacy` + query([['type', 'url']]), undefined, { renew: false })
}

export function getServiceTerms() {
  return apiClient().request<DocumentAddress>('GET', `${BASE}/serviceTerms` + query([['type', 'url']]), undefined, { renew: false })
}

/** The address of the user cancellation agreement, asked for as the other two agreements are. */
export function getCancellationTerms() {
  return apiClient().request<DocumentAddress>('GET', `${BASE}/cancellationTerms` + query([['type', 'url']]), undefined, { renew: false })
}
