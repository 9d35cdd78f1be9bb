import { ref } from 'vue'
import type { ScreenServices } from '@/core/services'
import { effectiveValue, PersistedKey } from '@/core/storage'
import { hostActions } from '@/core/host/hostActions'
import { getAboutUs, getPrivacyPolicy, getServiceTerms } from '@/net/catalogue'
import type { DocumentAddress } from '@/net/records'
import type { ApiResponse } from '@/net/envelope'
import { readDocumentAddress } from '@/net/readers'
import { handleResult } from '@/net/resultHandling'
import { version as buildVersion } from '../../../package.json'
import { createTapSequence } from './tapSequence'

export interface AboutUsOptions extends Pick<ScreenServices, 'store' | 'navigation'> {
  openInSystemBrowser?: (url: string) => void
  /** The host's version text; empty without the host's runtime. */
  runtimeVersion?: () => string
  now?: () => number
}

/**
 * The about screen: the version, the three documents and, after six quick taps on the logo, the
 * rows of the server environment and the purchase area. Everything starts afresh on every visit.
 */
export function useAboutUs(deps: AboutUsOptions) {
  const { store, navigation } = deps
  const host = hostActions()
  const openInSystemBrowser = deps.openInSystemBrowser ?? ((url: string) => host.openInSystemBrowser(url))
  // Outside the host app there is no runtime to ask; the build's own version stands in.
  const version = `V${(deps.runtimeVersion ?? host.runtimeVersion)() || buildVersion}`

  const brandPage = ref('')
  const hiddenShown = ref(false)
  const taps = createTapSequence(deps.now)
  const environment = effectiveValue(PersistedKey.environment, store.environment)
  const area = effectiveValue(PersistedKey.area, store.area)

  // Each refusal gets the standard handling; the row keeps the address it had.
  const whenAddressed = (call: Promise<ApiResponse<DocumentAddress>>, keep: (address: string) => void) => {
    void handleResult(call).then((outcome) => {
      const address = outcome.ok ? readDocumentAddress(outcome.data) : undefined
      if (address) keep(address)
    })
  }
  whenAddressed(getPrivacyPolicy(), (address) => store.changePrivacyUrl(address))
  whenAddressed(getServiceTerms(), (address) => store.changeServiceTermsUrl(address))
  whenAddressed(getAboutUs(), (address) => { brandPage.value = address })

  return {
    version,
    brandPage,
    hiddenShown,
    environment,
    area,
    tapLogo: () => { if (taps.tap()) hiddenShown.value = !hiddenShown.value },
    openServiceTerms: () => openInSystemBrowser(store.serviceTermsUrl),
    openPrivacyPolicy: () => openInSystemBrowser(store.privacyUrl),
    // Until its address has arrived the row opens nothing.
    openBrandPage: () => { if (brandPage.value) openInSystemBrowser(brandPage.value) },
    changeEnvironment: () => { void navigation.push('/changeEnvironment') },
    changeArea: () => { void navigation.push('/Changearea') },
  }
}
