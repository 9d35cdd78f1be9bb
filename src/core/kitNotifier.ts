import type { Notifier } from '@/net/resultHandling'
import { showDialog, showToast } from './kitNotices'

/**
 * The standard result handling's notifier on the UI kit, which is fetched on first use. The kit
 * shows a message as text unless asked for HTML, which this never does: the messages are the
 * back end's.
 */
export function kitNotifier(texts: Pick<Notifier, 'networkErrorText' | 'refusedText'>): Notifier {
  return {
    toast: (text) => { showToast(text) },
    // A dismissed dialog is not a failure of the call that showed it.
    dialog: (text) => showDialog({ message: text }).then(() => undefined, () => undefined),
    ...texts,
  }
}
