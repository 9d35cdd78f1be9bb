/**
 * Why a dimmed home tile does not open, told when it is tapped, with the way to the connection
 * screen. Loaded on the first such tap: the dialog is no part of drawing the home grid.
 */
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { translate } from '@/i18n/catalogue'
import { screenText } from '@/i18n/screenTexts'

export type DimmedReason = 'connect' | 'waiting'

/** Asks whether to go to the connection screen; true when the installer chose to. */
export function explainDimmed(reason: DimmedReason): Promise<boolean> {
  return showConfirmDialog({
    message: screenText(reason === 'waiting' ? 'dimWaiting' : 'dimConnect'),
    confirmButtonText: screenText('toConnection'),
    cancelButtonText: translate('Cancel'),
    className: 'home-dimmed',
  }).then(() => true, () => false)
}
