/**
 * A visit written up for the customer: the unit, the visit, the installation record, the faults
 * at its two ends, every change, and the installer's note. One set of sections that the screen
 * draws and that becomes a self-contained HTML file (no script, no outside request, printable on
 * A4) and a plain text. Pure functions.
 */
import type { ChangeEntry } from '@/core/changeLog'
import type { VisitCheck, VisitFaults } from '@/core/visitRecords'
import { checkText, CHECK_TEXT_TABLE, type CheckTextKey } from '@/i18n/clientTextsCheck'
import { translate } from '@/i18n/catalogue'
import { screenText } from '@/i18n/screenTexts'
import { toolText } from '@/i18n/toolTexts'
import { MISSING, momentText, withUnit } from '@/views/common/parameterValues'
import { changeLine, changeValues, colonOf, entrySource } from './changeRecords'
import { BASE_FACTS, type BaseRecord } from './useDeviceParams'

/** The installation record's four fields, in their order, with their labels. */
export const RECORD_FIELDS = [
  { field: 'customerName', label: 'Name' },
  { field: 'customerPhoneNumber', label: 'Phone Number' },
  { field: 'installTime', label: 'Installation Time' },
  { field: 'customerAddress', label: 'Installation Adress' },
] as const

/**
 * The flag picks the heading in reportSections: true titles the group as the faults now, false as
 * the faults at the visit's end.
 */
export interface ReportFaults extends VisitFaults {
  /** Read for this report, not kept from the visit. */
  now: boolean
}

/**
 * Plain data that every output below is built from. Missing texts may come as empty strings;
 * reportSections turns them into the "None" text, so callers need no placeholder of their own.
 */
export interface VisitReport {
  locale: string
  madeAt: number
  unit: { name: string, sn: string }
  base: Partial<BaseRecord>
  installer: string
  /**
   * Both ends are optional. An absent one is drawn as a dash, and an absent start makes
   * reportFileName fall back to madeAt.
   */
  startedAt?: number
  endedAt?: number
  record: Partial<Record<typeof RECORD_FIELDS[number]['field'], string>>
  faultsAtStart?: VisitFaults
  faultsAtEnd?: ReportFaults
  /** Oldest first. */
  entries: ChangeEntry[]
  /** The latest commissioning check of the visit, when one was run. */
  check?: VisitCheck
  /**
   * Kept exactly as typed, line breaks included. A note of nothing but blanks yields no section at
   * all.
   */
  note: string
}

export interface ReportRow { label: string, value: string }
export interface ReportFaultGroup { title: string, lines: string[] }
/**
 * Both values already carry their unit. The unconfirmed flag is read by the HTML output only; the
 * plain text formats the raw change through changeLine instead.
 */
export interface ReportChange { name: string, before: string, after: string, unconfirmed: boolean }
export interface ReportEntry { source: string, time: string, changes: ReportChange[] }

/**
 * The renderers go by which optional field is present, not by part. An empty groups or entries
 * array still counts as present and prints the empty text, while undefined prints nothing, so a
 * section that wants its empty text must pass [].
 */
export interface ReportSection {
  /**
   * Also the CSS class of the section in the HTML file. 'changes' has rules of its own in
   * FILE_STYLE, which let that section break across pages, so renaming a part means changing the
   * styles too.
   */
  part: 'unit' | 'visit' | 'record' | 'faults' | 'check' | 'changes' | 'note'
  title: string
  rows?: ReportRow[]
  groups?: ReportFaultGroup[]
  entries?: ReportEntry[]
  /** What the section says when it holds nothing. */
  empty?: string
  text?: string
}

/**
 * Trimming serves the test only: '  ' becomes the "None" text, but ' A ' is returned with its
 * blanks.
 */
const orNone = (text: string | undefined) => (text && text.trim() !== '' ? text : translate('None'))

function faultGroup(title: string, faults: VisitFaults, locale: string): ReportFaultGroup {
  // The device state leads the list when it is known; without it the list starts empty.
  const lines = faults.power ? [`${translate('Device state')}${colonOf(locale)}${faults.power}`] : []
  // Tested on the active faults, not on lines, so a read with a device state but no fault shows
  // both the state and this sentence.
  if (faults.active.length === 0) lines.push(toolText('noActiveFault', locale))
  // A fault without a code shows MISSING in its place. A fault without a name loses the separator
  // too: 'E4' with 'Pump' gives 'E4 · Pump', 'E4' alone gives 'E4'.
  for (const fault of faults.active) lines.push([fault.faultCode || MISSING, fault.name].filter(Boolean).join(' · '))
  return { title: `${title} · ${momentText(faults.at, locale)}`, lines }
}

/** The visit's latest commissioning check: each finding by its title with what it found. */
function checkSection(check: VisitCheck | undefined, locale: string): ReportSection {
  const title = check ? `${checkText('title', locale)} · ${momentText(check.at, locale)}` : checkText('title', locale)
  // Groups is an empty array rather than left out, because only then do the renderers print the
  // "not run" text.
  if (!check) return { part: 'check', title, groups: [], empty: checkText('notRun', locale) }
  // flatMap lets a finding yield one group or none, so an unknown rule leaves no gap.
  const groups = check.findings.flatMap((finding) => {
    // A rule 'abc' is looked up as 'abcTitle'. The cast below holds only because of the table test
    // before it.
    const key = `${finding.rule}Title`
    // A rule this client no longer knows is left out rather than shown by its code.
    return key in CHECK_TEXT_TABLE ? [{ title: checkText(key as CheckTextKey, locale), lines: finding.found }] : []
  })
  // The empty text is passed along even when there are groups; the renderers use it only when the
  // array is empty.
  return { part: 'check', title, groups, empty: checkText(check.noRuleFits ? 'noRuleFits' : 'none', locale) }
}

/** The report's sections in their order. */
export function reportSections(report: VisitReport): ReportSection[] {
  const { locale } = report
  // The base record's SN wins. The operator is ||, not ??, so an empty SN there also gives way to
  // the unit's.
  const base = [
    { label: translate('Device Sn'), value: orNone(report.base.sn || report.unit.sn) },
    ...BASE_FACTS.map(({ field, label }) => ({ label: translate(label), value: orNone(report.base[field]) })),
  ]
  // Times are compared with undefined rather than tested for truth, so a time of 0 would still be
  // formatted as a moment.
  const visit = [
    { label: toolText('visitStart', locale), value: report.startedAt === undefined ? '—' : momentText(report.startedAt, locale) },
    { label: toolText('visitEnd', locale), value: report.endedAt === undefined ? '—' : momentText(report.endedAt, locale) },
    { label: toolText('installer', locale), value: orNone(report.installer) },
  ]
  // Start before end. With neither read the array stays empty and the section says that the faults
  // were not read.
  const groups: ReportFaultGroup[] = []
  if (report.faultsAtStart) groups.push(faultGroup(toolText('faultsAtStart', locale), report.faultsAtStart, locale))
  if (report.faultsAtEnd) groups.push(faultGroup(toolText(report.faultsAtEnd.now ? 'faultsNow' : 'faultsAtEnd', locale), report.faultsAtEnd, locale))
  // One result per entry, in the same order. reportText pairs these with report.entries by index,
  // so filtering or sorting here would put the wrong changes under a heading.
  const entries = report.entries.map((entry) => ({
    source: entrySource(entry, locale),
    time: momentText(entry.at, locale),
    changes: entry.changes.map((change) => {
      const values = changeValues(change, locale)
      return { name: values.name, before: withUnit(values.before, values.unit), after: withUnit(values.after, values.unit), unconfirmed: !values.confirmed }
    }),
  }))
  // This order is the order of the HTML file and the plain text alike. These six sections are
  // present even when they hold nothing; only the note is conditional.
  const sections: ReportSection[] = [
    { part: 'unit', title: toolText('reportUnit', locale), rows: base },
    { part: 'visit', title: toolText('reportVisit', locale), rows: visit },
    { part: 'record', title: translate('Installation Record'), rows: RECORD_FIELDS.map(({ field, label }) => ({ label: translate(label), value: orNone(report.record[field]) })) },
    { part: 'faults', title: toolText('reportFaults', locale), groups, empty: toolText('faultsNotRead', locale) },
    checkSection(report.check, locale),
    { part: 'changes', title: toolText('reportChanges', locale), entries, empty: toolText('noChangesInVisit', locale) },
  ]
  // The untrimmed note is passed on, so its line breaks survive; the note-text style keeps them
  // visible in the HTML.
  if (report.note.trim() !== '') sections.push({ part: 'note', title: toolText('reportNote', locale), text: report.note })
  return sections
}

/**
 * Must hold an entry for each character in the pattern of escapeHtml: the lookup there asserts a
 * hit, and a missing one would write "undefined" into the page.
 */
const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&#39;' }

/** Text made safe for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  // A single pass, so the ampersands of the replacements are not escaped again: 'a<b & c' becomes
  // 'a&lt;b &amp; c'.
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]!)
}

// Light and plain for paper; fonts of the reading device only, Chinese ones named for computers
// that would otherwise fall back to a face without those characters.
const FILE_STYLE = `
@page { size: A4; margin: 16mm 14mm; }
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body { margin: 0 auto; max-width: 820px; padding: 20px 16px 32px; color: #1d232a; background: #fff;
  font: 14px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif; }
header { border-bottom: 2px solid #0b5cad; padding-bottom: 10px; margin-bottom: 8px; }
h1 { margin: 0; font-size: 22px; color: #0b5cad; }
.unit-name { margin: 4px 0 0; font-size: 16px; font-weight: 600; }
.made { margin: 2px 0 0; color: #4f5b66; font-size: 12px; }
section { margin-top: 18px; break-inside: avoid; page-break-inside: avoid; }
section.changes { break-inside: auto; page-break-inside: auto; }
h2 { break-after: avoid; page-break-after: avoid; margin: 0 0 6px; font-size: 15px; color: #0b5cad; border-bottom: 1px solid #c9d3dc; padding-bottom: 3px; }
h3 { margin: 10px 0 4px; font-size: 13px; }
table { width: 100%; border-collapse: collapse; }
th, td { text-align: left; vertical-align: top; padding: 4px 6px; border-bottom: 1px solid #e3e8ed; overflow-wrap: anywhere; }
th { width: 38%; color: #4f5b66; font-weight: 500; }
.changes table { table-layout: fixed; }
.changes th:first-child { width: 46%; }
.changes th { width: 27%; color: #1d232a; font-weight: 600; background: #f1f4f7; }
.changes tr { break-inside: avoid; page-break-inside: avoid; }
.entry { margin-top: 10px; }
.entry-head { break-after: avoid; page-break-after: avoid; }
.entry-head { display: flex; justify-content: space-between; gap: 12px; color: #4f5b66; font-size: 12px; }
.unconfirmed { color: #8a5300; font-size: 12px; }
ul { margin: 0; padding-left: 20px; }
.empty { margin: 0; color: #4f5b66; }
.note-text { white-space: pre-wrap; overflow-wrap: anywhere; margin: 0; }
`

/**
 * Labels are escaped as well as values, since translated texts may hold special characters. The
 * explicit join keeps the commas of an array's default text form out of the table.
 */
function rowsHtml(rows: readonly ReportRow[]): string {
  return `<table>${rows.map((row) => `<tr><th scope="row">${escapeHtml(row.label)}</th><td>${escapeHtml(row.value)}</td></tr>`).join('')}</table>`
}

/**
 * Returns finished markup that reportHtml inserts as it stands, so each text must be escaped here.
 * The part goes in unescaped because its type allows only fixed words.
 */
function sectionHtml(section: ReportSection, locale: string): string {
  const parts: string[] = [`<h2>${escapeHtml(section.title)}</h2>`]
  if (section.rows) parts.push(rowsHtml(section.rows))
  if (section.groups) {
    if (section.groups.length === 0) parts.push(`<p class="empty">${escapeHtml(section.empty ?? '')}</p>`)
    for (const group of section.groups) parts.push(`<h3>${escapeHtml(group.title)}</h3><ul>${group.lines.map((line) => `<li>${escapeHtml(line)}</li>`).join('')}</ul>`)
  }
  if (section.entries) {
    if (section.entries.length === 0) parts.push(`<p class="empty">${escapeHtml(section.empty ?? '')}</p>`)
    // Built once and repeated for every entry, as each entry has a table of its own.
    const head = `<tr><th>${escapeHtml(toolText('parameter', locale))}</th><th>${escapeHtml(toolText('before', locale))}</th><th>${escapeHtml(toolText('after', locale))}</th></tr>`
    for (const entry of section.entries) {
      // The "not read back" mark sits inside the cell of the value after the change, so the row
      // keeps its three columns.
      const rows = entry.changes.map((change) => `<tr><td>${escapeHtml(change.name)}</td><td>${escapeHtml(change.before)}</td><td>${escapeHtml(change.after)}${
        change.unconfirmed ? ` <span class="unconfirmed">(${escapeHtml(screenText('notReadBack', locale))})</span>` : ''}</td></tr>`).join('')
      // An entry without changes gets a sentence instead of a table that would show nothing but
      // its head.
      const body = entry.changes.length === 0 ? `<p class="empty">${escapeHtml(screenText('noValueChanged', locale))}</p>` : `<table>${head}${rows}</table>`
      parts.push(`<div class="entry"><div class="entry-head"><strong>${escapeHtml(entry.source)}</strong><span>${escapeHtml(entry.time)}</span></div>${body}</div>`)
    }
  }
  if (section.text !== undefined) parts.push(`<p class="note-text">${escapeHtml(section.text)}</p>`)
  return `<section class="${section.part}">${parts.join('')}</section>`
}

/** The report's title line: "Visit report", the unit's name and SN. */
export function reportTitle(report: VisitReport): string {
  // Empty parts drop out with their separator: name 'Cellar' without an SN gives 'Cellar', not
  // 'Cellar · '.
  const unit = [report.unit.name, report.unit.sn].filter(Boolean).join(' · ')
  return unit ? `${toolText('visitReport', report.locale)} · ${unit}` : toolText('visitReport', report.locale)
}

/**
 * The report as one HTML document: its styles inside it, no script, no picture, and a security
 * policy that refuses any script or outside request should a text ever slip through unescaped.
 */
export function reportHtml(report: VisitReport): string {
  const { locale } = report
  const made = `${toolText('reportMade', locale)}${colonOf(locale)}${momentText(report.madeAt, locale)}`
  // The policy needs 'unsafe-inline' for styles because default-src 'none' would otherwise block
  // the embedded style sheet too. The empty last element ends the file with a line break.
  return [
    '<!DOCTYPE html>',
    `<html lang="${escapeHtml(locale)}">`,
    '<head>',
    '<meta charset="utf-8">',
    '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; style-src \'unsafe-inline\'; base-uri \'none\'; form-action \'none\'">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(reportTitle(report))}</title>`,
    `<style>${FILE_STYLE}</style>`,
    '</head>',
    '<body>',
    `<header><h1>${escapeHtml(toolText('visitReport', locale))}</h1>`
      + `<p class="unit-name">${escapeHtml([report.unit.name, report.unit.sn].filter(Boolean).join(' · '))}</p>`
      + `<p class="made">${escapeHtml(made)}</p></header>`,
    ...reportSections(report).map((section) => sectionHtml(section, locale)),
    '</body>',
    '</html>',
    '',
  ].join('\n')
}

/** The report as plain text, for the clipboard. */
export function reportText(report: VisitReport): string {
  // Nothing is escaped on this path, since the result is plain text and not markup.
  const { locale } = report
  const colon = colonOf(locale)
  const lines = [
    reportTitle(report),
    `${toolText('reportMade', locale)}${colon}${momentText(report.madeAt, locale)}`,
  ]
  for (const section of reportSections(report)) {
    // The empty string puts a blank line before each heading.
    lines.push('', `== ${section.title} ==`)
    for (const row of section.rows ?? []) lines.push(`${row.label}${colon}${row.value}`)
    if (section.groups) {
      if (section.groups.length === 0) lines.push(section.empty ?? '')
      for (const group of section.groups) lines.push(group.title, ...group.lines.map((line) => `  • ${line}`))
    }
    if (section.entries) {
      if (section.entries.length === 0) lines.push(section.empty ?? '')
      // Time and source come from the formatted section, the changes from the raw entry of the
      // same index, because changeLine takes the unformatted change. This rests on reportSections
      // keeping entries one to one.
      section.entries.forEach((shown, index) => {
        const entry = report.entries[index]!
        lines.push(`${shown.time} · ${shown.source}`)
        if (entry.changes.length === 0) lines.push(`  ${screenText('noValueChanged', locale)}`)
        for (const change of entry.changes) lines.push(`  • ${changeLine(change, locale)}`)
      })
    }
    // A note of several lines is pushed as one element and keeps its own line breaks.
    if (section.text !== undefined) lines.push(section.text)
  }
  return lines.join('\n')
}

/** "visit-report-CWEU24060001-2025-03-12.html". */
export function reportFileName(report: VisitReport): string {
  // The file is dated by the visit's start, in the device's time zone; the moment of making serves
  // only when no start is known.
  const day = new Date(report.startedAt ?? report.madeAt)
  const two = (value: number) => String(value).padStart(2, '0')
  // An invalid date is left out together with its hyphen rather than written as NaN. Months count
  // from 0, so March is 2 and comes out as '03'.
  const date = Number.isNaN(day.getTime()) ? '' : `-${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`
  // Leaves only characters that fit a file name: 'AB 12/3' becomes 'AB123'. If nothing remains the
  // hyphen goes too, and without a date as well the name is 'visit-report.html'.
  const sn = report.unit.sn.replace(/[^A-Za-z0-9_-]+/g, '')
  return `visit-report${sn ? `-${sn}` : ''}${date}.html`
}

/** The report screen of a visit of the change log. */
export function visitReportPath(visit: string): string {
  // Encoded so that an id with '&' or '#' stays one query value: 'a&b' travels as 'a%26b'.
  return `/visitReport?visit=${encodeURIComponent(visit)}`
}
