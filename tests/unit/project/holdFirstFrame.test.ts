/*
 * Feeds small shell pages to the holdFirstFrame plugin and compares the whole returned page, so
 * the module script must gain blocking="render" while the inline script and the preload link stay
 * untouched.
 */
import { describe, expect, it } from 'vitest'
import { holdFirstFrame } from '../../../scripts/holdFirstFrame'

/**
 * The hook is declared as an object, so its handler is taken out and called with the page alone.
 */
const transform = (html: string) => (holdFirstFrame().transformIndexHtml as { handler: (html: string) => string }).handler(html)

describe('the shell page in the build', () => {
  it('holds rendering on its start-up script alone', () => {
    const html = '<head><script>inline()</script><script type="module" crossorigin src="./assets/index-x.js"></script>'
      + '<link rel="modulepreload" crossorigin href="./assets/runtime.js"></head>'
    expect(transform(html)).toBe('<head><script>inline()</script><script blocking="render" type="module" crossorigin src="./assets/index-x.js"></script>'
      + '<link rel="modulepreload" crossorigin href="./assets/runtime.js"></head>')
  })

  it('stops the build when the shell page carries no start-up script it knows', () => {
    expect(() => transform('<head><script src="./main.js"></script></head>')).toThrow(/no start-up script/)
  })
})
