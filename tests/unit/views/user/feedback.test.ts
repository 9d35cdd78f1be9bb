/*
 * Checks the feedback form on two levels: the mounted screen with typed text and taps, and the
 * useFeedback composable alone under fake timers. Each test gets a new harness and queues the
 * answers the server is to give. It then sends and compares the recorded requests, the toasts, the
 * navigation calls and the text left in the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createTestRouter } from '@/core/router'
import Feedback from '@/views/user/Feedback.vue'
import { useFeedback } from '@/views/user/useFeedback'
import { NETWORK_ERROR, REFUSED, setUpScreen, tearDownScreen, type Screen } from '../../../support/screen'
import { ok, refused } from '../../../support/envelopes'

let screen: Screen
beforeEach(() => { screen = setUpScreen() })
afterEach(tearDownScreen)

/**
 * A request without a body comes out as null here instead of making JSON.parse throw.
 */
const sentBodies = () => screen.http.sent.map((request) => JSON.parse(request.body ?? 'null') as unknown)

/**
 * The route is entered before mounting, so the screen finds '/Feedback' as the current route.
 */
async function openScreen() {
  const router = createTestRouter()
  await router.push('/Feedback')
  return screen.mount(Feedback, { global: { plugins: [router] } })
}

/** The composable in a scope of its own, its toasts recorded with the harness's notifier. */
function feedbackForm() {
  // Stopping the scope runs the composable's dispose callbacks as unmounting a component would, so
  // `leave` imitates leaving the screen without mounting it. The non-null assertion is needed
  // because `run` is typed to return undefined for a stopped scope.
  const scope = effectScope()
  const form = scope.run(() => useFeedback({ ...screen.services, toast: screen.notifier.toast }))!
  return { form, leave: () => scope.stop() }
}

describe('the feedback input', () => {
  // The line break takes one place: 99 + 1 + 101 is 201, so the last 'd' is dropped, and
  // 'Hello\nthere' counts 5 + 1 + 5 = 11.
  it.each([
    ['200 characters are taken whole', 'a'.repeat(200), 200],
    ['the 201st character is refused', 'b'.repeat(201), 200],
    ['line breaks count as characters', `${'c'.repeat(99)}\n${'d'.repeat(101)}`, 200],
    ['a short text is counted as typed', 'Hello\nthere', 11],
  ])('%s', async (_, typed, kept) => {
    const view = await openScreen()
    const field = view.find('textarea')
    await field.setValue(typed)
    expect((field.element as HTMLTextAreaElement).value).toBe(typed.slice(0, kept))
    expect(view.find('.van-field__word-limit').text()).toBe(`${kept}/200`)
    view.unmount()
  })

  it('sends the text as typed from the screen under the loading layer, once however often it is tapped', async () => {
    let answer!: (response: Response) => void
    // The request stays open until the test calls `answer`, so the second tap falls while the
    // first send is still running and the loading layer can be observed.
    screen.http.answer(() => new Promise((resolve) => { answer = resolve }))
    const view = await openScreen()
    await view.find('textarea').setValue('  The outdoor unit is loud.\n')
    await view.find('[data-part="feedback-send"]').trigger('click')
    await view.find('[data-part="feedback-send"]').trigger('click')
    await flushPromises()
    expect(view.find('[data-part="loading"]').exists()).toBe(true)
    answer(new Response(JSON.stringify(refused('Try later')), { headers: { 'Content-Type': 'application/json' } }))
    await flushPromises()
    // The leading spaces and the final line break must arrive unchanged, so the text may not be
    // trimmed on its way.
    expect([screen.http.sent.map((request) => [request.method, request.url]), sentBodies()]).toEqual([
      [['POST', 'https://eu.example/api/installer/feedback']],
      [{ content: '  The outdoor unit is loud.\n' }],
    ])
    expect(view.find('[data-part="loading"]').exists()).toBe(false)
    view.unmount()
  })
})

describe('sending feedback', () => {
  beforeEach(() => { vi.useFakeTimers() })

  it('shows the thanks and replaces itself with home 1500 ms later, sending nothing more meanwhile', async () => {
    screen.http.answerJson(ok(null, 'Thank you for your feedback!'))
    const { form } = feedbackForm()
    form.content.value = 'Works well'
    await form.send()
    expect(screen.toasts()).toEqual(['Thank you for your feedback!'])
    // This second send comes after the success but before the move home. It must be dropped, or
    // the same feedback would be posted twice.
    await form.send()
    vi.advanceTimersByTime(1499)
    expect(screen.navigation.replace).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(screen.navigation.replace.mock.calls).toEqual([['/']])
    expect(screen.navigation.push).not.toHaveBeenCalled()
    expect(screen.http.sent).toHaveLength(1)
  })

  it('tells a success without a message in the client\'s own words', async () => {
    // An empty message must not lead to an empty toast; 'Done.' takes its place.
    screen.http.answerJson(ok(null, ''))
    const { form } = feedbackForm()
    form.content.value = 'Works well'
    await form.send()
    expect(screen.toasts()).toEqual(['Done.'])
  })

  // The form does not block an empty text: the request goes out with '' and the refusal is left to
  // the server.
  it('sends an empty text unchanged', async () => {
    screen.http.answerJson(refused('Please enter your feedback.'))
    const { form } = feedbackForm()
    await form.send()
    expect(sentBodies()).toEqual([{ content: '' }])
  })

  // The last two columns are the expected toasts and the number of sessionEnded calls. Code 401 is
  // the row that calls it, and that row shows no toast.
  it.each([
    ['a refusal shows its message', refused('Too long'), ['Too long'], 0],
    ['a refusal without a message says it was refused', refused(''), [REFUSED], 0],
    ['an expired session is renewed and shows nothing', refused('Expired', 401), [], 1],
  ])('%s and keeps the text for another try', async (_, answer, toasts, renewals) => {
    // The first answer serves the failing send and the second the retry, which has to carry the
    // same text.
    screen.http.answerJson(answer)
    screen.http.answerJson(ok(null, 'Thanks'))
    const { form } = feedbackForm()
    form.content.value = 'Second try'
    await form.send()
    // 3000 ms is twice the delay before home, so a move wrongly started by a failed send would
    // show up here.
    vi.advanceTimersByTime(3000)
    expect([screen.toasts(), screen.sessionEnded.mock.calls.length, form.content.value, form.busy.value]).toEqual([toasts, renewals, 'Second try', false])
    expect(screen.navigation.replace).not.toHaveBeenCalled()
    await form.send()
    expect(sentBodies()).toEqual([{ content: 'Second try' }, { content: 'Second try' }])
  })

  it('says the network failed when no answer comes, and lowers the loading layer', async () => {
    // A rejected promise stands for no response at all, unlike a refusal, which arrives as a
    // normal answer.
    screen.http.answer(() => Promise.reject(new TypeError('offline')))
    const { form } = feedbackForm()
    form.content.value = 'Kept'
    await form.send()
    expect([screen.toasts(), form.busy.value, form.content.value]).toEqual([[NETWORK_ERROR], false, 'Kept'])
  })

  it('does not pull the installer home after the screen was left', async () => {
    screen.http.answerJson(ok(null, 'Thanks'))
    const { form, leave } = feedbackForm()
    await form.send()
    // The scope is stopped while the 1500 ms delay is still running, so stopping must cancel the
    // pending move.
    leave()
    vi.advanceTimersByTime(3000)
    expect(screen.navigation.replace).not.toHaveBeenCalled()
  })
})
