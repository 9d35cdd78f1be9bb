import { isRecord } from '@/net/readers'

/**
 * The two key-value stores of the client: the persistent one (survives restarts) and the session
 * one (lives as long as the web view). Values are always texts.
 */

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export class MemoryStore implements KeyValueStore {
  private readonly items = new Map<string, string>()
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value)
  }
  getItem(key: string): string | null { return this.items.get(key) ?? null }
  setItem(key: string, value: string): void { this.items.set(key, String(value)) }
  removeItem(key: string): void { this.items.delete(key) }
  snapshot(): Record<string, string> { return Object.fromEntries(this.items) }
}

/**
 * Web storage that degrades to memory: a web view with storage switched off (or full) must not
 * break a screen, it only forgets on restart. A value that could not be written is kept in memory
 * for the rest of the visit and wins over what the web storage still holds under its key, so a
 * renewed token that did not fit never gives way to the expired one.
 */
export class WebStore implements KeyValueStore {
  private readonly fallback = new MemoryStore()
  constructor(private readonly pick: () => Storage | undefined) {}
  getItem(key: string): string | null {
    const kept = this.fallback.getItem(key)
    if (kept !== null) return kept
    try { return this.pick()?.getItem(key) ?? null } catch { return null }
  }
  setItem(key: string, value: string): void {
    try {
      const store = this.pick()
      if (store) {
        store.setItem(key, value)
        this.fallback.removeItem(key)
        return
      }
    } catch {
      // Quota or disabled storage: the old value must not outlive the new one on the next visit.
      try { this.pick()?.removeItem(key) } catch { /* disabled storage */ }
    }
    this.fallback.setItem(key, value)
  }
  removeItem(key: string): void {
    try { this.pick()?.removeItem(key) } catch { /* disabled storage */ }
    this.fallback.removeItem(key)
  }
}

export const storage: { persistent: KeyValueStore, session: KeyValueStore } = {
  persistent: new WebStore(() => globalThis.localStorage),
  session: new WebStore(() => globalThis.sessionStorage),
}

/** Swaps the stores, for tests. */
export function replaceStores(persistent: KeyValueStore, session: KeyValueStore = new MemoryStore()): void {
  storage.persistent = persistent
  storage.session = session
}

/** Every key any part of the client writes to the persistent store. */
export const PersistedKey = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  userInfo: 'userInfo',
  system: 'system',
  area: 'area',
  environment: 'environment',
  CountryOrRegion: 'CountryOrRegion',
  locale: 'locale',
  account: 'account',
  isHome: 'isHome',
  isConnected: 'isConnected',
  requested: 'requested',
  connectedIconShow: 'connectedIconShow',
  deviceID: 'deviceID',
  userName: 'userName',
  /** The unit of the current connection, with the connection's id (see `changeLog.ts`). */
  connectedUnit: 'connectedUnit',
  /** The log of every change made from this phone (see `changeLog.ts`). */
  changeLog: 'changeLog',
  /** What was typed on a unit and not sent or saved when access to it ended (see `drafts.ts`). */
  unsentDrafts: 'unsentDrafts',
} as const
export type PersistedKey = typeof PersistedKey[keyof typeof PersistedKey]

/** The session store's key of the quit rule; the host sets it, nothing in the client writes it. */
export const QUIT_KEY = 'quit'

/**
 * The value the installer chose in an earlier run: the persisted key when present and non-empty,
 * else the store's current value.
 */
export function effectiveValue(key: PersistedKey, current: string): string {
  const persisted = storage.persistent.getItem(key)
  return persisted ? persisted : current
}

/** Reads a persisted JSON record; anything unreadable counts as absent. */
export function readPersistedRecord(key: PersistedKey): Record<string, unknown> | undefined {
  const text = storage.persistent.getItem(key)
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}
