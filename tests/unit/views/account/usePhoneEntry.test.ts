/*
 * Drives usePhoneEntry, which takes the phone number for registration or recovery, requests a code
 * and moves on to the verification screen. Tests type through onPhoneInput, submit, then read the
 * toasts, requests and navigation. Registration also loads two agreement addresses when built and
 * needs the tick, so its code request is the third one sent. Building a second entry on the same
 * screen stands for coming back, and shows what was kept between visits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePhoneEntry } from '@/views/account/usePhoneEntry'
import { NETWORK_ERROR, setUpScreen, tearDownScreen, type Screen } from '../../../support/screen'
import { ok, refused } from '../../../support/envelopes'
import { pending, requests, settle, unreachable } from './flowSupport'

let screen: Screen
// The expected toasts are English, so the locale is fixed along with the prefix.
beforeEach(() => { screen = setUpScreen({ persisted: { CountryOrRegion: '+86', locale: 'en' } }) })
afterEach(tearDownScreen)

const AGREEMENT = 'Please read and agree to the User Service Agreement and Privacy Agreement'
const PHONE = 'Please enter the correct phone number'

/**
 * Every call makes a fresh entry on the current screen. Anything a later entry already holds was
 * therefore kept outside the earlier one.
 */
function build(purpose: 'register' | 'forget') {
  const openInSystemBrowser = vi.fn()
  const entry = effectScope().run(() => usePhoneEntry({ ...screen.services, purpose, openInSystemBrowser }))!
  return { entry, openInSystemBrowser }
}

describe('the registration step', () => {
  it('asks for the two agreement addresses when built and keeps what arrives', async () => {
    // Answers are used in the order they are queued: the privacy request goes out first, so its
    // address has to come first.
    screen.http.answerJson(ok({ content: 'https://docs.example/privacy' }))
    screen.http.answerJson(ok({ content: 'https://docs.example/terms' }))
    const { entry, openInSystemBrowser } = build('register')
    await settle()
    expect(requests(screen)).toEqual(['GET /api/installer/privacy?type=url', 'GET /api/installer/serviceTerms?type=url'])
    // Opened in the opposite order to the requests, so a mix-up of the two addresses would show.
    entry.openServiceTerms()
    entry.openPrivacyPolicy()
    expect(openInSystemBrowser.mock.calls).toEqual([['https://docs.example/terms'], ['https://docs.example/privacy']])
    expect(entry.agreed.value).toBe(false)
  })

  // In the first row both the tick and the number are missing, and only the agreement may be
  // mentioned.
  it.each([
    ['the agreement unticked comes before an empty number', false, '', AGREEMENT],
    ['the agreement unticked with a number', false, '13800138000', AGREEMENT],
    ['an empty number', true, '', PHONE],
  ])('refuses %s without sending', async (_case, agreed, phone, toast) => {
    const { entry } = build('register')
    await settle()
    entry.onAgreementChange(agreed)
    entry.onPhoneInput(phone)
    await entry.submit()
    expect(screen.toasts()).toEqual([toast])
    // The two are the address requests made on building; a code request would be a third.
    expect(requests(screen)).toHaveLength(2)
  })

  it('asks for a register code for the prefix and digits and passes the encoded number on', async () => {
    const { entry } = build('register')
    await settle()
    entry.onAgreementChange(true)
    // Spaces and hyphens are dropped on input, leaving eleven digits.
    entry.onPhoneInput('138 0013-8000')
    expect(entry.phone.value).toBe('13800138000')
    await entry.submit()
    // Index 2 follows the two address requests. The plus sign is sent as %2B, since a bare plus in
    // a query can be read as a space.
    expect(requests(screen)[2]).toBe('GET /api/installer/captcha?account=%2B8613800138000&accountType=mobile&captchaType=register')
    expect(screen.navigation.push).toHaveBeenCalledWith('/accountVerification?type=register&phoneNumber=%2B8613800138000')
  })

  it('keeps the number and says why when the back end refuses, and takes the wait down', async () => {
    const { entry } = build('register')
    await settle()
    // Queued only after settle, so that the address requests do not use up this answer.
    screen.http.answerJson(refused('This phone number is already registered.'))
    entry.onAgreementChange(true)
    entry.onPhoneInput('13800138000')
    await entry.submit()
    expect(screen.toasts()).toEqual(['This phone number is already registered.'])
    expect(screen.navigation.push).not.toHaveBeenCalled()
    expect([entry.phone.value, entry.busy.value]).toEqual(['13800138000', false])
  })

  it('sends one request for a double tap', async () => {
    const { entry } = build('register')
    await settle()
    // Set after settle for the same reason: only the code request is to stay open.
    pending(screen)
    entry.onAgreementChange(true)
    entry.onPhoneInput('13800138000')
    void entry.submit()
    void entry.submit()
    await settle()
    expect(requests(screen)).toHaveLength(3)
    expect(entry.busy.value).toBe(true)
  })
})

describe('the recovery step', () => {
  it('asks for no agreement and no addresses, and for a forget code', async () => {
    // Store and storage are set alike, because building an entry takes the persisted prefix into
    // the store.
    screen.store.CountryOrRegion = '+1'
    screen.persistent.setItem('CountryOrRegion', '+1')
    const { entry } = build('forget')
    entry.onPhoneInput('2025550123')
    await entry.submit()
    // The full list holds one request, which shows that recovery loads no agreement addresses.
    expect(requests(screen)).toEqual(['GET /api/installer/captcha?account=%2B12025550123&accountType=mobile&captchaType=forget'])
    expect(screen.navigation.push).toHaveBeenCalledWith('/accountVerification?type=forget&phoneNumber=%2B12025550123')
  })

  it('toasts the empty number', async () => {
    const { entry } = build('forget')
    await entry.submit()
    expect(screen.toasts()).toEqual([PHONE])
    expect(requests(screen)).toEqual([])
  })

  it('shows the network text and takes the wait down when the request fails', async () => {
    const { entry } = build('forget')
    unreachable(screen)
    entry.onPhoneInput('13800138000')
    await entry.submit()
    expect(screen.toasts()).toEqual([NETWORK_ERROR])
    expect(entry.busy.value).toBe(false)
    expect(screen.navigation.push).not.toHaveBeenCalled()
  })

  it('takes the persisted prefix of a page reloaded here', () => {
    // Changed after the screen was set up, so the store still holds +86 until an entry is built.
    screen.persistent.setItem('CountryOrRegion', '+49')
    build('forget')
    expect(screen.store.CountryOrRegion).toBe('+49')
  })
})

describe('a visit to the dialling directory or the language list', () => {
  // The last column tells whether the tick survives the visit. The const assertion keeps the
  // method names literal, so they can index the entry.
  it.each([
    ['register', 'choosePrefix', true],
    ['register', 'chooseLanguage', true],
    // The recovery has no agreement to keep.
    ['forget', 'choosePrefix', false],
  ] as const)('keeps the typed number of the %s step for the screen built on the way back (%s)', (purpose, leave, tick) => {
    const first = build(purpose).entry
    first.onPhoneInput('151 2222 3333')
    first.onAgreementChange(true)
    // Leaving by either route is what keeps the number and, for registration, the tick.
    first[leave]()
    const back = build(purpose).entry
    expect([back.phone.value, back.agreed.value]).toEqual(['15122223333', tick])
    // Only once: the next visit starts empty.
    expect([build(purpose).entry.phone.value, build(purpose).entry.agreed.value]).toEqual(['', false])
  })

  it('never shows one screen what was typed on another', () => {
    const register = build('register').entry
    register.onPhoneInput('15122223333')
    register.choosePrefix()
    expect(build('forget').entry.phone.value).toBe('')
    // The kept number is gone for registration as well: building the recovery entry in between
    // discarded it.
    expect(build('register').entry.phone.value).toBe('')
  })
})

describe('a number in international form', () => {
  // A leading 00 counts like a plus, so 0049 selects +49. The last row repeats the prefix already
  // chosen, which must still be cut from the digits.
  it.each([
    ['register', '+49 151 1234-0001', '+49'],
    ['forget', '0049 151 1234 0001', '+49'],
    ['forget', '+86 151 1234 0001', '+86'],
  ] as const)('on the %s step, "%s" asks for the code of that number, the prefix now %s', async (purpose, pasted, prefix) => {
    const { entry } = build(purpose)
    entry.onAgreementChange(true)
    entry.onPhoneInput(pasted)
    // The prefix moves out of the field into both store and storage; +49 151 1234-0001 leaves
    // 15112340001.
    expect([entry.phone.value, screen.store.CountryOrRegion, screen.persistent.getItem('CountryOrRegion')]).toEqual(['15112340001', prefix, prefix])
    await entry.submit()
    expect(requests(screen).at(-1)).toBe(`GET /api/installer/captcha?account=${encodeURIComponent(prefix)}15112340001&accountType=mobile&captchaType=${purpose}`)
  })

  it('keeps a code being typed until submit decides it', async () => {
    const { entry } = build('forget')
    // +1 alone could still be the start of a longer number, so typing it changes no prefix. Submit
    // then takes it as the prefix, which leaves no digits and brings up the phone toast.
    entry.onPhoneInput('+1')
    expect([entry.phone.value, screen.store.CountryOrRegion]).toEqual(['+1', '+86'])
    await entry.submit()
    expect([entry.phone.value, screen.store.CountryOrRegion]).toEqual(['', '+1'])
    expect(screen.toasts()).toEqual([PHONE])
  })
})

describe('back from the code screen', () => {
  it('finds the number as it was sent', async () => {
    const first = build('forget').entry
    first.onPhoneInput('13800138000')
    await first.submit()
    // Confirms that the code screen was really opened, so the next entry stands for a return from
    // it.
    expect(screen.navigation.push).toHaveBeenCalledTimes(1)
    expect(build('forget').entry.phone.value).toBe('13800138000')
  })
})
