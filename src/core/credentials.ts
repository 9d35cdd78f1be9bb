import { currentRuntime, type NativeRuntime, type ProtectedCredentialStore } from './host/runtime'

/**
 * The remembered login, kept out of the plain key-value store. Inside a host that offers its
 * protected store the entries go there; otherwise the page seals them itself with AES-GCM under a
 * key that script cannot read out (non-extractable, kept in IndexedDB beside the sealed entries),
 * so what lies on disk is never the password in clear.
 */

/** The entry of the last successful password. */
export const PASSWORD_ENTRY = 'password'

/** Where sealed entries and their key are kept: IndexedDB in the page, a map in tests. */
export interface SealedRecords {
  /** The stored value, or undefined when there is none. */
  get(name: string): Promise<unknown>
  put(name: string, value: unknown): Promise<void>
}

export type CryptoProvider = Pick<Crypto, 'subtle' | 'getRandomValues'>

interface SealedEntry {
  iv: Uint8Array
  data: Uint8Array
}

const KEY_RECORD = 'sealing-key'
const entryRecord = (name: string) => `entry:${name}`
const IV_BYTES = 12

function isSealingKey(value: unknown): value is CryptoKey {
  if (!value || typeof value !== 'object') return false
  const key = value as Partial<CryptoKey>
  return key.type === 'secret' && key.algorithm?.name === 'AES-GCM'
    && !!key.usages?.includes('encrypt') && !!key.usages.includes('decrypt')
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (!value || typeof value !== 'object') return false
  const entry = value as Partial<SealedEntry>
  return entry.iv instanceof Uint8Array && entry.iv.length === IV_BYTES && entry.data instanceof Uint8Array
}

/**
 * A protected store that seals each entry with AES-GCM. The entry's name is bound into the seal,
 * so one entry's ciphertext put under another name does not open. The key is made on the first
 * write and never leaves the crypto implementation.
 */
export function sealedCredentialStore(records: SealedRecords, crypto: CryptoProvider = globalThis.crypto): ProtectedCredentialStore {
  const encoder = new TextEncoder()
  let writingKey: Promise<CryptoKey> | undefined

  async function storedKey(): Promise<CryptoKey | undefined> {
    const value = await records.get(KEY_RECORD)
    return isSealingKey(value) ? value : undefined
  }

  // One key for the page even when two writes start together.
  function keyForWriting(): Promise<CryptoKey> {
    writingKey ??= (async () => {
      const found = await storedKey()
      if (found) return found
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await records.put(KEY_RECORD, made)
      return made
    })()
    writingKey.catch(() => { writingKey = undefined })
    return writingKey
  }

  return {
    async get(name) {
      const entry = await records.get(entryRecord(name))
      if (!isSealedEntry(entry)) return null
      const key = await storedKey()
      if (!key) return null
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv as BufferSource, additionalData: encoder.encode(name) },
        key,
        entry.data as BufferSource,
      )
      return new TextDecoder('utf-8', { fatal: true }).decode(clear)
    },
    async set(name, value) {
      const key = await keyForWriting()
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      )
      await records.put(entryRecord(name), { iv, data: new Uint8Array(sealed) } satisfies SealedEntry)
    },
  }
}

const DATABASE = 'protectedCredentials'
const OBJECT_STORE = 'sealed'

/** Sealed records in one IndexedDB object store; CryptoKey objects are stored as they are. */
export function indexedDbRecords(factory: IDBFactory): SealedRecords {
  let database: Promise<IDBDatabase> | undefined

  function open(): Promise<IDBDatabase> {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE, 1)
      request.onupgradeneeded = () => { request.result.createObjectStore(OBJECT_STORE) }
      request.onsuccess = () => {
        const opened = request.result
        // Another tab's upgrade would wait for this connection for ever.
        opened.onversionchange = () => { opened.close(); database = undefined }
        resolve(opened)
      }
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'))
    })
    database.catch(() => { database = undefined })
    return database
  }

  async function run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const opened = await open()
    return new Promise<T>((resolve, reject) => {
      const transaction = opened.transaction(OBJECT_STORE, mode)
      const request = action(transaction.objectStore(OBJECT_STORE))
      transaction.oncomplete = () => resolve(request.result)
      const fail = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB transaction failed'))
      transaction.onerror = fail
      transaction.onabort = fail
    })
  }

  return {
    get: (name) => run('readonly', (store) => store.get(name)),
    put: async (name, value) => { await run('readwrite', (store) => store.put(value, name)) },
  }
}

let pageStore: ProtectedCredentialStore | undefined

/**
 * The protected store in force: the host's when its runtime offers one, else the page's sealed
 * store, else none (no IndexedDB or no Web Crypto: nothing is remembered rather than kept in clear).
 */
export function credentialStore(runtime: NativeRuntime | undefined = currentRuntime()): ProtectedCredentialStore | undefined {
  if (runtime?.credentials) return runtime.credentials
  if (pageStore) return pageStore
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return undefined
  pageStore = sealedCredentialStore(indexedDbRecords(indexedDB))
  return pageStore
}

/** The remembered password, or empty when none is kept or it cannot be read. Never rejects. */
export async function readRememberedPassword(store?: ProtectedCredentialStore): Promise<string> {
  try {
    const value = await (store ?? credentialStore())?.get(PASSWORD_ENTRY)
    return typeof value === 'string' ? value : ''
  } catch (error) {
    warn('read', error)
    return ''
  }
}

/** Remembers the password of a successful login or registration. Never rejects. */
export async function rememberPassword(password: string, store?: ProtectedCredentialStore): Promise<void> {
  try {
    await (store ?? credentialStore())?.set(PASSWORD_ENTRY, password)
  } catch (error) {
    warn('written', error)
  }
}

// Only the kind of failure: a message could quote what was being stored.
function warn(what: string, error: unknown): void {
  console.warn(`The remembered password could not be ${what}:`, error instanceof Error ? error.name : typeof error)
}
