/**
 * What the unit holds right before a write, against what the screen last read: rows not changed
 * take the unit's values, and a changed row whose value moved on the unit meanwhile is a conflict
 * the installer decides. Pure functions over the items; the write asks and sends.
 */
import { screenText } from '@/i18n/screenTexts'
import { readParameterList } from '@/net/readers'
import type { ParameterItem } from '@/net/records'
import { shownValue, valueWithUnit } from '@/views/common/parameterValues'
import { nameOf, refText, sameValue } from './parameterRows'

/** A changed item whose value on the unit is no longer the one the screen read. */
export interface Conflict {
  item: ParameterItem
  /** What the screen last read (at opening, or after the last write). */
  read: ParameterItem['value']
  /** What the unit holds now. */
  now: ParameterItem['value']
  /** What the installer set. */
  yours: ParameterItem['value']
}

/** The installer's answer: send their values, keep the unit's, or nothing decided yet. */
export type ConflictChoice = 'send' | 'keep' | undefined

/** A read list's values by reference code; a malformed answer holds none. */
export function freshValues(data: unknown): Map<string, ParameterItem['value']> {
  return new Map(readParameterList(data).map((item) => [refText(item.ref), item.value]))
}

export interface FreshTaking {
  /** What the screen last read of the item. */
  heldOf(item: ParameterItem): ParameterItem['value'] | undefined
  isEdited(item: ParameterItem): boolean
  /** Takes the value as what the unit holds. */
  hold(item: ParameterItem, value: ParameterItem['value']): void
}

/**
 * Takes in the values read right before a write. A row not changed shows the unit's value; a
 * changed row the unit now holds as the installer set it is no longer a change; a row to be sent
 * whose value moved on the unit is a conflict, and keeps what the screen read until decided. A row
 * not to be sent (outside a search) keeps what was read, so that its own write asks in turn.
 */
export function takeFresh(list: readonly ParameterItem[], fresh: ReadonlyMap<string, ParameterItem['value']>, toSend: ReadonlySet<ParameterItem>, taking: FreshTaking): Conflict[] {
  const conflicts: Conflict[] = []
  for (const item of list) {
    const ref = refText(item.ref)
    if (!fresh.has(ref)) continue
    const now = fresh.get(ref)!
    const read = taking.heldOf(item) ?? null
    if (sameValue(item, now, read)) continue
    if (!taking.isEdited(item)) {
      item.value = now
      taking.hold(item, now)
    } else if (sameValue(item, item.value, now)) {
      taking.hold(item, now)
    } else if (toSend.has(item)) {
      conflicts.push({ item, read, now, yours: item.value })
    }
  }
  return conflicts
}

/** "DHW set temp: you read 50, the unit now holds 55, yours: 52 °C", in the installer's terms. */
export function conflictLine({ item, read, now, yours }: Conflict, locale: string): string {
  return screenText('conflictLine', locale)
    .replace('{name}', () => nameOf(item, locale))
    .replace('{read}', () => shownValue(item, read, locale))
    .replace('{now}', () => shownValue(item, now, locale))
    .replace('{yours}', () => valueWithUnit(item, yours, locale))
}
