import { vi, type Mock } from 'vitest'
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { createTestRouter } from '@/core/router'
import { SERVICES, type ScreenServices } from '@/core/services'
import { MemoryStore, replaceStores } from '@/core/storage'
import { useAppStore } from '@/core/store'
import { RUNTIME_GLOBAL } from '@/core/host/runtime'
import type { BridgeFacade } from '@/core/host/bridge'
import { assembleCatalogues, installCatalogues, setUpCatalogues } from '@/i18n/catalogue'
import { pageExtras } from '@/i18n/pageExtras'
import english from '@/i18n/catalogues/en.json'
import { activeLocale } from '@/i18n/locale'
import { configureResultHandling } from '@/net/resultHandling'
import { recordingClient } from './http'

export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

/** The texts the harness's notifier gives for a lost connection and a refusal without a message. */
export const NETWORK_ERROR = 'Network error.'
export const REFUSED = 'Refused.'

export interface FakeNavigation {
  push: Mock<(path: string) => Promise<unknown>>
  replace: Mock<(path: string) => Promise<unknown>>
  back: Mock<() => void>
  reload: Mock<() => void>
  backTo: Mock<(path: string, otherwise?: 'push' | 'replace') => Promise<unknown>>
  backOrHome: Mock<() => void>
  finishFlow: Mock<(steps: number, path: string) => Promise<unknown>>
}

export function fakeNavigation(): FakeNavigation {
  return { push: vi.fn(() => Promise.resolve()), replace: vi.fn(() => Promise.resolve()), back: vi.fn(), reload: vi.fn(), backTo: vi.fn(() => Promise.resolve()), backOrHome: vi.fn(), finishFlow: vi.fn(() => Promise.resolve()) }
}

export interface ScreenSetup {
  /** Persisted keys the page starts with. */
  persisted?: Record<string, string>
  userAgent?: string
  locale?: string
  /** A router of the test's own (one on the page's hash history, say) instead of the memory one. */
  router?: Router
}

/**
 * What a screen or composable test starts from: a fresh Pinia, memory storage, the recording
 * HTTP client, the English catalogue in force, a recording notifier and end of session for the standard
 * result handling, fake navigation, a router on memory history for `useRoute` (`await
 * screen.router.push('/path?key=value')` before mounting), no host runtime, and a `mount` that
 * provides it all.
 */
export function setUpScreen(setup: ScreenSetup = {}) {
  const pinia: Pinia = createPinia()
  setActivePinia(pinia)
  const persistent = new MemoryStore(setup.persisted)
  const session = new MemoryStore()
  replaceStores(persistent, session)
  const http = recordingClient()
  setUpCatalogues('Velloran')
  // English at once, as a start in English has it before its first screen.
  installCatalogues(assembleCatalogues('Velloran', pageExtras, { en: english }))
  activeLocale.value = setup.locale ?? 'en'
  const navigation = fakeNavigation()
  const notifier = {
    toast: vi.fn<(text: string) => void>(),
    dialog: vi.fn((_text: string) => Promise.resolve()),
    networkErrorText: () => NETWORK_ERROR,
    refusedText: () => REFUSED,
  }
  // A 401 that reaches the result handling: the recording client has no renewal of its own.
  const sessionEnded = vi.fn()
  configureResultHandling({ notifier, sessionEnded })
  delete (globalThis as Record<string, unknown>)[RUNTIME_GLOBAL]
  const services: ScreenServices = {
    navigation,
    bridge: {} as BridgeFacade,
    userAgent: setup.userAgent ?? ANDROID_UA,
    store: useAppStore(pinia),
  }

  // Screens read their route's query; a push of its own path with the query sets one up.
  const router = setup.router ?? createTestRouter()

  function mountScreen<C>(component: C, options: ComponentMountingOptions<C> = {}) {
    // A test that brings a router of its own mounts with that one alone.
    const theirs = options.global?.plugins ?? []
    return mount(component, {
      attachTo: document.body,
      ...options,
      global: { ...options.global, plugins: [pinia, ...(theirs.some(isRouter) ? [] : [router]), ...theirs], provide: { [SERVICES as symbol]: services, ...options.global?.provide } },
    } as ComponentMountingOptions<C>)
  }

  return {
    pinia,
    router,
    persistent,
    session,
    http,
    navigation,
    notifier,
    sessionEnded,
    services,
    store: services.store,
    mount: mountScreen,
    /** Every toast shown so far, in order. */
    toasts: () => notifier.toast.mock.calls.map(([text]) => text),
  }
}

export type Screen = ReturnType<typeof setUpScreen>

const isRouter = (plugin: unknown) => typeof plugin === 'object' && plugin !== null && 'currentRoute' in plugin

/** Ends a screen test: the body emptied of teleported pop-ups, no runtime, real timers. */
export function tearDownScreen(): void {
  document.body.innerHTML = ''
  delete (globalThis as Record<string, unknown>)[RUNTIME_GLOBAL]
  vi.useRealTimers()
}

/**
 * `vi.waitFor` with room for a module loaded on first use: `npm test` runs the unit tests beside
 * the browsers, where such a load may take longer than its default second.
 */
export function waitLong<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000, interval: 20 })
}
