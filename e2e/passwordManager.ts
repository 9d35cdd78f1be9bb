import type { Page } from '@playwright/test'

export interface KeptCredential { type: string, id: string, password: string }

/**
 * Stands in for the browser's password manager, which headless Chromium does not fill: the page's
 * `navigator.credentials` hands what it is given to the test process and answers the silent
 * request from there, so nothing of the password stays in the page between visits.
 */
export async function fakePasswordManager(page: Page) {
  const kept: KeptCredential[] = []
  const requests: unknown[] = []
  await page.exposeFunction('__passwordManagerStore', (credential: KeptCredential) => { kept.push(credential) })
  await page.exposeFunction('__passwordManagerGet', (options: unknown) => {
    requests.push(options)
    return kept.at(-1) ?? null
  })
  await page.addInitScript(() => {
    type Bridge = {
      __passwordManagerStore(credential: unknown): Promise<void>
      __passwordManagerGet(options: unknown): Promise<{ id: string, password: string } | null>
    }
    const bridge = window as unknown as Bridge
    const container = navigator.credentials
    // Pages that are no secure context (about:blank) have no credential API.
    if (!container) return
    container.store = async (credential: Credential) => {
      const given = credential as Credential & { password?: string }
      await bridge.__passwordManagerStore({ type: given.type, id: given.id, password: given.password })
    }
    container.get = async (options?: CredentialRequestOptions) => {
      const found = await bridge.__passwordManagerGet(JSON.parse(JSON.stringify(options ?? {})))
      const Constructor = (window as unknown as { PasswordCredential: new (data: object) => Credential }).PasswordCredential
      return found ? new Constructor(found) : null
    }
  })
  return { kept, requests }
}

/** Every value the page keeps in its two key-value stores. */
export function keptValues(page: Page): Promise<string[]> {
  return page.evaluate(() => [localStorage, sessionStorage].flatMap((store) => Object.keys(store).map((key) => `${key}=${store.getItem(key)}`)))
}

/** The names of the page's IndexedDB databases. */
export function databaseNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await indexedDB.databases()).map(({ name }) => name ?? ''))
}
