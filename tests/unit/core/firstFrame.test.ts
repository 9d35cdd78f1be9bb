/*
 * Carries what was typed, focused and tapped on an early copy of the login over to the live one.
 * `readFirstFrame` turns the frame into a plain record, and `handOver` plays such a record back on
 * the live page, provided that page shows the login.
 */
import { describe, expect, it } from 'vitest'
import { handOver, readFirstFrame } from '@/core/firstFrame'

/** A login-like page: a phone and a password field, a tick box, in a screen of `name`. */
function page(name: string, phone = '', password = ''): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = `<main data-screen="${name}"><input name="phone" value="${phone}"><input name="password" type="password" value="${password}"><button type="button" data-part="agreement"></button></main>`
  // An element outside the document can't take focus, so the page is attached; each test removes
  // its own again.
  document.body.append(root)
  return root
}

describe('the shell\'s first frame handed to the live screen', () => {
  it('reads the fields changed on the frame, the focused one with its selection, and the taps kept', () => {
    const frame = page('login', '151')
    const [phone, password] = frame.querySelectorAll('input')
    // Setting the property leaves the `value` attribute at `151`, so the drawn text can still be
    // compared with the typed one.
    phone!.value = '15112'
    password!.value = 'pw'
    password!.focus()
    password!.setSelectionRange(1, 1)
    // The 7 is there to be dropped: the taps read back hold texts only.
    Object.assign(frame, { firstFrameTaps: ['agreement', 7] })
    expect(readFirstFrame(frame)).toEqual({ values: [{ name: 'phone', value: '15112' }, { name: 'password', value: 'pw' }], focused: { name: 'password', start: 1, end: 1 }, taps: ['agreement'] })
    // A remembered number left as it was drawn is the live screen's own.
    phone!.value = '151'
    expect(readFirstFrame(frame).values).toEqual([{ name: 'password', value: 'pw' }])
    frame.remove()
  })

  it('gives the live login the texts through input events, the focus and the taps', () => {
    const live = page('login')
    const heard: string[] = []
    // Input events bubble, so one listener on the root hears both fields. Assigning a value fires
    // no event by itself, which means `heard` fills only if `handOver` dispatches them.
    live.addEventListener('input', (event) => heard.push((event.target as HTMLInputElement).name))
    let ticked = 0
    live.querySelector('button')!.addEventListener('click', () => { ticked += 1 })
    handOver(live, { values: [{ name: 'phone', value: '15112' }, { name: 'password', value: 'pw' }], focused: { name: 'password', start: 2, end: 2 }, taps: ['agreement'] })
    expect([...live.querySelectorAll('input')].map((field) => field.value)).toEqual(['15112', 'pw'])
    expect(heard).toEqual(['phone', 'password'])
    expect((document.activeElement as HTMLInputElement).name).toBe('password')
    expect(ticked).toBe(1)
    live.remove()
  })

  it('gives nothing to a start that did not open on the login', () => {
    const home = page('Home')
    let ticked = 0
    home.querySelector('button')!.addEventListener('click', () => { ticked += 1 })
    // This page has the same phone field and button as the login. The screen name is what holds
    // the texts and the tap back.
    handOver(home, { values: [{ name: 'phone', value: '15112' }], taps: ['agreement'] })
    expect(home.querySelector('input')!.value).toBe('')
    expect(ticked).toBe(0)
    home.remove()
  })
})
