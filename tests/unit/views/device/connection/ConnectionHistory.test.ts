// Checks how raw connection records become the rows of the history list, first through
// `historyBadge` and `readHistory` alone and then through the mounted `ConnectionHistory`, with
// its events and list states. A last test covers the wording of `ConnectionPrompt`. Malformed
// records run through all of it, because the list has to stand up to whatever arrives. The time
// zone is fixed, so the UTC times in the records read two hours later.
process.env.TZ = 'Europe/Berlin'

import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ConnectionHistory from '@/views/device/connection/ConnectionHistory.vue'
import ConnectionPrompt from '@/views/device/connection/ConnectionPrompt.vue'
import { historyBadge, readHistory } from '@/views/device/connection/historyEntry'
import { installCatalogues } from '@/i18n/catalogue'
import { activeLocale } from '@/i18n/locale'

/**
 * `status` is open to any value and `extra` is spread last, so a test can add a field such as
 * `authorizedAt` or replace one.
 */
const connection = (sn: string, status: unknown, extra: Record<string, unknown> = {}) => ({
  id: `c-${sn}`,
  status,
  device: { id: `d-${sn}`, name: `Unit ${sn}`, sn },
  product: { image: [], category: 'hp', name: 'AHP' },
  ...extra,
})

beforeEach(() => {
  installCatalogues({
    en: { 'Wire Controller SN': 'Wire Controller SN', History: 'History' },
    'zh-Hans': { 'Wire Controller SN': '线控器SN', History: '历史记录', Prompt: '提示', authorized: '已授权' },
  })
  // Set back before each test, since one of them switches the shared locale to Chinese.
  activeLocale.value = 'en'
})

describe('historyBadge', () => {
  it.each([
    ['authorized', '2024-06-20T07:05:33Z', 'authorized:2024-06-20 09:05:33', 'blue'],
    ['authorized', 'not a date', 'authorized:', 'blue'],
    ['requested', '2024-06-20T07:05:33Z', 'requested', 'orange'],
    ['expired', undefined, 'expired', 'grey'],
    ['refused', '2024-06-20T07:05:33Z', 'refused', 'grey'],
    ['Authorized', '2024-06-20T07:05:33Z', 'Authorized', 'grey'],
    ['paused', undefined, 'paused', 'grey'],
    [undefined, undefined, '', 'grey'],
    [{ text: 'authorized' }, undefined, '', 'grey'],
  ])('status %j at %j reads %j in %s', (status, authorizedAt, text, tone) => {
    // Only the exact lower-case `authorized` gets a time, and with an unreadable date the text
    // ends at the colon. An unknown word is shown as it came, in grey; a status that is no text
    // gives an empty badge.
    expect(historyBadge(status, authorizedAt)).toEqual({ text, tone })
  })
})

describe('readHistory', () => {
  it.each([
    ['null', null],
    ['a record', { history: [] }],
    ['a text', 'history'],
  ])('gives no entries for %s', (_case, history) => {
    // Anything but an array counts as no history, even a record that holds a `history` list of its
    // own.
    expect(readHistory(history)).toEqual([])
  })

  it('reads broken elements as empty entries without dropping them', () => {
    // Four elements in, four entries out, so positions still match the received list. The number 5
    // becomes the text "5", while null and a device that is a bare text give empty strings.
    expect(readHistory([null, 7, { device: 'CWEU1' }, { device: { name: 5, sn: null }, status: 'requested' }])).toEqual([
      { name: '', sn: '', badge: { text: '', tone: 'grey' } },
      { name: '', sn: '', badge: { text: '', tone: 'grey' } },
      { name: '', sn: '', badge: { text: '', tone: 'grey' } },
      { name: '5', sn: '', badge: { text: 'requested', tone: 'orange' } },
    ])
  })
})

describe('ConnectionHistory', () => {
  // The last record has no SN, which leaves "Unit " as its name and nothing after the SN label.
  // `text()` trims, so the tests expect "Unit" and a label ending in its colon.
  const history = [
    connection('CWEU24060001', 'authorized', { authorizedAt: '2024-06-20T07:05:33Z' }),
    connection('CWEU24060004', 'refused'),
    connection('', 'expired'),
  ]

  it('draws the entries in the order received with the SN label and the status in the active language', () => {
    activeLocale.value = 'zh-Hans'
    const wrapper = mount(ConnectionHistory, { props: { history, tappable: true } })
    const rows = wrapper.findAll('[data-part="history-entry"]')
    expect(rows.map((row) => row.find('[data-part="history-name"]').text())).toEqual(['Unit CWEU24060001', 'Unit CWEU24060004', 'Unit'])
    expect(rows.map((row) => row.find('[data-part="history-sn"]').text())).toEqual(['线控器SN: CWEU24060001', '线控器SN: CWEU24060004', '线控器SN:'])
    // The tone must stay the same in every language, so it is compared apart from the translated
    // status.
    expect(rows.map((row) => [row.find('[data-part="history-badge"]').text(), row.find('[data-part="history-badge"]').attributes('data-tone')]))
      .toEqual([['已授权:2024-06-20 09:05:33', 'blue'], ['已拒绝', 'grey'], ['已过期', 'grey']])
  })

  it('reports the SN of a tapped entry, an empty one included', async () => {
    const wrapper = mount(ConnectionHistory, { props: { history, tappable: true } })
    const rows = wrapper.findAll('[data-part="history-entry"]')
    await rows[1]!.trigger('click')
    await rows[2]!.trigger('click')
    // One inner array for each event, holding its arguments. The empty SN is reported too, which
    // lets the screen clear its field.
    expect(wrapper.emitted('pick')).toEqual([['CWEU24060004'], ['']])
  })

  it('reports nothing when its entries are not tappable', async () => {
    const wrapper = mount(ConnectionHistory, { props: { history, tappable: false } })
    await wrapper.findAll('[data-part="history-entry"]')[0]!.trigger('click')
    // `emitted` gives undefined for an event that never fired, not an empty list.
    expect(wrapper.emitted('pick')).toBeUndefined()
  })

  it('draws the heading alone for a history that is not a list', () => {
    // The double cast gets a record past the type of the prop, as a malformed answer could at run
    // time.
    const wrapper = mount(ConnectionHistory, { props: { history: { broken: true } as unknown as unknown[], tappable: true } })
    expect(wrapper.find('h2').text()).toBe('History')
    expect(wrapper.findAll('[data-part="history-entry"]')).toHaveLength(0)
  })
})

describe('the history list state', () => {
  it.each([
    ['idle', false, false],
    ['loading', false, false],
    ['done', true, false],
    ['failed', false, true],
  ] as const)('an empty history %s shows "No Data" %s and a failure with a retry %s', async (state, empty, failed) => {
    const wrapper = mount(ConnectionHistory, { props: { history: [], state } })
    // While idle or loading neither view is drawn, because it isn't known yet whether the list is
    // empty. "No Data" needs a finished load.
    expect([wrapper.find('[data-part="list-empty"]').exists(), wrapper.find('[data-part="list-failed"]').exists()]).toEqual([empty, failed])
    if (failed) {
      await wrapper.find('[data-part="list-retry"]').trigger('click')
      // The component only reports the wish to retry; loading again is up to its parent.
      expect(wrapper.emitted('retry')).toHaveLength(1)
    }
  })

  it('draws the entries it has whatever the state, and no empty view beside them', () => {
    // Entries at hand win over the failed state, so a reload that fails doesn't hide what was
    // already read.
    const wrapper = mount(ConnectionHistory, { props: { history: [connection('CWEU24060001', 'expired')], state: 'failed' } })
    expect([wrapper.findAll('[data-part="history-entry"]').length, wrapper.find('[data-part="list-failed"]').exists()]).toEqual([1, false])
  })
})

describe('ConnectionPrompt', () => {
  it('numbers the two ways to find the SN after the lead line', () => {
    const wrapper = mount(ConnectionPrompt)
    // The numbers are part of the paragraphs' own text, so both the wording and the order of the
    // lines are fixed here.
    expect(wrapper.findAll('p').map((line) => line.text())).toEqual([
      'The SN of the line control devicecan be obtained through the following methods',
      '1. Check the QR code label of the remote controller manufacturer',
      "2. Obtain SN VIEW from the remote control's menu",
    ])
  })
})
