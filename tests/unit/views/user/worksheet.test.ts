/*
 * Mounts three screens one at a time, each on a test router already at a chosen path, and checks
 * what they draw and where their clicks lead. The route's type query picks titles and parts, so
 * most cases vary only the path. Moves to another screen are read from the recorded calls of
 * `screen.navigation.push`, and requests from `screen.http.sent`. A fresh `screen` is set up
 * before each test, and the mounted view is removed before that screen is torn down.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createTestRouter } from '@/core/router'
import onlineService from '@/views/user/onlineService.vue'
import worksheet from '@/views/user/worksheet.vue'
import worksheetList from '@/views/user/worksheetList.vue'
import { ONLINE_SERVICE, worksheetRoute } from '@/views/user/worksheetSamples'
import { setUpScreen, tearDownScreen, type Screen } from '../../../support/screen'

let screen: Screen
let view: VueWrapper | undefined
beforeEach(() => { screen = setUpScreen() })
// The view goes first, while the screen it was mounted through still stands. A test that mounts
// nothing leaves `view` undefined, hence the optional call; resetting it stops a later test from
// unmounting an old view again.
afterEach(() => { view?.unmount(); view = undefined; tearDownScreen() })

/**
 * The push is awaited before mounting, so the component sees the wanted query from its first
 * render. Call this once per test: a second call would overwrite `view`, and the first wrapper
 * would never be unmounted.
 */
async function open(component: Component, path: string) {
  const router = createTestRouter()
  await router.push(path)
  view = screen.mount(component, { global: { plugins: [router] } })
  await flushPromises()
  return view
}

const title = (wrapper: VueWrapper) => wrapper.find('[data-part="nav-bar-text"]').text()
const part = (wrapper: VueWrapper, name: string) => wrapper.find(`[data-part="${name}"]`)

describe('the work-order list', () => {
  // Only type 0 gives the unprocessed title; a missing or unknown type counts as completed. In the
  // last row the router decodes `x%26y` to `x&y`, which must be encoded again for the target, or
  // the link would carry type `x` and a stray `y`.
  it.each([
    ['/worksheetList?type=0', 'Unprocessed Worksheet', '/worksheet?type=0'],
    ['/worksheetList?type=1', 'Completed Worksheet', '/worksheet?type=1'],
    ['/worksheetList', 'Completed Worksheet', '/worksheet'],
    ['/worksheetList?type=x%26y', 'Completed Worksheet', '/worksheet?type=x%26y'],
  ])('%s is titled %s and each of its four entries opens %s', async (path, expectedTitle, target) => {
    const wrapper = await open(worksheetList, path)
    expect(title(wrapper)).toBe(expectedTitle)
    const entries = wrapper.findAll('[data-part="worksheet-entry"]')
    for (const entry of entries) await entry.trigger('click')
    // Comparing the whole call list checks the count as well as the target, so an empty list of
    // entries fails here too.
    expect(screen.navigation.push.mock.calls).toEqual(Array.from({ length: 4 }, () => [target]))
  })

  it('changes nothing when a search is typed', async () => {
    const wrapper = await open(worksheetList, '/worksheetList?type=0')
    await wrapper.find('[data-part="worksheet-search"] input').setValue('E05')
    expect([wrapper.findAll('[data-part="worksheet-entry"]').length, screen.http.sent.length, screen.navigation.push.mock.calls.length]).toEqual([4, 0, 0])
  })

  it('keeps a missing type missing on the way to the work order', () => {
    // Undefined drops the query altogether, while an empty string keeps `?type=`.
    expect([worksheetRoute(undefined), worksheetRoute(''), worksheetRoute('0')]).toEqual(['/worksheet', '/worksheet?type=', '/worksheet?type=0'])
  })
})

describe('the work order', () => {
  // Title and part depend on different values: only 0 changes the title, only 1 shows the result.
  // Type 2 therefore has the completed title but still the contact part.
  it.each([
    ['0', 'Unprocessed Worksheet', 'contact'],
    ['1', 'Completed Worksheet', 'result'],
    [undefined, 'Completed Worksheet', 'contact'],
    ['2', 'Completed Worksheet', 'contact'],
  ])('with type %s is titled %s and shows the %s part', async (type, expectedTitle, variant) => {
    const wrapper = await open(worksheet, worksheetRoute(type))
    expect(title(wrapper)).toBe(expectedTitle)
    expect(wrapper.findAll('[data-part="worksheet-fields"] dt').map((label) => label.text()))
      .toEqual(['Worksheet Title', 'Project', 'Device ID', 'Device SN', 'Worksheet Content', 'User Mobile'])
    const results = part(wrapper, 'worksheet-results')
    expect([results.exists(), part(wrapper, 'worksheet-contact').exists(), part(wrapper, 'worksheet-complete').exists()])
      .toEqual(variant === 'result' ? [true, false, false] : [false, true, true])
    if (variant === 'result') expect(results.findAll('dt').map((label) => label.text())).toEqual(['Result', 'User Rating'])
    else expect(part(wrapper, 'worksheet-contact').text()).toContain('Contact User')
  })

  it('takes at most 100 characters in its input, with the counter', async () => {
    const wrapper = await open(worksheet, '/worksheet?type=0')
    const input = wrapper.find('[data-part="worksheet-complete"] textarea')
    // One character over the limit: 101 go in, 100 stay, and the counter reads 100/100.
    await input.setValue('x'.repeat(101))
    expect([(input.element as HTMLTextAreaElement).value.length, wrapper.find('.van-field__word-limit').text()]).toEqual([100, '100/100'])
  })

  it('opens the online service from the talk icon and the call pop-up from the phone icon', async () => {
    const wrapper = await open(worksheet, '/worksheet?type=0')
    await part(wrapper, 'worksheet-talk').trigger('click')
    expect(screen.navigation.push.mock.calls).toEqual([['/onlineService']])
    // Looked up again on each call, because the element is absent until the phone icon is first
    // clicked. After closing it stays in the document with display `none`.
    const sheet = () => document.body.querySelector<HTMLElement>('[data-part="call-sheet"]')
    expect(sheet()).toBeNull()
    await part(wrapper, 'worksheet-phone').trigger('click')
    await flushPromises()
    expect([sheet()?.style.display, sheet()?.textContent]).toEqual(['', expect.stringContaining('Call Phone')])
    const dial = document.body.querySelector<HTMLAnchorElement>('[data-part="call-dial"]')!
    expect(dial.getAttribute('href')).toBe('tel:+447700900123')
    // Stops the test document from following the `tel:` link; click listeners still run, so the
    // pop-up can close.
    dial.addEventListener('click', (event) => event.preventDefault())
    dial.click()
    await flushPromises()
    expect(sheet()?.style.display).toBe('none')
  })

  it('closes the call pop-up with Cancel', async () => {
    const wrapper = await open(worksheet, '/worksheet')
    await part(wrapper, 'worksheet-phone').trigger('click')
    await flushPromises()
    document.body.querySelector<HTMLElement>('[data-part="call-cancel"]')!.click()
    await flushPromises()
    // A sheet removed from the document would give undefined and fail: closing has to hide it.
    expect(document.body.querySelector<HTMLElement>('[data-part="call-sheet"]')?.style.display).toBe('none')
  })
})

describe('the online service', () => {
  it('shows the two sample bubbles and a Sending that says it cannot send and offers the service number, keeping the text', async () => {
    const wrapper = await open(onlineService, '/onlineService')
    expect(title(wrapper)).toBe('Online Service')
    await part(wrapper, 'composer-input').find('textarea').setValue('Is anyone there?')
    // Taken before the click, so the later comparison shows that sending added no bubble.
    const before = wrapper.findAll('[data-part="chat-bubble"]').map((bubble) => bubble.text())
    await part(wrapper, 'composer-send').trigger('click')
    await flushPromises()
    // Time and text are joined without a space, as the bubble's text content runs them together.
    expect(before).toEqual(ONLINE_SERVICE.bubbles.map((bubble) => `${bubble.time}${bubble.text}`))
    expect(wrapper.findAll('[data-part="chat-bubble"]').map((bubble) => bubble.text())).toEqual(before)
    expect([(part(wrapper, 'composer-input').find('textarea').element as HTMLTextAreaElement).value, screen.http.sent.length]).toEqual(['Is anyone there?', 0])
    expect(part(wrapper, 'composer-notice').text()).toContain(ONLINE_SERVICE.notSent)
    // Only a plus sign and digits may follow `tel:`; a number with spaces would fail.
    expect(part(wrapper, 'composer-dial').attributes('href')).toMatch(/^tel:\+\d+$/)
  })
})
