/**
 * The change log in the installer's terms: a logged change made from an item and its values, the
 * visits of a unit, a change as a line, a visit as a text to share, and what a restore writes.
 * Pure functions over `core/changeLog`'s entries.
 */
import type { ChangeEntry, LoggedChange, LoggedValue } from '@/core/changeLog'
import { translate } from '@/i18n/catalogue'
import { screenText } from '@/i18n/screenTexts'
import { isRecord } from '@/net/readers'
import type { ParameterItem } from '@/net/records'
import { refText } from './parameterRows'
import { isStructured, MISSING, momentText, sameChoice, shownValue, unitName, withUnit } from '@/views/common/parameterValues'

const texts = (value: unknown, locale: string): Record<string, string> => {
  if (typeof value === 'string') return { [locale]: value }
  if (!isRecord(value)) return {}
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
}

/**
 * What the log keeps of one changed item: its names and unit in every language the answer gave,
 * its type, the choices its values name, the value before and, when the read after the write
 * told it, the value after; otherwise the value sent.
 */
export function loggedChange(item: ParameterItem, locale: string, before: LoggedValue, after: LoggedValue | undefined, sent?: LoggedValue): LoggedChange {
  const change: LoggedChange = { ref: item.ref, names: texts(item.meaning, locale), type: item.specs.type, before }
  const unit = texts(item.specs.unit?.name, locale)
  if (Object.keys(unit).length > 0) change.unit = unit
  const values = [before, after, sent]
  const choices = (item.specs.enums ?? []).filter((choice) => values.some((value) => sameChoice(choice.value, value)))
  if (choices.length > 0) change.choices = choices.map((choice) => ({ value: choice.value, names: texts(choice.name, locale) }))
  if (after !== undefined) change.after = after
  else if (sent !== undefined) change.sent = sent
  return change
}

/** A label's colon: Chinese writes it full width, without a space after it. */
export const colonOf = (locale: string) => (locale.startsWith('zh') ? '：' : ': ')

/** A text in the locale, else in English, else in any language it was kept in. */
function textIn(texts: Record<string, string>, locale: string): string {
  return texts[locale] || texts.en || Object.values(texts).find(Boolean) || ''
}

/**
 * The item a logged change stands for in the locale, so its values read as the parameter screens
 * show them; names kept in another language only stand in for the locale's own.
 */
function itemOf(change: LoggedChange, locale: string): ParameterItem {
  return {
    ref: change.ref,
    meaning: { [locale]: textIn(change.names, locale) },
    value: null,
    specs: {
      type: change.type as ParameterItem['specs']['type'],
      enums: change.choices?.map((choice) => ({ value: choice.value, name: { [locale]: textIn(choice.names, locale) } })),
      unit: change.unit ? { name: { [locale]: textIn(change.unit, locale) } } : undefined,
    },
  }
}

/** The name in the locale, else in English, else any the answer gave, else the reference code. */
export function changeName(change: LoggedChange, locale: string): string {
  return textIn(change.names, locale) || refText(change.ref)
}

/** A logged change's parts as shown: its name, both values, the unit after them, and whether the unit confirmed it. */
export interface ChangeValues {
  name: string
  before: string
  after: string
  /** The unit's name, for `withUnit`. */
  unit: string
  confirmed: boolean
}

export function changeValues(change: LoggedChange, locale: string): ChangeValues {
  const item = itemOf(change, locale)
  // A record or list may read with arrows of its own (a curve's points): it is set apart.
  const structured = isStructured(item)
  const value = (raw: LoggedValue) => {
    const text = shownValue(item, raw, locale) || MISSING
    return structured && text !== MISSING ? `(${text})` : text
  }
  const unit = unitName(item, locale)
  const confirmed = change.after !== undefined
  return {
    name: changeName(change, locale),
    before: value(change.before),
    after: value(confirmed ? change.after! : change.sent ?? null),
    unit,
    confirmed,
  }
}

/** "name: before → after unit"; a value the unit did not confirm carries a mark. */
export function changeLine(change: LoggedChange, locale: string): string {
  const { name, before, after, unit, confirmed } = changeValues(change, locale)
  const line = `${name}${colonOf(locale)}${before} → ${withUnit(after, unit)}`
  return confirmed ? line : `${line} (${screenText('notReadBack', locale)})`
}

/** The changes made under one granted connection to one unit. */
export interface Visit {
  id: string
  deviceID: string
  unitName: string
  sn: string
  /** Its entries, newest first. */
  entries: ChangeEntry[]
  startedAt: number
  lastAt: number
}

/** The unit's visits of the account, newest first. */
export function visitsOf(entries: readonly ChangeEntry[], deviceID: string, account: string): Visit[] {
  const visits = new Map<string, Visit>()
  for (const entry of entries) {
    if (entry.deviceID !== deviceID || entry.account !== account) continue
    let visit = visits.get(entry.visit)
    if (!visit) {
      visit = { id: entry.visit, deviceID, unitName: entry.unitName, sn: entry.sn, entries: [], startedAt: entry.at, lastAt: entry.at }
      visits.set(entry.visit, visit)
    }
    visit.entries.push(entry)
    visit.startedAt = Math.min(visit.startedAt, entry.at)
    visit.lastAt = Math.max(visit.lastAt, entry.at)
    // The latest name and SN the unit had.
    if (entry.at >= visit.lastAt) {
      visit.unitName = entry.unitName || visit.unitName
      visit.sn = entry.sn || visit.sn
    }
  }
  const list = [...visits.values()]
  for (const visit of list) visit.entries.sort((a, b) => b.at - a.at)
  return list.sort((a, b) => b.lastAt - a.lastAt)
}

/** A visit as far as it is drawn: the whole visit (for its actions) and the entries on show. */
export interface DrawnVisit {
  visit: Visit
  entries: ChangeEntry[]
}

/** The lines an entry takes on screen: one per change, one for an entry that changed nothing. */
const linesOf = (entry: ChangeEntry) => Math.max(entry.changes.length, 1)

/** The lines of every visit. */
export function lineCount(visits: readonly Visit[]): number {
  return visits.reduce((sum, visit) => sum + visit.entries.reduce((lines, entry) => lines + linesOf(entry), 0), 0)
}

/**
 * The visits as far as `lines` lines reach, newest first, for a log drawn in pieces: a visit
 * and an entry drawn whole keep their own objects and lists, so that drawing the next piece
 * redraws only the one cut last. The last entry reached keeps its first changes.
 */
export function drawnPart(visits: readonly Visit[], lines: number): DrawnVisit[] {
  const drawn: DrawnVisit[] = []
  let room = lines
  for (const visit of visits) {
    if (room <= 0) break
    const size = visit.entries.reduce((sum, entry) => sum + linesOf(entry), 0)
    if (size <= room) {
      drawn.push({ visit, entries: visit.entries })
      room -= size
      continue
    }
    const entries: ChangeEntry[] = []
    for (const entry of visit.entries) {
      if (room <= 0) break
      const size = linesOf(entry)
      entries.push(size <= room ? entry : { ...entry, changes: entry.changes.slice(0, room) })
      room -= Math.min(size, room)
    }
    drawn.push({ visit, entries })
  }
  return drawn
}

/** One parameter a restore writes: its value before the visit, and the change that held it. */
export interface RestoreValue {
  ref: string | number
  value: LoggedValue
  change: LoggedChange
}

/**
 * What putting a visit back writes, by parameter group: each parameter the visit changed, set to
 * its value before the visit's first change of it (a restore within the visit included).
 */
export function restorePlan(visit: Visit): Map<'install' | 'user', RestoreValue[]> {
  const plan = new Map<'install' | 'user', Map<string, RestoreValue>>()
  // Oldest first: the first change of a parameter holds its value before the visit.
  for (const entry of [...visit.entries].sort((a, b) => a.at - b.at)) {
    let group = plan.get(entry.group)
    if (!group) {
      group = new Map()
      plan.set(entry.group, group)
    }
    for (const change of entry.changes) {
      const ref = refText(change.ref)
      if (!group.has(ref)) group.set(ref, { ref: change.ref, value: change.before, change })
    }
  }
  const restores = new Map<'install' | 'user', RestoreValue[]>()
  for (const [group, values] of plan) if (values.size > 0) restores.set(group, [...values.values()])
  return restores
}

/** The screen or template an entry came from, in the locale. */
export function entrySource(entry: ChangeEntry, locale: string): string {
  switch (entry.source) {
    case 'Installparams': return translate('Installation.param.setting')
    case 'UserParams': return translate('User para setting')
    case 'InstallTemplate': return entry.template ? `${translate('Install Parameter Template')}${colonOf(locale)}${entry.template}` : translate('Install Parameter Template')
    case 'restore': return screenText('restoreEntry', locale)
  }
}

/** The visit as plain text for the installer's report: unit, SN, time and each change. */
export function visitText(visit: Visit, locale: string): string {
  const lines = [
    [visit.unitName, visit.sn ? `${translate('Device Sn')}${colonOf(locale)}${visit.sn}` : ''].filter(Boolean).join(' · '),
    `${momentText(visit.startedAt, locale)} – ${momentText(visit.lastAt, locale)}`,
  ]
  for (const entry of [...visit.entries].sort((a, b) => a.at - b.at)) {
    lines.push('', `${momentText(entry.at, locale)} · ${entrySource(entry, locale)}`)
    if (entry.changes.length === 0) lines.push(screenText('noValueChanged', locale))
    for (const change of entry.changes) lines.push(`• ${changeLine(change, locale)}`)
  }
  return lines.join('\n')
}
