/*
 * Checks the one-time use of a `flowEnd` record from the session store after a page load. The
 * stored path is followed only if the stored position equals that of the current history entry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MemoryStore, replaceStores } from '@/core/storage'
import { resumeFinishedFlow } from '@/core/router'

let session: MemoryStore
beforeEach(() => {
  session = new MemoryStore()
  replaceStores(new MemoryStore(), session)
  // Puts the page on position 3, the number the record must match.
  window.history.replaceState({ back: '/accountVerification?type=register', current: '/login', forward: null, position: 3 }, '', '#/login')
})
afterEach(() => { window.history.replaceState(null, '', '#/') })

describe('a flow\'s end that a page loaded again completes', () => {
  it.each([
    ['the entry the step back was for', 3, '#/', '#/'],
    ['another entry (the step back never came)', 5, undefined, '#/login'],
  ])('on %s', (_case, position, resumed, hash) => {
    session.setItem('flowEnd', JSON.stringify({ position, path: '/' }))
    expect(resumeFinishedFlow()).toBe(resumed)
    expect(window.location.hash).toBe(hash)
    // Once only, whatever it was.
    expect(session.getItem('flowEnd')).toBeNull()
  })

  // Besides broken JSON, a position stored as text and a record without a path count as
  // unreadable.
  it.each(['not json', '{"position":"3","path":"/"}', '{"position":3}'])('ignores an unreadable record: %s', (kept) => {
    session.setItem('flowEnd', kept)
    expect(resumeFinishedFlow()).toBeUndefined()
    expect(window.location.hash).toBe('#/login')
  })
})
