import { currentRuntime, type NativeRuntime, type ProtectedCredentialStore } from './host/runtime'
import { PersistedKey, storage } from './storage'

/**
 * The remembered login password. A page cannot protect a secret at rest by itself: whatever it
 * keeps, a sealing key included, lies in the browser's profile folder beside the sealed text. So
 * the page keeps none of it:
 * - inside a host that offers its protected store (`NativeRuntime.credentials`), the entry
 *   "password" goes there;
 * - in a browser, its own password manager keeps it: the login fields carry the autocomplete
 *   hints, and where the browser has `PasswordCredential` the password is handed to it after a
 *   successful login and asked back, without any prompt, on the next visit;
 * - anywhere else nothing is remembered.
 */

/** The host store's entry of the last successful password. */
export const PASSWORD_ENTRY = 'password'

/** Where the remembered password is kept. */
export interface PasswordKeeper {
  /** The remembered password for this user name (any when empty), or empty. */
  read(userName: string): Promise<string>
  remember(password: string, userName: string): Promise<void>
  /** Stops offering the remembered password (a cancelled account). */
  forget(userName: string): Promise<void>
}

/** The host's protected store under the entry "password". */
export function hostKeeper(store: ProtectedCredentialStore): PasswordKeeper {
  return {
    async read() {
      const value: unknown = await store.get(PASSWORD_ENTRY)
      return typeof value === 'string' ? value : ''
    },
    remember: (password) => store.set(PASSWORD_ENTRY, password),
    // The store has no removal: an empty entry reads as none.
    forget: () => store.set(PASSWORD_ENTRY, ''),
  }
}

/** The part of a password credential the keeper reads; the DOM typings leave the type out. */
interface PasswordCredentialLike {
  type: string
  id: string
  password?: unknown
}

export interface BrowserCredentials {
  /** `navigator.credentials`. */
  container: Pick<CredentialsContainer, 'get' | 'store'>
  /** `new PasswordCredential({ id, password })`. */
  passwordCredential(data: { id: string, password: string }): Credential
}

/** The browser's password manager through the Credential Management API. */
export function browserKeeper(browser: BrowserCredentials): PasswordKeeper {
  return {
    async read(userName) {
      // Silent: never an account chooser over the login screen; the browser's own autofill of
      // the hinted fields covers the rest.
      const found = await browser.container.get({ password: true, mediation: 'silent' } as CredentialRequestOptions) as PasswordCredentialLike | null
      if (!found || found.type !== 'password' || typeof found.password !== 'string') return ''
      // Another account's password never goes beside the remembered number, nor a password
      // beside none (a cancelled account's entry stays in the browser, whose user removes it).
      if (found.id !== userName) return ''
      return found.password
    },
    async remember(password, userName) {
      // A credential needs an id; without one the browser's form detection is all there is.
      if (!userName || !password) return
      await browser.container.store(browser.passwordCredential({ id: userName, password }))
    },
    // A page cannot delete the browser's entry; with the number forgotten it is no longer read.
    forget: async () => {},
  }
}

type CredentialWindow = typeof globalThis & {
  PasswordCredential?: new (data: { id: string, password: string }) => Credential
}

/** The browser's Credential Management API with password credentials, where there is one. */
export function browserCredentials(scope: CredentialWindow = globalThis as CredentialWindow): BrowserCredentials | undefined {
  const Constructor = scope.PasswordCredential
  const container = scope.navigator?.credentials
  if (typeof Constructor !== 'function' || !container) return undefined
  return { container, passwordCredential: (data) => new Constructor(data) }
}

/**
 * The keeper in force: the host's protected store when its runtime offers one, else the
 * browser's password manager, else none (nothing is remembered rather than kept by the page).
 */
export function passwordKeeper(
  runtime: NativeRuntime | undefined = currentRuntime(),
  browser: BrowserCredentials | undefined = browserCredentials(),
): PasswordKeeper | undefined {
  if (runtime?.credentials) return hostKeeper(runtime.credentials)
  return browser ? browserKeeper(browser) : undefined
}

export interface RememberOptions {
  /** The user name the password belongs to; by default the persisted "userName". */
  userName?: string
  /** The keeper to use instead of the one in force. */
  keeper?: PasswordKeeper
}

function isProtectedStore(value: unknown): value is ProtectedCredentialStore {
  const store = value as Partial<ProtectedCredentialStore> | undefined
  return typeof store?.get === 'function' && typeof store.set === 'function'
}

/** A protected store given instead of the options stands for the host's store. */
function optionsOf(given: ProtectedCredentialStore | RememberOptions | undefined): RememberOptions {
  if (isProtectedStore(given)) return { keeper: hostKeeper(given) }
  return given ?? {}
}

const rememberedUserName = () => storage.persistent.getItem(PersistedKey.userName) ?? ''

/** The remembered password, or empty when none is kept or it cannot be read. Never rejects. */
export async function readRememberedPassword(given?: ProtectedCredentialStore | RememberOptions): Promise<string> {
  const options = optionsOf(given)
  try {
    const keeper = options.keeper ?? passwordKeeper()
    return keeper ? await keeper.read(options.userName ?? rememberedUserName()) : ''
  } catch (error) {
    warn('read', error)
    return ''
  }
}

/**
 * Remembers the password of a successful login or registration, under the given user name or
 * the persisted "userName" (persist it first). Never rejects.
 */
export async function rememberPassword(password: string, given?: ProtectedCredentialStore | RememberOptions): Promise<void> {
  const options = optionsOf(given)
  try {
    await (options.keeper ?? passwordKeeper())?.remember(password, options.userName ?? rememberedUserName())
  } catch (error) {
    warn('written', error)
  }
}

/** Forgets the remembered password, as far as the keeper in force can. Never rejects. */
export async function forgetPassword(given?: ProtectedCredentialStore | RememberOptions): Promise<void> {
  const options = optionsOf(given)
  try {
    await (options.keeper ?? passwordKeeper())?.forget(options.userName ?? rememberedUserName())
  } catch (error) {
    warn('forgotten', error)
  }
}

/** The IndexedDB database in which earlier versions sealed the password beside its key. */
export const RETIRED_DATABASE = 'protectedCredentials'

/**
 * Removes what earlier versions kept of the password in the page (the sealed entry and its key,
 * in IndexedDB). Run at every start; once it is gone this only asks for the list of databases.
 * Never rejects.
 */
export async function forgetRetiredPasswordStore(factory: IDBFactory | undefined = globalThis.indexedDB): Promise<void> {
  if (!factory) return
  try {
    if (typeof factory.databases === 'function') {
      const databases = await factory.databases()
      if (!databases.some(({ name }) => name === RETIRED_DATABASE)) return
    }
    await new Promise<void>((resolve) => {
      const request = factory.deleteDatabase(RETIRED_DATABASE)
      request.onsuccess = () => resolve()
      request.onerror = () => { warn('removed', request.error); resolve() }
      // An old page in another tab still holds it open; the deletion completes once it closes.
      request.onblocked = () => resolve()
    })
  } catch (error) {
    warn('removed', error)
  }
}

// Only the kind of failure: a message could quote what was being stored.
function warn(what: string, error: unknown): void {
  console.warn(`The remembered password could not be ${what}:`, error instanceof Error ? error.name : typeof error)
}
