/// <reference types="node" />
import { describe, expect, it } from 'vitest'
import { kitStyleDepths, kitStyleLayers } from '../../../scripts/kitStyleLayers'

const depths = kitStyleDepths('node_modules/vant/es')

describe('the kit\'s style layers', () => {
  // Each part the kit draws over another must sit in a later layer than it.
  it.each([
    ['overlay', 'base'],
    ['popup', 'overlay'],
    ['toast', 'popup'],
    ['toast', 'loading'],
    ['dialog', 'popup'],
    ['dialog', 'button'],
    ['notify', 'popup'],
    ['action-sheet', 'popup'],
    ['field', 'cell'],
    ['action-bar-button', 'button'],
  ])('puts %s over %s', (over, under) => {
    expect(depths.get(over)).toBeGreaterThan(depths.get(under)!)
  })

  it('opens every style file with the whole order, so the first to arrive fixes it', () => {
    const plugin = kitStyleLayers()
    const transform = plugin.transform as (code: string, id: string) => { code: string } | null
    // The installed kit's parts sit up to six deep, the pop-up three.
    const order = '@layer kit.l0,kit.l1,kit.l2,kit.l3,kit.l4,kit.l5,kit.l6;'
    const popup = transform('.van-popup{background:#fff}', `${process.cwd()}/node_modules/vant/es/popup/index.css`)
    expect(popup?.code).toBe(`${order}@layer kit.l3{.van-popup{background:#fff}}`)
    expect(transform('a{}', `${process.cwd()}/node_modules/vant/es/style/base.css`)?.code).toBe(`${order}@layer kit.l0{a{}}`)
    expect(transform('a{}', `${process.cwd()}/src/assets/image/base.css`)).toBeNull()
  })
})
