/*
 * Mounts the language, area and environment screens, drives them by clicks and checks storage, the
 * store and the navigation spies. A new harness is set up before each test, and its storage and
 * navigation are what the assertions read. Values a screen should show at the start are put in the
 * store or in storage before it is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MemoryStore } from '@/core/storage'
import { useAppStore } from '@/core/store'
import { activeLocale } from '@/i18n/locale'
import { setUpScreen, tearDownScreen, type Screen, waitLong } from '../../../support/screen'
import ChangeLanguage from '@/views/settings/ChangeLanguage.vue'
import Changearea from '@/views/settings/Changearea.vue'
import changeEnvironment from '@/views/settings/changeEnvironment.vue'

let harness: Screen
let persistent: MemoryStore
let navigation: Screen['navigation']

beforeEach(() => {
  harness = setUpScreen({ userAgent: '' })
  ;({ persistent, navigation } = harness)
})
afterEach(tearDownScreen)

function open(screen: object) {
  return harness.mount(screen)
}

describe('the language screen', () => {
  it('preselects the locale in force and applies the chosen one on Confirm', async () => {
    useAppStore().locale = 'fr'
    const wrapper = open(ChangeLanguage)
    const rows = wrapper.findAll('[role="option"]')
    // 'fr' is the fourth of seven rows, so index 3 is selected; the click below takes index 5,
    // which is 'pl'.
    expect(rows.map((row) => row.attributes('aria-selected'))).toEqual(['false', 'false', 'false', 'true', 'false', 'false', 'false'])
    await rows[5]!.trigger('click')
    await wrapper.find('.settings-footer button').trigger('click')
    // Stepping back may come later than the click, so it is waited for before storage and store
    // are compared.
    await waitLong(() => expect(navigation.back).toHaveBeenCalledOnce())
    expect([persistent.getItem('locale'), useAppStore().language, activeLocale.value]).toEqual(['pl', 'Polski', 'pl'])
    wrapper.unmount()
  })

  it('ignores Confirm while nothing is selected', async () => {
    // 'de' matches no row, so Confirm has no choice to apply: the locale stays unpersisted and the
    // screen stays open.
    useAppStore().locale = 'de'
    const wrapper = open(ChangeLanguage)
    await wrapper.find('.settings-footer button').trigger('click')
    expect([persistent.getItem('locale'), navigation.back.mock.calls.length]).toEqual([null, 0])
    wrapper.unmount()
  })
})

describe('the area screen', () => {
  it('marks the persisted area over the store default and changes nothing on Cancel', async () => {
    persistent.setItem('area', 'CHN')
    const wrapper = open(Changearea)
    const buttons = wrapper.findAll('.area-buttons button')
    expect(buttons.map((button) => button.attributes('aria-pressed'))).toEqual(['true', 'false', 'false', 'false'])
    // Tapping the fourth button opens a sheet naming Europe. The tap alone must not persist the
    // area; after Cancel, storage still holds 'CHN' and its button is still pressed.
    await buttons[3]!.trigger('click')
    await flushPromises()
    expect(document.querySelector('.area-sheet__action')?.textContent?.trim()).toBe('Europe')
    ;(document.querySelector('.area-sheet__cancel') as HTMLElement).click()
    await flushPromises()
    expect([persistent.getItem('area'), navigation.push.mock.calls.length, navigation.finishFlow.mock.calls.length]).toEqual(['CHN', 0, 0])
    expect(wrapper.findAll('.area-buttons button').map((button) => button.attributes('aria-pressed'))[0]).toBe('true')
    wrapper.unmount()
  })
})

describe('the environment screen', () => {
  it('opens the login screen 100 ms after Confirm, not at once', async () => {
    // The clock is faked before the click that starts the delay, so 99 ms and then 1 ms can be
    // stepped exactly.
    vi.useFakeTimers()
    const wrapper = open(changeEnvironment)
    const confirm = wrapper.find('.settings-footer button')
    expect(confirm.attributes('disabled')).toBeDefined()
    await wrapper.findAll('[role="option"]')[1]!.trigger('click')
    expect(confirm.attributes('disabled')).toBeUndefined()
    await confirm.trigger('click')
    // The environment is persisted at once on Confirm; the navigation alone waits.
    expect(persistent.getItem('environment')).toBe('dev')
    vi.advanceTimersByTime(99)
    expect(navigation.finishFlow).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // In this screen's place, so back does not return to it.
    expect(navigation.finishFlow).toHaveBeenCalledWith(1, '/login')
    wrapper.unmount()
  })
})
