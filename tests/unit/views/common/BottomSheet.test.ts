/*
 * Mounts BottomSheet in the real document body and checks its naming, its layout and the events it
 * reports. The tests query the body rather than the wrapper, so every mount has to be removed
 * before the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import BottomSheet from '@/views/common/BottomSheet.vue'

let mounted: VueWrapper | undefined
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue takes down its own nodes while they still
  // exist.
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

/**
 * Passing attrs replaces the default label entirely, so an empty object opens a sheet without an
 * owner's label.
 */
function open(props: Record<string, unknown> = {}, attrs: Record<string, unknown> = { 'aria-label': 'Choose' }) {
  mounted = mount(BottomSheet, {
    props: { show: true, part: 'sheet', ...props },
    attrs: { class: 'own-sheet', 'data-part': 'own', ...attrs },
    slots: { default: '<p class="own-body">body</p>' },
    attachTo: document.body,
  })
  return mounted
}
const popup = () => document.body.querySelector<HTMLElement>('.van-popup')!

describe('BottomSheet', () => {
  it('puts the owner\'s class, label and mark on the pop-up, its content above the bar', () => {
    open()
    expect(popup().classList).toContain('own-sheet')
    expect([popup().getAttribute('aria-label'), popup().dataset.part]).toEqual(['Choose', 'own'])
    expect(popup().firstElementChild!.className).toBe('own-body')
    expect(popup().lastElementChild!.className).toBe('sheet-bar')
  })

  // The title names the pop-up only when the owner gives no label; the heading shows the title in
  // both cases.
  it.each([
    [{ title: 'Selected parameters' }, {}, 'Selected parameters'],
    [{ title: 'Selected parameters' }, { 'aria-label': 'Pick some' }, 'Pick some'],
  ])('with %j and the owner\'s %j shows the title as heading and is named %s', (props, attrs, name) => {
    open(props, attrs)
    expect(popup().querySelector('[data-part="sheet-title"]')!.textContent).toBe('Selected parameters')
    expect(popup().getAttribute('aria-label')).toBe(name)
  })

  it('shows no heading without a title', () => {
    open()
    expect(popup().querySelector('[data-part="sheet-title"]')).toBeNull()
  })

  // The taps are functions because their targets exist only once the sheet is open.
  it.each([
    ['the overlay', () => document.body.querySelector<HTMLElement>('.van-overlay')!.click(), 'close'],
    ['cancel', () => popup().querySelector<HTMLElement>('[data-part="sheet-cancel"]')!.click(), 'close'],
    ['confirm', () => popup().querySelector<HTMLElement>('[data-part="sheet-confirm"]')!.click(), 'confirm'],
  ])('reports a tap on %s as %s and leaves hiding to the owner', async (_case, tap, event) => {
    const sheet = open()
    tap()
    await flushPromises()
    expect(Object.keys(sheet.emitted()).filter((name) => name === 'close' || name === 'confirm')).toEqual([event])
    // The show prop is still true, so the sheet must stay visible until its owner changes it.
    expect(popup().style.display).not.toBe('none')
  })
})
