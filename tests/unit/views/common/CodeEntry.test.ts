/*
 * Drives the code entry with keypad events, key presses, pastes and input into its own field, then
 * checks the six cells and the complete events that follow. Further tests cover the keypad's
 * visibility, the icon labels and the resend count-down. The mounted wrapper sits in a module
 * variable, so the after-hook can unmount it whatever the test did. Fake timers run throughout,
 * which makes the count-down exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { NumberKeyboard, PasswordInput } from 'vant'
import CodeEntry from '@/views/common/CodeEntry.vue'
import { installCatalogues } from '@/i18n/catalogue'
import { activeLocale } from '@/i18n/locale'

let wrapper: VueWrapper | undefined

// Fake time has to be in place before open() mounts the component, so that its timers and
// Date.now() both follow the clock that the tests advance.
beforeEach(() => { vi.useFakeTimers() })
// Unmounts first, while the page and the fake clock the component was mounted with are still
// there. The locale is module state shared by the tests, so a switch to Chinese has to be undone
// here.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  activeLocale.value = 'en'
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Without waitUntil the component runs its own count from 60 seconds. Attaching to the body
 * matters: the tests dispatch events on the body and read document.activeElement, which needs an
 * element that is in the document.
 */
function open(props: { phoneNumber?: string, waitUntil?: number } = {}) {
  wrapper = mount(CodeEntry, { props: { hint: 'Enter the code', resendText: 'Resent', ...props }, attachTo: document.body })
  return wrapper
}

const keypad = (view: VueWrapper) => view.findComponent(NumberKeyboard)
/** What the keypad reports after each key: the code growing or shrinking by one digit. */
async function type(view: VueWrapper, ...codes: string[]) {
  // The tick after each code lets Vue flush before the next one arrives. Sent together, the codes
  // in between could merge into the last, and the step through six digits would go unseen.
  for (const code of codes) {
    keypad(view).vm.$emit('update:modelValue', code)
    await view.vm.$nextTick()
  }
}
const cells = (view: VueWrapper) => view.findAll('.van-password-input__item').map((cell) => cell.text())
/**
 * emitted() gives undefined for an event that never fired, hence the empty list. Each emission is
 * an array of arguments, of which the first is the code.
 */
const completed = (view: VueWrapper) => (view.emitted('complete') ?? []).map(([code]) => code)

describe('the code entry', () => {
  it('shows six empty cells, the hint and the keypad at entry', () => {
    const view = open()
    expect(cells(view)).toEqual(['', '', '', '', '', ''])
    expect(view.find('[data-part="code-hint"]').text()).toBe('Enter the code')
    expect(keypad(view).props('show')).toBe(true)
    // With no cap the keypad goes on reporting keys past the sixth, so dealing with a seventh
    // digit is left to the component.
    expect(keypad(view).props('maxlength')).toBe(Number.POSITIVE_INFINITY)
  })

  it('hides the keypad on a tap outside it and shows it again on a tap on the cells', async () => {
    const view = open()
    keypad(view).vm.$emit('blur')
    await view.vm.$nextTick()
    expect(keypad(view).props('show')).toBe(false)
    view.findComponent(PasswordInput).vm.$emit('focus')
    await view.vm.$nextTick()
    expect(keypad(view).props('show')).toBe(true)
  })

  it('names the kit\'s icon keys in the active language and follows a change of it', async () => {
    // Delete is not in the tables installed here, only Close is, so the two labels checked below
    // do not both come from this catalogue.
    installCatalogues({ 'en': { Close: 'Close' }, 'zh-Hans': { Close: '关闭' } })
    const view = open()
    await view.vm.$nextTick()
    // Looks the keys up anew at each call, so the same helper reads the labels before and after
    // the change of language.
    const names = () => ['.van-key--delete', '.van-key:has(.van-key__collapse-icon)']
      .map((selector) => view.find(selector).attributes('aria-label'))
    expect(names()).toEqual(['Delete', 'Close'])
    activeLocale.value = 'zh-Hans'
    await view.vm.$nextTick()
    expect(names()).toEqual(['删除', '关闭'])
  })

  it('checks each time the code becomes six digits: not at the seventh, again when back at six', async () => {
    const view = open()
    await type(view, '1', '12', '123', '1234', '12345')
    expect(completed(view)).toEqual([])
    await type(view, '123456')
    expect(completed(view)).toEqual(['123456'])
    // The seventh digit changes neither the cells, which keep showing the first six, nor the list
    // of completed codes.
    await type(view, '1234567')
    expect(cells(view)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(completed(view)).toEqual(['123456'])
    // Coming back from seven digits to six reports the same code a second time, so comparing with
    // the last reported code would not be enough to decide when to emit.
    await type(view, '123456')
    expect(completed(view)).toEqual(['123456', '123456'])
    await type(view, '12345', '123459')
    expect(completed(view)).toEqual(['123456', '123456', '123459'])
  })

  it('checks a whole code pasted, then one filled in, over a whole code refused before', async () => {
    const view = open()
    // A plain Event has no clipboardData, so one is attached by hand; its getData answers with the
    // same text whatever format is asked for.
    const paste = (text: string) => {
      const event = new Event('paste', { bubbles: true, cancelable: true })
      Object.assign(event, { clipboardData: { getData: () => text } })
      document.body.dispatchEvent(event)
    }
    paste('111111')
    await view.vm.$nextTick()
    // The cells are already full here, so the second whole code has to replace the first instead
    // of being added behind it.
    paste('222222')
    await view.vm.$nextTick()
    await view.find<HTMLInputElement>('[data-part="code-field"]').setValue('333333')
    expect(completed(view)).toEqual(['111111', '222222', '333333'])
    expect(cells(view)).toEqual(['3', '3', '3', '3', '3', '3'])
  })

  it('counts down from 60s, offers the link at the end, and counts again after a tap on it', async () => {
    const view = open()
    const countdown = () => view.find('[data-part="countdown"]')
    expect(countdown().text()).toBe('60s')
    // 60 s less 50.5 s leaves 9.5 s, shown as 09s: the seconds are rounded down and padded to two
    // digits.
    vi.advanceTimersByTime(50_500)
    await view.vm.$nextTick()
    expect(countdown().text()).toBe('09s')
    // 50,500 + 9,499 = 59,999 ms, one short of the end. The text already reads 00s, but the link
    // must wait for the last millisecond.
    vi.advanceTimersByTime(9_499)
    await view.vm.$nextTick()
    expect(countdown().text()).toBe('00s')
    expect(view.find('[data-part="resend"]').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await view.vm.$nextTick()
    expect(countdown().exists()).toBe(false)
    await view.find('[data-part="resend"]').trigger('click')
    expect(view.emitted('resend')).toHaveLength(1)
    expect(countdown().text()).toBe('60s')
  })

  it('stops its count-down when the screen is left', () => {
    const view = open()
    view.unmount()
    // Clearing the variable keeps the after-hook from unmounting the same wrapper twice.
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('takes digits and Backspace from a keyboard, and nothing else', async () => {
    const view = open()
    // The code goes 4, 4 (the letter is ignored), 42, 4 after Backspace, 47, 47 (the space is
    // ignored), 479.
    for (const key of ['4', 'a', '2', 'Backspace', '7', ' ', '9']) document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    await view.vm.$nextTick()
    expect(cells(view)).toEqual(['4', '7', '9', '', '', ''])
    // A shortcut is left to the browser.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: '1', ctrlKey: true, bubbles: true }))
    await view.vm.$nextTick()
    expect(cells(view)).toEqual(['4', '7', '9', '', '', ''])
  })

  // Columns: case, digits typed before, pasted text, cells afterwards, codes reported. Only the
  // digits of the text count. Six of them replace what was typed, so 12 is dropped for 123456; two
  // of them are appended, so 12 and 34 give 1234, which is too short to report.
  it.each([
    ['a whole code replaces what was typed', '12', '123 456', ['1', '2', '3', '4', '5', '6'], ['123456']],
    ['a code in a sentence', '', 'Your code: 688-009.', ['6', '8', '8', '0', '0', '9'], ['688009']],
    ['a part goes on from what was typed', '12', '34', ['1', '2', '3', '4', '', ''], []],
  ])('takes a paste: %s', async (_case, typed, pasted, shown, checks) => {
    const view = open()
    if (typed) await type(view, typed)
    const paste = new Event('paste', { bubbles: true, cancelable: true })
    Object.assign(paste, { clipboardData: { getData: () => pasted } })
    document.body.dispatchEvent(paste)
    await view.vm.$nextTick()
    expect(cells(view)).toEqual(shown)
    expect(completed(view)).toEqual(checks)
    // The component takes the paste over, so the browser does not also insert the raw text into
    // the focused field. This can only be seen because the event was made cancelable.
    expect(paste.defaultPrevented).toBe(true)
  })

  it('offers a one-time-code field to the autofill, which the cells mirror', async () => {
    const view = open()
    const field = view.find<HTMLInputElement>('[data-part="code-field"]')
    // inputmode none keeps the system's on-screen keyboard down while the field has the focus,
    // since the keypad is there for typing.
    expect(field.attributes()).toMatchObject({ autocomplete: 'one-time-code', inputmode: 'none', maxlength: '6' })
    expect(document.activeElement).toBe(field.element)
    await field.setValue('135790')
    expect(cells(view)).toEqual(['1', '3', '5', '7', '9', '0'])
    expect(completed(view)).toEqual(['135790'])
  })

  it('keeps the keypad when the button of an alert is tapped, and hides it for a tap on the page', async () => {
    const view = open()
    // The alert is built outside the component's own elements, so a tap on its button is an
    // outside tap that must nevertheless leave the keypad up.
    const dialog = document.createElement('div')
    dialog.className = 'van-dialog'
    dialog.innerHTML = '<button type="button">OK</button>'
    document.body.append(dialog)
    dialog.querySelector('button')!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await view.vm.$nextTick()
    expect(keypad(view).props('show')).toBe(true)
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await view.vm.$nextTick()
    expect(keypad(view).props('show')).toBe(false)
  })

  it('shows the number the code went to under the cells', () => {
    const view = open({ phoneNumber: '+4915199990002' })
    expect(view.find('[data-part="code-number"]').text()).toBe('+4915199990002')
  })

  it('counts down to the instant its owner names, and leaves the resend\'s count to it', async () => {
    // Date.now() stands still under fake timers, so the 23 seconds are still whole when the
    // component reads the clock.
    const view = open({ waitUntil: Date.now() + 23_000 })
    const countdown = () => view.find('[data-part="countdown"]')
    expect(countdown().text()).toBe('23s')
    await view.setProps({ waitUntil: Date.now() + 41_000 })
    expect(countdown().text()).toBe('41s')
  })
})
