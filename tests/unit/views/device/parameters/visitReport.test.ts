// @vitest-environment jsdom
process.env.TZ = 'Europe/Prague'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ChangeEntry } from '@/core/changeLog'
import { installCatalogues, assembleCatalogues, setUpCatalogues } from '@/i18n/catalogue'
import { pageExtras } from '@/i18n/pageExtras'
import { activeLocale } from '@/i18n/locale'
import english from '@/i18n/catalogues/en.json'
import chinese from '@/i18n/catalogues/zh-Hans.json'
import { escapeHtml, reportHtml, reportSections, reportText, reportFileName, type VisitReport } from '@/views/device/parameters/visitReport'
import { HOSTILE_TEXTS } from '../../../../support/hostileText'

// The locale is module state that the Chinese test changes, so it goes back to English before each
// test. Both catalogues are installed here, which leaves that test only the locale to switch.
beforeEach(() => {
  activeLocale.value = 'en'
  setUpCatalogues('Velloran')
  installCatalogues(assembleCatalogues('Velloran', pageExtras, { 'en': english, 'zh-Hans': chinese }))
})

/**
 * Overrides replace whole fields: passing changes: [] drops the default change altogether. The
 * name is given in both languages while the unit of measure has an English text only.
 */
const entry = (at: number, overrides: Partial<ChangeEntry> = {}): ChangeEntry => ({
  id: `e${at}`, at, account: '7', deviceID: 'hp-1', unitName: 'Kitchen', sn: 'CW1', visit: 'c-1', source: 'Installparams', group: 'install',
  changes: [{ ref: 'zone1HeatCurveState', names: { 'en': 'Zone 1 heating curve', 'zh-Hans': '区域1制热曲线' }, unit: { en: '°C' }, type: 'int', before: 35, after: 40 }],
  ...overrides,
})

/**
 * A full report whose times fall on one day, with a named fault, a fault known by its code alone
 * and an end read without faults. The merge is shallow, so record: { customerName } leaves no
 * other record field, and a field passed as undefined really becomes undefined instead of keeping
 * its default.
 */
function report(overrides: Partial<VisitReport> = {}): VisitReport {
  return {
    locale: 'en',
    madeAt: Date.UTC(2025, 2, 12, 11, 0),
    unit: { name: 'Kitchen', sn: 'CWEU24060001' },
    base: { sn: 'CWEU24060001', waterTankVolume: '200 L', refrigerant: 'R32' },
    installer: 'Jana Nováková',
    startedAt: Date.UTC(2025, 2, 12, 9, 30),
    endedAt: Date.UTC(2025, 2, 12, 10, 45),
    record: { customerName: 'Petr Dvořák', customerPhoneNumber: '+420 777 123 456', installTime: '2024-05-01', customerAddress: 'Na Příkopě 1, Praha' },
    faultsAtStart: { at: Date.UTC(2025, 2, 12, 9, 30), power: 'On', active: [{ faultCode: 'E1', id: '3', name: 'Water flow too low' }, { faultCode: 'P5', id: '' }] },
    faultsAtEnd: { at: Date.UTC(2025, 2, 12, 10, 45), power: 'On', active: [], now: true },
    entries: [
      entry(Date.UTC(2025, 2, 12, 9, 40)),
      entry(Date.UTC(2025, 2, 12, 10, 0), { source: 'InstallTemplate', template: 'Floor heating', changes: [] }),
    ],
    note: 'Filter cleaned.\nCheck again in spring.',
    ...overrides,
  }
}

/**
 * Reads the HTML into a separate document in which scripts do not run, so the tests can look at
 * the elements and attributes that the markup produces rather than at its spelling.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html')

describe('the visit report', () => {
  it('holds the unit, the visit, the record, the faults at both ends, each change and the note, in that order', () => {
    const sections = reportSections(report())
    // The check section is there although this report has no check; only the note can drop out, as
    // the next test shows.
    expect(sections.map((section) => section.part)).toEqual(['unit', 'visit', 'record', 'faults', 'check', 'changes', 'note'])
    // The base data has no design code, and the row stays with the value None instead of
    // disappearing.
    expect(sections[0]!.rows!.slice(0, 3)).toEqual([
      { label: 'Device SN', value: 'CWEU24060001' }, { label: 'Water Tank Volume', value: '200 L' }, { label: 'Design Code', value: 'None' },
    ])
    expect(sections[1]!.rows![2]).toEqual({ label: 'Installer', value: 'Jana Nováková' })
    // The title is cut at the first separator to leave its time out of the comparison. A fault
    // with a name reads 'E1 · Water flow too low', one without is the bare code, and an empty list
    // turns into a line of its own.
    expect(sections[3]!.groups!.map((group) => [group.title.split(' · ')[0], group.lines])).toEqual([
      ['At the start of the visit', ['Device state: On', 'E1 · Water flow too low', 'P5']],
      ['Now', ['Device state: On', 'No active fault']],
    ])
    // The value and its unit are joined by a no-break space, so 35 and °C cannot part at a line
    // end. The time is checked for its type only, and an entry without changes is still listed.
    expect(sections[5]!.entries).toEqual([
      { source: 'Installation param setting', time: expect.any(String), changes: [{ name: 'Zone 1 heating curve', before: '35\u00a0°C', after: '40\u00a0°C', unconfirmed: false }] },
      { source: 'Install Parameter Template: Floor heating', time: expect.any(String), changes: [] },
    ])
  })

  it('says when no fault analysis was read and nothing was changed, and leaves out an empty note', () => {
    // Two spaces count as an empty note, so the part is left out. The faults and changes parts
    // stay, because each has a sentence for the case of nothing to show.
    const sections = reportSections(report({ faultsAtStart: undefined, faultsAtEnd: undefined, entries: [], note: '  ' }))
    expect(sections.map((section) => section.part)).toEqual(['unit', 'visit', 'record', 'faults', 'check', 'changes'])
    const html = parse(reportHtml(report({ faultsAtStart: undefined, faultsAtEnd: undefined, entries: [] })))
    expect(html.querySelector('section.faults')!.textContent).toContain('The fault analysis could not be read for this unit.')
    expect(html.querySelector('section.changes')!.textContent).toContain('Nothing was changed on the unit in this visit.')
  })

  it('carries the visit\'s latest commissioning check: each finding with what it found, or what it came to', () => {
    // Of the two findings only 'disinfection' yields a group; 'gone' stands for a rule that gives
    // none, even though it comes with a found text.
    const check = { at: Date.UTC(2025, 2, 12, 10, 40), noRuleFits: false, findings: [{ rule: 'disinfection', found: ['Legionella disinfection: Off'] }, { rule: 'gone', found: ['x'] }] }
    const section = reportSections(report({ check })).find((entry) => entry.part === 'check')!
    expect(section.title).toMatch(/^Commissioning check · /)
    expect(section.groups).toEqual([{ title: 'Legionella disinfection is off or too cool', lines: ['Legionella disinfection: Off'] }])
    // Without findings there are three different messages: all fitting rules met, no rule fitting
    // the unit at all, and no check run. The noRuleFits flag separates the first two, and a report
    // without a check gives the third.
    const clean = parse(reportHtml(report({ check: { ...check, findings: [] } })))
    expect(clean.querySelector('section.check')!.textContent).toContain('Nothing to change. Every rule that fits this unit is met.')
    expect(reportText(report({ check: { ...check, findings: [], noRuleFits: true } }))).toContain('No rule fits this unit.')
    expect(parse(reportHtml(report())).querySelector('section.check')!.textContent).toContain('No commissioning check was run during this visit.')
  })

  it('is one document with its styles inside, no script, no outside address, and a policy that refuses both', () => {
    const text = reportHtml(report())
    const html = parse(text)
    // These are the elements that could run code, load something or change how addresses resolve;
    // a single style element carries the whole look.
    expect(html.querySelectorAll('script, link, img, iframe, object, embed, base')).toHaveLength(0)
    expect(html.querySelectorAll('style')).toHaveLength(1)
    // Searches the whole text, so an address inside the style rules is caught as well as one in an
    // attribute.
    expect(text).not.toMatch(/https?:|url\(|@import/)
    expect(html.querySelector('meta[http-equiv="Content-Security-Policy"]')!.getAttribute('content')).toContain("default-src 'none'")
    expect(html.documentElement.lang).toBe('en')
    expect(html.querySelector('section.changes td')!.textContent).toBe('Zone 1 heating curve')
    expect(html.querySelector('.note-text')!.textContent).toBe('Filter cleaned.\nCheck again in spring.')
  })

  // Puts the same hostile text into every kind of free text at once: unit name, installer, record,
  // base data, fault state and code, template, change name, values and note. One field written out
  // unescaped is enough to fail the test.
  it.each(HOSTILE_TEXTS)('shows %s from the back end or the installer as text only', (_kind, hostile) => {
    const text = reportHtml(report({
      unit: { name: hostile, sn: 'CW1' },
      installer: hostile,
      record: { customerName: hostile },
      base: { type: hostile },
      faultsAtStart: { at: 0, power: hostile, active: [{ faultCode: hostile, id: '1' }] },
      entries: [entry(1, { source: 'InstallTemplate', template: hostile, changes: [{ ref: 'x', names: { en: hostile }, type: 'string', before: hostile, after: hostile }] })],
      note: hostile,
      locale: 'en',
    }))
    const html = parse(text)
    // The report's own markup uses none of these elements, so a single match would have come from
    // the hostile text.
    expect(html.querySelectorAll('script, img, a, b, i, iframe')).toHaveLength(0)
    // Gathers the attribute names of all elements and keeps those starting with 'on', which finds
    // event handlers on whatever element they landed.
    expect([...html.querySelectorAll('*')].flatMap((element) => [...element.attributes].map((attribute) => attribute.name)).filter((name) => name.startsWith('on'))).toEqual([])
    // The text must come back whole after parsing: escaping keeps it readable, whereas stripping
    // the markup would fail here.
    expect(html.querySelector('title')!.textContent).toContain(hostile)
    expect(html.querySelector('.note-text')!.textContent).toBe(hostile)
    expect(html.querySelector('section.record td')!.textContent).toBe(hostile)
  })

  it('escapes every character that opens markup or ends an attribute', () => {
    // Each ampersand is escaped once: the single & becomes &amp;, and the entities written for the
    // other characters are not escaped again.
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;')
  })

  it('reads in Chinese, labels and colons too', () => {
    // The active locale and the report's own locale are set together, so labels, names and the
    // lang attribute are all expected in Chinese.
    activeLocale.value = 'zh-Hans'
    const html = parse(reportHtml(report({ locale: 'zh-Hans' })))
    expect(html.documentElement.lang).toBe('zh-Hans')
    expect(html.querySelector('h1')!.textContent).toBe('上门报告')
    expect(html.querySelector('section.record th')!.textContent).toBe('姓名')
    expect(html.querySelector('section.changes td')!.textContent).toBe('区域1制热曲线')
    // The label and the full-width colon follow the language, while 'On' is the unit's own text
    // and stays as received.
    expect(html.querySelector('section.faults li')!.textContent).toBe('设备状态：On')
  })

  it('is plain text for the clipboard, with each change as a line', () => {
    const text = reportText(report())
    expect(text.split('\n').slice(0, 1)).toEqual(['Visit report · Kitchen · CWEU24060001'])
    expect(text).toContain('== Installation Record ==\nName: Petr Dvořák\nPhone Number: +420 777 123 456')
    // In plain text the unit of measure is written once, after the new value, unlike the sections,
    // where both values carry it.
    expect(text).toContain('  • Zone 1 heating curve: 35 → 40\u00a0°C')
    expect(text).toContain('Install Parameter Template: Floor heating\n  No value changed.')
    expect(text).toContain('== Note ==\nFilter cleaned.')
    expect(text).not.toMatch(/[<>]/)
  })

  it('names its file after the unit and the visit day', () => {
    // The day is that of the visit, 12 March 2025, in the time zone set at the top. In the second
    // case dots, slash and space are taken out of '../x y', leaving 'xy', so the serial number
    // cannot add a path to the file name.
    expect(reportFileName(report())).toBe('visit-report-CWEU24060001-2025-03-12.html')
    expect(reportFileName(report({ unit: { name: '', sn: '../x y' } }))).toBe('visit-report-xy-2025-03-12.html')
  })
})
