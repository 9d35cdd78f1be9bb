import { ref } from 'vue'
import type { ScreenServices } from '@/core/services'
import { PersistedKey, storage } from '@/core/storage'
import { hostActions } from '@/core/host/hostActions'
import { sendSmsCode } from '@/net/catalogue'
import { handleResult, resultNotifier } from '@/net/resultHandling'
import { translate } from '@/i18n/catalogue'
import { initLang } from '@/i18n/locale'
import { AGREEMENT_REQUIRED_KEY, requestAgreementAddresses, restorePrefix, takeDialledNumber } from './loginEntry'
import { noteCodeSent, routeText } from './codeFlow'
import { keepLoginDraft, takeLoginDraft } from './loginDraft'

export const PHONE_REQUIRED_KEY = 'Please enter the correct phone number'

export interface PhoneEntryOptions extends Pick<ScreenServices, 'store' | 'navigation'> {
  /** "register": the registration, with its agreement row; "forget": the password recovery. */
  purpose: 'register' | 'forget'
  openInSystemBrowser?: (url: string) => void
}

/**
 * The first step of the registration and of the password recovery: a number behind the dialling
 * prefix for which a code is asked. The registration asks for the agreement first and, when
 * built, for the agreement addresses, as the login screen does.
 */
export function usePhoneEntry(deps: PhoneEntryOptions) {
  const { store, navigation, purpose } = deps
  const openInSystemBrowser = deps.openInSystemBrowser ?? ((url: string) => hostActions().openInSystemBrowser(url))
  const withAgreement = purpose === 'register'

  // Back from the dialling directory or the language list: what was typed before the visit.
  const draft = takeLoginDraft(purpose)
  const phone = ref(draft?.phone ?? '')
  const agreed = ref(withAgreement && (draft?.agreed ?? false))
  const busy = ref(false)

  // A page reloaded here shows the prefix and the language chosen before, as the login does.
  restorePrefix(store)
  initLang(store, storage.persistent.getItem(PersistedKey.locale))
  if (withAgreement) requestAgreementAddresses(store)

  function keepDraft(): void {
    keepLoginDraft({ phone: phone.value, agreed: agreed.value }, purpose)
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    const notifier = resultNotifier()
    if (withAgreement && !agreed.value) { notifier.toast(translate(AGREEMENT_REQUIRED_KEY)); return }
    phone.value = takeDialledNumber(store, phone.value, true)
    if (!phone.value) { notifier.toast(translate(PHONE_REQUIRED_KEY)); return }
    const phoneNumber = store.CountryOrRegion + phone.value
    const outcome = await handleResult(sendSmsCode(phoneNumber, purpose), { loading: busy, toastEmpty: true })
    if (!outcome.ok) return
    noteCodeSent(phoneNumber, purpose)
    // Back from the code screen finds the number as typed.
    keepDraft()
    void navigation.push(routeText('/accountVerification', [['type', purpose], ['phoneNumber', phoneNumber]]))
  }

  return {
    phone,
    agreed,
    busy,
    withAgreement,
    submit,
    onPhoneInput: (text: string) => { phone.value = takeDialledNumber(store, text) },
    onAgreementChange: (ticked: boolean) => { agreed.value = ticked },
    chooseLanguage: () => { keepDraft(); void navigation.push('/ChangeLanguage') },
    choosePrefix: () => { keepDraft(); void navigation.push('/CountryOrRegion') },
    openServiceTerms: () => openInSystemBrowser(store.serviceTermsUrl),
    openPrivacyPolicy: () => openInSystemBrowser(store.privacyUrl),
  }
}

export type PhoneEntry = ReturnType<typeof usePhoneEntry>
