/** The list chart: the operation values as rows, and the time they were read. */
import { localized } from '@/net/readers'
import type { ParameterItem } from '@/net/records'
import { convertISOToCustomFormat } from '@/views/common/dateTime'

export interface OperaRow {
  name: string
  value: string
  /** The unit after the value, for numbers only; empty when the item has none or no value. */
  unit: string
}

/** A back-end value as received: texts and numbers as they are, a yes/no as its word, else nothing. */
export function shownValue(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/** The unit of a number item in the locale, as the parameter lists show it. */
export function unitOf(item: ParameterItem, locale: string): string {
  const type = item.specs?.type
  return type === 'int' || type === 'number' ? localized(item.specs?.unit?.name, locale) : ''
}

/** One row per item, in the order received: its name in the locale, its value and its unit. */
export function operaRows(items: readonly ParameterItem[], locale: string): OperaRow[] {
  return items.map((item) => {
    const value = shownValue(item.value)
    return { name: localized(item.meaning, locale), value, unit: value === '' ? '' : unitOf(item, locale) }
  })
}

/** The update time of a list: its first item's; none for an empty list or an unreadable time. */
export function updateTimeOf(items: readonly ParameterItem[]): string {
  return convertISOToCustomFormat(items[0]?.valueUpdatedAt)
}
