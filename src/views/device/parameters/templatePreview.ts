/**
 * What a template would change on the unit: each of its parameters whose value differs from the
 * one the unit holds, as the change log writes a change ("name: now → template's unit"). Pure.
 */
import type { ParameterItem } from '@/net/records'
import { valueWithUnit } from '@/views/common/parameterValues'
import { changeLine, loggedChange } from './changeRecords'
import { refText, sameValue } from './parameterRows'

export interface TemplateDifference {
  /** The parameter's reference code as text. */
  key: string
  /** "Zone 1 heating curve: 35 → 40 °C", in the locale. */
  line: string
  /** What the unit holds now, in the installer's terms; "—" where the unit has no such parameter. */
  unitValue: string
}

/**
 * The template's parameters, in its order, whose value is not the unit's; the unit's item names
 * them and reads their values (its choices, its unit), the template's own where the unit lacks it.
 */
export function templateDifferences(template: readonly ParameterItem[], unit: readonly ParameterItem[], locale: string): TemplateDifference[] {
  const held = new Map(unit.map((item) => [refText(item.ref), item]))
  return template.flatMap((item) => {
    const key = refText(item.ref)
    const current = held.get(key)
    if (current && sameValue(current, current.value, item.value)) return []
    const change = loggedChange(current ?? item, locale, current ? current.value : null, item.value)
    return [{ key, line: changeLine(change, locale), unitValue: current ? valueWithUnit(current, current.value, locale) || '—' : '—' }]
  })
}

/** The preview of an apply: what differs, or that it could not be read. */
export type TemplatePreview = { read: true, differences: TemplateDifference[] } | { read: false }
