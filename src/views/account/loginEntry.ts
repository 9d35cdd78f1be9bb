import { PersistedKey, storage } from '@/core/storage'
import type { AppStore } from '@/core/store'
import { SUCCESS } from '@/net/envelope'
import { getPrivacyPolicy, getServiceTerms } from '@/net/catalogue'
import { readDocumentAddress } from '@/net/readers'
import { readDialledNumber } from './dialledNumber'

export const AGREEMENT_REQUIRED_KEY = 'Please read and agree to the User Service Agreement and Privacy Agreement'

/** The phone field takes digits only; the prefix stands beside it. */
export const digitsOnly = (text: string) => text.replace(/\D+/g, '')

/**
 * The phone field's text after an input: a number in international form takes its dialling code
 * as the prefix (persisted, as a choice in the directory is), and the field keeps the rest.
 * `final` (on submit) decides a code still being typed.
 */
export function takeDialledNumber(store: Pick<AppStore, 'CountryOrRegion' | 'changeCountryOrRegion'>, text: string, final = false): string {
  const read = readDialledNumber(text, final)
  if (read.prefix && read.prefix !== store.CountryOrRegion) store.changeCountryOrRegion(read.prefix)
  return read.field
}

/** The persisted dialling prefix, when there is one and the store holds another. */
export function restorePrefix(store: Pick<AppStore, 'CountryOrRegion' | 'changeCountryOrRegion'>): void {
  const prefix = storage.persistent.getItem(PersistedKey.CountryOrRegion)
  if (prefix && prefix !== store.CountryOrRegion) store.changeCountryOrRegion(prefix)
}

/**
 * Asks for the addresses of the two agreements without waiting for them. Until they arrive the
 * links use the ones the store has; failures are ignored.
 */
export function requestAgreementAddresses(store: Pick<AppStore, 'changePrivacyUrl' | 'changeServiceTermsUrl'>): void {
  void getPrivacyPolicy().then((response) => {
    const address = response.success === SUCCESS ? readDocumentAddress(response.data) : undefined
    if (address) store.changePrivacyUrl(address)
  }, () => undefined)
  void getServiceTerms().then((response) => {
    const address = response.success === SUCCESS ? readDocumentAddress(response.data) : undefined
    if (address) store.changeServiceTermsUrl(address)
  }, () => undefined)
}
