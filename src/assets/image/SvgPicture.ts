import { defineComponent, h, type VNode } from 'vue'
import { inlineTree, type SvgNode } from './svg'

const draw = (node: SvgNode): VNode => h(node.tag, node.attrs, node.children.map(draw))

/**
 * A decorative picture of the registries: drawn inline in the page when it is one of the client's
 * own drawings (no SVG document of its own, and no markup for the browser to parse), else shown
 * as an `<img>`. `data-src` keeps the picture's address, as `src` would. Size it with a class,
 * like the `<img>` it replaces.
 */
export default defineComponent({
  name: 'SvgPicture',
  props: {
    src: { type: String, default: undefined },
  },
  setup(props) {
    return () => {
      const tree = props.src === undefined ? undefined : inlineTree(props.src)
      if (tree === undefined) return h('img', { src: props.src, alt: '', draggable: 'false' })
      return h('span', { 'class': 'svg-picture', 'aria-hidden': 'true', 'data-src': props.src }, [draw(tree)])
    }
  },
})
