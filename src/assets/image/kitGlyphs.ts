import { h, type VNode } from 'vue'
import { cut, disc, GLYPH_SVG_ATTRS, ring, stroke, type GlyphPart } from './svg'

/** A finer line, for the eye glyphs of the password field. */
const fine = (part: GlyphPart): GlyphPart => ({ ...part, attrs: { ...part.attrs, 'stroke-width': 1.5 } })

/**
 * The UI kit's icons that the first screens, toasts, dialogs, fields, check boxes and the
 * directory show, drawn as inline SVG on the kit's icon names. Every other kit icon name comes
 * from the kit's icon font, which is fetched the first time such a name is shown.
 */
export const KIT_GLYPHS: Readonly<Record<string, readonly GlyphPart[]>> = Object.freeze({
  'arrow': [stroke('M9 4.5l7.5 7.5L9 19.5')],
  'arrow-left': [stroke('M15 4.5L7.5 12l7.5 7.5')],
  'arrow-down': [stroke('M4.5 8.5l7.5 7.5 7.5-7.5')],
  'arrow-up': [stroke('M4.5 15.5L12 8l7.5 7.5')],
  'success': [stroke('M4 12.5l5.5 5.5L20 7')],
  'fail': [stroke('M5.5 5.5l13 13M18.5 5.5l-13 13')],
  'cross': [stroke('M5.5 5.5l13 13M18.5 5.5l-13 13')],
  'minus': [stroke('M5 12h14')],
  // Full size and a touch low, like the kit's own clear glyph.
  'clear': [disc(11, 12.6), cut('M8.8 9.4l6.4 6.4M15.2 9.4l-6.4 6.4', 1.6)],
  'checked': [disc(), cut('M7.4 12.3l3.2 3.2 6-6.4')],
  'circle': [ring(12, 12, 9.5)],
  'search': [ring(10.5, 10.5, 6.5), stroke('M15.3 15.3L20 20')],
  'eye-o': [fine(stroke('M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z')), fine(ring(12, 12, 3))],
  'closed-eye': [fine(stroke('M3 9.5c2.4 3.3 5.4 5 9 5s6.6-1.7 9-5M12 14.5V18M7.3 13.3l-1.8 2.6M16.7 13.3l1.8 2.6M4.2 11.3l-2 1.7M19.8 11.3l2 1.7'))],
})

/** The inline drawing of a glyph of `KIT_GLYPHS`, or none for a name it does not draw. */
export function glyphDrawing(name: string | undefined): VNode | undefined {
  const glyph = name === undefined ? undefined : KIT_GLYPHS[name]
  return glyph && h('svg', GLYPH_SVG_ATTRS, glyph.map((part) => h(part.tag, part.attrs)))
}
