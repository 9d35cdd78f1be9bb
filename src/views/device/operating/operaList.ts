/** The list chart: the operation values as rows, and the time they were read. */
import { localized } from '@/net/readers'
import type { ParameterItem } from '@/net/records'
import { convertISOToCustomFormat } from '@/views/common/dateTime'

export interface OperaRow {
  name: string
  value: string
}

/** A back-end value as received: texts and numbers as they are, a yes/no as its word, else nothing. */
export function shownValue(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/** One row per item, in the order received: its name in the locale and its value without unit. */
export function operaRows(items: readonly ParameterItem[], locale: string): OperaRow[] {
  return items.map((item) => ({ name: localized(item.meaning, locale), value: shownValue(item.value) }))
}

/** The update time of a list: its first item's; none for an empty list or an unreadable time. */
export function updateTimeOf(items: readonly ParameterItem[]): string {
  return convertISOToCustomFormat(items[0]?.valueUpdatedAt)
}
