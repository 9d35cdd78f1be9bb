/**
 * Pictures are kept as short SVG source and turned into data URLs here, so that a picture used by
 * many icon names is one string shared by reference and the bundle carries no encoded copies.
 */

const NS = 'http://www.w3.org/2000/svg'

/** An SVG picture as a data URL, usable as `<img src>` and in CSS `url()`. */
export function svgPicture(body: string, viewBox = '0 0 24 24', extra = ''): string {
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="${NS}" viewBox="${viewBox}"${extra}>${body}</svg>`)}`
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
