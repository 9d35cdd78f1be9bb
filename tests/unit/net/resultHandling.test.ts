import { beforeEach, describe, expect, it, vi } from 'vitest'
import { configureResultHandling, handleResult, type ResultOptions } from '@/net/resultHandling'
import { TransportFailure, type ApiResponse } from '@/net/envelope'

const notifier = { toast: vi.fn(), dialog: vi.fn(() => Promise.resolve()), networkErrorText: () => 'Network error.' }
const renewSession = vi.fn()

beforeEach(() => {
  notifier.toast.mockClear()
  notifier.dialog.mockClear()
  renewSession.mockClear()
  configureResultHandling({ notifier, renewSession })
})

const envelope = (success: number, code: number, message: string, data: unknown = null): ApiResponse => ({ success, code, message, data })

describe('standard result handling', () => {
  it.each<[string, ApiResponse, ResultOptions, { ok: boolean, toast?: string, dialog?: string, renew: boolean }]>([
    ['success gives data', envelope(1, 200, 'done', { a: 1 }), {}, { ok: true, renew: false }],
    ['401 renews and shows nothing', envelope(0, 401, 'expired'), {}, { ok: false, renew: true }],
    ['another failure shows its message', envelope(0, 500, 'Unit offline'), {}, { ok: false, toast: 'Unit offline', renew: false }],
    ['an empty message shows nothing', envelope(0, 500, ''), {}, { ok: false, renew: false }],
    ['toastEmpty shows even an empty message', envelope(0, 500, ''), { toastEmpty: true }, { ok: false, toast: '', renew: false }],
    ['dialog instead of toast', envelope(0, 500, 'Saved?'), { dialog: true }, { ok: false, dialog: 'Saved?', renew: false }],
    ['skipRenewal shows the 401 message', envelope(0, 401, 'Wrong password'), { skipRenewal: true }, { ok: false, toast: 'Wrong password', renew: false }],
    ['ignoreFailures shows nothing', envelope(0, 401, 'x'), { ignoreFailures: true }, { ok: false, renew: false }],
  ])('%s', async (_, response, options, expected) => {
    const outcome = await handleResult(Promise.resolve(response), options)
    expect(outcome.ok).toBe(expected.ok)
    if (outcome.ok) expect(outcome.data).toEqual(response.data)
    expect(notifier.toast.mock.calls).toEqual(expected.toast === undefined ? [] : [[expected.toast]])
    expect(notifier.dialog.mock.calls).toEqual(expected.dialog === undefined ? [] : [[expected.dialog]])
    expect(renewSession).toHaveBeenCalledTimes(expected.renew ? 1 : 0)
  })

  it('takes the loading state down and tells the user when the request cannot be completed', async () => {
    const loading = { value: true }
    const outcome = await handleResult(Promise.reject(new TransportFailure('502:API接口异常;', 502)), { loading })
    expect(loading.value).toBe(false)
    expect(outcome).toMatchObject({ ok: false, failure: { status: 502 } })
    expect(notifier.toast).toHaveBeenCalledWith('Network error.')
    expect(renewSession).not.toHaveBeenCalled()
  })
})
