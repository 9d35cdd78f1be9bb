import { createApp, nextTick, watch } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { useAppStore } from './store'
import { PersistedKey, storage } from './storage'
import { buildConfig } from './deployment'
import { createAppRenewal, createClientFor } from './clientSetup'
import { createStartRouter } from './router'
import { FIRST_SCREEN_LOADS, startAddress } from './routes'
import { startHints } from './startHints'
import { createBridgeFacade, currentBridge, pageQueryOf } from './host/bridge'
import { whenRuntimeReady } from './host/runtime'
import { applyTheme } from './theme'
import { createBackKeyHandler } from './backKey'
import { kitNotifier } from './kitNotifier'
import { platformClass, readSkin, wantsDebugConsole } from './userAgent'
import { SERVICES } from './services'
import { loadKitNotices } from './kitNotices'
import { installApiClient } from '@/net/http'
import { configureResultHandling } from '@/net/resultHandling'
import { networkErrorText, refusedText } from '@/i18n/clientTexts'
import { activeLocale, initLang, savedOrFirstLocale } from '@/i18n/locale'
import { catalogueLocaleOf, catalogueReady, loadCatalogue, setUpCatalogues } from '@/i18n/catalogue'

/** Marks the page as started, so the shell's network-error panel stays hidden. */
const STARTED_FLAG = '__clientStarted'
/** How long the shell's first frame stays at most once the root view is mounted. */
const FIRST_FRAME_WAIT_MS = 3000

/** The start-up sequence, in order. */
export function start(mountPoint: string | Element = '#app'): void {
  const userAgent = navigator.userAgent
  // The first screen's own chunks (login, or home with its tabs with a stored session) load
  // while the steps below run; the root view is mounted once they are in. A failed load leaves
  // it to the router and the screen, which draw it when it arrives.
  const hints = startHints((key) => storage.persistent.getItem(key), userAgent, location.hash)
  const screenLoad = hints.screen ? FIRST_SCREEN_LOADS[hints.screen]?.().catch(() => undefined) : undefined

  // 1. The store with its defaults; it reads nothing from storage.
  const pinia = createPinia()
  const store = useAppStore(pinia)

  // 2. The HTTP client on the effective area and environment.
  const client = createClientFor(store)
  installApiClient(client)

  // 3. The route table, on the address the first screen settles on (see `startAddress`).
  const address = startAddress(location.hash, store)
  if (address !== location.hash) history.replaceState(history.state, '', address)
  const { router, navigation, registerRest } = createStartRouter(address)

  // 4. The catalogues, with the saved locale in force for whatever screen comes first (home and
  // login restore it again): a reload or a web view brought back on another screen keeps it. A
  // first start takes the "lang/" marker when it names one of the seven, and saves it.
  setUpCatalogues(buildConfig.PAGE)
  initLang(store, savedOrFirstLocale(storage.persistent.getItem(PersistedKey.locale), userAgent, store.locale))
  // The kit's own labels follow the locale from a chunk of their own: no first screen shows one.
  void import('@/i18n/uiKit').then(({ followActiveLocale }) => followActiveLocale(), (error: unknown) => console.warn('The UI kit\'s labels could not be loaded', error))
  watch(activeLocale, (code) => { void loadCatalogue(code) })
  // Its catalogue (English for a code outside the seven) is there before the first screen is
  // drawn; the shell page has asked for it already. The kit's labels are not waited for: neither
  // first screen shows one, and the kit draws them again when they come.
  const wantedLocales = [catalogueLocaleOf(activeLocale.value)]
  const messagesReady = Promise.all(wantedLocales.map(loadCatalogue))

  // 5. The bridge facade.
  const bridge = createBridgeFacade({ userAgent, pageQuery: pageQueryOf(location.href), bridge: currentBridge })

  // 6. The theme.
  applyTheme(document.documentElement, buildConfig.PAGE, readSkin(userAgent))

  // 7. The hardware back key, once the runtime is ready (iOS has none).
  if (platformClass(userAgent) !== 'ios') {
    whenRuntimeReady((runtime) => {
      const handler = createBackKeyHandler({ runtime, session: () => storage.session })
      runtime.onBackButton(() => { void handler() })
    })
  }

  // 8. Session renewal (the client renews after a 401 and sends the call again) and the
  // standard result handling for every screen.
  createAppRenewal(store, client)
  configureResultHandling({
    sessionEnded: () => { void navigation.replace('/login') },
    notifier: kitNotifier({
      networkErrorText: () => networkErrorText(activeLocale.value),
      refusedText: () => refusedText(activeLocale.value),
    }),
  })

  // 9. The debug console, only for exactly "debug".
  if (wantsDebugConsole(userAgent)) {
    openConsole()
  }

  // 10. The root view, mounted over the shell's content.
  const app = createApp(App)
  app.use(pinia)
  app.use(router)
  app.provide(SERVICES, { navigation, bridge, userAgent })
  const mount = () => {
    // Code that home's start does not need before its first frame: fetched now, run after it.
    const credentials = import('./credentials')
    const target = typeof mountPoint === 'string' ? document.querySelector(mountPoint) : mountPoint
    const frame = target?.querySelector('[data-first-frame]')
    if (target && frame) {
      // The shell has drawn the login's first frame: the live screen is built off the page and
      // takes its place whole, with what was typed meanwhile, once it is there. The hand-over's
      // code comes with the login screen's (the shell page asks for both).
      const handing = import('./firstFrame')
      const live = target.cloneNode(false) as Element
      app.mount(live)
      let swapped = false
      const swap = (module?: typeof import('./firstFrame')) => {
        if (swapped) return
        swapped = true
        const input = module?.readFirstFrame(frame)
        target.replaceWith(live)
        if (input) module?.handOver(live, input)
      }
      void Promise.all([handing, router.isReady().then(() => nextTick(), () => undefined)]).then(([module]) => swap(module), () => swap())
      // A first navigation that never settles still leaves the live page in place.
      setTimeout(() => { void handing.then(swap, () => swap()) }, FIRST_FRAME_WAIT_MS)
    } else {
      app.mount(mountPoint)
    }
    ;(window as unknown as Record<string, boolean>)[STARTED_FLAG] = true
    // Toasts and dialogs are not part of the first screen; fetched once it is drawn, they are
    // there when something needs them.
    afterFirstPaint(() => {
      registerRest()
      addTabIcon()
      void loadKitNotices().catch(() => undefined)
      // Earlier versions sealed the password in the page, beside its key: remove both.
      void credentials.then(({ forgetRetiredPasswordStore }) => forgetRetiredPasswordStore()).catch(() => undefined)
    })
  }
  if (wantedLocales.every(catalogueReady) && !screenLoad) mount()
  else void Promise.all([messagesReady, screenLoad]).then(mount)
  // 11. The router shows the route held in the page address.
}

/**
 * The page's tab icon, put in once the first screen is drawn in place of the shell page's empty
 * one: a browser builds its SVG as a document of its own on the page's thread before the first
 * frame otherwise, and a web view shows no tab icon at all.
 */
function addTabIcon(): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]') ?? document.head.appendChild(document.createElement('link'))
  link.rel = 'icon'
  link.type = 'image/svg+xml'
  link.href = './favicon.svg'
}

/** Runs `task` once the browser has drawn the next frame and is idle. */
function afterFirstPaint(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown }).requestIdleCallback
  requestAnimationFrame(() => setTimeout(() => (idle ? idle(task, { timeout: 2000 }) : task()), 0))
}

function openConsole(): void {
  import('./debugConsole')
    .then(({ openDebugConsole }) => openDebugConsole())
    .catch((error: unknown) => console.warn('The debug console could not be opened', error))
}
