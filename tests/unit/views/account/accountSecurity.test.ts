/*
 * Covers the account and security screen and the cancellation of an account, from the confirming
 * sheet to what is left in storage afterwards. Some tests mount the screen and tap through it;
 * others call useCancelAccount directly, to reach cases the sheet might block. Answers are queued
 * before the action that sends the request, and stored values are written before the screen is
 * mounted. A successful cancellation must clear the account from persistent storage, the store and
 * the host's credentials, while a failed one leaves the sheet open.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createTestRouter } from '@/core/router'
import { readRememberedPassword } from '@/core/credentials'
import { RUNTIME_GLOBAL } from '@/core/host/runtime'
import accountAndSecurity from '@/views/account/accountAndSecurity.vue'
import cancelAccount from '@/views/account/cancelAccount.vue'
import { useCancelAccount } from '@/views/account/useCancelAccount'
import { splitQuoted } from '@/views/account/quotedName'
import { setUpScreen, tearDownScreen, type Screen } from '../../../support/screen'
import { ok, refused } from '../../../support/envelopes'
import { bodies, pending, requests, settle } from './flowSupport'

let screen: Screen
let view: VueWrapper | undefined
beforeEach(() => { screen = setUpScreen() })
// Some tests here mount no screen, so view is cleared to keep them from unmounting an earlier one.
afterEach(() => { view?.unmount(); view = undefined; tearDownScreen() })

/**
 * Gives the cancellation test a full signed-in state, so that every one of these keys has to be
 * gone at its end.
 */
const SESSION = { userInfo: '{"userID":"u-1","isLogin":true}', accessToken: 'a-1', refreshToken: 'r-1', account: '{"mobile":"+4917000000001"}', userName: '17000000001' }

describe('the account and security screen', () => {
  it.each([
    ['the cached account record', '{"mobile":"+8613800138000","nickname":"N"}', '+8613800138000'],
    ['no cached record', undefined, ''],
    ['an unreadable record', '{not json', ''],
    ['a record whose number is no text', '{"mobile":{"x":1}}', ''],
  ])('shows the phone of %s', (_case, account, shown) => {
    // An undefined account leaves the key unset, which is a different case from a stored text that
    // cannot be parsed.
    if (account !== undefined) screen.persistent.setItem('account', account)
    view = screen.mount(accountAndSecurity)
    expect(view.find('[data-part="phone"] .van-cell__value').text()).toBe(shown)
  })

  it('leads to the password change and the cancellation; the phone row leads nowhere', async () => {
    view = screen.mount(accountAndSecurity)
    await view.find('[data-part="phone"]').trigger('click')
    await view.find('[data-part="change-password"]').trigger('click')
    await view.find('[data-part="cancel-account"]').trigger('click')
    // The phone row was tapped first, so a route of its own would stand at the head of this list.
    expect(screen.navigation.push.mock.calls).toEqual([['/changePasswordForAS'], ['/accountCancellation']])
  })
})

describe('the cancellation screen', () => {
  async function open() {
    const router = createTestRouter()
    // The code in value is what the request later sends as captcha. The plus of the phone number
    // is written %2B because a bare plus in a query is read as a space.
    await router.push('/cancelAccount?value=135790&phoneNumber=%2B4917000000001')
    view = screen.mount(cancelAccount, { global: { plugins: [router] } })
    // This tap opens the sheet, so each test that calls open() starts with the question already
    // showing.
    await view.find('[data-part="cancel-account"]').trigger('click')
    await settle()
    return view
  }
  // The sheet is looked up in the whole document and afresh on each call, so it is found wherever
  // the kit places it.
  const sheet = () => document.querySelector<HTMLElement>('.cancel-sheet')
  // A closed sheet may stay in the page with display none, so being hidden counts as closed just
  // as being absent does.
  const sheetOpen = () => !!sheet() && sheet()!.style.display !== 'none'
  const action = () => sheet()!.querySelector<HTMLElement>('.van-action-sheet__item')!

  it('shows the four paragraphs in order', async () => {
    const shown = await open()
    expect(shown.findAll('[data-part="paragraph"]').map((paragraph) => paragraph.text())).toEqual([
      '1. After account cancellation, your account will be permanently deleted and cannot be restored.',
      '2. After account cancellation, you can still re-register with your original account.',
      'Thank you for your use!',
      'Applying for cancellation means that you have read and agreed to the《User Cancellation Agreement》',
    ])
  })

  it.each([
    ['opens the agreement the stand-in names', ok({ type: 'url', content: 'https://docs.example/cancellation?language=en' }), [['https://docs.example/cancellation?language=en']], []],
    ['says why it cannot when the address does not come', refused('Service unavailable', 503), [], ['Service unavailable']],
    ['says why it cannot when the answer names no address', ok({ type: 'url' }), [], ['Refused.']],
  ])('links the agreement\'s name in the last paragraph and %s', async (_case, answer, opened, toasts) => {
    const openInSystemBrowser = vi.fn()
    const cancellation = useCancelAccount({ ...screen.services, code: '135790', openInSystemBrowser })
    screen.http.answerJson(answer)
    await cancellation.openAgreement()
    expect(requests(screen)).toEqual(['GET /api/installer/cancellationTerms?type=url'])
    // Each row expects either an opened address or a toast. A successful answer without content
    // counts as a failure too and shows the general text 'Refused.'.
    expect([openInSystemBrowser.mock.calls, screen.toasts()]).toEqual([opened, toasts])
  })

  it.each([
    ['en', 'Applying for cancellation means that you have read and agreed to the', '《User Cancellation Agreement》'],
    ['pl', 'Składając wniosek o usunięcie konta, potwierdzasz zapoznanie się z ', '„Umową o usunięciu konta użytkownika”'],
  ])('makes the quoted name of the agreement in %s the link', (_locale, before, name) => {
    const catalogue = JSON.parse(readFileSync(`src/i18n/catalogues/${_locale}.json`, 'utf8')) as Record<string, string>
    // The name is searched for in the real catalogue text, so a translation that words or quotes
    // it differently in its two entries fails here.
    expect(splitQuoted(catalogue.write_out_agreement_text!, catalogue.write_out_agreement!)).toMatchObject({ before, name })
    // When the sentence holds no quoted name, the name is put at its end after a space, so there
    // is still something to tap.
    expect(splitQuoted('No quotes here', '«Name»')).toEqual({ before: 'No quotes here ', name: '«Name»', after: '' })
  })

  it('asks in a bottom sheet; its Cancel closes it and sends nothing', async () => {
    await open()
    expect(sheetOpen()).toBe(true)
    expect(sheet()!.querySelector('.van-action-sheet__description')!.textContent).toBe('Do you want to cancel the current account')
    sheet()!.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await settle()
    expect(sheetOpen()).toBe(false)
    expect(requests(screen)).toEqual([])
  })

  it('sends the code alone, alerts, leaves nothing of the account and puts the login in place of its screens', async () => {
    // A draft the account kept when access to a unit ended goes with it.
    const drafts = JSON.stringify({ version: 1, drafts: [{ account: 'u-1', deviceID: 'd-7', kind: 'install', at: Date.now(), entries: [{ ref: 'I05', value: 25, read: 20 }], fields: {} }] })
    // Of all the keys written here, only locale and CountryOrRegion may remain, because they
    // belong to the device's user and not to the account.
    for (const [key, value] of Object.entries({ ...SESSION, deviceID: 'd-7', isConnected: '1', locale: 'en', CountryOrRegion: '+49', unsentDrafts: drafts })) screen.persistent.setItem(key, value)
    // The host's protected store holds the remembered password.
    const entries = new Map([['password', 'rooftop42']])
    // This store can only get and set, so a forgotten password shows as an empty text and not as a
    // missing entry.
    const credentials = { get: (key: string) => Promise.resolve(entries.get(key) ?? null), set: (key: string, value: string) => { entries.set(key, value); return Promise.resolve() } }
    Object.assign(globalThis, { [RUNTIME_GLOBAL]: { credentials } })
    screen.http.answerJson(ok(null, 'Your account has been cancelled. Thank you for using the service.'))
    await open()
    action().click()
    await settle()
    expect(requests(screen)).toEqual(['DELETE /api/installer/user'])
    // The whole body is compared, so sending the phone number along with the code would fail.
    expect(bodies(screen)).toEqual(['{"captcha":"135790"}'])
    expect(screen.notifier.dialog).toHaveBeenCalledWith('Your account has been cancelled. Thank you for using the service.')
    expect(screen.navigation.finishFlow).toHaveBeenCalledWith(4, '/login')
    expect(screen.persistent.snapshot()).toEqual({ locale: 'en', CountryOrRegion: '+49' })
    expect(await readRememberedPassword()).toBe('')
    // The entry itself is checked as well, since readRememberedPassword could return an empty text
    // while the store still held the password.
    expect(entries.get('password')).toBe('')
    expect([screen.services.store.accessToken, screen.services.store.refreshToken]).toEqual(['', ''])
  })

  it.each([
    ['a refusal shows its message', refused('The verification code is incorrect.'), ['The verification code is incorrect.'], 0],
    ['an expired session is renewed', refused('Your session has expired.', 401), [], 1],
  ])('keeps the sheet open for another try: %s', async (_case, answer, toasts, renewals) => {
    // Opening the sheet sends no request, so this answer is kept for the one the action sends.
    screen.http.answerJson(answer)
    await open()
    action().click()
    await settle()
    expect(screen.toasts()).toEqual(toasts)
    expect(screen.sessionEnded).toHaveBeenCalledTimes(renewals)
    expect(sheetOpen()).toBe(true)
    expect(screen.navigation.finishFlow).not.toHaveBeenCalled()
  })

  it('sends one request for a double tap on the action', async () => {
    // The request is left without an answer, so the second tap falls while the first is still
    // under way.
    pending(screen)
    await open()
    action().click()
    await settle()
    action().click()
    await settle()
    expect(requests(screen)).toHaveLength(1)
  })

  it('sends one request when the confirm is chosen twice before the answer, whatever the sheet lets through', async () => {
    pending(screen)
    const cancellation = useCancelAccount({ ...screen.services, code: '135790' })
    // Neither call is awaited, as the answer is still outstanding. Both run in the same turn, so
    // confirm must mark itself busy before it first waits, or two requests would go out.
    void cancellation.confirm()
    void cancellation.confirm()
    await settle()
    expect([requests(screen), cancellation.busy.value]).toEqual([['DELETE /api/installer/user'], true])
  })
})
