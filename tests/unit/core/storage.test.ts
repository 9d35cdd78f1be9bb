/*
 * Checks that a `WebStore` keeps working when the browser's storage is absent, throws or is full.
 * `webStorage` puts a map behind the storage interface, with switches that break reads, writes or
 * removals, and some cases flip them midway. A value that cannot be stored is kept in memory for
 * the visit, and the web storage takes over again once a write gets through.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStore, WebStore } from '@/core/storage'

/** A web storage over a map whose operations may be broken, as private modes and full disks do. */
function webStorage(initial: Record<string, string> = {}, broken: { read?: boolean, write?: boolean, remove?: boolean } = {}) {
  const items = new MemoryStore(initial)
  const fail = (name: string) => { throw new DOMException(`${name} refused`, name === 'quota' ? 'QuotaExceededError' : 'SecurityError') }
  // The switches are read at each call, so a test can change `broken` under a live store. `items`
  // bypasses them, to look at or alter what is really stored.
  const storage = {
    getItem: (key: string) => (broken.read ? fail('read') : items.getItem(key)),
    setItem: (key: string, value: string) => (broken.write ? fail('quota') : items.setItem(key, value)),
    removeItem: (key: string) => (broken.remove ? fail('remove') : items.removeItem(key)),
  } as unknown as Storage
  return { items, storage, broken }
}

describe('web storage that is switched off or full', () => {
  // Merely reaching `window.localStorage` can throw in a browser, so here the failure comes from
  // the getter, before there is a storage to call.
  const throwingPick = () => { throw new DOMException('The operation is insecure.', 'SecurityError') }

  it.each<[string, () => Storage | undefined]>([
    ['reaching the storage throws', throwingPick],
    ['there is no web storage', () => undefined],
    ['every operation throws', () => webStorage({}, { read: true, write: true, remove: true }).storage],
    ['every write hits the quota', () => webStorage({}, { write: true }).storage],
  ])('keeps values for the visit when %s', (_, pick) => {
    const store = new WebStore(pick)
    expect(store.getItem('accessToken')).toBeNull()
    store.setItem('accessToken', 'A1')
    store.setItem('userInfo', '{"userID":7}')
    expect([store.getItem('accessToken'), store.getItem('userInfo')]).toEqual(['A1', '{"userID":7}'])
    store.setItem('accessToken', 'A2')
    expect(store.getItem('accessToken')).toBe('A2')
    store.removeItem('accessToken')
    expect(store.getItem('accessToken')).toBeNull()
  })

  it('never hands back the old value of a key whose new value did not fit', () => {
    const web = webStorage({ accessToken: 'expired', refreshToken: 'R1' })
    const store = new WebStore(() => web.storage)
    web.broken.write = true
    // The failed write must also remove the stored `expired`, or that value would return once the
    // memory copy is lost.
    store.setItem('accessToken', 'renewed')
    expect(store.getItem('accessToken')).toBe('renewed')
    // Nor on the next visit, when the memory is gone.
    expect(web.items.getItem('accessToken')).toBeNull()
    // The fallback works per key: `refreshToken` was never written, so it still comes from the web
    // storage.
    expect(store.getItem('refreshToken')).toBe('R1')
  })

  it('goes back to the web storage once there is room again', () => {
    const web = webStorage()
    const store = new WebStore(() => web.storage)
    web.broken.write = true
    store.setItem('locale', 'fr')
    web.broken.write = false
    store.setItem('locale', 'cs')
    expect([store.getItem('locale'), web.items.getItem('locale')]).toEqual(['cs', 'cs'])
    // Written behind the store's back: a copy of `fr` or `cs` left in memory would hide `pl`.
    web.items.setItem('locale', 'pl')
    expect(store.getItem('locale')).toBe('pl')
  })

  it('reads and writes through a healthy web storage', () => {
    const web = webStorage({ area: 'HK' })
    const store = new WebStore(() => web.storage)
    expect(store.getItem('area')).toBe('HK')
    store.setItem('area', 'CHN')
    expect(web.items.snapshot()).toEqual({ area: 'CHN' })
    store.removeItem('area')
    expect(web.items.snapshot()).toEqual({})
  })
})
