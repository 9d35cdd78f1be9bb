import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/** A style file of the kit: `es/<part>/index.css`, or its ground rules `es/style/base.css`. */
const KIT_CSS = /[\\/]vant[\\/]es[\\/](?:([\w-]+)[\\/]index|style[\\/]base)\.css$/
const BASE = 'base'

/**
 * The kit's parts by how deep each sits in its own style imports: `base` 0, a part that needs
 * only the ground rules 1, the pop-up (over the overlay and icon) 2, the toast and dialog (over
 * the pop-up) 3 and so on. A part's style entry (`es/<part>/style/index.mjs`) lists the parts it
 * builds on; a part without one counts as needing the ground rules only.
 */
export function kitStyleDepths(kitRoot: string): Map<string, number> {
  const needs = new Map<string, string[]>()
  for (const part of readdirSync(kitRoot)) {
    const entry = join(kitRoot, part, 'style', 'index.mjs')
    if (!existsSync(entry)) continue
    const imports = [...readFileSync(entry, 'utf8').matchAll(/import\s+["']([^"']+)["']/g)].map((match) => match[1]!)
    needs.set(part, imports.flatMap((path) => {
      if (path.endsWith('/style/base.css')) return [BASE]
      const named = /^\.\.\/\.\.\/([\w-]+)\/index\.css$/.exec(path)
      return named ? [named[1]!] : []
    }))
  }
  const depths = new Map<string, number>([[BASE, 0]])
  const depthOf = (part: string, path: string[] = []): number => {
    const known = depths.get(part)
    if (known !== undefined) return known
    // The picker and its group import each other, in both orders: neither is drawn over the
    // other, so the import back into the ring weighs nothing.
    const below = (needs.get(part) ?? [BASE]).filter((other) => other !== part && !path.includes(other))
    const depth = 1 + Math.max(0, ...below.map((other) => depthOf(other, [...path, part])))
    depths.set(part, depth)
    return depth
  }
  for (const part of needs.keys()) depthOf(part)
  return depths
}

/** The layer statement that fixes the order of the kit's layers, shallow parts first. */
export function kitLayerOrder(depths: Map<string, number>): string {
  const deepest = Math.max(...depths.values())
  return `@layer ${Array.from({ length: deepest + 1 }, (_, depth) => `kit.l${depth}`).join(',')};`
}

/**
 * Puts each of the kit's style files in a cascade layer by its depth, so that a part drawn over
 * another (the toast and dialog over the pop-up, the field over the cell) wins over it whatever
 * order the files reach the page in. Split into chunks, the pop-up's rules otherwise arrive with
 * whichever screen first uses one, after the toast's, and its white ground covers the toast's.
 * Each file opens with the whole order, so the first to arrive fixes it. The client's own styles
 * stay outside the layers and so win over the kit's, as its skin tokens and overrides intend.
 */
export function kitStyleLayers(): Plugin {
  let depths: Map<string, number> | undefined
  let order = ''
  return {
    name: 'corvane:kit-style-layers',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!
      const match = KIT_CSS.exec(file)
      if (!match) return null
      const part = match[1] ?? BASE
      if (!depths) {
        depths = kitStyleDepths(dirname(dirname(file)))
        order = kitLayerOrder(depths)
      }
      const depth = depths.get(part) ?? 1
      return { code: `${order}@layer kit.l${depth}{${code}}`, map: null }
    },
  }
}
