import { defineComponent, h, inject } from 'vue'
import Icon, { iconProps } from 'vant/es/icon/Icon'
import { CONFIG_PROVIDER_KEY } from 'vant/es/config-provider/ConfigProvider'
import { addUnit, withInstall } from 'vant/es/utils'
import { glyphDrawing, KIT_GLYPHS } from './kitGlyphs'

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
 * A drawn glyph without a badge renders its element directly: the start-up screens show a
 * dozen of them, and the kit's icon and badge components around each cost more than the drawing.
 */
const KitIcon = defineComponent({
  name: 'VanIcon',
  props: iconProps,
  setup(props, { slots }) {
    const config = inject(CONFIG_PROVIDER_KEY, null)
    return () => {
      const glyph = props.name === undefined ? undefined : KIT_GLYPHS[props.name]
      const drawing = glyphDrawing(props.name)
      if (glyph && !props.dot && props.badge === undefined && !props.badgeProps) {
        const prefix = props.classPrefix || config?.iconPrefix || 'van-icon'
        return h(props.tag, {
          class: ['van-badge__wrapper', prefix, `${prefix}-${props.name}`, 'van-icon--svg'],
          style: { color: props.color, fontSize: addUnit(props.size) },
        }, [slots.default?.(), drawing])
      }
      if (!glyph && props.name && !props.name.includes('/')) void loadIconFont()
      return h(Icon, { ...props, class: glyph ? 'van-icon--svg' : undefined }, {
        default: () => [slots.default?.(), drawing],
      })
    }
  },
})

const installable = withInstall(KitIcon)
export { installable as Icon, installable as default, iconProps }
