/*
 * Drives the installation record screens through a faked back end: reading a record, editing it,
 * saving it, leaving with unsaved edits, and losing access in the middle of a save. A test queues
 * its answers, mounts the screen and flushes promises, then compares the DOM, the requests sent,
 * the toasts and the navigation calls. The read is the first request of a test, so a save's answer
 * is queued just before the save button is clicked. `screen` and `wrapper` are shared by the tests
 * and renewed for each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { useEditInstallationRecord } from '@/views/records/useInstallRecord'
import InstallRecord from '@/views/records/InstallRecord.vue'
import EditInstallationRecord from '@/views/records/EditInstallationRecord.vue'
import { loadCatalogue } from '@/i18n/catalogue'
import { activeLocale } from '@/i18n/locale'
import { NETWORK_ERROR, setUpScreen, tearDownScreen, type Screen } from '../../../support/screen'
import { ok } from '../../../support/envelopes'

let screen: Screen
let wrapper: VueWrapper | undefined

beforeEach(() => { screen = setUpScreen({ persisted: { deviceID: 'eu hp/5' } }) })
// The view is unmounted while the harness still stands. `wrapper` holds only the latest mount, so
// a test that opens the screen several times unmounts the earlier ones itself.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  tearDownScreen()
})

/**
 * The persisted ID `eu hp/5` holds a space and a slash on purpose: both must be encoded, or the
 * slash would split the ID into two path segments.
 */
const PATH = 'https://eu.example/api/installer/devices/eu%20hp%2F5/installation'

/**
 * Builds a fresh record per call, with `fields` replacing whole top-level entries. `warranty` and
 * `device` have no input on the edit screen; they are there to show that a save returns them
 * untouched.
 */
function record(fields: Record<string, unknown> = {}) {
  return {
    customerName: 'Eva Malá',
    customerPhoneNumber: '+420 777 123 456',
    installTime: '2024-05-01',
    customerAddress: 'Na Výsluní 3\n180 00 Praha',
    warranty: { number: 'W-2231', years: 5 },
    device: { id: 'eu-hp-0005', image: ['/srv/eu-pro/static/products/hp-split.svg', '/second.svg'] },
    ...fields,
  }
}

/**
 * Queues the answers in the order given before mounting, as the screen reads while it mounts, then
 * waits for that read to settle. Called without answers, it leaves the queueing to the test, as
 * the failed read does.
 */
async function open(component: typeof InstallRecord | typeof EditInstallationRecord, ...answers: unknown[]): Promise<VueWrapper> {
  for (const answer of answers) screen.http.answerJson(answer)
  wrapper = screen.mount(component)
  await flushPromises()
  return wrapper
}

const values = (view: VueWrapper) => view.findAll('[data-part="record-value"]').map((value) => value.text())
/**
 * A field may render as an input or a textarea, so both are tried inside the same part.
 */
const input = (view: VueWrapper, part: string) => view.find<HTMLInputElement>(`[data-part="${part}"] input, [data-part="${part}"] textarea`)
const inputs = (view: VueWrapper) => ['record-name', 'record-phone', 'record-date', 'record-address'].map((part) => input(view, part).element.value)
/**
 * Searched in the whole document and anew at each call, because the dialog may not exist before
 * the first save.
 */
const savedDialog = () => document.querySelector<HTMLElement>('.record-saved')
/**
 * A dialog that was never created and one hidden by `display: none` both count as not shown.
 */
const dialogShown = () => savedDialog() !== null && savedDialog()!.style.display !== 'none'

describe('the installation record view', () => {
  it('reads the record of the persisted unit and shows its four values as stored, with the first picture', async () => {
    const view = await open(InstallRecord, ok(record()))
    // Comparing the whole list also proves that opening the screen sends one request and no more.
    expect(screen.http.sent.map((request) => [request.method, request.url])).toEqual([['GET', PATH]])
    expect(view.findAll('.record-label').map((label) => label.text())).toEqual(['Name', 'Phone Number', 'Installation Time', 'Installation Address'])
    expect(values(view)).toEqual(['Eva Malá', '+420 777 123 456', '2024-05-01', 'Na Výsluní 3\n180 00 Praha'])
    // The record holds two pictures; the first is the one shown.
    expect(view.find('[data-part="record-picture"]').attributes('src')).toBe('/srv/eu-pro/static/products/hp-split.svg')
    expect(view.find('[data-part="nav-bar-text"]').text()).toBe('Installation Record')
    await view.find('[data-part="record-revise"]').trigger('click')
    expect(screen.navigation.push.mock.calls).toEqual([['/InstallRecord/edit']])
  })

  // The second row gives each field a different kind of unusable value: an empty text, null, an
  // object and a missing key. Its `image` is a string instead of a list, so it yields no picture
  // rather than its first letter `x`.
  it.each([
    { case: 'a unit never installed (no record)', answer: ok(null) },
    { case: 'a record of empty and missing values', answer: ok({ customerName: '', customerPhoneNumber: null, installTime: {}, device: { image: 'x.png' } }) },
  ])('shows None in every row and no picture for $case', async ({ answer }) => {
    const view = await open(InstallRecord, answer)
    expect(values(view)).toEqual(['None', 'None', 'None', 'None'])
    expect(view.find('[data-part="record-picture"]').exists()).toBe(false)
    expect(view.find('[data-part="loading"]').exists()).toBe(false)
  })

  it('says so when the back end cannot be reached, and ends the wait', async () => {
    // Passed as a function, so the rejected promise does not exist until the request is answered.
    screen.http.answer(() => Promise.reject(new TypeError('Failed to fetch')))
    const view = await open(InstallRecord)
    // A failed read is not a unit without a record: no "None" rows and nothing to revise.
    expect([screen.toasts(), view.find('[data-part="loading"]').exists(), values(view)]).toEqual([[NETWORK_ERROR], false, []])
    expect([view.find('[data-part="list-failed"]').exists(), view.find('[data-part="record-revise"]').exists()]).toEqual([true, false])
  })

  it.each([
    { case: 'a number dials through a telephone link', phone: '+420 777 123 456', link: 'tel:+420777123456' },
    { case: 'a text without digits stays text', phone: 'ask the caretaker', link: undefined },
  ])('shows the customer\'s phone: $case', async ({ phone, link }) => {
    const view = await open(InstallRecord, ok(record({ customerPhoneNumber: phone })))
    const anchor = view.find('[data-field="customerPhoneNumber"] [data-part="record-phone-link"]')
    // Index 1 is the phone row. The link drops the spaces, but the shown text keeps them as
    // stored.
    expect([anchor.exists() ? anchor.attributes('href') : undefined, values(view)[1]]).toEqual([link, phone])
    // Counted over the whole view, so no other field may have turned into a link either.
    expect(view.findAll('a')).toHaveLength(link ? 1 : 0)
  })

  it('shows None in the installer\'s language', async () => {
    // The texts are loaded before the locale is switched, so they are at hand when the screen
    // mounts.
    await loadCatalogue('zh-Hans')
    activeLocale.value = 'zh-Hans'
    const view = await open(InstallRecord, ok({ customerName: 'Li Wei' }))
    expect(values(view)).toEqual(['Li Wei', '无', '无', '无'])
  })
})

describe('the installation record edit screen', () => {
  it('sends the whole record back with the edits and its other fields untouched, then confirms and goes back', async () => {
    const view = await open(EditInstallationRecord, ok(record()))
    expect(inputs(view)).toEqual(['Eva Malá', '+420 777 123 456', '2024-05-01', 'Na Výsluní 3\n180 00 Praha'])
    await input(view, 'record-name').setValue('Eva Nová')
    await input(view, 'record-phone').setValue('')
    await view.find('[data-part="record-date"]').trigger('click')
    // The picker's event is emitted directly, without scrolling its columns; the screen joins the
    // three parts into `2024-03-07`.
    view.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2024', '03', '07'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(input(view, 'record-date').element.value).toBe('2024-03-07')
    // Queued only now, because the first answer has already served the read.
    screen.http.answerJson(ok(null, 'The installation record was saved.'))
    await view.find('[data-part="record-save"]').trigger('click')
    await flushPromises()
    // `sent[0]` is the read made at opening, so the save is `sent[1]`.
    const save = screen.http.sent[1]!
    expect([save.method, save.url]).toEqual(['PUT', PATH])
    // The body must equal the full record with three fields replaced. A save that sent only the
    // edited fields would lose `warranty` and `device` here.
    expect(JSON.parse(save.body!)).toEqual(record({ customerName: 'Eva Nová', customerPhoneNumber: '', installTime: '2024-03-07' }))
    expect(dialogShown()).toBe(true)
    expect(savedDialog()!.querySelector('.van-dialog__message')!.textContent).toBe('The installation record was saved.')
    expect([...savedDialog()!.querySelectorAll('.van-dialog__footer button')].map((button) => button.textContent!.trim())).toEqual(['Confirm'])
    // The screen waits for the confirmation: going back earlier would take the message away before
    // it is read.
    expect(screen.navigation.back).not.toHaveBeenCalled()
    savedDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(screen.navigation.back).toHaveBeenCalledTimes(1)
  })

  // With no record to build on, the body consists of exactly the four fields. Only the address is
  // typed, yet the other three are sent as empty texts and not left out.
  it('gives a never-installed unit a first record of the four fields, empty ones included', async () => {
    const view = await open(EditInstallationRecord, ok(null))
    expect(inputs(view)).toEqual(['', '', '', ''])
    await input(view, 'record-address').setValue('Showroom, Halle 2')
    screen.http.answerJson(ok(null, 'Saved'))
    await view.find('[data-part="record-save"]').trigger('click')
    await flushPromises()
    expect(JSON.parse(screen.http.sent[1]!.body!)).toEqual({ customerName: '', customerPhoneNumber: '', installTime: '', customerAddress: 'Showroom, Halle 2' })
    expect(dialogShown()).toBe(true)
  })

  it('confirms a save that came without a message in the client\'s own words', async () => {
    const view = await open(EditInstallationRecord, ok(record()))
    await input(view, 'record-name').setValue('Eva Nová')
    // An empty message counts as none, so the dialog falls back to the client's text instead of
    // opening blank.
    screen.http.answerJson(ok(null, ''))
    await view.find('[data-part="record-save"]').trigger('click')
    await flushPromises()
    expect(savedDialog()!.querySelector('.van-dialog__message')!.textContent).toBe('The record has been saved.')
  })

  // Each way of failing has its own outcome: a refusal toasts the back end's message, code 401
  // ends the session once without a toast, and a rejected request toasts the network error. In all
  // three the form stays open.
  it.each([
    { case: 'a refusal shows its message', answer: () => Promise.resolve(new Response(JSON.stringify({ success: 0, code: 400, message: 'The name may hold at most 100 characters' }))), toasts: ['The name may hold at most 100 characters'], renew: 0 },
    { case: 'an expired token renews the session', answer: () => Promise.resolve(new Response(JSON.stringify({ success: 0, code: 401, message: 'expired' }))), toasts: [], renew: 1 },
    { case: 'a lost connection says so', answer: () => Promise.reject(new TypeError('Failed to fetch')), toasts: [NETWORK_ERROR], renew: 0 },
  ])('keeps every typed value on screen when the save fails: $case', async ({ answer, toasts, renew }) => {
    const view = await open(EditInstallationRecord, ok(record()))
    // The longest name the field takes (the back end's limit).
    await input(view, 'record-name').setValue('x'.repeat(100))
    await input(view, 'record-phone').setValue('0341 555')
    screen.http.answer(answer)
    await view.find('[data-part="record-save"]').trigger('click')
    await flushPromises()
    expect([screen.toasts(), screen.sessionEnded.mock.calls.length]).toEqual([toasts, renew])
    // Two fields were typed and two were not; all four must survive, so neither a reset nor a new
    // read may follow the failure.
    expect(inputs(view)).toEqual(['x'.repeat(100), '0341 555', '2024-05-01', 'Na Výsluní 3\n180 00 Praha'])
    // The failed save must also end the loading state and must neither confirm nor go back.
    expect([dialogShown(), view.find('[data-part="loading"]').exists(), screen.navigation.back.mock.calls.length]).toEqual([false, false, 0])
  })

  it('offers days from 1 January 2024 to the opening day only, starting on the record\'s day; Cancel changes nothing', async () => {
    // Only `Date` is faked. Real timers keep running, so waiting with `flushPromises` still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 20 March 2024, nine o'clock local time.
    vi.setSystemTime(new Date(2024, 2, 20, 9, 0))
    const view = await open(EditInstallationRecord, ok(record({ installTime: '2024-03-07' })))
    await view.find('[data-part="record-date"]').trigger('click')
    await flushPromises()
    const picker = view.findComponent({ name: 'van-date-picker' })
    expect(picker.props('modelValue')).toEqual(['2024', '03', '07'])
    const columns = view.findAll('.van-picker-column').map((column) => column.findAll('.van-picker-column__item').map((item) => item.text()))
    expect(columns[0]).toEqual(['2024'])
    // The opening day lies in March, so the months from April on are not offered.
    expect(columns[1]).toEqual(['01', '02', '03'])
    // The record's day puts the picker in March, which is also the month of the opening day: the
    // days end at 20, not at 31.
    expect(columns[2]).toHaveLength(20)
    await view.find('.van-picker__cancel').trigger('click')
    await flushPromises()
    expect(input(view, 'record-date').element.value).toBe('2024-03-07')
    // The picker stays in the DOM once it has been opened, so it is checked for visibility and not
    // for existence.
    expect(view.find('.van-picker__cancel').isVisible()).toBe(false)
  })

  it('brings up the phone keypad, takes 200 characters of address, and fixes the page height at opening', async () => {
    const view = await open(EditInstallationRecord, ok(null))
    expect(input(view, 'record-phone').attributes('type')).toBe('tel')
    // One character over the limit: of 201 the field keeps the first 200.
    await input(view, 'record-address').setValue('ü'.repeat(201))
    expect(input(view, 'record-address').element.value).toBe('ü'.repeat(200))
    // A missing attribute reads as undefined and a bare one as an empty text, so being defined is
    // what proves `readonly`.
    expect(input(view, 'record-date').attributes('readonly')).toBeDefined()
    // The height is written in pixels taken from the window, not as a relative unit, so it does
    // not follow a viewport that shrinks later.
    expect((view.element as HTMLElement).style.height).toBe(`${window.innerHeight}px`)
  })

  // The last row types `Eva` and then `Eva Malá` again. What counts is the difference from the
  // record as read, not whether a field was ever touched.
  it.each([
    { case: 'a never-installed unit with four empty fields', answer: ok(null) },
    { case: 'a record read and left as it was', answer: ok(record()) },
    { case: 'a field changed and changed back', answer: ok(record()), typed: ['Eva', 'Eva Malá'] },
  ])('sends nothing and says there is nothing to save for $case', async ({ answer, typed = [] }) => {
    const view = await open(EditInstallationRecord, answer)
    for (const text of typed) await input(view, 'record-name').setValue(text)
    await view.find('[data-part="record-save"]').trigger('click')
    await flushPromises()
    // The one request is the read; the tap on save added none.
    expect([screen.http.sent.length, dialogShown()]).toEqual([1, false])
    expect(screen.toasts()).toEqual(['Nothing has been changed, so there is nothing to save.'])
  })

  it('saves a field the installer cleared as an empty text, the date cleared on its own row', async () => {
    const view = await open(EditInstallationRecord, ok(record()))
    expect(view.find('[data-part="record-date-calendar"]').exists()).toBe(true)
    expect(view.find('.van-icon-calendar-o').exists()).toBe(false)
    await view.find('[data-part="record-date-clear"]').trigger('click')
    // The clear control goes away together with the value it clears.
    expect([input(view, 'record-date').element.value, view.find('[data-part="record-date-clear"]').exists()]).toEqual(['', false])
    // Clearing is not a tap that opens the picker.
    expect(view.find('.van-picker__cancel').exists() && view.find('.van-picker__cancel').isVisible()).toBe(false)
    screen.http.answerJson(ok(null, 'Saved'))
    await view.find('[data-part="record-save"]').trigger('click')
    await flushPromises()
    // The cleared date travels as an empty text. Leaving the key out would not tell the back end
    // that the field was emptied.
    expect(JSON.parse(screen.http.sent[1]!.body!)).toMatchObject({ customerName: 'Eva Malá', installTime: '' })
    expect(dialogShown()).toBe(true)
  })

  it('shows the clear controls of the text fields while they hold text, without focus', async () => {
    const view = await open(EditInstallationRecord, ok(record({ customerPhoneNumber: '' })))
    // The three results stand in the order name, phone, address; the phone starts empty and so has
    // no control.
    const clears = () => ['record-name', 'record-phone', 'record-address'].map((part) => view.find(`[data-part="${part}"] .van-field__clear`).exists())
    expect(clears()).toEqual([true, false, true])
    // The kit's clear icon reacts to `touchstart`, so a click would not reach it.
    await view.find('[data-part="record-name"] .van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(input(view, 'record-name').element.value).toBe('')
    expect(clears()).toEqual([false, false, true])
  })
})

describe('leaving the edit screen', () => {
  // Runs the composable inside a component that renders nothing, so that a test can call
  // `mayLeave` and `save` and set the fields directly. `setup` runs during the mount, which is why
  // `edit` is filled by the time it is returned. `confirmDiscard` stands in for the question put
  // to the installer.
  async function editing(confirmDiscard: (text: string) => Promise<boolean>, answer: unknown = ok(record())) {
    screen.http.answerJson(answer)
    let edit!: ReturnType<typeof useEditInstallationRecord>
    wrapper = screen.mount(defineComponent({ setup: () => { edit = useEditInstallationRecord({ navigation: screen.navigation, confirmDiscard }); return () => null } }))
    await flushPromises()
    return edit
  }

  it('refuses at once only while an edit is unsaved, never on the way to the login screen, and asks after', async () => {
    const confirmDiscard = vi.fn((_text: string) => Promise.resolve(false))
    const leave = vi.fn()
    const edit = await editing(confirmDiscard)
    expect(edit.mayLeave('InstallRecord', leave)).toBe(true)
    // Emptying a field is an edit like any other.
    edit.fields.customerAddress.value = ''
    // With the same unsaved edit, the way to `login` is free and the way to `InstallRecord` is
    // refused. A session that has ended must not be held up by a question.
    expect([edit.mayLeave('login', leave), edit.mayLeave('InstallRecord', leave)]).toEqual([true, false])
    // `mayLeave` has to answer at once, so the question and its outcome only follow in later
    // promise steps.
    await flushPromises()
    expect(confirmDiscard.mock.calls).toEqual([['Your changes have not been saved. Leave and discard them?']])
    expect(leave).not.toHaveBeenCalled()
    screen.http.answerJson(ok(null, 'Saved'))
    await edit.save()
    // Saved edits are no longer unsaved: the dialog's confirmation leaves without a question.
    expect(edit.mayLeave('InstallRecord', leave)).toBe(true)
    // Still the one call from before the save: neither the way to `login` nor leaving after the
    // save asked.
    expect(confirmDiscard).toHaveBeenCalledTimes(1)
  })

  it('takes the way again when the installer agrees to drop the edits', async () => {
    const edit = await editing(() => Promise.resolve(true), ok(null))
    const leave = vi.fn()
    edit.fields.customerName.value = 'Eva'
    // Refused even though the installer will agree, because that answer arrives after `mayLeave`
    // has returned; `leave` then repeats the way.
    expect(edit.mayLeave('Home', leave)).toBe(false)
    await flushPromises()
    expect(leave).toHaveBeenCalledTimes(1)
    // The repeated way passes through `mayLeave` again. Were it refused a second time, the
    // installer would be asked without end.
    expect(edit.mayLeave('Home', leave)).toBe(true)
  })
})

describe('a typed record kept when access ends', () => {
  it('keeps the typed record when a save meets ended access, says so, offers it under a new grant, and a save ends it', async () => {
    let view = await open(EditInstallationRecord, ok(record()))
    await input(view, 'record-name').setValue('Eva Nová')
    await input(view, 'record-address').setValue('Schulstraße 4')
    // Code 403 stands for ended access and takes a path of its own, apart from the refusal with
    // 400 and the expired token with 401.
    screen.http.answerJson({ success: 0, code: 403, message: 'No access', data: null })
    await view.find('[data-part="record-save"]').trigger('click')
    await flushPromises()
    expect(view.find('[data-part="access-kept"]').text()).toBe('The record you typed is kept on this phone and offered again when access to this unit is granted again (for 7 days).')
    view.unmount()

    // A new grant: the record as read now, and the typed one offered with each label and value.
    view = await open(EditInstallationRecord, ok(record()))
    expect(view.findAll('[data-part="draft-line"]').map((line) => line.text())).toEqual(['Name: Eva Nová', 'Phone Number: +420 777 123 456', 'Installation Time: 2024-05-01', 'Installation Address: Schulstraße 4'])
    // The offer alone changes nothing: the fields show the record as just read until the draft is
    // taken.
    expect(inputs(view)[0]).toBe('Eva Malá')
    await view.find('[data-part="draft-take"]').trigger('click')
    expect([inputs(view)[0], inputs(view)[3], view.find('[data-part="draft-offer"]').exists()]).toEqual(['Eva Nová', 'Schulstraße 4', false])
    screen.http.answerJson(ok(null, 'Saved'))
    await view.find('[data-part="record-save"]').trigger('click')
    await flushPromises()
    // The list also holds the requests of the first opening: read, refused save, read, save. The
    // last entry is therefore the one to look at.
    expect(JSON.parse(screen.http.sent.at(-1)!.body!)).toMatchObject({ customerName: 'Eva Nová', customerAddress: 'Schulstraße 4' })
    view.unmount()
    // The third opening shows that the successful save removed the kept draft, not merely its
    // offer on the screen.
    view = await open(EditInstallationRecord, ok(record()))
    expect(view.find('[data-part="draft-offer"]').exists()).toBe(false)
  })

  it('keeps nothing when nothing was typed, and a discarded offer is gone', async () => {
    // Here the read itself is refused, so there is no typed record that could be kept.
    let view = await open(EditInstallationRecord, { success: 0, code: 403, message: 'No access', data: null })
    expect([view.find('[data-part="access-ended"]').exists(), view.find('[data-part="access-kept"]').exists()]).toEqual([true, false])
    view.unmount()
    view = await open(EditInstallationRecord, ok(record()))
    await input(view, 'record-name').setValue('Eva Nová')
    screen.http.answerJson({ success: 0, code: 403, message: 'No access', data: null })
    await view.find('[data-part="record-save"]').trigger('click')
    await flushPromises()
    view.unmount()
    view = await open(EditInstallationRecord, ok(record()))
    await view.find('[data-part="draft-drop"]').trigger('click')
    expect(inputs(view)[0]).toBe('Eva Malá')
    view.unmount()
    // Opened once more, because a draft that was only hidden by the discard would be offered again
    // here.
    view = await open(EditInstallationRecord, ok(record()))
    expect(view.find('[data-part="draft-offer"]').exists()).toBe(false)
  })
})
