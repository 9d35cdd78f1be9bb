/**
 * Pictures are kept as short SVG source and turned into data URLs here, so that a picture used by
 * many icon names is one string shared by reference and the bundle carries no encoded copies.
 */

const NS = 'http://www.w3.org/2000/svg'

// Every picture drawn here, so that only the client's own drawings are ever put inline.
const drawn = new Map<string, string>()

/** An SVG picture as a data URL, usable as `<img src>` and in CSS `url()`, or inline through `inlineMarkup`. */
export function svgPicture(body: string, viewBox = '0 0 24 24', extra = ''): string {
  const source = `<svg xmlns="${NS}" viewBox="${viewBox}"${extra}>${body}</svg>`
  const picture = `data:image/svg+xml,${encodeURIComponent(source)}`
  drawn.set(picture, source)
  return picture
}

let instances = 0

/** One element of a picture drawn inline: its tag, its attributes and what it holds. */
export interface SvgNode {
  readonly tag: string
  readonly attrs: Readonly<Record<string, string>>
  readonly children: readonly SvgNode[]
}

// Each picture read into elements once per page and kept: drawing it again builds elements
// from the kept tree, with no markup parsed by the browser (an `innerHTML` per picture and per
// start cost the home screen more than the rest of its drawing).
const trees = new Map<string, SvgNode>()

const TAG = /<(\/?)([\w:-]+)((?:\s+[\w:-]+="[^"]*")*)\s*(\/?)>/g
const ATTRIBUTE = /([\w:-]+)="([^"]*)"/g

/** Reads the client's own SVG source (elements and quoted attributes, no text) into a tree. */
function readTree(source: string): SvgNode | undefined {
  const root: SvgNode = { tag: '', attrs: {}, children: [] }
  const open: SvgNode[] = [root]
  for (const [, closing, tag, attributes, selfClosing] of source.matchAll(TAG)) {
    if (closing) {
      if (open.length > 1) open.pop()
      continue
    }
    const attrs: Record<string, string> = {}
    for (const [, name, value] of attributes!.matchAll(ATTRIBUTE)) attrs[name!] = value!
    const node: SvgNode = { tag: tag!, attrs, children: [] }
    ;(open[open.length - 1]!.children as SvgNode[]).push(node)
    if (!selfClosing) open.push(node)
  }
  return root.children[0]
}

/** The same tree with ids given `suffix`, and the references to them following. */
function withIds(node: SvgNode, suffix: string): SvgNode {
  const attrs: Record<string, string> = {}
  for (const [name, value] of Object.entries(node.attrs)) {
    attrs[name] = name === 'id' ? value + suffix : value.replace(/url\(#([^)]+)\)/g, `url(#$1${suffix})`).replace(/^#(.+)$/, name.endsWith('href') ? `#$1${suffix}` : '#$1')
  }
  return { tag: node.tag, attrs, children: node.children.map((child) => withIds(child, suffix)) }
}

const holdsIds = (node: SvgNode): boolean => 'id' in node.attrs || node.children.some(holdsIds)

/**
 * The elements of a picture made by `svgPicture`, to draw inline in the page: an `<img>` of an
 * SVG builds a document of its own for every picture, which on the home screen cost more than
 * the rest of its drawing. Ids get a suffix of their own per call, since several inline pictures
 * share one document. Undefined for anything not drawn here (a picture from the back end, say).
 */
export function inlineTree(picture: string): SvgNode | undefined {
  let tree = trees.get(picture)
  if (!tree) {
    const source = drawn.get(picture)
    tree = source === undefined ? undefined : readTree(source)
    if (!tree) return undefined
    trees.set(picture, tree)
  }
  return holdsIds(tree) ? withIds(tree, `-p${++instances}`) : tree
}

/** A 24-unit line drawing in one colour. */
export function lineIcon(colour: string, body: string, width = 1.8): string {
  return svgPicture(
    `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  )
}

/** A path element; most drawings are a single path. */
export function path(d: string, attributes = ''): string {
  return `<path d="${d}"${attributes ? ` ${attributes}` : ''}/>`
}

/** Reads back the SVG source of a picture made by `svgPicture` (for checks and tests). */
export function svgSource(picture: string): string {
  const prefix = 'data:image/svg+xml,'
  return picture.startsWith(prefix) ? decodeURIComponent(picture.slice(prefix.length)) : ''
}

/** One element of an inline drawing: a tag and its attributes. */
export interface GlyphPart {
  readonly tag: 'path' | 'circle'
  readonly attrs: Readonly<Record<string, string | number>>
}

/** A line on the 24-unit grid, in the colour of the text around it. */
export const stroke = (d: string): GlyphPart => ({ tag: 'path', attrs: { d } })
/** A ring on the 24-unit grid. */
export const ring = (cx: number, cy: number, r: number): GlyphPart => ({ tag: 'circle', attrs: { cx, cy, r } })
/** A filled disc in the text colour. */
export const disc = (r = 10, cy = 12): GlyphPart => ({ tag: 'circle', attrs: { cx: 12, cy, r, fill: 'currentColor', stroke: 'none' } })
/** A white line over a disc. */
export const cut = (d: string, width = 2): GlyphPart => ({ tag: 'path', attrs: { d, 'stroke': '#fff', 'stroke-width': width } })

/**
 * The attributes of an inline `<svg>` drawing of `parts`: one em square in the colour of the text,
 * so it sizes and colours like a font glyph. Inline, it costs no SVG document of its own.
 */
export const GLYPH_SVG_ATTRS = Object.freeze({
  'viewBox': '0 0 24 24',
  'width': '1em',
  'height': '1em',
  'fill': 'none',
  'stroke': 'currentColor',
  'stroke-width': 2,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  'aria-hidden': 'true',
  'focusable': 'false',
})
