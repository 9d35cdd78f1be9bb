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
  copyText(text: string, platform: PlatformClass): Promise<void>
  runtimeVersion(): string
}

export function hostActions(runtime: () => NativeRuntime | undefined = currentRuntime): HostActions {
  return {
    openInSystemBrowser(url) {
      const native = runtime()
      if (native) native.openInSystemBrowser(url)
      else window.open(url, '_blank', 'noopener,noreferrer')
    },
    statusBarHeight() {
      const height = runtime()?.statusBarHeight()
      return typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : 0
    },
    async copyText(text, platform) {
      const native = runtime()
      if (native && platform === 'android') { native.setAndroidClipboard(text); return }
      if (native && platform === 'ios') { native.setIosPasteboard(text, 'public.utf8-plain-text'); return }
      await navigator.clipboard.writeText(text)
    },
    runtimeVersion() {
      return runtime()?.version() ?? ''
    },
  }
}
