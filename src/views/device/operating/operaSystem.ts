/** The system chart's temperature labels: their texts and where they sit on the diagram. */
import { recordOf } from '@/net/readers'
import { numberText, plainValue, withUnit } from '@/views/common/parameterValues'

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

/** Every point of the diagram is a temperature. */
export const TEMPERATURE_UNIT = '°C'
const NUMBER = /^[-+]?\d+(\.\d+)?$/

/**
 * "T1:45 °C" for tempT1 = 45: the member name without its first "temp", a colon, the value and,
 * for a number, the unit, the number in the locale's form; a missing value as a dash.
 */
export function labelText(name: string, value: unknown, locale = 'en'): string {
  const shown = typeof value === 'number' || (typeof value === 'string' && NUMBER.test(value.trim()))
    ? withUnit(numberText(value, locale), TEMPERATURE_UNIT)
    : plainValue(value, locale)
  return `${name.replace('temp', '')}:${shown}`
}

/** One label per member of the system chart values, in the order received. */
export function systemLabels(values: unknown, locale = 'en'): SystemLabel[] {
  let extras = 0
  return Object.entries(recordOf(values)).map(([name, value]) => {
    let position = Object.prototype.hasOwnProperty.call(LABEL_POSITIONS, name) ? LABEL_POSITIONS[name] : undefined
    if (!position) {
      const row = extras % EXTRA_COLUMN.rows
      const column = Math.floor(extras / EXTRA_COLUMN.rows)
      position = { top: EXTRA_COLUMN.top + row * EXTRA_COLUMN.step, left: EXTRA_COLUMN.left + column * EXTRA_COLUMN.columnStep }
      extras += 1
    }
    return { name, text: labelText(name, value, locale), top: position.top, left: position.left }
  })
}

/** The label as drawn: 32 px high, its pointer 5 px out on the left, halfway down. */
export const LABEL_HEIGHT = 32
export const POINTER_REACH = 5
/** The diagram's box lying; upright it is turned a quarter clockwise about (160, 160). */
export const BOX_HEIGHT = 320
const GAP = 4

/** A label's width as drawn (12 px text with 8 px padding each side), estimated from its text. */
export function labelWidth(text: string): number {
  return Math.ceil(16 + 7.2 * [...text].length)
}

/**
 * Where each label sits upright, in px from the top-left corner of the turned box (320 x 760):
 * its pointer at the turned place of its point, the label itself level so it reads. Two labels
 * that would overlap there (points side by side once turned, Th and Tp) are set apart: the later
 * moves down below the other.
 */
export function uprightLabels(labels: readonly SystemLabel[], widthOf: (text: string) => number = labelWidth): SystemLabel[] {
  const placed: Array<SystemLabel & { width: number }> = []
  const turned = labels.map((label) => {
    const width = widthOf(label.text)
    // The point (left - 5, top + 16) turns to (320 - (top + 16), left - 5); a label stays inside.
    const left = BOX_HEIGHT - (label.top + LABEL_HEIGHT / 2) + POINTER_REACH
    const top = label.left - POINTER_REACH - LABEL_HEIGHT / 2
    return { ...label, left: Math.max(0, Math.min(left, BOX_HEIGHT - width)), top: Math.max(0, top), width }
  })
  const order = turned.map((_, index) => index).sort((a, b) => turned[a]!.top - turned[b]!.top || turned[a]!.left - turned[b]!.left)
  const result: SystemLabel[] = new Array(turned.length)
  for (const index of order) {
    const label = { ...turned[index]! }
    for (let moved = true; moved;) {
      moved = false
      for (const other of placed) {
        const apart = label.left >= other.left + other.width + GAP || other.left >= label.left + label.width + GAP
          || label.top >= other.top + LABEL_HEIGHT + GAP || other.top >= label.top + LABEL_HEIGHT + GAP
        if (!apart) {
          label.top = other.top + LABEL_HEIGHT + GAP
          moved = true
        }
      }
    }
    placed.push(label)
    result[index] = { name: label.name, text: label.text, top: label.top, left: label.left }
  }
  return result
}
