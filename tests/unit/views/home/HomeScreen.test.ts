/* eslint-disable vue/one-component-per-file -- stand-ins for the two lazily loaded profile views */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { MemoryStore } from '@/core/storage'
import { ApiClient } from '@/net/apiClient'
import { installApiClient } from '@/net/http'
import footBar from '@/views/common/footBar.vue'
import HomeScreen from '@/views/home/HomeScreen.vue'
import { setUpScreen, tearDownScreen, type Screen, waitLong } from '../../../support/screen'
import { loadHomeScreenTabs } from '@/views/home/homeScreenTabs'
import { loadKitNotices } from '@/core/kitNotices'
import { ok } from '../../../support/envelopes'

/**
 * Vitest lifts vi.mock calls above the imports, so the record that the mocked view writes to is
 * created with vi.hoisted, which is lifted as well. It outlives single tests, and beforeEach
 * therefore has to clear it.
 */
const myTab = vi.hoisted(() => ({ mounts: 0, props: [] as Array<Record<string, unknown>> }))

// Marked as modules, so the lazy loader takes their default export.
vi.mock('@/views/user/MyTab.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: { account: { type: null, default: undefined }, platform: { type: String, default: '' }, profile: { type: Object, default: undefined } },
    // The props object is live and would follow later changes, so each mount pushes a spread copy
    // of what it was given at that moment. The nickname becomes the section's whole text, which
    // lets a test read off which account is on show; without an account the text is empty.
    setup(props) {
      onMounted(() => { myTab.mounts += 1; myTab.props.push({ ...props }) })
      return () => h('section', { 'data-part': 'my-tab' }, String((props.account as { nickname?: string } | undefined)?.nickname ?? ''))
    },
  }),
}))
vi.mock('@/views/user/ProfilePopups.vue', () => ({ __esModule: true, default: defineComponent({ render: () => h('div', { 'data-part': 'profile-popups' }) }) }))

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36'
/**
 * Both keys are needed for the screen to count as signed in. The store holds text, so the user
 * record goes in as JSON.
 */
const SESSION = { userInfo: JSON.stringify({ userID: 'u-7', isLogin: true }), refreshToken: 'refresh-7' }

let persistent: MemoryStore
let screen: Screen
/**
 * Filled by the fetch below in the order of the calls, as "METHOD path" without the query string.
 */
let sent: string[]
let navigation: Screen['navigation']
/**
 * A function rather than a value, because beforeEach replaces the screen and a stored list would
 * belong to an earlier test.
 */
const toasts = () => screen.toasts()
let wrapper: VueWrapper | undefined
/** Answers by "METHOD path"; a list gives one answer per call and then repeats its last. */
let answers: Map<string, Array<unknown | (() => Promise<unknown>)>>

/**
 * The status alone decides between waiting and granted; the id, name and serial number stay fixed,
 * and the tests look for them in storage, beneath the header and in the dialog.
 */
const connection = (status: string) => ({ id: 'conn-1', status, device: { id: 'dev-42', name: 'Kitchen', sn: 'CWEU24060001' }, product: { image: [], category: 'Heat pump', name: 'Monobloc' } })

// The tabs are a chunk of their own and the dialog comes with the kit's notices, which start-up
// fetches after the first screen; fetched once here, they appear as they do in the app. Their
// first transform beside the browsers of `npm test` can take longer than a test's own wait: a
// fresh clone's full run, every check at once on eight cores, transforms about twelve times slower
// than this file alone (2 s), which measured past 30 s once.
beforeAll(async () => { await Promise.all([loadHomeScreenTabs(), loadKitNotices()]) }, 90_000)

beforeEach(() => {
  screen = setUpScreen({ userAgent: ANDROID })
  ;({ persistent, navigation } = screen)
  sent = []
  answers = new Map()
  // The real client is installed and just its fetch is replaced, so the screen's requests still
  // pass through the client's own building and reading of envelopes.
  installApiClient(new ApiClient({
    baseUrl: 'https://eu.example',
    context: { locale: () => 'en', accessToken: () => '' },
    fetch: async (input, init) => {
      // Keyed by pathname, so a GET of /api/installer/devices?limit=5 is answered by the entry
      // "GET /api/installer/devices".
      const call = `${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`
      sent.push(call)
      // A call without an entry succeeds with null data. The DELETE that ends a connection relies
      // on this, as no test here sets an answer for it.
      const queue = answers.get(call) ?? [ok(null)]
      // The last entry is read without being removed: a list [a, b] answers a, b, b and so on. A
      // test that wants a different reload must therefore replace the list.
      const next = queue.length > 1 ? queue.shift() : queue[0]
      // A function entry runs when the request arrives, not when the test sets it up, so it can
      // hold the answer back on a promise.
      const body = typeof next === 'function' ? await (next as () => Promise<unknown>)() : next
      return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
    },
  }))
  myTab.mounts = 0
  myTab.props = []
})
// The component is unmounted before the screen beneath it is torn down. Clearing the variable
// keeps a following test that mounts nothing from unmounting the same wrapper twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  tearDownScreen()
})

function mountScreen(): VueWrapper {
  wrapper = screen.mount(HomeScreen)
  return wrapper
}

/** Opens the screen logged in and waits until the device load has been applied. */
async function open(given: { account?: unknown, overview?: unknown, keys?: Record<string, string> } = {}) {
  // The given keys are spread last and so win over the session and the locale. English has to be
  // stored because the tests compare English text, and the screen does not start in it by itself.
  for (const [key, value] of Object.entries({ ...SESSION, locale: 'en', ...given.keys })) persistent.setItem(key, value)
  answers.set('GET /api/installer/user/account', [given.account ?? ok({ nickname: 'Jo', account: '+4917012345', avatar: '' })])
  answers.set('GET /api/installer/devices', [given.overview ?? ok({ connected: {}, history: [] })])
  mountScreen()
  // An applied device load writes "1" here with or without a connection, which makes it the one
  // signal that fits both cases. A refused overview leaves the key alone, so this wait would run
  // out for such an answer.
  await waitLong(() => expect(persistent.getItem('connectedIconShow')).toBe('1'))
  await flushPromises()
}

/**
 * Looked up afresh at each call, so a test sees the element as it stands after the latest render.
 * A screen must have been mounted first.
 */
const status = () => wrapper!.find('[data-part="home-status"]')
const item = (route: string) => wrapper!.find(`[data-route="${route}"]`)

describe('the home tab', () => {
  it('shows the header, both sections in order and every item dimmed while not connected', async () => {
    await open()
    expect(wrapper!.find('h1').text()).toBe('Heat pump assistant')
    expect(wrapper!.find('.home-tab__state').text()).toContain('Heating Machine')
    expect(status().text()).toBe('Not connected')
    expect(wrapper!.findAll('h2').map((title) => title.text())).toEqual(['Equipment parameter', 'Intelligent analysis'])
    // The comparison fixes the order as well as the texts, so a tile that is added or moved has to
    // be changed here. Fault Code is dimmed like the others although it can be opened.
    expect(wrapper!.findAll('.home-tab__item').map((tile) => [tile.text(), tile.classes('home-tab__item--dim')])).toEqual([
      ['Opera Params', true], ['Install Params', true], ['User Params', true],
      ['Fault Analysis', true], ['Fault Code', true], ['Install Template', true], ['Install Record', true], ['Device Parameters', true], ['Visit report', true], ['Check this unit', true],
    ])
    expect(wrapper!.findAll('.home-tab__icon').every((icon) => icon.attributes('data-src')?.startsWith('data:image/svg+xml') && icon.find('svg').exists())).toBe(true)
  })

  it('opens only Fault Code while the connection is still requested, yet persists its deviceID', async () => {
    // A requested connection already counts as connected in the flags, but the header and the
    // tiles go by connected and not requested, hence "Not connected" here.
    await open({ overview: ok({ connected: connection('requested'), history: [] }) })
    expect(status().text()).toBe('Not connected')
    await item('/installparams').trigger('click')
    await status().trigger('click')
    expect(navigation.push).not.toHaveBeenCalled()
    await item('/FaultCode').trigger('click')
    // The two earlier taps pushed nothing, so the full call list also shows that neither of them
    // opened anything late.
    expect(navigation.push.mock.calls).toEqual([['/FaultCode']])
    expect(persistent.getItem('deviceID')).toBe('dev-42')
    // The status was tapped above, but the dialog is offered just for a granted connection.
    expect(document.querySelector('.home-disconnect')).toBeNull()
  })

  it.each([
    ['connected', ['Kitchen', 'SN: CWEU24060001']],
    ['requested', []],
  ])('names the unit beneath the header while a connection is %s: %j', async (state, lines) => {
    await open({ overview: ok({ connected: connection(state), history: [] }) })
    expect(wrapper!.find('.home-tab__state').text()).toContain('Heating Machine')
    expect(wrapper!.findAll('[data-part="home-unit"] span').map((line) => line.text())).toEqual(lines)
  })

  it('draws every item at full strength and opens it once the connection is granted', async () => {
    await open({ overview: ok({ connected: connection('connected'), history: [] }) })
    expect(status().text()).toBe('Connected')
    expect(wrapper!.findAll('.home-tab__item--dim')).toHaveLength(0)
    await item('/installparams').trigger('click')
    expect(navigation.push.mock.calls).toEqual([['/installparams']])
  })

  it.each([
    ['connected null and history a text', ok({ connected: null, history: 'none' }), ok({ nickname: 'Jo' })],
    ['an overview without data and an account that is a text', ok(null), ok('Jo')],
    ['a list for data and an account list', ok([1]), ok([{ nickname: 'Jo' }])],
  ])('stays whole with %s', async (_name, overview, account) => {
    // Both loads get misshapen data inside successful envelopes. Such data counts as no connection
    // and no account rather than as an error, which is why no toast is expected.
    await open({ overview, account })
    expect(status().text()).toBe('Not connected')
    expect(wrapper!.findAll('.home-tab__item')).toHaveLength(10)
    expect(toasts()).toEqual([])
  })
})

describe('the disconnect dialog', () => {
  // Returns the buttons in their drawn order, Close first and then OK, and the callers take them
  // by position.
  async function askToDisconnect() {
    await open({ overview: ok({ connected: connection('connected'), history: [] }) })
    await status().trigger('click')
    // The dialog's own code comes when it is first asked for.
    await waitLong(() => expect(document.querySelector('.home-disconnect button')).not.toBeNull())
    const dialog = document.querySelector<HTMLElement>('.home-disconnect')!
    expect(dialog.textContent).toContain('Are you sure you want to disconnect')
    expect(dialog.textContent).toContain('This operation will disconnect you from the following device: Heating unit')
    // The first paragraph is the sentence about the device and is cut off; what remains is the
    // unit's name and serial number.
    expect([...dialog.querySelectorAll('.van-dialog__message p')].slice(1).map((line) => line.textContent)).toEqual(['Kitchen', 'SN: CWEU24060001'])
    const buttons = [...dialog.querySelectorAll<HTMLButtonElement>('button')]
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['Close', 'OK'])
    // Drops the two loads of the opening, so callers count just the requests that the dialog
    // causes.
    sent.length = 0
    return buttons
  }

  it('sends nothing on Close and keeps the status', async () => {
    const [close] = await askToDisconnect()
    close!.click()
    await flushPromises()
    expect([sent.length, status().text()]).toEqual([0, 'Connected'])
  })

  it('ends the connection on OK and shows the reloaded state', async () => {
    const [, confirm] = await askToDisconnect()
    // Must be set before OK is clicked: the list from the opening has one entry, which would
    // repeat and show the old connection again.
    answers.set('GET /api/installer/devices', [ok({ connected: {}, history: [] })])
    confirm!.click()
    await waitLong(() => expect(sent).toEqual(['DELETE /api/installer/devices/connection', 'GET /api/installer/devices']))
    await flushPromises()
    expect(status().text()).toBe('Not connected')
    expect(persistent.getItem('isConnected')).toBe('0')
  })
})

describe('the tabs', () => {
  it('hands the four flags to the tab bar', async () => {
    await open({ overview: ok({ connected: connection('requested'), history: [] }) })
    // With nothing stored under "isHome" the home tab is shown, and a requested connection sets
    // the other three flags. The comparison covers the whole props object, so a further prop on
    // the bar would fail it.
    expect(wrapper!.findComponent(footBar).props()).toEqual({ isHome: true, isConnected: true, requested: true, connectedIconShow: true })
  })

  it('switches to the my tab from the tab bar and back, persisting "isHome"', async () => {
    await open()
    await wrapper!.find('[data-part="foot-bar-my"]').trigger('click')
    await waitLong(() => expect(wrapper!.find('[data-part="my-tab"]').exists()).toBe(true))
    expect(wrapper!.find('[data-part="home-tab"]').exists()).toBe(false)
    // The stored value runs against its name: "1" stands for the my tab and "0" for the home tab.
    expect(persistent.getItem('isHome')).toBe('1')
    await wrapper!.find('[data-part="foot-bar-home"]').trigger('click')
    expect([wrapper!.find('[data-part="home-tab"]').exists(), persistent.getItem('isHome')]).toEqual([true, '0'])
  })

  it('opens on the my tab with the cached account, then builds it again with the fresh one', async () => {
    persistent.setItem('account', JSON.stringify({ nickname: 'Cached' }))
    // The account answer is held back, so the cached record is on show first.
    let release: () => void = () => {}
    // The Promise constructor runs its callback at once, so release already holds the real
    // resolver when the test calls it.
    const held = new Promise<void>((resolve) => { release = resolve })
    for (const [key, value] of Object.entries({ ...SESSION, locale: 'en', isHome: '1' })) persistent.setItem(key, value)
    answers.set('GET /api/installer/user/account', [() => held.then(() => ok({ nickname: 'Fresh' }))])
    answers.set('GET /api/installer/devices', [ok({ connected: {}, history: [] })])
    mountScreen()
    await waitLong(() => expect(wrapper!.find('[data-part="my-tab"]').text()).toBe('Cached'))
    expect(myTab.mounts).toBe(1)
    release()
    await waitLong(() => expect(wrapper!.find('[data-part="my-tab"]').text()).toBe('Fresh'))
    // A second mount shows that the view was built anew. Passing the fresh account to the existing
    // view would also change the text but leave the count at 1.
    expect(myTab.mounts).toBe(2)
    expect(myTab.props.at(-1)).toMatchObject({ platform: 'android', account: { nickname: 'Fresh' } })
  })
})

describe('without a stored session', () => {
  it('replaces itself with the login screen and shows no tab', async () => {
    mountScreen()
    await flushPromises()
    expect(navigation.replace.mock.calls).toEqual([['/login']])
    // Neither load may go out without a session, so the count of requests is checked together with
    // the missing tabs.
    expect([wrapper!.find('[data-part="home-tab"]').exists(), wrapper!.find('[data-part="foot-bar"]').exists(), sent.length]).toEqual([false, false, 0])
  })
})
