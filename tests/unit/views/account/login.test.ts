/*
 * Mounts the login screen over the test harness and checks what is drawn and in which order, what
 * typing and tapping do, and how the loading view comes and goes. A test calls open() first, which
 * fills the shared wrapper that part and input search by data-part; the hook after the test
 * unmounts and clears it. Navigation is a mock whose calls are compared, and HTTP answers are
 * queued in the order of the requests they serve.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { MemoryStore } from '@/core/storage'
import { RUNTIME_GLOBAL } from '@/core/host/runtime'
import { installCatalogues } from '@/i18n/catalogue'
import { loadKitNotices } from '@/core/kitNotices'
import { svgIconsFor } from '@/assets/image/icons'
import en from '@/i18n/catalogues/en.json'
import zhHans from '@/i18n/catalogues/zh-Hans.json'
import { fakeRuntime } from '../../../support/fakeRuntime'
import { setUpScreen, tearDownScreen, type Screen, waitLong } from '../../../support/screen'
import login from '@/views/account/login.vue'

let screen: Screen
let persistent: MemoryStore
let navigation: Screen['navigation']
let wrapper: VueWrapper | undefined
const host = globalThis as Record<string, unknown>

// The kit's toast and dialog are a chunk of their own; start-up fetches it once the first screen
// is drawn, and so does this file before its first test.
beforeAll(async () => { await loadKitNotices() })

// The persisted locale has to be in place before the mount: most expected texts are English, and
// without it the screen starts in Simplified Chinese.
beforeEach(() => {
  screen = setUpScreen({ persisted: { locale: 'en' }, userAgent: 'Mozilla/5.0 (Linux; Android 14)' })
  ;({ persistent, navigation } = screen)
})
// The screen is unmounted before the harness is taken down, while what it was built on still
// stands. The optional call covers a test that failed before open().
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  tearDownScreen()
})

function open() {
  wrapper = screen.mount(login)
  return wrapper
}

/**
 * Searches anew on each call, so an element that has come or gone since the last step is noticed.
 * It needs open() to have run.
 */
const part = (name: string) => wrapper!.find(`[data-part="${name}"]`)
const input = (name: string) => part(name).find('input')

describe('the login screen', () => {
  it('shows the logo, the chooser, both fields, the button, the links and the agreement row from top to bottom', async () => {
    // Inside this test the name stands for the mounted wrapper and hides the shared harness.
    const screen = open()
    await flushPromises()
    expect(screen.find('main').attributes('data-screen')).toBe('login')
    expect(part('logo').attributes('data-src')).toBe(svgIconsFor('light').logo.normal)
    expect(part('language').text()).toBe('English')
    expect(part('prefix').text()).toBe('+86')
    expect(input('phone').attributes('placeholder')).toBe('Phone Number')
    expect([input('password').attributes('placeholder'), input('password').attributes('type')]).toEqual(['Password', 'password'])
    expect(part('submit').text()).toBe('Log on')
    expect([part('forgot').text(), part('register').text()]).toEqual(['Forgot password', 'Register Account'])
    expect(screen.find('[data-part="agreement-text"]').text().replace(/\s+/g, ' ')).toBe('Read and agree to User Service Agreement and Privacy policy')
    const order = ['logo', 'language', 'phone', 'password', 'submit', 'forgot', 'register', 'agreement']
      .map((name) => part(name).element)
    // compareDocumentPosition returns a bit mask, so the one bit for "follows" is masked out.
    // Comparing neighbours is enough: if each part follows the one before it, the whole list is in
    // order.
    for (let at = 1; at < order.length; at += 1) {
      expect(order[at - 1]!.compareDocumentPosition(order[at]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    }
  })

  it('shows the chooser and the texts in Simplified Chinese on a fresh install', async () => {
    // Takes back the locale that the set-up persisted; this must happen before open() for the
    // screen to start as on a fresh install.
    persistent.removeItem('locale')
    installCatalogues({ en, 'zh-Hans': zhHans })
    open()
    await flushPromises()
    expect(part('language').text()).toBe('简体中文')
    expect(part('submit').text()).toBe(zhHans['Log on'])
    expect(input('phone').attributes('placeholder')).toBe(zhHans['Phone Number'])
  })

  it('keeps only digits in the phone field, a leading dialling code as the prefix, and empties it with the clear button', async () => {
    open()
    // "+49" moves to the prefix, and the space, the dash and the letters drop out, which leaves
    // 1511234.
    await input('phone').setValue('+49 151-12ab34')
    expect((input('phone').element as HTMLInputElement).value).toBe('1511234')
    expect(part('prefix').text()).toBe('+49')
    await input('phone').setValue('12a')
    expect((input('phone').element as HTMLInputElement).value).toBe('12')
    await part('phone-clear').trigger('click')
    expect((input('phone').element as HTMLInputElement).value).toBe('')
    // The clear button is there only while the field holds something, so it goes with the last
    // digit.
    expect(part('phone-clear').exists()).toBe(false)
  })

  it('switches the password between masked and clear with the eye', async () => {
    open()
    await input('password').setValue('corvane2024')
    // The icon element carries further classes of the kit, so only the one that tells the two
    // states apart is looked for.
    expect([input('password').attributes('type'), part('eye').classes()]).toEqual(['password', expect.arrayContaining(['van-icon-closed-eye'])])
    await part('eye').trigger('click')
    expect([input('password').attributes('type'), part('eye').classes()]).toEqual(['text', expect.arrayContaining(['van-icon-eye-o'])])
    await part('eye').trigger('click')
    expect(input('password').attributes('type')).toBe('password')
    expect((input('password').element as HTMLInputElement).value).toBe('corvane2024')
  })

  it.each([
    ['language', '/ChangeLanguage'],
    ['prefix', '/CountryOrRegion'],
    ['forgot', '/forgotPassword'],
    ['register', '/registerAccount'],
  ])('a tap on %s opens %s', async (name, path) => {
    open()
    await part(name).trigger('click')
    // Comparing the whole call list also proves that one tap navigates exactly once.
    expect(navigation.push.mock.calls).toEqual([[path]])
  })

  it('opens the two agreements in the system browser without ticking the box; the text ticks it', async () => {
    const native = fakeRuntime()
    host[RUNTIME_GLOBAL] = native.runtime
    screen.store.$patch({ serviceTermsUrl: 'https://docs.example/terms', privacyUrl: 'https://docs.example/privacy' })
    open()
    const box = part('agreement')
    await part('service-terms').trigger('click')
    await part('privacy').trigger('click')
    expect(native.called('openInSystemBrowser').map((call) => call.args)).toEqual([['https://docs.example/terms'], ['https://docs.example/privacy']])
    // The agreement text includes the names of both agreements, so a tap on either link must not
    // also count as a tap on the text, which ticks the box.
    expect(box.attributes('aria-checked')).toBe('false')
    await part('agreement-text').trigger('click')
    expect(box.attributes('aria-checked')).toBe('true')
  })

  it('submits from the keyboard as the button does', async () => {
    open()
    // The browser submits the form on Enter only if the field lets the key through.
    const enter = new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true })
    input('password').element.dispatchEvent(enter)
    expect(enter.defaultPrevented).toBe(false)
    // A scripted key event does not make a form submit, so the submission that Enter would cause
    // is triggered by hand. The box is unticked, so the agreement notice is the expected outcome.
    await wrapper!.find('form').trigger('submit')
    await flushPromises()
    // The notice is looked for in the whole document because the kit draws it outside the mounted
    // screen.
    expect(document.body.textContent).toContain('Please read and agree to the User Service Agreement and Privacy Agreement')
  })

  it('covers the screen with the loading view while the login runs and takes it down when it cannot be completed', async () => {
    const { http } = screen
    // Answers are used up in order: the two refusals serve the agreement addresses, and the third,
    // left open until fail() rejects it, serves the login. fail gets its value only when that
    // third answer is asked for, so it cannot be called earlier.
    let fail!: () => void
    http.answerJson({ success: 0, code: 500, message: '', data: null })
    http.answerJson({ success: 0, code: 500, message: '', data: null })
    http.answer(() => new Promise((_, reject) => { fail = () => reject(new TypeError('Failed to fetch')) }))
    open()
    // The agreement addresses go out once the screen is drawn, before the login.
    await waitLong(() => expect(http.sent).toHaveLength(2))
    // Both agreement requests are out by now, so the open answer is left for the login; submitting
    // earlier could hand the login one of the refusals.
    await flushPromises()
    await part('agreement-text').trigger('click')
    await input('phone').setValue('15112340001')
    await input('password').setValue('corvane2024')
    await part('submit').trigger('click')
    // The layer's own code is fetched once the screen is drawn; it may still be on its way here.
    await waitLong(() => expect(wrapper!.find('[data-part="loading"]').exists()).toBe(true))
    fail()
    await flushPromises()
    expect(wrapper!.find('[data-part="loading"]').exists()).toBe(false)
    // Confirms that the request which failed was the login and not a late agreement address.
    expect(http.sent.at(-1)?.url).toBe('https://eu.example/api/installer/session')
  })
})
