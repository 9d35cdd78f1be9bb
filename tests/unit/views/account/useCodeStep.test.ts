/*
 * Checks the step in which a user enters a six-digit code, first as the bare composable and then
 * through the screen and the routes that use it. With a number from the route the step asks for
 * nothing until a code is complete or a new one is wanted; without one it reads the account first
 * and then asks for a code for that number. HTTP answers are queued in request order, so a test
 * queues them before the action that uses them, and settle lets the replies run through before the
 * requests are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type Component } from 'vue'
import { NumberKeyboard } from 'vant'
import { createTestRouter } from '@/core/router'
import { RouteTable } from '@/core/routes'
import CodeEntryScreen from '@/views/account/CodeEntryScreen.vue'
import { forgetCodeSends, noteCodeSent, routeText } from '@/views/account/codeFlow'
import { useCodeStep, type CodeStepOptions } from '@/views/account/useCodeStep'
import { setUpScreen, tearDownScreen, type Screen } from '../../../support/screen'
import { ok, refused } from '../../../support/envelopes'
import { json } from '../../../support/http'
import { pending, requests, settle } from './flowSupport'

let screen: Screen
beforeEach(() => { screen = setUpScreen() })
// The moments at which codes were sent are remembered outside the step, so they are wiped here;
// otherwise one test's send would shorten the count-down of the next.
afterEach(() => { forgetCodeSends(); tearDownScreen() })

/**
 * The leading "+" must appear as %2B in the expected queries, because a bare "+" in a query is
 * read as a blank.
 */
const NUMBER = '+8613800138000'
const ACCOUNT = { nickname: 'N', account: NUMBER, avatar: '', mobile: NUMBER }
const SENT = 'The verification code has been sent. Please enter it within 15 minutes.'
const next = (code: string, phoneNumber: string) => routeText('/next', [['value', code], ['phoneNumber', phoneNumber]])

/**
 * The scope lets the composable set up its effects without a component around it. Options are
 * spread last, so a test can replace a service or the clock; run() gives undefined only for a
 * stopped scope, hence the assertion.
 */
function build(options: Partial<CodeStepOptions> & Pick<CodeStepOptions, 'purpose'>) {
  return effectScope().run(() => useCodeStep({ ...screen.services, nextRoute: next, ...options }))!
}
const dialogs = () => screen.notifier.dialog.mock.calls.map(([text]) => text)

describe('a code step with the number from the route', () => {
  it('asks for nothing when built, checks six digits for the number and goes on with both', async () => {
    const step = build({ purpose: 'register', phoneNumber: NUMBER })
    // Gives a request time to go out, so that the empty list below means none was made rather than
    // none yet.
    await settle()
    expect(requests(screen)).toEqual([])
    await step.check('135790')
    expect(requests(screen)).toEqual(['GET /api/installer/captcha/135790?account=%2B8613800138000&accountType=mobile'])
    expect(screen.navigation.push).toHaveBeenCalledWith('/next?value=135790&phoneNumber=%2B8613800138000')
  })

  it('says why a code is wrong and stays', async () => {
    const step = build({ purpose: 'forget', phoneNumber: NUMBER })
    screen.http.answerJson(refused('The verification code is incorrect.'))
    await step.check('000000')
    expect(screen.toasts()).toEqual(['The verification code is incorrect.'])
    expect(screen.navigation.push).not.toHaveBeenCalled()
    // The step has to be free again after a refusal, or the user could not try another code.
    expect(step.busy.value).toBe(false)
  })

  // Both outcomes of a resend appear in an alert, the refusal included, and the toast list stays
  // empty. A refused check, by contrast, is shown as a toast.
  it.each([
    ['succeeds', ok(null, SENT), SENT],
    ['is refused', refused('A code was sent a moment ago. Please wait a minute before asking for a new one.', 429), 'A code was sent a moment ago. Please wait a minute before asking for a new one.'],
  ])('shows the answer of a resent code in an alert when it %s', async (_case, answer, shown) => {
    const step = build({ purpose: 'forget', phoneNumber: NUMBER })
    screen.http.answerJson(answer)
    step.resend()
    await settle()
    expect(requests(screen)).toEqual(['GET /api/installer/captcha?account=%2B8613800138000&accountType=mobile&captchaType=forget'])
    expect(dialogs()).toEqual([shown])
    expect(screen.toasts()).toEqual([])
  })

  it.each([
    ['known: the count-down is the earlier code\'s', 20_000, 40_000, false],
    ['not known (a reload since): the text says no new code was sent', undefined, 60_000, true],
  ])('when no new code is sent because one was just sent and that moment is %s', async (_case, sentAgo, left, noNewCode) => {
    // The step reads its time from this fixed clock, so no fake timers are needed. With a code
    // noted 20 s ago, 60 - 20 = 40 s are left; with no noted moment the wait is the full 60 s and
    // noNewCode tells the screen to say so.
    const clock = 1_000_000
    // A send is remembered for a number and a purpose together, so both must match those of the
    // step.
    if (sentAgo !== undefined) noteCodeSent(NUMBER, 'forget', clock - sentAgo)
    const step = build({ purpose: 'forget', phoneNumber: NUMBER, now: () => clock })
    screen.http.answerJson(refused('A code was sent a moment ago. Please wait a minute before asking for a new one.', 429))
    step.resend()
    await settle()
    expect(step.waitUntil.value - clock).toBe(left)
    expect(step.noNewCode.value).toBe(noNewCode)
  })

  it('counts a full minute again for a code that was sent', async () => {
    let clock = 1_000_000
    const step = build({ purpose: 'forget', phoneNumber: NUMBER, now: () => clock })
    // 70 s is past the first minute. waitUntil is a moment and not a duration, so after the send
    // it must be 60,000 ms beyond the moved clock.
    clock += 70_000
    screen.http.answerJson(ok(null, SENT))
    step.resend()
    await settle()
    expect([step.waitUntil.value - clock, step.noNewCode.value]).toEqual([60_000, false])
  })

  it('does not check a second code while one check runs', async () => {
    const step = build({ purpose: 'forget', phoneNumber: NUMBER })
    pending(screen)
    // Not awaited, because the answer never comes and the test would hang. The second call has to
    // be turned away while the first is still open.
    void step.check('135790')
    void step.check('135790')
    await settle()
    expect(requests(screen)).toHaveLength(1)
  })

  it.each([
    ['checks it once the code request has returned', '222222', ['GET /api/installer/captcha/222222?account=%2B8613800138000&accountType=mobile']],
    ['checks nothing when the cells no longer hold it by then', '22222', []],
  ])('for six digits completed while a new code is on its way, %s', async (_case, cellsAfter, checks) => {
    const step = build({ purpose: 'forget', phoneNumber: NUMBER })
    let answer: (response: Response) => void = () => undefined
    // Keeps the code request open until the test calls answer, which receives its real function
    // only once the request is made.
    screen.http.answer(() => new Promise((resolve) => { answer = resolve }))
    step.resend()
    await settle()
    step.code.value = '222222'
    // This returns although the code request is still open: the check is put off, not waited for.
    await step.check('222222')
    // What the cells hold when the code request returns decides: 222222 is still complete and gets
    // checked, while 22222 has lost a digit and the postponed check lapses.
    step.code.value = cellsAfter
    await settle()
    answer(json(ok(null, SENT)))
    await settle()
    // The first request is the one for the new code, so only what followed it is compared.
    expect(requests(screen).slice(1)).toEqual(checks)
  })

  it('empties the cells of the old code when a new one is asked for', async () => {
    const step = build({ purpose: 'forget', phoneNumber: NUMBER })
    step.code.value = '000000'
    step.resend()
    // Read without settling first: the cells must be empty at once, not only when the answer is
    // in.
    expect(step.code.value).toBe('')
  })
})

describe('a code step for the logged-in installer', () => {
  it('reads the account, asks for a code for its number with an alert, and checks against it', async () => {
    // The first answer serves the account read and the second the code request that follows from
    // it; in the other order the step would find no number.
    screen.http.answerJson(ok(ACCOUNT))
    screen.http.answerJson(ok(null, SENT))
    const step = build({ purpose: 'close' })
    await settle()
    expect(requests(screen)).toEqual(['GET /api/installer/user/account', 'GET /api/installer/captcha?account=%2B8613800138000&accountType=mobile&captchaType=close'])
    expect(dialogs()).toEqual([SENT])
    await step.check('135790')
    expect(screen.navigation.push).toHaveBeenCalledWith('/next?value=135790&phoneNumber=%2B8613800138000')
  })

  it('checks a code completed while its number and its code are still on the way, once both are in', async () => {
    const answers: Array<(response: Response) => void> = []
    // Two open answers that the test resolves one at a time, the account first and then the code.
    for (let call = 0; call < 2; call += 1) screen.http.answer(() => new Promise((resolve) => { answers.push(resolve) }))
    const step = build({ purpose: 'close' })
    await settle()
    step.code.value = '135790'
    // The step has no number yet, so it can only remember that a check is due.
    await step.check('135790')
    answers[0]!(json(ok(ACCOUNT)))
    await settle()
    // Knowing the number is not enough: the check also waits for the code request, so there are
    // still just the account read and that request.
    expect(requests(screen)).toHaveLength(2)
    answers[1]!(json(ok(null, SENT)))
    await settle()
    expect(requests(screen)[2]).toBe('GET /api/installer/captcha/135790?account=%2B8613800138000&accountType=mobile')
    expect(screen.navigation.push).toHaveBeenCalledWith('/next?value=135790&phoneNumber=%2B8613800138000')
  })

  // quietAccountRead silences only the toast of a failed read. A 401 still ends the session once,
  // with or without the flag, and shows no toast in either case.
  it.each([
    ['shows a refused read as usual', false, refused('Nope.', 500), ['Nope.'], 0],
    ['ends an expired session as usual', false, refused('Expired.', 401), [], 1],
    ['shows nothing for a refused read of the password change', true, refused('Nope.', 500), [], 0],
    ['still ends an expired session for the password change', true, refused('Expired.', 401), [], 1],
  ])('%s and asks for no code', async (_case, quietAccountRead, answer, toasts, ended) => {
    screen.http.answerJson(answer)
    const step = build({ purpose: 'forget', quietAccountRead })
    await settle()
    expect(requests(screen)).toEqual(['GET /api/installer/user/account'])
    expect(screen.toasts()).toEqual(toasts)
    expect(screen.sessionEnded).toHaveBeenCalledTimes(ended)
    // Without a number there is nothing to check a code against, so a complete code sends no
    // request.
    await step.check('135790')
    expect(requests(screen)).toHaveLength(1)
  })

  it('reads the account again when the link is tapped after a failed read', async () => {
    screen.http.answerJson(refused('Nope.', 500))
    const step = build({ purpose: 'forget', quietAccountRead: true })
    await settle()
    screen.http.answerJson(ok(ACCOUNT))
    screen.http.answerJson(ok(null, SENT))
    // Since the first read failed, there is no number to send to; the resend therefore reads the
    // account again and goes on to the code request by itself.
    step.resend()
    await settle()
    expect(requests(screen).slice(1)).toEqual(['GET /api/installer/user/account', 'GET /api/installer/captcha?account=%2B8613800138000&accountType=mobile&captchaType=forget'])
  })
})

describe('the account verification screen', () => {
  it('reads the number decoded from its route and passes type, code and number on', async () => {
    const router = createTestRouter()
    // The router turns %2B into "+", and the request and the next route encode it again. Passing
    // it on undecoded would give %252B.
    await router.push('/accountVerification?type=register&phoneNumber=%2B8613800138000')
    const view = screen.mount(CodeEntryScreen, { props: { screen: 'accountVerification' }, global: { plugins: [router] } })
    // Hands over all six digits in one event, as the on-screen keyboard would report the full
    // value; the complete code starts the check without a button.
    view.findComponent(NumberKeyboard).vm.$emit('update:modelValue', '135790')
    await settle()
    expect(requests(screen)).toEqual(['GET /api/installer/captcha/135790?account=%2B8613800138000&accountType=mobile'])
    expect(screen.navigation.push).toHaveBeenCalledWith('/changePassword?type=register&code=135790&phoneNumber=%2B8613800138000')
    view.unmount()
  })

  it('shows the number under the cells, and says no new code was sent when the back end sent none', async () => {
    // Set before the mount, so that the count-down of the screen runs on the fake clock from its
    // start.
    vi.useFakeTimers()
    const router = createTestRouter()
    await router.push('/accountVerification?type=forget&phoneNumber=%2B4915199990002')
    const view = screen.mount(CodeEntryScreen, { props: { screen: 'accountVerification' }, global: { plugins: [router] } })
    expect(view.find('[data-part="code-number"]').text()).toBe('+4915199990002')
    const hint = view.find('[data-part="code-hint"]').text()
    // The resend link is drawn only after the count-down, so a full minute must pass before it can
    // be tapped.
    vi.advanceTimersByTime(60_000)
    await view.vm.$nextTick()
    // This visit sent none to the number: the earlier code's moment is not known.
    screen.http.answerJson(refused('A code was sent a moment ago. Please wait a minute before asking for a new one.', 429))
    await view.find('[data-part="resend"]').trigger('click')
    await settle()
    expect(view.find('[data-part="code-hint"]').text()).not.toBe(hint)
    expect(view.find('[data-part="code-hint"]').text()).toMatch(/^No new code was sent/)
    view.unmount()
  })

  // The last row shows the fallback: an empty type in the route counts as forget.
  it.each([
    ['forget', 'forget'],
    ['register', 'register'],
    ['', 'forget'],
  ])('resends a code of the purpose of its type "%s" (%s) after the count-down', async (type, purpose) => {
    vi.useFakeTimers()
    const router = createTestRouter()
    await router.push(`/accountVerification?type=${type}&phoneNumber=%2B8613800138000`)
    const view = screen.mount(CodeEntryScreen, { props: { screen: 'accountVerification' }, global: { plugins: [router] } })
    expect(view.find('[data-part="resend"]').exists()).toBe(false)
    vi.advanceTimersByTime(60_000)
    await view.vm.$nextTick()
    screen.http.answerJson(ok(null, SENT))
    await view.find('[data-part="resend"]').trigger('click')
    await settle()
    // The complete list holds a single request, so opening the screen with a number from the route
    // sent no code by itself.
    expect(requests(screen)).toEqual([`GET /api/installer/captcha?account=%2B8613800138000&accountType=mobile&captchaType=${purpose}`])
    expect(dialogs()).toEqual([SENT])
    expect(view.find('[data-part="countdown"]').text()).toBe('60s')
    view.unmount()
  })
})

describe('the one code-entry screen of the three code routes', () => {
  // Without a number in the query the screen needs two answers, the account and the code, and asks
  // for a code on its own. With a number it needs none and asks for none.
  it.each([
    { name: 'verificationCode', query: '', logo: false, answers: [ok(ACCOUNT), ok(null, SENT)], asked: ['forget'], next: '/setPassword?value=135790&phoneNumber=%2B8613800138000' },
    { name: 'accountVerificationForAS', query: '', logo: false, answers: [ok(ACCOUNT), ok(null, SENT)], asked: ['close'], next: '/cancelAccount?value=135790&phoneNumber=%2B8613800138000' },
    { name: 'accountVerification', query: '?type=forget&phoneNumber=%2B8613800138000', logo: true, answers: [], asked: [], next: '/changePassword?type=forget&code=135790&phoneNumber=%2B8613800138000' },
  ])('at $name takes its rules from its route row and goes on to $next', async ({ name, query, logo, answers, asked, next }) => {
    const row = RouteTable.find((entry) => entry.name === name)!
    // The name of the route doubles as its path and as the screen prop, which is how the shared
    // component knows which rules apply.
    expect([row.path, row.props]).toEqual([`/${name}`, { screen: name }])
    const router = createTestRouter()
    await router.push(row.path + query)
    // Queued before the mount, because the screen starts its requests as soon as it is built.
    for (const answer of answers) screen.http.answerJson(answer)
    // The row's lazy import, as the router loads it.
    const { default: component } = await (row.component as () => Promise<{ default: Component }>)()
    const view = screen.mount(component, { props: row.props as Record<string, unknown>, global: { plugins: [router] } })
    await settle()
    expect(view.get('main').attributes('data-screen')).toBe(name)
    expect(view.find('[data-part="logo"]').exists()).toBe(logo)
    // Picks the purpose out of each code request. The account read has no captchaType, gives
    // undefined and is filtered out, so the list shows just which codes were asked for.
    expect(requests(screen).map((request) => /captchaType=(\w+)/.exec(request)?.[1]).filter(Boolean)).toEqual(asked)
    view.findComponent(NumberKeyboard).vm.$emit('update:modelValue', '135790')
    await settle()
    expect(screen.navigation.push).toHaveBeenCalledWith(next)
    view.unmount()
  })
})
