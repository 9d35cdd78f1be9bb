import { defineComponent, h } from 'vue'
import { inlineMarkup } from './svg'

/**
 * A decorative picture of the registries: drawn inline in the page when it is one of the client's
 * own drawings (no SVG document of its own), else shown as an `<img>`. `data-src` keeps the
 * picture's address, as `src` would. Size it with a class, like the `<img>` it replaces.
 */
export default defineComponent({
  name: 'SvgPicture',
  props: {
    src: { type: String, default: undefined },
  },
  setup(props) {
    return () => {
      const markup = props.src === undefined ? undefined : inlineMarkup(props.src)
      if (markup === undefined) return h('img', { src: props.src, alt: '', draggable: 'false' })
      return h('span', { 'class': 'svg-picture', 'aria-hidden': 'true', 'data-src': props.src, 'innerHTML': markup })
    }
  },
})
