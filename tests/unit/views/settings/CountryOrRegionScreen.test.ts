/*
 * Drives the country list through the mounted screen: its rows, the search, the selection and the
 * two ways back. The selection is the screen's own state until Confirm writes it to the store and
 * to persistent storage, so the tests compare the checked rows, the store and the storage
 * separately. `mountScreen` sets the store first, mounts, and waits for the full list before a
 * test acts on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CountryOrRegion from '@/views/settings/CountryOrRegion.vue'
import type { MemoryStore } from '@/core/storage'
import { setUpScreen, tearDownScreen, type Screen, waitLong } from '../../../support/screen'

let harness: Screen
let persistent: MemoryStore

beforeEach(() => {
  harness = setUpScreen({ userAgent: '' })
  ;({ persistent } = harness)
})
afterEach(tearDownScreen)

/**
 * Prefix and locale are set before mounting, so the screen opens with them. The returned helpers
 * query the DOM at each call and so reflect later filtering and taps; `input` is found once.
 */
async function mountScreen(prefix = '+86', locale = 'en') {
  const { store, navigation } = harness
  store.CountryOrRegion = prefix
  store.locale = locale
  const wrapper = harness.mount(CountryOrRegion)
  await flushPromises()
  // The list opens on its first rows and draws the rest of the directory in the tasks after.
  await waitLong(() => expect(wrapper.findAll('.country-row')).toHaveLength(191))
  const rowLabels = () => wrapper.findAll('.country-row__name').map((row) => row.text())
  const checkedLabels = () => wrapper.findAll('.country-row')
    .filter((row) => row.find('[role="radio"]').attributes('aria-checked') === 'true')
    .map((row) => row.find('.country-row__name').text())
  // Matches the whole label with its prefix, such as `Canada (+1)`. A row that is filtered out
  // gives undefined in spite of the `!`.
  const row = (label: string) => wrapper.findAll('.country-row').find((candidate) => candidate.text() === label)!
  return { wrapper, store, navigation, rowLabels, checkedLabels, row, input: wrapper.find('input') }
}

describe('country-or-region screen', () => {
  it('shows the title, the search field and every entry with its prefix', async () => {
    const { wrapper, rowLabels, checkedLabels, input } = await mountScreen('+351')
    expect(wrapper.find('[data-part="nav-bar-text"]').text()).toBe('Country or Region')
    expect(input.attributes('placeholder')).toBe('Search')
    expect(wrapper.find('.country-search__word').text()).toBe('Search')
    expect(wrapper.find('.country-confirm').text()).toBe('Confirm')
    expect(rowLabels()).toHaveLength(191)
    expect(rowLabels().slice(0, 2)).toEqual(['China (+86)', 'Angola (+244)'])
    expect(checkedLabels()).toEqual(['Portugal (+351)'])
  })

  it('titles the rows in the locale of the store', async () => {
    const { rowLabels } = await mountScreen('+86', 'zh-Hant')
    expect(rowLabels()[0]).toBe('中國大陸 (+86)')
  })

  it('takes at most 20 characters in the search field', async () => {
    const { input } = await mountScreen()
    await input.setValue('Republic of Something Long')
    expect((input.element as HTMLInputElement).value).toBe('Republic of Somethin')
    // 21 characters, one over the limit, so the last one is cut.
    await input.setValue('Republic of Somethin' + 'g')
    expect((input.element as HTMLInputElement).value).toBe('Republic of Somethin')
  })

  it('filters as one types, without waiting for the word Search', async () => {
    const { wrapper, rowLabels, input } = await mountScreen()
    await input.setValue('8')
    expect(rowLabels().length).toBeLessThan(191)
    await input.setValue('86')
    // Digits match anywhere in the prefix: 86 is found in +386, +886 and +1868 as well.
    expect(rowLabels()).toEqual(['China (+86)', 'Slovenia (+386)', 'Taiwan (+886)', 'Trinidad and Tobago (+1868)'])
    await wrapper.find('.country-search__word').trigger('click')
    expect(rowLabels()).toHaveLength(4)
  })

  it.each([
    ['a tap on the magnifier', (w: Awaited<ReturnType<typeof mountScreen>>) => w.wrapper.find('.van-field__left-icon').trigger('click')],
    ['the keyboard search key', (w: Awaited<ReturnType<typeof mountScreen>>) => w.input.trigger('keypress', { keyCode: 13 })],
  ])('also runs the search on %s', async (_how, run) => {
    const screen = await mountScreen()
    await screen.input.setValue('Chi')
    // Typing has already filtered the list; running the search once more must leave the same two
    // rows.
    await run(screen)
    expect(screen.rowLabels()).toEqual(['China (+86)', 'Chile (+56)'])
  })

  it('shows the whole directory again when the text is cleared', async () => {
    const { wrapper, rowLabels, input } = await mountScreen()
    await input.setValue('Chi')
    expect(rowLabels()).toHaveLength(2)
    await wrapper.find('.van-field__clear').trigger('touchstart')
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(rowLabels()).toHaveLength(191)
  })

  // Each row gives the opening prefix, the row to tap, the rows then checked, the button, and the
  // values expected in the store and in storage. A null in storage means that nothing was written
  // there, neither by the tap nor by leaving.
  it.each([
    ['Confirm after a tap on Canada, which marks both entries of code 1, stores +1', '+86', 'Canada (+1)', ['Canada (+1)', 'United States of America (+1)'], '.country-confirm', ['+1', '+1']],
    ['Confirm with no entry of the current prefix changes nothing', '+999', undefined, [], '.country-confirm', ['+999', null]],
    ['the back arrow after a tap changes nothing', '+86', 'Portugal (+351)', ['Portugal (+351)'], '[data-part="nav-bar-left"]', ['+86', null]],
  ])('%s and goes back once', async (_case, prefix, tapped, checked, button, stored) => {
    const { store, navigation, row, checkedLabels, wrapper } = await mountScreen(prefix)
    if (tapped) await row(tapped).trigger('click')
    // A tap moves only the mark; the store keeps the opening prefix until Confirm. Entries that
    // share a code are marked together, because the selection follows the prefix and not the row.
    expect([checkedLabels(), store.CountryOrRegion]).toEqual([checked, prefix])
    await wrapper.find(button).trigger('click')
    expect([store.CountryOrRegion, persistent.getItem('CountryOrRegion')]).toEqual(stored)
    expect(navigation.back).toHaveBeenCalledOnce()
  })

  it('puts the selection back on the current prefix when a search follows a tap', async () => {
    const { wrapper, row, checkedLabels } = await mountScreen('+86')
    await row('Portugal (+351)').trigger('click')
    await wrapper.find('.country-search__word').trigger('click')
    // The unconfirmed tap on Portugal is dropped, and the mark returns to the prefix held by the
    // store.
    expect(checkedLabels()).toEqual(['China (+86)'])
  })
})
