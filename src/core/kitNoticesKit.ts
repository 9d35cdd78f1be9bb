// The kit's toast and dialog with their styles, in their own chunk (see kitNotices.ts).
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { Dialog, showDialog, showToast } from 'vant'
