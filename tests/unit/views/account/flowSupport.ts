import { flushPromises } from '@vue/test-utils'
import type { Screen } from '../../../support/screen'

export const BASE = 'https://eu.example'

/** The requests sent so far as method and path with query. */
export function requests(screen: Screen): string[] {
  return screen.http.sent.map((request) => `${request.method} ${request.url.replace(BASE, '')}`)
}

export function bodies(screen: Screen): Array<string | undefined> {
  return screen.http.sent.map((request) => request.body)
}


/** An answer that never comes, so that a wait can be looked at. */
export function pending(screen: Screen): void {
  screen.http.answer(() => new Promise(() => undefined))
}

/** An answer that fails without an envelope. */
export function unreachable(screen: Screen): void {
  screen.http.answer(() => Promise.reject(new TypeError('Failed to fetch')))
}

export const settle = flushPromises
