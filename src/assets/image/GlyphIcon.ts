import { defineComponent, h } from 'vue'
import { glyphDrawing } from './kitGlyphs'
// The kit's own rules for its icon, badge wrapper and ground: the same the kit's icon brings.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'

/**
 * One of the drawn glyphs under the kit icon's own classes, as the kit's icon draws it (see
 * `KitIcon.ts`), without the kit: the login screen is the first screen of a fresh start and
 * shows nothing else of the kit, whose icon, badge and helpers were a quarter of its own code.
 */
export default defineComponent({
  name: 'GlyphIcon',
  props: {
    /** A name of `KIT_GLYPHS`. */
    name: { type: String, required: true },
  },
  setup(props) {
    return () => h('i', { class: ['van-badge__wrapper', 'van-icon', `van-icon-${props.name}`, 'van-icon--svg'] }, [glyphDrawing(props.name)])
  },
})
