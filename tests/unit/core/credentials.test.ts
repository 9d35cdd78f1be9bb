/*
 * Tests where a remembered password is kept and read back: the host's protected store when the
 * runtime offers one, else the browser's password manager, else nowhere. `passwordKeeper` makes
 * that choice, and `rememberPassword` and `readRememberedPassword` work through the keeper they
 * are given. Fresh page stores are put in force before each test, both to search for leaked
 * passwords and because the persisted `userName` decides which browser credential counts. Failures
 * of either store must end as an empty read, never as a rejection. The last group covers deleting
 * the database used earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  browserCredentials,
  browserKeeper,
  forgetRetiredPasswordStore,
  passwordKeeper,
  readRememberedPassword,
  rememberPassword,
  type BrowserCredentials,
} from '@/core/credentials'
import type { ProtectedCredentialStore } from '@/core/host/runtime'
import { MemoryStore, replaceStores } from '@/core/storage'
import { fakeRuntime } from '../../support/fakeRuntime'

/** A host protected store over a map. */
function hostStore(initial: Record<string, string> = {}) {
  // The map is returned beside the store so a test can look at what was written without going
  // through the mocked `get`.
  const entries = new Map(Object.entries(initial))
  const store: ProtectedCredentialStore = {
    get: vi.fn((key: string) => Promise.resolve(entries.get(key) ?? null)),
    set: vi.fn((key: string, value: string) => { entries.set(key, value); return Promise.resolve() }),
  }
  return { entries, store }
}

/** A browser password manager holding at most one credential, as the silent request answers. */
function passwordManager(kept?: { id: string, password: string }) {
  // One variable backs `get`, `store`, `kept` and `replace`. `kept` is a function because the
  // variable is reassigned, and a plain property would go on showing the first credential.
  let credential: { type: string, id: string, password?: string } | null = kept ? { type: 'password', ...kept } : null
  const container = {
    get: vi.fn((_options?: CredentialRequestOptions) => Promise.resolve(credential as Credential | null)),
    store: vi.fn((given: Credential) => { credential = given as unknown as typeof credential; return Promise.resolve() }),
  }
  const browser: BrowserCredentials = {
    container,
    // A plain object stands for the credential, as the test environment has no PasswordCredential
    // to construct.
    passwordCredential: ({ id, password }) => ({ type: 'password', id, password }) as unknown as Credential,
  }
  return { browser, container, kept: () => credential, replace: (next: typeof credential) => { credential = next } }
}

let persistent: MemoryStore
let session: MemoryStore

beforeEach(() => {
  persistent = new MemoryStore({ userName: '15112340001' })
  session = new MemoryStore()
  replaceStores(persistent, session)
})

afterEach(() => { vi.restoreAllMocks() })

/** Nothing of the password in either key-value store. */
function pageStorageHolds(password: string): boolean {
  // Both stores are searched as one text, so the password is found under whatever key it was
  // written.
  return JSON.stringify([persistent.snapshot(), session.snapshot()]).includes(password)
}

describe('the keeper in force', () => {
  it('is the host protected store under the entry "password" when the runtime offers one, whatever the browser has', async () => {
    const host = hostStore({ password: 'from-host' })
    const manager = passwordManager({ id: '15112340001', password: 'from-browser' })
    const keeper = passwordKeeper({ ...fakeRuntime().runtime, credentials: host.store }, manager.browser)!
    expect(await readRememberedPassword({ keeper })).toBe('from-host')
    await rememberPassword('new-one', { keeper })
    expect(host.entries.get('password')).toBe('new-one')
    // No call at all, for reading or writing: the browser is not even asked as a second choice.
    expect([manager.container.get.mock.calls.length, manager.container.store.mock.calls.length]).toEqual([0, 0])
    expect(pageStorageHolds('new-one')).toBe(false)
  })

  it('is the browser password manager without a host store', async () => {
    const manager = passwordManager()
    const keeper = passwordKeeper(fakeRuntime().runtime, manager.browser)!
    await rememberPassword('rooftop42', { keeper })
    expect(manager.kept()).toMatchObject({ type: 'password', id: '15112340001', password: 'rooftop42' })
    expect(await readRememberedPassword({ keeper })).toBe('rooftop42')
    // Silent mediation lets the browser answer without showing the user a prompt.
    expect(manager.container.get).toHaveBeenCalledWith({ password: true, mediation: 'silent' })
    expect(pageStorageHolds('rooftop42')).toBe(false)
  })

  it('remembers nothing, and keeps nothing in page storage, with neither', async () => {
    expect(passwordKeeper(undefined, undefined)).toBeUndefined()
    expect(passwordKeeper(fakeRuntime().runtime, undefined)).toBeUndefined()
    // The test environment has no PasswordCredential: the default is no keeper either.
    expect(browserCredentials()).toBeUndefined()
    await rememberPassword('corvane2024')
    expect(await readRememberedPassword()).toBe('')
    expect(pageStorageHolds('corvane2024')).toBe(false)
    // The real browser storage is searched too, since `replaceStores` only swaps the stores the
    // client goes through and a direct write would pass unseen.
    expect(JSON.stringify({ ...localStorage, ...sessionStorage })).not.toContain('corvane2024')
  })

  it('takes the browser credential API only where it has PasswordCredential', () => {
    const credentials = { get: vi.fn(), store: vi.fn() }
    class PasswordCredential { constructor(readonly data: unknown) {} }
    const scope = (extra: Record<string, unknown>) => ({ navigator: { credentials }, ...extra }) as unknown as typeof globalThis
    // `navigator.credentials` alone proves little: browsers without password credentials offer it
    // for other kinds, so the constructor has to be there as well.
    expect(browserCredentials(scope({}))).toBeUndefined()
    const found = browserCredentials(scope({ PasswordCredential }))!
    expect(found.container).toBe(credentials)
    expect(found.passwordCredential({ id: 'a', password: 'b' })).toEqual(new PasswordCredential({ id: 'a', password: 'b' }))
  })

  it('still accepts a protected store in place of the options, as the host store', async () => {
    const host = hostStore()
    // The second argument may be the store itself instead of an options object, and both functions
    // have to accept either form.
    await rememberPassword('given', host.store)
    expect(await readRememberedPassword(host.store)).toBe('given')
    expect(host.store.set).toHaveBeenCalledWith('password', 'given')
  })
})

describe('the browser password manager', () => {
  it('files the password under the user name given, before the persisted one', async () => {
    const manager = passwordManager()
    // The persisted name is 15112340001, so finding the credential under 2025550101 shows that the
    // given name wins.
    await rememberPassword('pässwörd 密码', { keeper: browserKeeper(manager.browser), userName: '2025550101' })
    expect(manager.kept()).toMatchObject({ id: '2025550101', password: 'pässwörd 密码' })
  })

  it('hands nothing over when no user name is known', async () => {
    // A browser credential needs an id to be filed under; without one nothing may be stored.
    persistent.removeItem('userName')
    const manager = passwordManager()
    await rememberPassword('rooftop42', { keeper: browserKeeper(manager.browser) })
    expect(manager.container.store).not.toHaveBeenCalled()
  })

  it.each<[string, { type: string, id: string, password?: unknown } | null]>([
    ['nothing is kept', null],
    ['the kept password belongs to another number', { type: 'password', id: '17000000001', password: 'theirs' }],
    ['the credential is no password', { type: 'federated', id: '15112340001' }],
    ['the password is no text', { type: 'password', id: '15112340001', password: 42 }],
  ])('reads empty when %s', async (_, credential) => {
    const manager = passwordManager()
    // Sets the credential directly, as the browser might hold one this client never stored. It
    // must have the type "password", the remembered number as its id and a text password; each
    // case breaks one of these or has no credential.
    manager.replace(credential as never)
    expect(await readRememberedPassword({ keeper: browserKeeper(manager.browser) })).toBe('')
  })

  it('reads nothing when no number is remembered (a cancelled account stays in the browser)', async () => {
    persistent.removeItem('userName')
    // The manager does hold a credential, but with no remembered number there is nothing to match
    // it to, so it must not be offered.
    const manager = passwordManager({ id: '15112340001', password: 'rooftop42' })
    expect(await readRememberedPassword({ keeper: browserKeeper(manager.browser) })).toBe('')
  })

  it('reads empty and writes without rejecting when the browser refuses, naming no password', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const manager = passwordManager()
    manager.container.get.mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'))
    // The password is put into the error's own message, so a warning that passes that message on
    // would fail the last check.
    manager.container.store.mockRejectedValue(new DOMException('secret-typed refused', 'NotAllowedError'))
    const keeper = browserKeeper(manager.browser)
    expect(await readRememberedPassword({ keeper })).toBe('')
    await expect(rememberPassword('secret-typed', { keeper })).resolves.toBeUndefined()
    // One warning for the failed read and one for the failed write.
    expect(warn).toHaveBeenCalledTimes(2)
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret-typed')
  })
})

describe('the host protected store', () => {
  it.each<[string, ProtectedCredentialStore['get']]>([
    ['rejects', () => Promise.reject(new Error('locked'))],
    ['answers no text', () => Promise.resolve(42 as unknown as string)],
    ['has nothing', () => Promise.resolve(null)],
  ])('reads empty when it %s', async (_, get) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The text type promises a string but a host can answer anything, so 42 must read as empty
    // just like a rejection or null.
    expect(await readRememberedPassword({ get, set: () => Promise.resolve() })).toBe('')
  })
})

describe('removing what earlier versions kept in the page', () => {
  /** An IndexedDB factory that records deletions; `answer` decides how each one ends. */
  function databases(names: string[] | undefined, answer: 'success' | 'error' | 'blocked' = 'success') {
    const deleted: string[] = []
    // Without `names` the factory has no `databases` method, as in browsers that cannot list them.
    const factory = {
      ...(names ? { databases: vi.fn(() => Promise.resolve(names.map((name) => ({ name, version: 1 })))) } : {}),
      deleteDatabase: vi.fn((name: string) => {
        deleted.push(name)
        const request: Record<string, unknown> = { error: answer === 'error' ? new DOMException('gone', 'UnknownError') : null }
        // The handler must run after `deleteDatabase` has returned, because the caller can only
        // set `onsuccess` and the like on the request it gets back. Called at once, it would find
        // no handler and the promise under test would never settle.
        queueMicrotask(() => (request[`on${answer}`] as (() => void) | undefined)?.())
        return request
      }),
    }
    return { factory: factory as unknown as IDBFactory, deleted }
  }

  // The name earlier versions used, written out: a renamed constant must not hide the old one.
  const SEALED = 'protectedCredentials'
  // Blocked and failed deletions still count as an end: the call resolves after its one attempt,
  // so whoever awaits it is not held up by another tab.
  it.each<[string, string[] | undefined, 'success' | 'error' | 'blocked', string[]]>([
    ['deletes the sealed database when it is there', ['other', SEALED], 'success', [SEALED]],
    ['leaves the browser alone once it is gone', ['other'], 'success', []],
    ['deletes it blindly where the browser cannot list databases', undefined, 'success', [SEALED]],
    ['ends while another tab still holds it open', [SEALED], 'blocked', [SEALED]],
    ['ends when the deletion fails', [SEALED], 'error', [SEALED]],
  ])('%s', async (_, names, answer, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { factory, deleted } = databases(names, answer)
    await expect(forgetRetiredPasswordStore(factory)).resolves.toBeUndefined()
    expect(deleted).toEqual(expected)
  })

  it('ends quietly without IndexedDB, or when listing throws', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(forgetRetiredPasswordStore(undefined)).resolves.toBeUndefined()
    // Listing can reject although the method exists, and that too has to resolve quietly.
    const throwing = { databases: () => Promise.reject(new DOMException('denied', 'SecurityError')), deleteDatabase: vi.fn() }
    await expect(forgetRetiredPasswordStore(throwing as unknown as IDBFactory)).resolves.toBeUndefined()
  })
})
