/*
 * Runs handleResult on answers that are settled, delayed or rejected, and checks the outcome it
 * returns, what the notifier is told, whether the session is ended and how the wait flags move.
 * One notifier and one sessionEnded spy are shared by the tests and wired into the module through
 * configureResultHandling, so their recorded calls are cleared before each test. The option rows
 * use answers that are already there, while the later tests hold an answer back to look at the
 * flags during the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { configureResultHandling, handleResult, type ResultOptions } from '@/net/resultHandling'
import { TransportFailure, type ApiResponse } from '@/net/envelope'
import { envelope } from '../../support/envelopes'

/**
 * The two texts differ so that a toast shows which one was used: 'Network error.' for a request
 * that broke, 'Refused.' for an empty refusal under toastEmpty. dialog returns a settled promise,
 * so code that waits for it goes on at once.
 */
const notifier = { toast: vi.fn(), dialog: vi.fn(() => Promise.resolve()), networkErrorText: () => 'Network error.', refusedText: () => 'Refused.' }
const sessionEnded = vi.fn()

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementation, so dialog still returns its
  // promise.
  notifier.toast.mockClear()
  notifier.dialog.mockClear()
  sessionEnded.mockClear()
  configureResultHandling({ notifier, sessionEnded })
})


describe('standard result handling', () => {
  it.each<[string, ApiResponse, ResultOptions, { ok: boolean, toast?: string, dialog?: string, renew: boolean }]>([
    ['success gives data', envelope(1, 200, 'done', { a: 1 }), {}, { ok: true, renew: false }],
    ['401 ends the session and shows nothing', envelope(0, 401, 'expired'), {}, { ok: false, renew: true }],
    ['another failure shows its message', envelope(0, 500, 'Unit offline'), {}, { ok: false, toast: 'Unit offline', renew: false }],
    ['an empty message shows nothing', envelope(0, 500, ''), {}, { ok: false, renew: false }],
    ['toastEmpty gives an empty message the refusal text', envelope(0, 500, ''), { toastEmpty: true }, { ok: false, toast: 'Refused.', renew: false }],
    ['toastEmpty keeps a message of its own', envelope(0, 500, 'Unit offline'), { toastEmpty: true }, { ok: false, toast: 'Unit offline', renew: false }],
    ['dialog instead of toast', envelope(0, 500, 'Saved?'), { dialog: true }, { ok: false, dialog: 'Saved?', renew: false }],
    ['skipRenewal shows the 401 message', envelope(0, 401, 'Wrong password'), { skipRenewal: true }, { ok: false, toast: 'Wrong password', renew: false }],
    ['ignoreFailures shows nothing', envelope(0, 500, 'x'), { ignoreFailures: true }, { ok: false, renew: false }],
    ['ignoreFailures still ends the session on a 401', envelope(0, 401, 'x'), { ignoreFailures: true }, { ok: false, renew: true }],
    ['a background read shows no refusal', envelope(0, 429, 'Slow down'), { background: true }, { ok: false, renew: false }],
    ['a background read still ends the session on a 401', envelope(0, 401, 'x'), { background: true }, { ok: false, renew: true }],
  ])('%s', async (_, response, options, expected) => {
    const outcome = await handleResult(Promise.resolve(response), options)
    expect(outcome.ok).toBe(expected.ok)
    if (outcome.ok) expect(outcome.data).toEqual(response.data)
    // A row without a toast demands no call at all, and one with a toast demands exactly one call
    // with that single argument: 'Unit offline' must give [['Unit offline']], so a repeated toast
    // fails too.
    expect(notifier.toast.mock.calls).toEqual(expected.toast === undefined ? [] : [[expected.toast]])
    expect(notifier.dialog.mock.calls).toEqual(expected.dialog === undefined ? [] : [[expected.dialog]])
    expect(sessionEnded).toHaveBeenCalledTimes(expected.renew ? 1 : 0)
  })

  it.each([
    ['raises the ended flag for a no-access refusal and shows nothing', envelope(0, 403, 'No access'), true, []],
    ['shows another refusal as usual', envelope(0, 500, 'Busy'), false, [['Busy']]],
  ])('%s', async (_, response, ended, toasts) => {
    const flag = { value: false }
    const state = { value: 'idle' as const } as { value: 'idle' | 'loading' | 'done' | 'failed' }
    await handleResult(Promise.resolve(response), { ended: flag, state })
    // Both rows end in 'failed'. The 403 raises the flag in place of a toast, giving [true,
    // 'failed', []], while the 500 gives [false, 'failed', [['Busy']]].
    expect([flag.value, state.value, notifier.toast.mock.calls]).toEqual([ended, 'failed', toasts])
  })

  it('takes the loading state down and tells the user when the request cannot be completed', async () => {
    const loading = { value: true }
    const outcome = await handleResult(Promise.reject(new TransportFailure('502:API接口异常;', 502)), { loading })
    expect(loading.value).toBe(false)
    expect(outcome).toMatchObject({ ok: false, failure: { status: 502 } })
    expect(notifier.toast).toHaveBeenCalledWith('Network error.')
    expect(sessionEnded).not.toHaveBeenCalled()
  })

  it('says nothing of a lost connection on a background read', async () => {
    const outcome = await handleResult(Promise.reject(new TransportFailure('', undefined)), { background: true })
    expect([outcome.ok, notifier.toast.mock.calls]).toEqual([false, []])
  })

  it.each([
    ['a success', () => Promise.resolve(envelope(1, 200, '')), 'done'],
    ['a refusal', () => Promise.resolve(envelope(0, 500, 'no')), 'failed'],
    ['a 401', () => Promise.resolve(envelope(0, 401, '')), 'failed'],
    ['a lost connection', () => Promise.reject(new TransportFailure('', undefined)), 'failed'],
    ['a thrown error', () => Promise.reject(new Error('boom')), 'failed'],
  ] as const)('owns the wait of %s: raised while it runs, lowered when it settles', async (_, answer, end) => {
    const loading = { value: false }
    const state = { value: 'idle' as string }
    let release!: () => void
    // The answer is made only after release() opens this gate, so the call stays in its waiting
    // state until then, and a rejecting row creates its rejection when handleResult already holds
    // the promise.
    const gate = new Promise<void>((resolve) => { release = resolve })
    const pending = handleResult(gate.then(answer) as Promise<ApiResponse>, { loading, state: state as never })
    // Nothing is awaited since the call, so both values must be set synchronously, before
    // handleResult first waits.
    expect([loading.value, state.value]).toEqual([true, 'loading'])
    release()
    await pending
    expect([loading.value, state.value]).toEqual([false, end])
  })

  it('keeps a shared loading flag up until the last of its calls settles', async () => {
    const loading = { value: false }
    let first!: (r: ApiResponse) => void
    let second!: (r: ApiResponse) => void
    const a = handleResult(new Promise<ApiResponse>((resolve) => { first = resolve }), { loading })
    const b = handleResult(new Promise<ApiResponse>((resolve) => { second = resolve }), { loading })
    // Only the first call settles here. If each call simply lowered the flag at its own end,
    // loading would already be false at the next check, with the second call still running.
    first(envelope(1, 200, ''))
    await a
    expect(loading.value).toBe(true)
    second(envelope(0, 500, ''))
    await b
    expect(loading.value).toBe(false)
  })
})
