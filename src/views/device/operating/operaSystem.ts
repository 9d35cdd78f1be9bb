/** The system chart's temperature labels: their texts and where they sit on the diagram. */
import { recordOf } from '@/net/readers'
import { shownValue } from './operaList'

export interface LabelPosition {
  top: number
  left: number
}

/** Top-left corner of each known label, in px from the top-left corner of the 760 x 320 box. */
export const LABEL_POSITIONS: Readonly<Record<string, LabelPosition>> = Object.freeze({
  tempT1: { top: 134, left: 685 },
  tempT2: { top: 268, left: 403 },
  tempT3: { top: 201, left: 161 },
  tempT4: { top: 281, left: 156 },
  tempTh: { top: 149, left: 290 },
  tempT2b: { top: 134, left: 408 },
  tempTwin: { top: 268, left: 532 },
  tempTwout: { top: 134, left: 532 },
  tempTp: { top: 114, left: 290 },
})

/**
 * Members the table does not know go in a column of their own at the box's left edge, which the
 * diagram leaves free: 36 px apart from the top, eight to a column, further columns to the right.
 */
export const EXTRA_COLUMN = { top: 8, left: 8, step: 36, rows: 8, columnStep: 88 } as const

export interface SystemLabel extends LabelPosition {
  name: string
  text: string
}

/** "T1:45" for tempT1 = 45: the member name without its first "temp", a colon and the value. */
export function labelText(name: string, value: unknown): string {
  return `${name.replace('temp', '')}:${shownValue(value)}`
}

/** One label per member of the system chart values, in the order received. */
export function systemLabels(values: unknown): SystemLabel[] {
  let extras = 0
  return Object.entries(recordOf(values)).map(([name, value]) => {
    let position = Object.prototype.hasOwnProperty.call(LABEL_POSITIONS, name) ? LABEL_POSITIONS[name] : undefined
    if (!position) {
      const row = extras % EXTRA_COLUMN.rows
      const column = Math.floor(extras / EXTRA_COLUMN.rows)
      position = { top: EXTRA_COLUMN.top + row * EXTRA_COLUMN.step, left: EXTRA_COLUMN.left + column * EXTRA_COLUMN.columnStep }
      extras += 1
    }
    return { name, text: labelText(name, value), top: position.top, left: position.left }
  })
}
