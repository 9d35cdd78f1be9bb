import DOMPurify from 'dompurify'

/**
 * Markup from the back end made safe to show: what survives is formatting (paragraphs, lists,
 * emphasis, tables, headings, pictures, links), never anything that runs, loads a page or a style
 * sheet, or reaches outside its own block.
 */

// An instance of our own, so that the link hook below touches no other use of the library.
const purifier = DOMPurify(window)

const FORBIDDEN_TAGS = [
  // Styles that would reach the whole page, and what changes where the page points.
  'style', 'link', 'meta', 'base',
  // Forms post typed text somewhere else; frames and embeds bring a page of their own.
  'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed',
  'audio', 'video', 'source', 'track', 'template',
]

// Inline styles and the page's own classes or ids could lay the text over the screen (a fixed
// layer above the navigation bar); `target` would open a window inside the web view.
const FORBIDDEN_ATTRIBUTES = ['style', 'class', 'id', 'target', 'srcset']

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A') node.setAttribute('rel', 'noopener noreferrer')
})

/**
 * Sanitised markup for the one component that shows rich text. The HTML profile leaves SVG and
 * MathML out entirely; `data:` addresses stay only on pictures; scripts, event handlers and
 * `javascript:` addresses go.
 */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
  })
}
