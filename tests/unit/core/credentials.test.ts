import { webcrypto } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  credentialStore,
  PASSWORD_ENTRY,
  readRememberedPassword,
  rememberPassword,
  sealedCredentialStore,
  type CryptoProvider,
  type SealedRecords,
} from '@/core/credentials'
import type { ProtectedCredentialStore } from '@/core/host/runtime'
import { fakeRuntime } from '../../support/fakeRuntime'

const crypto = webcrypto as unknown as CryptoProvider

/** Sealed records in a map, standing in for IndexedDB. */
function memoryRecords() {
  const records = new Map<string, unknown>()
  const store: SealedRecords = {
    get: (name) => Promise.resolve(records.get(name)),
    put: (name, value) => { records.set(name, value); return Promise.resolve() },
  }
  return { records, store }
}

/** A host protected store over a map. */
function hostStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial))
  const store: ProtectedCredentialStore = {
    get: vi.fn((key: string) => Promise.resolve(entries.get(key) ?? null)),
    set: vi.fn((key: string, value: string) => { entries.set(key, value); return Promise.resolve() }),
  }
  return { entries, store }
}

const bytesOf = (text: string) => new TextEncoder().encode(text)

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let at = 0; at + needle.length <= haystack.length; at += 1) {
    for (let i = 0; i < needle.length; i += 1) if (haystack[at + i] !== needle[i]) continue outer
    return true
  }
  return false
}

afterEach(() => { vi.restoreAllMocks() })

describe('the sealed credential store', () => {
  it.each(['corvane2024', '', 'pässwörd mit Umlaut 密码', 'x'.repeat(200)])('gives back %j as it was stored', async (password) => {
    const { store } = memoryRecords()
    const sealed = sealedCredentialStore(store, crypto)
    await rememberPassword(password, sealed)
    expect(await readRememberedPassword(sealed)).toBe(password)
  })

  it('keeps neither the password nor the key material in readable form', async () => {
    const { records, store } = memoryRecords()
    await sealedCredentialStore(store, crypto).set(PASSWORD_ENTRY, 'corvane2024')
    const entry = records.get(`entry:${PASSWORD_ENTRY}`) as { iv: Uint8Array, data: Uint8Array }
    expect(entry.iv).toHaveLength(12)
    expect(contains(entry.data, bytesOf('corvane2024'))).toBe(false)
    expect(JSON.stringify([...records.values()])).not.toContain('corvane2024')
    const key = [...records.values()].find((value) => !(value && typeof value === 'object' && 'iv' in value)) as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('seals each write with a fresh nonce under the one key', async () => {
    const { records, store } = memoryRecords()
    const sealed = sealedCredentialStore(store, crypto)
    await sealed.set(PASSWORD_ENTRY, 'same')
    const first = records.get(`entry:${PASSWORD_ENTRY}`) as { iv: Uint8Array }
    const key = records.get('sealing-key')
    await sealed.set(PASSWORD_ENTRY, 'same')
    const second = records.get(`entry:${PASSWORD_ENTRY}`) as { iv: Uint8Array }
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false)
    expect(records.get('sealing-key')).toBe(key)
  })

  it('makes one key when two first writes start together', async () => {
    const { store } = memoryRecords()
    const put = vi.spyOn(store, 'put')
    const sealed = sealedCredentialStore(store, crypto)
    await Promise.all([sealed.set(PASSWORD_ENTRY, 'a'), sealed.set('other', 'b')])
    expect(put.mock.calls.filter(([name]) => name === 'sealing-key')).toHaveLength(1)
    expect([await sealed.get(PASSWORD_ENTRY), await sealed.get('other')]).toEqual(['a', 'b'])
  })

  it('opens an entry stored earlier by a new page with the kept key', async () => {
    const { store } = memoryRecords()
    await sealedCredentialStore(store, crypto).set(PASSWORD_ENTRY, 'rooftop42')
    expect(await readRememberedPassword(sealedCredentialStore(store, crypto))).toBe('rooftop42')
  })

  it('does not make a key just to read', async () => {
    const { records, store } = memoryRecords()
    expect(await readRememberedPassword(sealedCredentialStore(store, crypto))).toBe('')
    expect(records.size).toBe(0)
  })

  type Damage = (records: Map<string, unknown>) => void
  it.each<[string, Damage]>([
    ['a flipped ciphertext byte', (records) => {
      const entry = records.get('entry:password') as { data: Uint8Array }
      entry.data[0] = entry.data[0]! ^ 0xff
    }],
    ['a changed nonce', (records) => {
      const entry = records.get('entry:password') as { iv: Uint8Array }
      entry.iv[3] = entry.iv[3]! ^ 0x01
    }],
    ['an entry that is not a sealed record', (records) => { records.set('entry:password', 'corvane2024') }],
    ['a nonce of the wrong length', (records) => {
      const entry = records.get('entry:password') as { iv: Uint8Array }
      entry.iv = entry.iv.slice(0, 8)
    }],
    ['a lost key', (records) => { records.delete('sealing-key') }],
    ['a key record that is no key', (records) => { records.set('sealing-key', { type: 'secret' }) }],
    ['another entry sealed in its place', (records) => { records.set('entry:password', records.get('entry:other')) }],
  ])('reads empty after %s', async (_, damage) => {
    const { records, store } = memoryRecords()
    const sealed = sealedCredentialStore(store, crypto)
    await sealed.set(PASSWORD_ENTRY, 'corvane2024')
    await sealed.set('other', 'not the password')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    damage(records)
    expect(await readRememberedPassword(sealedCredentialStore(store, crypto))).toBe('')
  })

  it('writes a new key over a damaged key record, so the next login is remembered again', async () => {
    const { records, store } = memoryRecords()
    records.set('sealing-key', 'garbage')
    const sealed = sealedCredentialStore(store, crypto)
    await rememberPassword('again', sealed)
    expect(await readRememberedPassword(sealedCredentialStore(store, crypto))).toBe('again')
  })

  it('reads empty and writes without rejecting when the records cannot be reached', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const broken: SealedRecords = {
      get: () => Promise.reject(new DOMException('gone', 'InvalidStateError')),
      put: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
    }
    const sealed = sealedCredentialStore(broken, crypto)
    expect(await readRememberedPassword(sealed)).toBe('')
    await expect(rememberPassword('secret-typed', sealed)).resolves.toBeUndefined()
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret-typed')
  })
})

describe('the credential store in force', () => {
  it('is the host protected store when the runtime offers one, under the entry "password"', async () => {
    const host = hostStore({ password: 'from-host' })
    const runtime = { ...fakeRuntime().runtime, credentials: host.store }
    expect(credentialStore(runtime)).toBe(host.store)
    expect(await readRememberedPassword(credentialStore(runtime))).toBe('from-host')
    await rememberPassword('new-one', credentialStore(runtime))
    expect(host.store.set).toHaveBeenCalledWith('password', 'new-one')
  })

  it.each<[string, ProtectedCredentialStore['get']]>([
    ['rejects', () => Promise.reject(new Error('locked'))],
    ['answers no text', () => Promise.resolve(42 as unknown as string)],
    ['has nothing', () => Promise.resolve(null)],
  ])('reads empty when the host store %s', async (_, get) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await readRememberedPassword({ get, set: () => Promise.resolve() })).toBe('')
  })

  it('remembers nothing, and keeps nothing in the key-value store, where neither host store nor IndexedDB exists', async () => {
    expect(typeof indexedDB).toBe('undefined')
    expect(credentialStore(fakeRuntime().runtime)).toBeUndefined()
    await rememberPassword('corvane2024')
    expect(await readRememberedPassword()).toBe('')
    expect(JSON.stringify({ ...localStorage })).not.toContain('corvane2024')
  })
})
