/*
 * Checks that a toast opened through `screenToasts` inside a Vue effect scope stays up while the
 * scope runs and is closed once when it stops. The mocked vant functions record each toast in
 * `shown`, where the test reads it back.
 */
import { effectScope } from 'vue'
import { describe, expect, it, vi } from 'vitest'

const shown: Array<{ kind: string, text: string, close: ReturnType<typeof vi.fn> }> = []
vi.mock('vant', () => {
  const toast = (kind: string) => (text: string) => {
    const entry = { kind, text, close: vi.fn() }
    shown.push(entry)
    return entry
  }
  return { showSuccessToast: toast('success'), showFailToast: toast('fail') }
})

/**
 * Imported after `shown` is set up, since the mocked toast functions push into it.
 */
const { screenToasts } = await import('@/views/common/screenToast')

describe('a screen\'s own toast', () => {
  it('goes when its screen is left, with its words', () => {
    const screen = effectScope()
    const toasts = screen.run(() => screenToasts())!
    toasts.success('SN copied')
    expect(shown.map(({ kind, text }) => [kind, text])).toEqual([['success', 'SN copied']])
    expect(shown[0]!.close).not.toHaveBeenCalled()
    screen.stop()
    expect(shown[0]!.close).toHaveBeenCalledTimes(1)
  })
})
