/*
 * Drives the bridge facade with a chosen user agent, page address and set of host methods, then
 * compares the answer and the calls that reached the host. The user agent decides whether the page
 * counts as inside the app, and the address supplies iotId and isOwner. An operation that cannot
 * be carried out answers NO_METHOD and does not reject.
 */
import { describe, expect, it } from 'vitest'
import { createBridgeFacade, NO_METHOD, pageQueryOf, productTypeOf } from '@/core/host/bridge'
import { fakeBridge } from '../../support/fakeRuntime'

/**
 * Undefined methods mean that no bridge exists at all, while an empty object is a bridge that has
 * no methods. The default address carries no query.
 */
function facade(userAgent: string, methods: Record<string, unknown> | undefined, href = 'http://h/index.html#/') {
  const fake = methods ? fakeBridge(methods) : undefined
  return { facade: createBridgeFacade({ userAgent, pageQuery: pageQueryOf(href), bridge: () => fake?.bridge }), calls: fake?.calls ?? [] }
}

describe('bridge facade', () => {
  it('calls the app-side name inside the host app and answers the callback result', async () => {
    const { facade: f, calls } = facade('Android vexlor', { 'page.closeWebView': 'closed' })
    expect(await f.page.closeWebView()).toBe('closed')
    expect(calls).toEqual([{ method: 'page.closeWebView', args: {} }])
  })

  it('answers noMethod without calling when the host lacks the method', async () => {
    const { facade: f, calls } = facade('Android vexlor', {})
    expect(await f.page.getBarHeight()).toBe(NO_METHOD)
    expect(calls).toEqual([])
  })

  it('answers noMethod outside the host app for operations without a web-side name', async () => {
    // The host does have both methods, so the noMethod answers come from the user agent, which
    // lacks vexlor.
    const { facade: f, calls } = facade('Android', { 'page.closeWebView': 1, 'device.registThing': 1 })
    expect(await f.page.closeWebView()).toBe(NO_METHOD)
    expect(await f.device.registThing()).toBe(NO_METHOD)
    expect(calls).toEqual([])
  })

  it('uses the same name for the request operations outside the host app, with iotId in data', async () => {
    const { facade: f, calls } = facade('Android', { 'request.fetch': { ok: 1 } }, 'http://h/?iotId=dev-7#/x')
    expect(await f.request.fetch({ url: '/a', data: { q: 1 } })).toEqual({ ok: 1 })
    // The iotId from the query before the hash joins q inside data, not beside url.
    expect(calls).toEqual([{ method: 'request.fetch', args: { url: '/a', data: { q: 1, iotId: 'dev-7' } } }])
  })

  it('adds iotId from the route query to the device operations that carry it', async () => {
    const { facade: f, calls } = facade('vexlor', { 'device.getStatus': 's' }, 'http://h/index.html#/page?iotId=abc&isOwner=1')
    await f.device.getStatus({ a: 1 })
    // Here the query follows the hash, and iotId lands at the top level of the arguments. isOwner
    // is exposed on the facade but not sent along.
    expect(calls[0]?.args).toEqual({ a: 1, iotId: 'abc' })
    expect(f.isOwner).toBe('1')
  })

  it('calls registThing without asking whether it exists', async () => {
    const fake = fakeBridge({})
    let asked = false
    // Wraps has to record that it was used. The fake has no methods, so a facade that asked first
    // would have answered noMethod without calling.
    const bridge = { has: (m: string) => { asked = true; return fake.bridge.has(m) }, call: fake.bridge.call }
    const f = createBridgeFacade({ userAgent: 'vexlor', pageQuery: new URLSearchParams(), bridge: () => bridge })
    await f.device.registThing({ x: 1 })
    expect(asked).toBe(false)
    expect(fake.calls).toEqual([{ method: 'device.registThing', args: { x: 1 } }])
  })

  it('answers noMethod when no host bridge was handed over', async () => {
    const { facade: f } = facade('vexlor', undefined)
    expect(await f.media.share()).toBe(NO_METHOD)
    // inApp follows the user agent and stays true even though there is no bridge.
    expect(f.inApp).toBe(true)
  })

  it('carries the skin', () => {
    expect(facade('skin/dark', {}).facade.skin).toBe('dark')
    expect(facade('', {}).facade.skin).toBe('light')
  })

  // No marker at all means wifi, whereas code 0 means unknown and a code outside the table gives
  // undefined. The toString case matters because a plain object lookup would find the inherited
  // method of that name.
  it.each([
    ['', 'wifi'], ['productType/0', 'unknown'], ['productType/1', 'wifi'], ['productType/2', 'ble'], ['productType/3', 'mesh'],
    ['productType/4', 'mesh-low'], ['productType/5', 'mesh-wifi'], ['productType/6', 'combo'], ['productType/7', undefined],
    ['productType/toString', undefined],
  ])('product type of "%s" is %s', (ua, type) => {
    expect(productTypeOf(ua)).toBe(type)
  })
})
