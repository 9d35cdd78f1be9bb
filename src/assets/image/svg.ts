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

/**
 * The markup of a picture made by `svgPicture`, to put inline in the page: an `<img>` of an SVG
 * builds a document of its own for every picture, which on the home screen cost more than the
 * rest of its drawing. Ids get a suffix of their own per call, since several inline pictures share
 * one document. Undefined for anything not drawn here (a picture from the back end, say).
 */
export function inlineMarkup(picture: string): string | undefined {
  const source = drawn.get(picture)
  if (source === undefined) return undefined
  if (!source.includes('id="')) return source
  const suffix = `-p${++instances}`
  return source.replace(/\bid="([^"]+)"/g, `id="$1${suffix}"`).replace(/url\(#([^)]+)\)/g, `url(#$1${suffix})`).replace(/href="#([^"]+)"/g, `href="#$1${suffix}"`)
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
