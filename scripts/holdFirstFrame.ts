import type { Plugin } from 'vite'

/**
 * Marks the shell page's start-up script as render-blocking, so that the browser draws no frame
 * of the bare shell page while the start-up code loads: a phone spent a style pass, a layout and
 * a paint on each such frame of a page that shows nothing yet (the light background, also under
 * the dark skin, which start-up puts in place). A start-up script that fails to load ends the
 * hold, and the shell's network-error panel shows as before.
 */
export function holdFirstFrame(): Plugin {
  return {
    name: 'corvane:hold-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="[^"]+"><\/script>/
        if (!entry.test(html)) throw new Error('hold first frame: the shell page has no start-up script')
        return html.replace(entry, (tag) => tag.replace('<script ', '<script blocking="render" '))
      },
    },
  }
}
