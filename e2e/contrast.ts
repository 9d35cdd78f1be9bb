import type { Locator } from '@playwright/test'

/** A colour as the browser computes it: red, green, blue 0 to 255, alpha 0 to 1. */
export type Rgba = [number, number, number, number]

/** One text (or glyph) of a notice: its colour and the grounds beneath it, topmost first. */
export interface Painted {
  text: string
  color: Rgba
  grounds: Rgba[]
}

/** `top` drawn over the opaque colour `below`. */
export function over(top: Rgba, below: Rgba): Rgba {
  const alpha = top[3]
  return [0, 1, 2].map((at) => top[at]! * alpha + below[at]! * (1 - alpha)).concat(1) as Rgba
}

function luminance([r, g, b]: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

/** The contrast ratio of a text on what lies beneath it, translucent layers composited in turn. */
export function contrastOf({ color, grounds }: Painted): number {
  // The page's canvas is white where nothing paints.
  const ground = grounds.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1])
  const text = over(color, ground)
  const [light, dark] = [luminance(text), luminance(ground)].sort((a, b) => b - a)
  return (light! + 0.05) / (dark! + 0.05)
}

/**
 * Every text of the notice, and the glyphs of its marks (success, failure, loading), each with
 * its colour and the backgrounds beneath it: its own box and the notice's boxes up to the
 * notice, then whatever the page shows under the notice at that point.
 */
export function paintedIn(notice: Locator): Promise<Painted[]> {
  return notice.evaluate(paintedOf)
}

/**
 * The same, run in the page on the notice's root element (self-contained: it is sent to the page
 * as its source text, by Playwright and by the WebKit leg's WebDriver alike).
 */
export function paintedOf(root: Element): Painted[] {
  const parse = (value: string): Rgba => {
    const numbers = /^rgba?\(([^)]+)\)$/.exec(value)?.[1]?.split(/[\s,/]+/).filter(Boolean).map(Number)
    if (!numbers || numbers.length < 3 || numbers.some(Number.isNaN)) throw new Error(`a colour the check cannot read: ${value}`)
    return [numbers[0]!, numbers[1]!, numbers[2]!, numbers[3] ?? 1]
  }
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect()
    const style = getComputedStyle(element)
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none'
  }
  const painted: Painted[] = []
  const measure = (element: Element, text: string) => {
    const box = element.getBoundingClientRect()
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
    const inside: Element[] = []
    for (let at: Element | null = element; at; at = at.parentElement) {
      inside.push(at)
      if (at === root) break
    }
    // In the order the page paints them; the notice's own ancestors count only where they
    // cover the point.
    const beneath = document.elementsFromPoint(x, y).filter((other) => !root.contains(other))
    const grounds = [...inside, ...beneath].map((layer) => parse(getComputedStyle(layer).backgroundColor))
    painted.push({ text, color: parse(getComputedStyle(element).color), grounds })
  }
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim()
    if (text && node.parentElement && shown(node.parentElement)) measure(node.parentElement, text)
  }
  for (const mark of root.querySelectorAll('.van-toast__icon, .van-toast__loading')) {
    if (shown(mark)) measure(mark, `(${mark.className})`)
  }
  return painted
}

/** A notice's edge on one side and what lies just outside it there. */
export interface Edge {
  side: string
  /** The rings of the edge, inside out: the border (or the notice's own ground), then the outline. */
  rings: Rgba[]
  behind: Rgba[]
}

/**
 * The contrast of a notice's edge against what lies behind it (non-text contrast, 3:1 wanted):
 * that of the ring standing out most, since a light ring and a dark one beside it show the edge
 * on grounds of either kind.
 */
export function edgeContrastOf({ rings, behind }: Edge): number {
  const ground = behind.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1])
  return Math.max(...rings.map((ring) => {
    const shown = over(ring, ground)
    const [light, dark] = [luminance(shown), luminance(ground)].sort((a, b) => b - a)
    return (light! + 0.05) / (dark! + 0.05)
  }))
}

/**
 * The notice's edge at the middle of each side: its border where it draws one at least a pixel
 * wide, else its own ground (translucent layers over what lies behind), and its outline where it
 * draws one; and the page's layers just outside that side. Self-contained, for the page as
 * `paintedOf`.
 */
export function edgesOf(root: Element): Edge[] {
  const parse = (value: string): [number, number, number, number] => {
    const numbers = /^rgba?\(([^)]+)\)$/.exec(value)?.[1]?.split(/[\s,/]+/).filter(Boolean).map(Number)
    if (!numbers || numbers.length < 3 || numbers.some(Number.isNaN)) throw new Error(`a colour the check cannot read: ${value}`)
    return [numbers[0]!, numbers[1]!, numbers[2]!, numbers[3] ?? 1]
  }
  const style = getComputedStyle(root)
  const box = root.getBoundingClientRect()
  const sides = [
    { side: 'top', width: style.borderTopWidth, color: style.borderTopColor, x: box.left + box.width / 2, y: box.top - 2 },
    { side: 'right', width: style.borderRightWidth, color: style.borderRightColor, x: box.right + 2, y: box.top + box.height / 2 },
    { side: 'bottom', width: style.borderBottomWidth, color: style.borderBottomColor, x: box.left + box.width / 2, y: box.bottom + 2 },
    { side: 'left', width: style.borderLeftWidth, color: style.borderLeftColor, x: box.left - 2, y: box.top + box.height / 2 },
  ]
  return sides.map(({ side, width, color, x, y }) => {
    const border = parse(color)
    const rings = [parseFloat(width) >= 1 && border[3] > 0 ? border : parse(style.backgroundColor)]
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1) rings.push(parse(style.outlineColor))
    // Just outside the outline too.
    const reach = style.outlineStyle !== 'none' ? parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset || '0') : 0
    const [dx, dy] = side === 'left' ? [-reach, 0] : side === 'right' ? [reach, 0] : side === 'top' ? [0, -reach] : [0, reach]
    const behind = document.elementsFromPoint(x + dx, y + dy).filter((other) => !root.contains(other)).map((layer) => parse(getComputedStyle(layer).backgroundColor))
    return { side, rings, behind }
  })
}
