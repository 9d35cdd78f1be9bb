/*
 * Mounts the picker with four entries and works it through the page: tapping entries, the confirm
 * and cancel labels and the overlay, then reading the emitted confirm and close events. The picker
 * only reports, and its show prop belongs to the owner, which the tests play through setProps.
 * Catalogues are installed once for the whole file, while the wrapper, locale and page body are
 * reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Picker from '@/views/common/Picker.vue'
import { installCatalogues } from '@/i18n/catalogue'
import { activeLocale } from '@/i18n/locale'

const ENTRIES = ['Wire controller SN', 'Enable', 'Disable', 'Auto']

let mounted: VueWrapper | undefined

/**
 * The caller's props are spread last, so a test can replace any default, such as the entries or
 * the title.
 */
function mountPicker(props: Record<string, unknown> = {}) {
  mounted = mount(Picker, { props: { show: true, columns: ENTRIES, title: 'Equipment number', ...props }, attachTo: document.body })
  return mounted
}

/** The picker lives in a sheet attached to the page body. */
const inSheet = (selector: string) => document.body.querySelector<HTMLElement>(`.app-picker ${selector}`)
const tap = async (selector: string) => { inSheet(selector)!.click(); await flushPromises() }
/**
 * The index counts items in page order, which equals the entry's index because the picker has a
 * single column.
 */
const tapEntry = async (index: number) => {
  document.body.querySelectorAll<HTMLElement>('.app-picker .van-picker-column__item')[index]!.click()
  await flushPromises()
}

beforeAll(() => {
  installCatalogues({ en: { Confirm: 'Confirm', Cancel: 'Cancel' }, fr: { Confirm: 'Valider', Cancel: 'Annuler' } })
})

afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes the sheet itself while its nodes
  // are still in place.
  mounted?.unmount()
  mounted = undefined
  activeLocale.value = 'en'
  document.body.innerHTML = ''
})

describe('Picker', () => {
  // Columns: case, props, entry tapped if any, expected confirm events. With four entries the
  // valid indices are 0 to 3, so -1, 4, 1.5 and NaN fall back to entry 0. For two entries reading
  // Same, index 1 must come back as 1; a search by text would find 0. Undefined at the end means
  // confirm was never emitted.
  it.each<[string, Record<string, unknown>, number | undefined, unknown]>([
    ['the preselected entry 0 when the wheel was not moved', { defaultIndex: 0 }, undefined, [[0, ENTRIES[0]]]],
    ['the preselected entry 2 when the wheel was not moved', { defaultIndex: 2 }, undefined, [[2, ENTRIES[2]]]],
    ['the preselected entry 3 when the wheel was not moved', { defaultIndex: 3 }, undefined, [[3, ENTRIES[3]]]],
    ['the entry the wheel was moved to', { defaultIndex: 0 }, 2, [[2, 'Disable']]],
    ['the first entry for the preselected index -1', { defaultIndex: -1 }, undefined, [[0, ENTRIES[0]]]],
    ['the first entry for the preselected index 4', { defaultIndex: 4 }, undefined, [[0, ENTRIES[0]]]],
    ['the first entry for the preselected index 1.5', { defaultIndex: 1.5 }, undefined, [[0, ENTRIES[0]]]],
    ['the first entry for the preselected index NaN', { defaultIndex: Number.NaN }, undefined, [[0, ENTRIES[0]]]],
    ['the second of two entries with the same text by its place', { columns: ['Same', 'Same', 'Other'], defaultIndex: 1 }, undefined, [[1, 'Same']]],
    ['nothing when it has no entries', { columns: [] }, undefined, undefined],
  ])('confirms %s', async (_case, props, moved, confirmed) => {
    const wrapper = mountPicker(props)
    await flushPromises()
    // Compared with undefined because 0 is a valid entry to tap and would be skipped by a plain
    // truth test.
    if (moved !== undefined) await tapEntry(moved)
    await tap('[data-part="picker-confirm"]')
    expect(wrapper.emitted('confirm')).toEqual(confirmed)
  })

  it('stands on the preselected entry again each time it is shown', async () => {
    const wrapper = mountPicker({ defaultIndex: 1 })
    await flushPromises()
    // The wheel is moved to entry 3 but not confirmed. After hiding and showing, confirm gives
    // entry 1, the preselected one, so the move has been forgotten.
    await tapEntry(3)
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    await tap('[data-part="picker-confirm"]')
    // The preselection changes while the picker is hidden, and the next showing starts from the
    // new value, entry 2.
    await wrapper.setProps({ show: false, defaultIndex: 2 })
    await wrapper.setProps({ show: true })
    await flushPromises()
    await tap('[data-part="picker-confirm"]')
    expect(wrapper.emitted('confirm')).toEqual([[1, 'Enable'], [2, 'Disable']])
  })

  it('stays open on confirm: its owner hides it', async () => {
    const wrapper = mountPicker()
    await flushPromises()
    await tap('[data-part="picker-confirm"]')
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(inSheet('[data-part="picker-confirm"]')).not.toBeNull()
    // Being in the page is not proof of being visible, since a popup can be hidden by its display
    // style alone, so that is checked too.
    expect(document.body.querySelector<HTMLElement>('.app-picker')!.style.display).not.toBe('none')
  })

  it('asks to be closed from the cancel label and from the overlay', async () => {
    const wrapper = mountPicker()
    await flushPromises()
    await tap('[data-part="picker-cancel"]')
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    // One close for the label and one for the overlay. Since show stays true in between, the
    // second tap still finds the picker open.
    expect(wrapper.emitted('close')).toHaveLength(2)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('shows the title and labels, the defaults in the active locale', async () => {
    // Set before mounting; with no label props given, Valider and Annuler have to come from the
    // French catalogue.
    activeLocale.value = 'fr'
    mountPicker()
    await flushPromises()
    expect(inSheet('[data-part="picker-title"]')!.textContent).toBe('Equipment number')
    expect(inSheet('[data-part="picker-confirm"]')!.textContent!.trim()).toBe('Valider')
    expect(inSheet('[data-part="picker-cancel"]')!.textContent!.trim()).toBe('Annuler')
    expect(document.body.querySelectorAll('.app-picker .van-picker-column__item')).toHaveLength(ENTRIES.length)
  })

  it('uses the labels it is given and no title row for an empty title', async () => {
    mountPicker({ title: '', confirmButtonText: 'OK', cancelButtonText: 'Close' })
    await flushPromises()
    // An empty title leaves the row out altogether instead of rendering a blank one.
    expect(inSheet('[data-part="picker-title"]')).toBeNull()
    expect(inSheet('[data-part="picker-confirm"]')!.textContent!.trim()).toBe('OK')
    expect(inSheet('[data-part="picker-cancel"]')!.textContent!.trim()).toBe('Close')
  })
})
