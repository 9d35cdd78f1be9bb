import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const KIT_ICON_INDEX = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.mjs$/
const KIT_ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
/** How the kit and its style entries name the icon module. */
const ICON_IMPORT = /(^|\/)icon(\/index\.mjs)?$/

/** Rules for the inline drawings: an em square where the glyph would be, no glyph over it. */
const SVG_RULES = '.van-icon.van-icon--svg:before{content:none;display:none}'
  + '.van-icon--svg>svg{display:inline-block;width:1em;height:1em;vertical-align:-.125em}'

/**
 * The kit's font face names a copy on an outside CDN after the inlined one; a browser under the
 * shell's Content-Security-Policy still asks for it (and is refused), so only the inlined copy stays.
 */
export function withoutRemoteFonts(css: string): string {
  return css.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, '')
}

/**
 * Keeps the UI kit's icon font (about 29 KB gzipped, inlined as base64 with a class per glyph)
 * out of the start-up style sheet: the kit's icon style keeps its layout rules only, and the
 * kit's icon component is replaced by the module at `wrapperPath`, which draws the common glyphs inline and
 * fetches the whole font (`icon/index.css?font`) the first time another name is shown.
 */
export function kitIcons(wrapperPath: string): Plugin {
  return {
    name: 'corvane:kit-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !ICON_IMPORT.test(source) || importer === wrapperPath) return null
      if (!/[\\/]vant[\\/]es[\\/]/.test(importer) && source !== 'vant/es/icon') return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && KIT_ICON_INDEX.test(resolved.id) ? wrapperPath : null
    },
    load(id) {
      const [file, query] = id.split('?')
      if (!file || !KIT_ICON_CSS.test(file)) return null
      const css = readFileSync(file, 'utf8')
      if (query === 'font') return withoutRemoteFonts(css)
      if (query) return null
      return css
        .replace(/@font-face\{[^}]*\}/g, '')
        .replace(/\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g, '') + SVG_RULES
    },
  }
}
