import { inject, type InjectionKey } from 'vue'
import type { Navigation } from './router'
import type { BridgeFacade } from './host/bridge'
import { useAppStore, type AppStore } from './store'

/** What start-up makes available to every screen besides the store and the catalogues. */
export interface AppServices {
  navigation: Navigation
  bridge: BridgeFacade
  userAgent: string
}

/**
 * Everything a screen's composable may need from the page. Composables take the part they use
 * as one options object (`useThing({ store, navigation })`), so tests hand in fakes the same way.
 */
export interface ScreenServices extends AppServices {
  store: AppStore
}

export const SERVICES: InjectionKey<AppServices> = Symbol('app services')

export function useServices(): AppServices {
  const services = inject(SERVICES)
  if (!services) throw new Error('App services are provided at start-up')
  return services
}

/** The page's services and the store, for a screen to hand to its composable. */
export function useScreenServices(): ScreenServices {
  return { ...useServices(), store: useAppStore() }
}
