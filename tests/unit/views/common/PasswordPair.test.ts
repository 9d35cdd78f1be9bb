/*
 * Taps the eyes of the password pair in different orders, then reads from the page whether each
 * field shows its text and whether its eye reports itself as pressed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PasswordPair from '@/views/common/PasswordPair.vue'

let wrapper: VueWrapper | undefined
afterEach(() => { wrapper?.unmount(); wrapper = undefined })

/** Each field's input type and its eye's pressed state, password first. */
function state(view: VueWrapper): Array<[string | undefined, string | undefined]> {
  // The fixed order of names gives the pairs the same places as in the expected rows.
  return ['password', 'confirmation'].map((name) => [
    view.find(`[data-part="${name}"] input`).attributes('type'),
    view.find(`[data-part="${name}-eye"]`).attributes('aria-pressed'),
  ])
}

describe('the password pair', () => {
  it.each([
    ['nothing', [], [['password', 'false'], ['password', 'false']]],
    ['the first eye', ['password'], [['text', 'true'], ['password', 'false']]],
    ['the second eye', ['confirmation'], [['password', 'false'], ['text', 'true']]],
    ['both eyes', ['password', 'confirmation'], [['text', 'true'], ['text', 'true']]],
    ['the first eye twice', ['password', 'password'], [['password', 'false'], ['password', 'false']]],
  ])('after a tap on %s shows only the fields whose own eye is open', async (_case, taps, expected) => {
    wrapper = mount(PasswordPair, { props: { submitText: 'Confirm' } })
    // Each tap is awaited, so the next one meets the updated view: two taps on the first eye go
    // from password to text and back to password.
    for (const name of taps) await wrapper.find(`[data-part="${name}-eye"]`).trigger('click')
    expect(state(wrapper)).toEqual(expected)
  })
})
