import { defineComponent, h } from 'vue'
import Icon, { iconProps } from 'vant/es/icon/Icon'
import { withInstall } from 'vant/es/utils'
import { KIT_GLYPHS } from './kitGlyphs'
import { GLYPH_SVG_ATTRS } from './svg'

let fontLoading: Promise<unknown> | undefined

/** Fetches the kit's icon font once; a failed fetch may be tried again by the next icon. */
export function loadIconFont(): Promise<unknown> {
  fontLoading ??= import('./iconFont').catch((error: unknown) => {
    fontLoading = undefined
    console.warn('The icon font could not be loaded', error)
  })
  return fontLoading
}

/**
 * The kit's icon with the glyphs of `KIT_GLYPHS` drawn inline, so that the start-up style sheet
 * carries no icon font. The build puts this in place of the kit's own icon for every kit
 * component; names, classes, badges and pictures (a name with "/") behave as the kit's do.
 */
const KitIcon = defineComponent({
  name: 'VanIcon',
  props: iconProps,
  setup(props, { slots }) {
    return () => {
      const glyph = props.name === undefined ? undefined : KIT_GLYPHS[props.name]
      if (!glyph && props.name && !props.name.includes('/')) void loadIconFont()
      return h(Icon, { ...props, class: glyph ? 'van-icon--svg' : undefined }, {
        default: () => [
          slots.default?.(),
          glyph ? h('svg', GLYPH_SVG_ATTRS, glyph.map((part) => h(part.tag, part.attrs))) : undefined,
        ],
      })
    }
  },
})

const installable = withInstall(KitIcon)
export { installable as Icon, installable as default, iconProps }
