import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { onceDrawn } from '@/core/frames'
import type { Navigation } from '@/core/router'
import type { ScreenServices } from '@/core/services'
import { PersistedKey, storage } from '@/core/storage'
import { platformClass } from '@/core/userAgent'
import { hostActions } from '@/core/host/hostActions'
import { showDialog, showToast } from '@/core/kitNotices'
import { readRememberedPassword, rememberPassword } from '@/core/credentials'
import type { ApiClient } from '@/net/apiClient'
import { apiClient } from '@/net/http'
import { logIn } from '@/net/catalogue'
import { handleResult } from '@/net/resultHandling'
import { networkErrorText } from '@/i18n/clientTexts'
import { translate } from '@/i18n/catalogue'
import { keepLoginDraft, takeLoginDraft } from './loginDraft'
import { activeLocale, initLang } from '@/i18n/locale'
import { HOME_DELAY_MS, storeSession } from './loginSession'
import { AGREEMENT_REQUIRED_KEY, digitsOnly, requestAgreementAddresses, restorePrefix, takeDialledNumber } from './loginEntry'

export { HOME_DELAY_MS, sessionRecordOf } from './loginSession'

export { AGREEMENT_REQUIRED_KEY } from './loginEntry'

/** How the screen shows its own two messages; the UI kit's toast and alert in the app. */
export interface LoginNotifier {
  toast(text: string): void
  alert(title: string, text: string): void
}

export interface LoginOptions extends Pick<ScreenServices, 'store' | 'userAgent'> {
  navigation: Pick<Navigation, 'push' | 'replace'>
  client?: () => Pick<ApiClient, 'setDefaultAuthorization'>
  notifier?: LoginNotifier
  openInSystemBrowser?: (url: string) => void
  credentials?: { read(): Promise<string>, remember(password: string): Promise<void> }
  schedule?: (action: () => void, ms: number) => unknown
  /** When the agreement addresses are asked for; the default lets the screen be drawn first. */
  afterFirstFrame?: (task: () => void) => void
  cancel?: (timer: unknown) => void
}

const kitNotifier: LoginNotifier = {
  toast: (text) => { showToast(text) },
  // Its single button keeps the kit's own label; a dismissal is no failure.
  alert: (title, text) => { showDialog({ title, message: text }).catch(() => undefined) },
}


/**
 * State and operations of the login screen. Building it restores the prefix, the remembered
 * number and password and the locale, asks for the two agreement addresses without waiting for
 * them, and records the platform class.
 */
export function useLogin(deps: LoginOptions) {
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
  restorePrefix(store)

  // 2. The remembered number and password. The protected store answers later; what the user
  // typed meanwhile is not overwritten.
  const draft = takeLoginDraft()
  phone.value = draft ? draft.phone : digitsOnly(storage.persistent.getItem(PersistedKey.userName) ?? '')
  agreed.value = draft?.agreed ?? false
  // A number other than the remembered login's (a recovery ended on it) gets no password beside it.
  if (draft?.rememberedPassword !== false) void credentials.read().then((remembered) => { if (!password.value) password.value = remembered })

  // 3. The locale.
  initLang(store, storage.persistent.getItem(PersistedKey.locale))

  // 4, 5. Until the addresses arrive the links use the ones the store has; asked for once the
  // screen is on show.
  onceDrawn(() => requestAgreementAddresses(store), deps.afterFirstFrame)

  // 6. The platform class, which chooses the avatar options of the profile.
  store.changeSystem(platformClass(deps.userAgent))

  function keepDraft(): void {
    keepLoginDraft({ phone: phone.value, agreed: agreed.value })
  }

  function onPhoneInput(text: string): void {
    phone.value = takeDialledNumber(store, text)
  }

  function togglePassword(): void {
    passwordShown.value = !passwordShown.value
  }

  async function submit(): Promise<void> {
    if (loading.value) return
    if (!agreed.value) { notifier.toast(translate(AGREEMENT_REQUIRED_KEY)); return }
    phone.value = takeDialledNumber(store, phone.value, true)
    if (!phone.value || !password.value) {
      notifier.alert(translate('Tips'), translate('Please enter the account and password'))
      return
    }
    const digits = phone.value
    const pin = password.value
    // The client sends a stored access token instead whenever there is one.
    client().setDefaultAuthorization(store.locale)
    const outcome = await handleResult(logIn({
      account: store.CountryOrRegion + digits,
      language: store.locale,
      pin,
      verify: 'password',
      // The back end knows only this value for the client, whatever the phone.
      system: 'android',
      // A refusal is never silent: without a message of its own it gets the client's short text.
    }), { skipRenewal: true, toastEmpty: true, loading })
    if (!outcome.ok) return

    const stored = storeSession({ store, client, rememberPassword: credentials.remember }, outcome.data, { userName: digits, password: pin })
    if (!stored) { notifier.toast(outcome.response.message || networkErrorText(activeLocale.value)); return }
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
    chooseLanguage: () => { keepDraft(); void navigation.push('/ChangeLanguage') },
    choosePrefix: () => { keepDraft(); void navigation.push('/CountryOrRegion') },
    forgotPassword: () => { void navigation.push('/forgotPassword') },
    register: () => { void navigation.push('/registerAccount') },
    openServiceTerms: () => openInSystemBrowser(store.serviceTermsUrl),
    openPrivacyPolicy: () => openInSystemBrowser(store.privacyUrl),
  }
}

export type Login = ReturnType<typeof useLogin>
