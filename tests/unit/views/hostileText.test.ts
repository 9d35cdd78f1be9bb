/*
 * Puts each text of HOSTILE_TEXTS through three screens and the kit's toast and dialog, and checks
 * that it comes out unchanged as text. A screen gets the text through its props or through an
 * answer queued on the test harness; the showing element is then found by its `data-part` and
 * handed to one shared check. The harness is set up before each test and torn down after it, so
 * nothing queued or mounted through it is meant to reach the next row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kitNotifier } from '@/core/kitNotifier'
import { loadKitNotices } from '@/core/kitNotices'
import ConnectionHistory from '@/views/device/connection/ConnectionHistory.vue'
import connected from '@/views/device/connection/connected.vue'
import ProfileHeader from '@/views/user/ProfileHeader.vue'
import type { Profile } from '@/views/user/useProfile'
import { HOSTILE_TEXTS } from '../../support/hostileText'
import { setUpScreen, tearDownScreen, type Screen } from '../../support/screen'

let screen: Screen
beforeEach(() => { screen = setUpScreen() })
afterEach(tearDownScreen)

/** The element shows `expected` as its whole text, and no element was made from it. */
function expectText(element: Element | null | undefined, expected: string): void {
  // A wrong `data-part` makes `within` return null; this check then fails with a readable label
  // instead of a TypeError on the next line.
  expect(element, 'the element showing the text').toBeTruthy()
  expect(element!.textContent).toBe(expected)
  // `children` counts elements, not text nodes: plain text gives 0, while a parsed `<b>x</b>`
  // would give 1.
  expect(element!.children).toHaveLength(0)
}

const within = (root: ParentNode, part: string) => root.querySelector(`[data-part="${part}"]`)

describe.each(HOSTILE_TEXTS)('back-end text with %s shows as text', (_, text) => {
  it('in the connection history: name, SN and status', () => {
    const view = mount(ConnectionHistory, { props: { history: [{ status: text, device: { name: text, sn: text } }] } })
    expectText(within(view.element, 'history-name'), text)
    expectText(within(view.element, 'history-sn'), `Wire Controller SN: ${text}`)
    expectText(within(view.element, 'history-badge'), text)
    view.unmount()
  })

  it('in the head of the connected session: device name and SN', async () => {
    const device = { id: 'd-1', name: text, sn: text }
    // Queued before mounting, because the screen asks for its session while it mounts.
    screen.http.answerJson({ success: 1, code: 200, message: '', data: { connected: { id: 'c-1', status: 'connected', device, product: { image: [] } }, history: [] } })
    const view = screen.mount(connected)
    await flushPromises()
    expectText(within(view.element, 'connected-name'), text)
    expectText(within(view.element, 'connected-sn'), `SN: ${text}`)
    view.unmount()
  })

  it('in the profile header: nickname and account', () => {
    // Nothing is tapped here, so four stubbed members are enough, and the cast covers the rest of
    // the type.
    const profile = { avatarIsFileChooser: () => false, openAvatarChoice: vi.fn(), openNickname: vi.fn(), convertToBase64: vi.fn() } as unknown as Profile
    const view = screen.mount(ProfileHeader, { props: { account: { nickname: text, account: text }, platform: 'android', profile } })
    expectText(within(view.element, 'nickname'), text)
    expectText(within(view.element, 'account'), text)
    view.unmount()
  })

})

// The kit keeps one toast and one dialog for the page, so the rows go through them in one test.
it('shows back-end text of every kind as text in the toast and the dialog of the standard result handling', async () => {
  // The kit's notices are a chunk of their own, fetched after the first screen in the app.
  await loadKitNotices()
  const notifier = kitNotifier({ networkErrorText: () => '', refusedText: () => '' })
  for (const [, text] of HOSTILE_TEXTS) {
    notifier.toast(text)
    // Not awaited, since the checks below need the dialog while it is still open.
    void notifier.dialog(text)
    await flushPromises()
    expectText(document.body.querySelector('.van-toast__text'), text)
    expectText(document.body.querySelector('.van-dialog__message'), text)
  }
})
