import { inject, type InjectionKey } from 'vue'
import type { Navigation } from './router'
import type { BridgeFacade } from './host/bridge'

/** What start-up makes available to every screen besides the store and the catalogues. */
export interface AppServices {
  navigation: Navigation
  bridge: BridgeFacade
  renewSession: (complete?: () => void) => Promise<void>
  userAgent: string
}

export const SERVICES: InjectionKey<AppServices> = Symbol('app services')

export function useServices(): AppServices {
  const services = inject(SERVICES)
  if (!services) throw new Error('App services are provided at start-up')
  return services
}
