import { computed, getCurrentInstance, type ComputedRef } from 'vue'
import { getActivePinia, type Pinia } from 'pinia'
import { useAppStore } from '@/core/store'
import { currentUserAgent, readMarker } from '@/core/userAgent'
import { svgIconComFor, svgIconsFor, type SvgIconComTable, type SvgIconsTable } from './icons'

/**
 * The skin the icon registries follow: the unit's own skin in the store's device data when it is
 * "light" or "dark", else the host's skin marker, else "light". Any other marker value is passed
 * on; the tables treat it as light.
 */
export function registrySkin(deviceSkin: unknown, userAgent: string): string {
  if (deviceSkin === 'light' || deviceSkin === 'dark') return deviceSkin
  return readMarker(userAgent, 'skin/') ?? 'light'
}

export interface Icons {
  skin: ComputedRef<string>
  svgIcons: ComputedRef<SvgIconsTable>
  svgIconCom: ComputedRef<SvgIconComTable>
}

/**
 * The two icon tables for the current skin, chosen again whenever the store's device data
 * changes its skin. A view rendered without a store (alone in a test) follows the user agent.
 */
export function useIcons(userAgent: string = currentUserAgent()): Icons {
  const store = appStore()
  const skin = computed(() => registrySkin(store?.deviceData.skin, userAgent))
  return {
    skin,
    svgIcons: computed(() => svgIconsFor(skin.value)),
    svgIconCom: computed(() => svgIconComFor(skin.value)),
  }
}

/** The app's store, or none for a view mounted without one; asking the injection would warn. */
function appStore() {
  const instance = getCurrentInstance()
  const pinia = instance
    ? (instance.appContext.config.globalProperties.$pinia as Pinia | undefined)
    : getActivePinia()
  return pinia ? useAppStore(pinia) : undefined
}
