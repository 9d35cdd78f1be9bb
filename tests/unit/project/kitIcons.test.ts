/*
 * Checks that withoutRemoteFonts drops remote font sources from style text, first on the installed
 * kit's real icon styles and then on short samples that show the separators it must cope with.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { withoutRemoteFonts } from '../../../scripts/kitIcons'

const kitIconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

describe('the kit icon font served to the page', () => {
  it('keeps the inlined font and names no outside address, which the page policy refuses', () => {
    const css = withoutRemoteFonts(kitIconCss)
    const face = css.match(/@font-face\{[^}]*\}/)?.[0] ?? ''
    // The pattern is anchored at the closing brace, so a further source after the inlined woff2
    // one would fail.
    expect(face).toMatch(/src:url\(data:font\/woff2;[^,]*base64,[^)]+\) format\("woff2"\)\}$/)
    expect(css).not.toMatch(/url\((https?:)?\/\//)
  })

  it.each([
    ['src:url(data:x) format("woff2"),url(//cdn.example/f.woff?t=1) format("woff")', 'src:url(data:x) format("woff2")'],
    ['src:url(data:x) format("woff2"), url(https://cdn.example/f.ttf) format("truetype")', 'src:url(data:x) format("woff2")'],
    ['src:url(data:x) format("woff2")', 'src:url(data:x) format("woff2")'],
  ])('%s', (css, kept) => {
    expect(withoutRemoteFonts(css)).toBe(kept)
  })
})
