/*
 * Mounts the picker and works it by clicks, then reads the confirm and close events from the
 * wrapper. The sheet is attached to the page body, outside the wrapper's own element, so the
 * helpers search the document under the app-picker class. Each tap waits for pending promises,
 * because the picker updates after the click. Visibility belongs to the owner: the cases set the
 * show property themselves, and a confirm alone hides nothing.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Picker from '@/views/common/Picker.vue'
import { installCatalogues } from '@/i18n/catalogue'
import { activeLocale } from '@/i18n/locale'

const ENTRIES = ['Wire controller SN', 'Enable', 'Disable', 'Auto']

let mounted: VueWrapper | undefined

/**
 * The given properties are spread last, so a case can replace any default, the entries included.
 */
function mountPicker(props: Record<string, unknown> = {}) {
  mounted = mount(Picker, { props: { show: true, columns: ENTRIES, title: 'Equipment number', ...props }, attachTo: document.body })
  return mounted
}

/** The picker lives in a sheet attached to the page body. */
const inSheet = (selector: string) => document.body.querySelector<HTMLElement>(`.app-picker ${selector}`)
/**
 * If the selector matches nothing, the click on null throws, so a missing button cannot pass
 * unnoticed.
 */
const tap = async (selector: string) => { inSheet(selector)!.click(); await flushPromises() }
/**
 * Picks the entry by its zero-based position, not by its text.
 */
const tapEntry = async (index: number) => {
  document.body.querySelectorAll<HTMLElement>('.app-picker .van-picker-column__item')[index]!.click()
  await flushPromises()
}

beforeAll(() => {
  installCatalogues({ en: { Confirm: 'Confirm', Cancel: 'Cancel' }, fr: { Confirm: 'Valider', Cancel: 'Annuler' } })
})

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  // The locale is shared by the whole module, and the French case changes it.
  activeLocale.value = 'en'
  // A sheet left in the body would be found first by the next case's queries.
  document.body.innerHTML = ''
})

describe('Picker', () => {
  // The first, a middle and the last of the four entries. The outer list holds the events, the
  // inner one the arguments: index, then text.
  it.each([0, 2, 3])('confirms the preselected entry %i when the wheel was not moved', async (defaultIndex) => {
    const wrapper = mountPicker({ defaultIndex })
    await flushPromises()
    await tap('[data-part="picker-confirm"]')
    expect(wrapper.emitted('confirm')).toEqual([[defaultIndex, ENTRIES[defaultIndex]]])
  })

  it('confirms the entry the wheel was moved to', async () => {
    const wrapper = mountPicker({ defaultIndex: 0 })
    await flushPromises()
    await tapEntry(2)
    await tap('[data-part="picker-confirm"]')
    expect(wrapper.emitted('confirm')).toEqual([[2, 'Disable']])
  })

  it('stands on the preselected entry again each time it is shown', async () => {
    const wrapper = mountPicker({ defaultIndex: 1 })
    await flushPromises()
    // Moves the wheel to 3 without confirming. The next confirm must give 1, which shows that
    // reopening discards the move.
    await tapEntry(3)
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    await tap('[data-part="picker-confirm"]')
    // A new preselection set while the sheet is hidden takes effect at the next showing, so the
    // second event is entry 2.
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
    // A hidden sheet can remain in the page, so finding the button does not prove that it is open;
    // the display style has to be checked too.
    expect(document.body.querySelector<HTMLElement>('.app-picker')!.style.display).not.toBe('none')
  })

  it('asks to be closed from the cancel label and from the overlay', async () => {
    const wrapper = mountPicker()
    await flushPromises()
    await tap('[data-part="picker-cancel"]')
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    // One request from the cancel label and one from the overlay.
    expect(wrapper.emitted('close')).toHaveLength(2)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  // One below the range, one past the last index 3, a fraction and not a number: each one gives
  // index 0.
  it.each([[-1], [4], [1.5], [Number.NaN]])('falls back to the first entry for the preselected index %s', async (defaultIndex) => {
    const wrapper = mountPicker({ defaultIndex })
    await flushPromises()
    await tap('[data-part="picker-confirm"]')
    expect(wrapper.emitted('confirm')).toEqual([[0, ENTRIES[0]]])
  })

  it('keeps two entries with the same text apart', async () => {
    // Looking the index up by text would find 0 for the second Same; the expected 1 rules that
    // out.
    const wrapper = mountPicker({ columns: ['Same', 'Same', 'Other'], defaultIndex: 1 })
    await flushPromises()
    await tap('[data-part="picker-confirm"]')
    expect(wrapper.emitted('confirm')).toEqual([[1, 'Same']])
  })

  // With no entry to choose, the tap must not report an index without a text.
  it('confirms nothing when it has no entries', async () => {
    const wrapper = mountPicker({ columns: [] })
    await flushPromises()
    await tap('[data-part="picker-confirm"]')
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('shows the title and labels, the defaults in the active locale', async () => {
    // Set before mounting and with no labels passed, so Valider and Annuler can only come from the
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
    // An empty title removes the element altogether instead of leaving a blank row.
    expect(inSheet('[data-part="picker-title"]')).toBeNull()
    expect(inSheet('[data-part="picker-confirm"]')!.textContent!.trim()).toBe('OK')
    expect(inSheet('[data-part="picker-cancel"]')!.textContent!.trim()).toBe('Close')
  })
})
