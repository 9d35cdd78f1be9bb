import { readMarker, readSkin, runsInHostApp, type Skin } from '../userAgent'

/**
 * The host's named-method bridge, handed over as `window.vexlorBridge`. The page asks whether a
 * method exists and calls it by name with an argument record and a callback for the result.
 */
export interface HostBridge {
  has(method: string): boolean
  call(method: string, args: Record<string, unknown>, callback: (result: unknown) => void): void
}

export const BRIDGE_GLOBAL = 'vexlorBridge'
export const NO_METHOD = 'noMethod'

export function currentBridge(): HostBridge | undefined {
  return (globalThis as typeof globalThis & { [BRIDGE_GLOBAL]?: HostBridge })[BRIDGE_GLOBAL]
}

export type ProductType = 'unknown' | 'wifi' | 'ble' | 'mesh' | 'mesh-low' | 'mesh-wifi' | 'combo'

const PRODUCT_TYPES: Record<string, ProductType> = {
  0: 'unknown', 1: 'wifi', 2: 'ble', 3: 'mesh', 4: 'mesh-low', 5: 'mesh-wifi', 6: 'combo',
}

/** "wifi" without a marker; no type for a code outside the list. */
export function productTypeOf(userAgent: string): ProductType | undefined {
  const code = readMarker(userAgent, 'productType/')
  if (code === undefined) return 'wifi'
  return Object.hasOwn(PRODUCT_TYPES, code) ? PRODUCT_TYPES[code] : undefined
}

type Args = Record<string, unknown>
type BridgeCall = (args?: Args) => Promise<unknown>

interface Operation {
  /** Name inside the host app. */
  app: string
  /** Name in a plain web page; empty when the operation has none there. */
  web?: string
  /** Adds the page's `iotId` to the argument record. */
  iotId?: boolean
  /** Adds the page's `iotId` to the argument's `data` record. */
  iotIdInData?: boolean
  /** Called without asking the host whether the method exists. */
  unchecked?: boolean
}

const OPERATIONS = {
  device: {
    getStatus: { app: 'device.getStatus', iotId: true },
    registThing: { app: 'device.registThing', unchecked: true },
    unRegistThing: { app: 'device.unRegistThing' },
    getPropertiesFull: { app: 'device.getPropertiesFull', iotId: true },
    setPropertiesPre: { app: 'device.setPropertiesPre', iotId: true },
    actionLinkage: { app: 'device.actionLinkage' },
    onReflushDevices: { app: 'device.onReflushDevices' },
    getRoomInfo: { app: 'device.getRoomInfo' },
  },
  page: {
    getBarHeight: { app: 'page.getBarHeight' },
    closeWebView: { app: 'page.closeWebView' },
    go: { app: 'page.go' },
    has: { app: 'page.has' },
    goToDeviceDetail: { app: 'page.goToDeviceDetail' },
    getNavBarTitle: { app: 'page.getNavBarTitle' },
  },
  media: {
    share: { app: 'media.share' },
  },
  request: {
    fetch: { app: 'request.fetch', web: 'request.fetch', iotIdInData: true },
    fetchOwnServer: { app: 'request.fetchOwnServer', web: 'request.fetchOwnServer' },
  },
} satisfies Record<string, Record<string, Operation>>

type Groups = typeof OPERATIONS
export type BridgeFacade = { [G in keyof Groups]: { [O in keyof Groups[G]]: BridgeCall } } & {
  isOwner: string | null
  skin: Skin
  inApp: boolean
  productType: ProductType | undefined
}

export interface FacadeContext {
  userAgent: string
  /** The page address's query (search part and the query after "#"). */
  pageQuery: URLSearchParams
  bridge: () => HostBridge | undefined
}

/** Query keys of the page address, from its search part and from the route after "#". */
export function pageQueryOf(href: string): URLSearchParams {
  const query = new URLSearchParams()
  try {
    const url = new URL(href)
    url.searchParams.forEach((value, key) => query.append(key, value))
    const hashQuery = url.hash.indexOf('?')
    if (hashQuery >= 0) new URLSearchParams(url.hash.slice(hashQuery + 1)).forEach((value, key) => query.append(key, value))
  } catch { /* an unreadable address has no query */ }
  return query
}

/** Creates the facade over the host bridge: four groups of operations plus what the page knows. */
export function createBridgeFacade(context: FacadeContext): BridgeFacade {
  const inApp = runsInHostApp(context.userAgent)
  const iotId = context.pageQuery.get('iotId')

  const callOf = (operation: Operation): BridgeCall => (args = {}) => {
    const name = inApp ? operation.app : operation.web ?? ''
    const bridge = context.bridge()
    if (!name || !bridge) return Promise.resolve(NO_METHOD)
    if (!operation.unchecked && !bridge.has(name)) return Promise.resolve(NO_METHOD)
    let record: Args = args
    if (operation.iotId) record = { ...args, iotId }
    if (operation.iotIdInData) record = { ...args, data: { ...(args.data as Args | undefined), iotId } }
    return new Promise((resolve) => bridge.call(name, record, resolve))
  }

  const groups = Object.fromEntries(Object.entries(OPERATIONS).map(([group, operations]) => [
    group,
    Object.fromEntries(Object.entries(operations).map(([key, operation]) => [key, callOf(operation)])),
  ])) as { [G in keyof Groups]: { [O in keyof Groups[G]]: BridgeCall } }

  return {
    ...groups,
    isOwner: context.pageQuery.get('isOwner'),
    skin: readSkin(context.userAgent),
    inApp,
    productType: productTypeOf(context.userAgent),
  }
}
