import { checkText, type CheckTextKey } from '@/i18n/clientTextsCheck'
import { localized } from '@/net/readers'
import { numberText, valueWithUnit, withUnit } from '@/views/common/parameterValues'
import { SPREAD_HIGH, SPREAD_LOW, type CheckResult, type Finding, type FoundValue, type Rank } from './commissioningRules'

/** One finding in the installer's words: every value through the common formatter. */
export interface FindingLines {
  title: string
  found: Array<{ name: string, value: string }>
  why: string
  usual: string
}

export const RANK_TITLES: Readonly<Record<Rank, CheckTextKey>> = { fault: 'rankFault', comfort: 'rankComfort', hint: 'rankHint' }

function foundLine(value: FoundValue, locale: string): { name: string, value: string } {
  if (value.kind === 'item') return { name: localized(value.item.meaning, locale) || String(value.item.ref), value: valueWithUnit(value.item, value.item.value, locale) }
  return { name: checkText(value.label, locale), value: withUnit(numberText(value.value, locale), value.unit) }
}

export function findingLines(finding: Finding, locale: string): FindingLines {
  const { value, unit = '' } = finding.usual
  const fill = {
    value: value === undefined ? '' : withUnit(numberText(value, locale), unit),
    low: withUnit(numberText(SPREAD_LOW, locale), 'K'),
    high: withUnit(numberText(SPREAD_HIGH, locale), 'K'),
  }
  return {
    title: checkText(`${finding.rule}Title` as CheckTextKey, locale),
    found: finding.found.map((found) => foundLine(found, locale)),
    why: checkText(`${finding.rule}Why` as CheckTextKey, locale),
    usual: checkText(`${finding.rule}Usual` as CheckTextKey, locale, fill),
  }
}

/** What could not be judged, one line a cause; a reference is named as the unit names it where it can. */
export function unjudgedLines(result: CheckResult, locale: string, nameOf: (ref: string) => string, failedLists: readonly string[]): string[] {
  const lines: string[] = []
  const add = (line: string) => { if (!lines.includes(line)) lines.push(line) }
  if (failedLists.length) add(checkText('readFailed', locale, { names: failedLists.join(', ') }))
  for (const entry of result.unjudged) {
    if (entry.reason === 'trendFailed' || entry.reason === 'notRunning') add(checkText(entry.reason, locale))
    // With a list unread its parameters are missing for that reason alone, said once above.
    else if (entry.reason === 'missing' && failedLists.length) continue
    else add(checkText(entry.reason, locale, { names: entry.refs.map(nameOf).join(', ') }))
  }
  return lines
}
