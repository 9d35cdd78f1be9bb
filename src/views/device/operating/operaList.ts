/** The list chart: the operation values as rows, and the time they were read. */
import { localized } from '@/net/readers'
import type { ParameterItem } from '@/net/records'
import { convertISOToCustomFormat } from '@/views/common/dateTime'
import { MISSING, shownValue, unitName } from '@/views/common/parameterValues'

export interface OperaRow {
  name: string
  /** The value as every screen shows it: a word, a local time, a record's fields, a dash when missing. */
  value: string
  /** The unit after the value, for numbers only; empty when the item has none or no value. */
  unit: string
}

/** One row per item, in the order received: its name in the locale, its value and its unit. */
export function operaRows(items: readonly ParameterItem[], locale: string): OperaRow[] {
  return items.map((item) => {
    const value = shownValue(item, item.value, locale)
    return { name: localized(item.meaning, locale), value, unit: value === MISSING ? '' : unitName(item, locale) }
  })
}

/** The update time of a list: its first item's; none for an empty list or an unreadable time. */
export function updateTimeOf(items: readonly ParameterItem[]): string {
  return convertISOToCustomFormat(items[0]?.valueUpdatedAt)
}
