import { getCurrentScope, onScopeDispose, ref } from 'vue'
import type { AppStore } from '@/core/store'
import type { Navigation } from '@/core/router'
import { PersistedKey, storage } from '@/core/storage'
import { platformClass } from '@/core/userAgent'
import { hostActions } from '@/core/host/hostActions'
import { showDialog, showToast } from '@/core/kitNotices'
import { readRememberedPassword, rememberPassword } from '@/core/credentials'
import type { ApiClient } from '@/net/apiClient'
import type { ApiResponse } from '@/net/envelope'
import { apiClient } from '@/net/http'
import { getPrivacyPolicy, getServiceTerms, logIn } from '@/net/catalogue'
import type { DocumentAddress, SessionRecord } from '@/net/records'
import { handleResult } from '@/net/resultHandling'
import { networkErrorText } from '@/net/transportTexts'
import { translate } from '@/i18n/catalogue'
import { activeLocale, initLang } from '@/i18n/locale'

/** The home route follows a successful login after this pause. */
export const HOME_DELAY_MS = 100

export const AGREEMENT_REQUIRED_KEY = 'Please read and agree to the User Service Agreement and Privacy Agreement'

/** How the screen shows its own two messages; the UI kit's toast and alert in the app. */
export interface LoginNotifier {
  toast(text: string): void
  alert(title: string, text: string): void
}

export interface LoginDeps {
  store: AppStore
  navigation: Pick<Navigation, 'push' | 'replace'>
  userAgent: string
  client?: () => Pick<ApiClient, 'setDefaultAuthorization'>
  notifier?: LoginNotifier
  openInSystemBrowser?: (url: string) => void
  credentials?: { read(): Promise<string>, remember(password: string): Promise<void> }
  schedule?: (action: () => void, ms: number) => unknown
  cancel?: (timer: unknown) => void
}

const kitNotifier: LoginNotifier = {
  toast: (text) => { showToast(text) },
  // Its single button keeps the kit's own label; a dismissal is no failure.
  alert: (title, text) => { showDialog({ title, message: text }).catch(() => undefined) },
}

const digitsOnly = (text: string) => text.replace(/\D+/g, '')

/** The session record of a successful login, or undefined when the answer holds no usable tokens. */
export function sessionRecordOf(data: unknown): (SessionRecord & { isLogin: true }) | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const record = data as Partial<SessionRecord>
  if (typeof record.accessToken !== 'string' || !record.accessToken) return undefined
  if (typeof record.refreshToken !== 'string' || !record.refreshToken) return undefined
  return { ...(data as SessionRecord), isLogin: true }
}

function documentAddress(response: ApiResponse<DocumentAddress>): string | undefined {
  if (response.success !== 1) return undefined
  const content = (response.data as Partial<DocumentAddress> | null | undefined)?.content
  return typeof content === 'string' && content ? content : undefined
}

/**
 * State and operations of the login screen. Building it restores the prefix, the remembered
 * number and password and the locale, asks for the two agreement addresses without waiting for
 * them, and records the platform class.
 */
export function useLogin(deps: LoginDeps) {
  const { store, navigation } = deps
  const client = deps.client ?? apiClient
  const notifier = deps.notifier ?? kitNotifier
  const openInSystemBrowser = deps.openInSystemBrowser ?? ((url: string) => hostActions().openInSystemBrowser(url))
  const credentials = deps.credentials ?? { read: () => readRememberedPassword(), remember: (password: string) => rememberPassword(password) }
  const schedule = deps.schedule ?? ((action: () => void, ms: number) => setTimeout(action, ms))
  const cancel = deps.cancel ?? ((timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>))

  const phone = ref('')
  const password = ref('')
  const passwordShown = ref(false)
  const agreed = ref(false)
  const loading = ref(false)
  let homeTimer: unknown

  if (getCurrentScope()) onScopeDispose(() => { if (homeTimer !== undefined) cancel(homeTimer) })

  // 1. The persisted prefix.
  const prefix = storage.persistent.getItem(PersistedKey.CountryOrRegion)
  if (prefix && prefix !== store.CountryOrRegion) store.changeCountryOrRegion(prefix)

  // 2. The remembered number and password. The protected store answers later; what the user
  // typed meanwhile is not overwritten.
  phone.value = digitsOnly(storage.persistent.getItem(PersistedKey.userName) ?? '')
  void credentials.read().then((remembered) => { if (!password.value) password.value = remembered })

  // 3. The locale.
  initLang(store)

  // 4, 5. Until the addresses arrive the links use the ones the store has; failures are ignored.
  void getPrivacyPolicy().then((response) => {
    const address = documentAddress(response)
    if (address) store.changePrivacyUrl(address)
  }, () => undefined)
  void getServiceTerms().then((response) => {
    const address = documentAddress(response)
    if (address) store.changeServiceTermsUrl(address)
  }, () => undefined)

  // 6. The platform class, which chooses the avatar options of the profile.
  store.changeSystem(platformClass(deps.userAgent))

  function onPhoneInput(text: string): void {
    phone.value = digitsOnly(text)
  }

  function togglePassword(): void {
    passwordShown.value = !passwordShown.value
  }

  async function submit(): Promise<void> {
    if (loading.value) return
    if (!agreed.value) { notifier.toast(translate(AGREEMENT_REQUIRED_KEY)); return }
    if (!phone.value || !password.value) {
      notifier.alert(translate('Tips'), translate('Please enter the account and password'))
      return
    }
    const digits = phone.value
    const pin = password.value
    // The client sends a stored access token instead whenever there is one.
    client().setDefaultAuthorization(store.locale)
    loading.value = true
    const outcome = await handleResult(logIn({
      account: store.CountryOrRegion + digits,
      language: store.locale,
      pin,
      verify: 'password',
      // The back end knows only this value for the client, whatever the phone.
      system: 'android',
    }), { skipRenewal: true, loading })
    loading.value = false
    if (!outcome.ok) return

    const session = sessionRecordOf(outcome.data)
    // A success without tokens would store a session that sends the user straight back here.
    if (!session) { notifier.toast(outcome.response.message || networkErrorText(activeLocale.value)); return }
    client().setDefaultAuthorization(session.accessToken)
    store.changeUserInfo(session)
    store.changeRefreshToken(session.refreshToken)
    store.changeAccessToken(session.accessToken)
    storage.persistent.setItem(PersistedKey.userName, digits)
    void credentials.remember(pin)
    storage.persistent.setItem(PersistedKey.isHome, '0')
    homeTimer = schedule(() => {
      homeTimer = undefined
      void navigation.replace('/')
    }, HOME_DELAY_MS)
  }

  return {
    phone,
    password,
    passwordShown,
    agreed,
    loading,
    onPhoneInput,
    togglePassword,
    submit,
    chooseLanguage: () => { void navigation.push('/ChangeLanguage') },
    choosePrefix: () => { void navigation.push('/CountryOrRegion') },
    forgotPassword: () => { void navigation.push('/forgotPassword') },
    register: () => { void navigation.push('/registerAccount') },
    openServiceTerms: () => openInSystemBrowser(store.serviceTermsUrl),
    openPrivacyPolicy: () => openInSystemBrowser(store.privacyUrl),
  }
}

export type Login = ReturnType<typeof useLogin>
