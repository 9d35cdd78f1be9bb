import { currentRuntime, type NativeRuntime } from './runtime'
import type { PlatformClass } from '../userAgent'

/**
 * Host services for screens, with a plain-browser stand-in where the runtime is missing, so that
 * no button becomes a dead end outside the host app.
 */
export interface HostActions {
  openInSystemBrowser(url: string): void
  /** Status-bar height in px, 0 when nobody can tell. */
  statusBarHeight(): number
  /**
   * Puts the text on the clipboard: the host's clipboard on Android and iOS, else the browser's.
   * Rejects when the text did not get there.
   */
  copyText(text: string, platform: PlatformClass): Promise<void>
  runtimeVersion(): string
}

/**
 * The system browser knows nothing of the page, so an address on the page's own origin (as the
 * back end may hand out) is made whole first. Only web addresses leave the app.
 */
function absoluteAddress(url: string): string | undefined {
  try {
    const address = new URL(url, location.href)
    return address.protocol === 'https:' || address.protocol === 'http:' ? address.href : undefined
  } catch {
    return undefined
  }
}

/**
 * The web clipboard, and where it is missing or refused (an insecure page, an older web view) the
 * older copy command on a hidden field. Rejects when neither took the text.
 */
async function copyInBrowser(text: string): Promise<void> {
  try {
    if (!navigator.clipboard?.writeText) throw new Error('No clipboard interface')
    await navigator.clipboard.writeText(text)
    return
  } catch (error) {
    if (!copyByCommand(text)) throw error
  }
}

function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.top = '-1000px'
  field.style.opacity = '0'
  document.body.appendChild(field)
  const focused = document.activeElement as HTMLElement | null
  try {
    field.focus()
    field.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
    focused?.focus?.()
  }
}

export function hostActions(runtime: () => NativeRuntime | undefined = currentRuntime): HostActions {
  return {
    openInSystemBrowser(url) {
      const address = absoluteAddress(url)
      if (!address) return
      const native = runtime()
      if (native) native.openInSystemBrowser(address)
      else window.open(address, '_blank', 'noopener,noreferrer')
    },
    statusBarHeight() {
      const native = runtime()
      // A host may hand over a runtime without every operation; the screen still opens.
      const height: unknown = typeof native?.statusBarHeight === 'function' ? native.statusBarHeight() : undefined
      return typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : 0
    },
    async copyText(text, platform) {
      const native = runtime()
      if (native && platform === 'android') { native.setAndroidClipboard(text); return }
      if (native && platform === 'ios') { native.setIosPasteboard(text, 'public.utf8-plain-text'); return }
      await copyInBrowser(text)
    },
    runtimeVersion() {
      return runtime()?.version() ?? ''
    },
  }
}
