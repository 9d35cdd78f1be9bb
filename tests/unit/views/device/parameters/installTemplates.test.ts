/*
 * Follows install templates from the list through the confirmation to the applied result, and the
 * detail view that compares a template with the unit. A tap on apply reads the template and the
 * unit's own list and then asks; confirming reads the list again, sends the PUT and reads the list
 * once more, and the differences between these two reads go into the change log. HTTP answers are
 * used up in the order they are queued, so each test queues them in the order of those requests.
 * Most tests drive the composables directly, and one mounts the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import InstallTemplate from '@/views/device/parameters/InstallTemplate.vue'
import { queryText, readTemplates, useInstallTemplate } from '@/views/device/parameters/useInstallTemplate'
import { useInstallTemplateDetail } from '@/views/device/parameters/useInstallTemplateDetail'
import { REFUSED, setUpScreen, tearDownScreen, type Screen } from '../../../../support/screen'
import { ok } from '../../../../support/envelopes'
import { loadChangeLog } from '@/core/changeLog'

let screen: Screen
let wrapper: VueWrapper | undefined

beforeEach(() => {
  screen = setUpScreen({ persisted: { deviceID: 'eu-hp-0001', locale: 'en' } })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  tearDownScreen()
})

/**
 * One id is a number and the other a text, as both kinds must survive reading. The ampersand in
 * the second name would break a query string that is not encoded.
 */
const TEMPLATES = [{ templateId: 11, templateName: 'Underfloor heating' }, { templateId: 'r-2', templateName: 'Radiators & more' }]
const INSTALL_LIST = 'GET /parameters?group=install&type=remote_control'
/**
 * Reduces each request to its method and the path below the unit's address. A request for another
 * unit would keep its full address and so fail the comparison.
 */
const urls = () => screen.http.sent.map((request) => `${request.method} ${request.url.replace('https://eu.example/api/installer/devices/eu-hp-0001', '')}`)

describe('reading the answers', () => {
  // These are the forms a route query value can take: a text, a list when the key is repeated,
  // null for a key without a value, and undefined when it is absent.
  it.each([
    ['a text', 'Radiators', 'Radiators'],
    ['a repeated key', ['first', 'second'], 'first'],
    ['no value', undefined, ''],
    ['a key without value', null, ''],
  ])('takes the query value from %s', (_case, value, text) => {
    expect(queryText(value)).toBe(text)
  })

  it('keeps the entries that name a template, as received', () => {
    // The entry without an id and the bare text are dropped. The name 7 becomes the text '7',
    // while the id 3 stays the number it was.
    expect(readTemplates([...TEMPLATES, { templateName: 'no id' }, 'junk', { templateId: 3, templateName: 7 }])).toEqual([
      ...TEMPLATES, { templateId: 3, templateName: '7' },
    ])
    expect(readTemplates({ not: 'a list' })).toEqual([])
  })
})

describe('the template list', () => {
  async function open(templateName?: unknown) {
    screen.http.answerJson(ok(TEMPLATES))
    const toast = vi.fn<(text: string) => void>()
    // The clock is fixed so that the time in the change log can be checked exactly. This `toast`
    // receives the success messages; failures show up in `screen.toasts()`, which is why tests
    // look at both.
    const list = useInstallTemplate({ navigation: screen.navigation, store: screen.store, templateName, toast, now: () => 1_700_000_000_000 })
    await list.load()
    return { list, toast }
  }

  it.each([
    ['the route\'s name, encoded', 'Radiators & more', 'GET /parameters/template?group=install&name=Radiators%20%26%20more'],
    ['an empty name when the route has none', undefined, 'GET /parameters/template?group=install&name='],
  ])('asks at once with %s and shows it in the field', async (_case, name, url) => {
    const { list } = await open(name)
    expect(urls()).toEqual([url])
    expect(list.searchText.value).toBe(name ?? '')
    expect(list.templates.value).toEqual(TEMPLATES)
  })

  it('searching with an empty field asks for all templates again', async () => {
    const { list } = await open('Radiators')
    // Clearing the field must win over the name the route gave: the next request carries an empty
    // name, not 'Radiators'.
    list.searchText.value = ''
    screen.http.answerJson(ok([]))
    await list.load()
    expect(urls().at(-1)).toBe('GET /parameters/template?group=install&name=')
    expect(list.templates.value).toEqual([])
  })

  /** A tap on "Apply": the template and the unit's list read, then the confirmation. */
  async function ask(list: ReturnType<typeof useInstallTemplate>, template: typeof TEMPLATES[number], content: unknown[] = [], held: unknown[] = []) {
    // The template's content is queued first and the unit's list second, matching the order of the
    // two requests. By default both are empty, for tests that don't care about the preview.
    screen.http.answerJson(ok(content))
    screen.http.answerJson(ok(held))
    await list.askToApply(template)
  }

  it('applies the card whose button was tapped, not the one last opened, without a body', async () => {
    const { list, toast } = await open()
    // Opening the first card before applying the second would expose a shared notion of the
    // current card: the PUT would then go to 11 instead of r-2.
    list.open(TEMPLATES[0]!)
    expect(screen.navigation.push).toHaveBeenCalledWith('/InstallTemplate/detail?deviceID=eu-hp-0001&templateId=11')
    await ask(list, TEMPLATES[1]!)
    expect(urls().slice(-2)).toEqual(['GET /parameters/template/r-2', INSTALL_LIST])
    expect(list.confirming.value).toBe(true)
    // Three answers for one apply: the list read before, the PUT, and the list read after. Leaving
    // one out would shift the rest to the wrong request.
    screen.http.answerJson(ok([]))
    screen.http.answerJson(ok(null, 'Template applied'))
    screen.http.answerJson(ok([]))
    await list.apply()
    expect(urls().slice(-3)).toEqual([INSTALL_LIST, 'PUT /parameters/template/r-2', INSTALL_LIST])
    // The last request is the read after the apply, so the PUT is the one before it.
    expect(screen.http.sent.at(-2)!.hasBody).toBe(false)
    expect([list.confirming.value, toast.mock.calls]).toEqual([false, [['Template applied']]])
    await ask(list, TEMPLATES[1]!)
    screen.http.answerJson(ok([]))
    // An empty message on a refusal makes the client show its own wording. The code is not 401, so
    // the session must be left alone.
    screen.http.answerJson({ success: 0, code: 500, message: '', data: null })
    await list.apply()
    expect(screen.sessionEnded).not.toHaveBeenCalled()
    expect(screen.toasts()).toEqual([REFUSED])
    // A refused apply reads nothing after it.
    expect(urls().slice(-2)).toEqual([INSTALL_LIST, 'PUT /parameters/template/r-2'])
  })

  const item = (ref: string, value: unknown) => ({ ref, value, meaning: { en: `Setting ${ref}`, fr: `Réglage ${ref}` }, specs: { type: 'int', unit: { name: { en: '°C' } } } })

  it('logs the apply with its name and each value the list shows changed, read before and after', async () => {
    const { list } = await open()
    await ask(list, TEMPLATES[0]!)
    // Before and after differ in a (30 to 35) and c (1 to '2'); b stays 5 and must not be logged.
    // These answers are queued after `ask`, whose own two reads were empty, so the log can't be
    // built from the reads made for the confirmation.
    screen.http.answerJson(ok([item('a', 30), item('b', 5), item('c', 1)]))
    screen.http.answerJson(ok(null, 'Template applied'))
    screen.http.answerJson(ok([item('a', 35), item('b', 5), item('c', '2')]))
    await list.apply()
    // `toMatchObject` allows extra fields but compares arrays at full length, so exactly one entry
    // with exactly two changes is required.
    expect(loadChangeLog()).toMatchObject([{
      source: 'InstallTemplate', group: 'install', template: 'Underfloor heating', deviceID: 'eu-hp-0001', at: 1_700_000_000_000,
      changes: [
        { ref: 'a', names: { en: 'Setting a', fr: 'Réglage a' }, unit: { en: '°C' }, before: 30, after: 35 },
        { ref: 'c', before: 1, after: '2' },
      ],
    }])
  })

  // Each function queues the three answers of an apply with one read failing. It has to run after
  // `ask`, or the confirmation would use them up.
  it.each([
    ['the read before', () => { screen.http.answer(() => Promise.reject(new TypeError('offline'))); screen.http.answerJson(ok(null, 'Applied')); screen.http.answerJson(ok([item('a', 35)])) }],
    ['the read after', () => { screen.http.answerJson(ok([item('a', 30)])); screen.http.answerJson(ok(null, 'Applied')); screen.http.answer(() => Promise.reject(new TypeError('offline'))) }],
  ])('still applies and logs the template without values when %s fails, without a word about it', async (_case, answers) => {
    const { list, toast } = await open()
    await ask(list, TEMPLATES[0]!)
    answers()
    await list.apply()
    expect(toast.mock.calls).toEqual([['Applied']])
    expect(screen.toasts()).toEqual([])
    // Values need both reads, so one failed read leaves the changes empty. The entry itself
    // remains, as the template was applied.
    expect(loadChangeLog()).toMatchObject([{ source: 'InstallTemplate', template: 'Underfloor heating', changes: [] }])
  })

  it('cancelling the confirmation applies nothing', async () => {
    const { list } = await open()
    await ask(list, TEMPLATES[0]!)
    list.cancel()
    expect(list.confirming.value).toBe(false)
    // The full list of requests: opening, then the two reads of the confirmation. No PUT follows
    // the cancelling.
    expect(urls()).toEqual(['GET /parameters/template?group=install&name=', 'GET /parameters/template/11', INSTALL_LIST])
  })

  it('lists before the confirmation exactly the values the unit does not hold, in the template\'s order, named as the unit names them', async () => {
    const { list } = await open()
    const choice = (ref: string, value: string) => ({ ref, value, meaning: { en: `Mode ${ref}` }, specs: { type: 'string', enums: [{ value: 'demand', name: { en: 'On demand' } }, { value: 'continuous', name: { en: 'Continuous' } }] } })
    // The template gives b, m, a, c and the unit a, b, m, c, so the expected order m, a can come
    // from the template alone. b is equal on both sides, and c counts as equal too, although one
    // side holds the text '1' and the other the number 1.
    await ask(list, TEMPLATES[0]!,
      [item('b', 5), choice('m', 'continuous'), item('a', 40), item('c', '1')],
      [item('a', 35), item('b', 5), choice('m', 'demand'), item('c', 1)])
    expect(list.preview.value).toEqual({ read: true, differences: [
      { key: 'm', line: 'Mode m: On demand → Continuous', unitValue: 'On demand' },
      { key: 'a', line: 'Setting a: 35 → 40\u00a0°C', unitValue: '35\u00a0°C' },
    ] })
    // The unit's b is not part of this template, so it is no difference. The second question also
    // shows that the preview of the first is replaced, not added to.
    await ask(list, TEMPLATES[0]!, [item('a', 35)], [item('a', 35), item('b', 5)])
    expect(list.preview.value).toEqual({ read: true, differences: [] })
  })

  it.each([
    ['the template', () => { screen.http.answerJson({ success: 0, code: 404, message: 'Template not found', data: null }); screen.http.answerJson(ok([])) }],
    ['the unit\'s list', () => { screen.http.answerJson(ok([])); screen.http.answer(() => Promise.reject(new TypeError('offline'))) }],
  ])('asks plainly, saying the changes could not be read, when %s cannot be read', async (_case, answers) => {
    const { list } = await open()
    answers()
    await list.askToApply(TEMPLATES[0]!)
    // `read: false` is kept apart from an empty list of differences: the first means unknown, the
    // second that nothing would change. The question is still asked, and no error message is shown
    // on top of it.
    expect([list.confirming.value, list.preview.value, screen.toasts()]).toEqual([true, { read: false }, []])
  })

  it('asks about the card tapped last when two taps cross', async () => {
    const { list } = await open()
    let first!: (response: Response) => void
    // Holds the first tap's read of the template open, so the second tap arrives while it is still
    // running.
    screen.http.answer(() => new Promise((resolve) => { first = resolve }))
    screen.http.answerJson(ok([]))
    // Not awaited here, since it can't finish before `first` is called further down.
    const slow = list.askToApply(TEMPLATES[0]!)
    // The second tap waits for the first read to end (the wait is up), so it is not sent.
    await list.askToApply(TEMPLATES[1]!)
    first(new Response(JSON.stringify(ok([item('a', 1)])), { headers: { 'Content-Type': 'application/json' } }))
    await slow
    expect([list.chosen.value, list.confirming.value]).toEqual([TEMPLATES[0], true])
    expect(urls().filter((url) => url.startsWith('GET /parameters/template/'))).toEqual(['GET /parameters/template/11'])
  })

  it('renews the session for a 401 on the list', async () => {
    screen.http.answerJson({ success: 0, code: 401, message: 'expired', data: null })
    const list = useInstallTemplate({ navigation: screen.navigation, store: screen.store })
    await list.load()
    expect(screen.sessionEnded).toHaveBeenCalledTimes(1)
    // A failed load leaves a list, empty but usable, not undefined.
    expect(list.templates.value).toEqual([])
  })

  it('a tap on "Apply" opens the confirmation and not the detail', async () => {
    screen.http.answerJson(ok(TEMPLATES))
    wrapper = screen.mount(InstallTemplate, { props: { templateName: 'Under' } })
    await flushPromises()
    expect(wrapper.find<HTMLInputElement>('[data-part="search-field"] input').element.value).toBe('Under')
    // Both names are shown although 'Under' matches just one: the screen draws what the service
    // answered and does not filter it again.
    expect(wrapper.findAll('[data-part="template-name"]').map((name) => name.text())).toEqual(['Underfloor heating', 'Radiators & more'])
    screen.http.answerJson(ok([]))
    screen.http.answerJson(ok([]))
    // The button sits on a card that opens the detail when tapped, so its click must not reach the
    // card as well. The second card is used so that a dialog naming the first would be noticed.
    await wrapper.findAll('[data-part="template-apply"]')[1]!.trigger('click')
    await flushPromises()
    expect(screen.navigation.push).not.toHaveBeenCalled()
    const dialog = document.querySelector('.template-dialog')
    expect(dialog?.textContent).toContain('Make sure you apply this template')
    // The confirmation names the template it applies.
    expect(dialog?.querySelector('[data-part="template-dialog-name"]')?.textContent).toBe('Radiators & more')
    expect(dialog?.textContent).toContain('This operation overwrites the previous template parameters.')
    // The template and the unit's list were both answered empty, so there is no difference and the
    // dialog says so instead of showing a bare list.
    expect(dialog?.querySelector('[data-part="template-preview-same"]')?.textContent).toBe('The unit already holds every value of this template')
  })

  it('tells a success without a message in the client\'s words, and applies once for a double tap', async () => {
    const { list, toast } = await open()
    await ask(list, TEMPLATES[0]!)
    screen.http.answerJson(ok([]))
    screen.http.answerJson(ok(null, ''))
    screen.http.answerJson(ok([]))
    // The second call starts before the first has finished and has to be turned away. Answers are
    // queued for one apply alone, and the single PUT and single message confirm it.
    await Promise.all([list.apply(), list.apply()])
    expect(toast.mock.calls).toEqual([['Done.']])
    expect(screen.http.sent.filter((request) => request.method === 'PUT')).toHaveLength(1)
  })
})

describe('the template detail', () => {
  // Chosen for the search with a capital T: the ref T2 and the name 'Target speed' have one, while
  // 'Heating limit' and 'backup heater' contain just the small letter.
  const CONTENT = [
    { ref: 'I05', meaning: { en: 'Heating limit' }, value: 18, specs: { type: 'int', unit: { name: { en: '°C' } } } },
    { ref: 'T2', meaning: { en: 'pump mode' }, value: 'demand', specs: { type: 'string' } },
    { ref: 'I07', meaning: { en: 'Target speed' }, value: 70, specs: { type: 'int' } },
    { ref: 'I08', meaning: { en: 'backup heater' }, value: true, specs: { type: 'boolean' } },
  ]

  it('reads the template of the persisted unit, and a capital T finds only capital Ts', async () => {
    screen.http.answerJson(ok(CONTENT))
    screen.http.answerJson(ok([]))
    const detail = useInstallTemplateDetail({ store: screen.store, templateId: '7' })
    await detail.load()
    expect(urls()).toEqual(['GET /parameters/template/7', INSTALL_LIST])
    detail.searchText.value = 'T'
    detail.search()
    // T2 is found by its ref, as 'pump mode' has no T at all, and I07 by its name. Changing the
    // text does not filter by itself; `search()` applies it.
    expect(detail.shown.value.map((item) => item.ref)).toEqual(['T2', 'I07'])
    detail.searchText.value = ''
    detail.search()
    expect(detail.shown.value).toHaveLength(4)
  })

  it('keeps the list empty on a refusal and shows its message', async () => {
    screen.http.answerJson({ success: 0, code: 404, message: 'Template not found', data: null })
    // A repeated key in the route arrives as a list, and the first id counts, so the request goes
    // to 9.
    const detail = useInstallTemplateDetail({ store: screen.store, templateId: ['9', '10'] })
    await detail.load()
    expect(urls()).toEqual(['GET /parameters/template/9', INSTALL_LIST])
    // One message, the template's own refusal, is all the user sees, although the unit's list is
    // requested too.
    expect([detail.shown.value, screen.toasts()]).toEqual([[], ['Template not found']])
  })

  it('marks the rows whose value the unit does not hold, with what the unit holds', async () => {
    screen.http.answerJson(ok(CONTENT))
    // The unit differs in the first and last entries (21 against 18, false against true) and
    // agrees in the two between.
    screen.http.answerJson(ok([{ ...CONTENT[0], value: 21 }, CONTENT[1], CONTENT[2], { ...CONTENT[3], value: false }]))
    const detail = useInstallTemplateDetail({ store: screen.store, templateId: '7' })
    await detail.load()
    // Entries tell what the unit holds, 21 with its unit, not the template's 18. For the switch
    // any text will do, so its wording can change without breaking this test.
    expect([...detail.differences.value!.values()].map(({ key, unitValue }) => [key, unitValue])).toEqual([['I05', '21\u00a0°C'], ['I08', expect.any(String)]])
  })

  it('marks nothing when the unit\'s list cannot be read', async () => {
    screen.http.answerJson(ok(CONTENT))
    screen.http.answer(() => Promise.reject(new TypeError('offline')))
    const detail = useInstallTemplateDetail({ store: screen.store, templateId: '7' })
    await detail.load()
    // Undefined says that the comparison could not be made, which an empty map would turn into
    // 'nothing differs'. The four rows of the template are still shown, and the failed read brings
    // no message.
    expect([detail.shown.value.length, detail.differences.value, screen.toasts()]).toEqual([4, undefined, []])
  })
})
