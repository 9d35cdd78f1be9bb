/**
 * What the change log keeps of each visit beside its changes: the installer's note for its report,
 * the fault reads at its two ends and what its report last read. Stored with the log under its key;
 * at most `MAX_VISIT_RECORDS`, each bounded, dropped with the visit's changes and with its account.
 * Apart from `changeLog.ts` so that start-up, which logs nothing, does not carry it.
 */
import { isRecord } from '@/net/readers'
import { PersistedKey, storage } from './storage'
import { currentAccount, loadChangeLog, parseStored, readConnectedUnit, saveChangeLog, type ChangeEntry } from './changeLog'

/** The fault analysis as read once under a visit's connection: the unit's state and its active faults. */
export interface VisitFaults {
  at: number
  power: string
  /** Each active fault's code, its entry in the fault-code reference, and its name when the answer gave one. */
  active: Array<{ faultCode: string, id: string, name?: string }>
}

/** What a visit report read of the unit, kept so that the report opens again without the back end. */
export interface VisitReportFacts {
  at: number
  unitName: string
  sn: string
  /** The installer's account name, never a token or a password. */
  installer: string
  /** The unit's base facts by field. */
  base: Record<string, string>
  /** The installation record's four fields. */
  record: Record<string, string>
}

/** The latest commissioning check run under a visit's connection: each finding's rule and what it found, as shown then. */
export interface VisitCheck {
  at: number
  noRuleFits: boolean
  findings: Array<{ rule: string, found: string[] }>
}

/** What the log keeps of one visit beside its changes: the installer's note and the reads of its report. */
export interface VisitRecord {
  visit: string
  account: string
  deviceID: string
  updatedAt: number
  note: string
  /** The first and the latest fault analysis read under the visit's connection. */
  faults: VisitFaults[]
  report?: VisitReportFacts
  check?: VisitCheck
}

/** Visits kept with a record of their own, the latest first to stay. */
export const MAX_VISIT_RECORDS = 50
export const MAX_NOTE_LENGTH = 2000
const MAX_FACT_LENGTH = 500
const MAX_FAULTS_KEPT = 50

const shortText = (value: unknown, max = MAX_FACT_LENGTH) => (typeof value === 'string' ? value.slice(0, max) : '')

/** Texts by field, each bounded; anything else in it is dropped. */
function factsOf(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {}
  const facts: Record<string, string> = {}
  for (const [field, text] of Object.entries(value).slice(0, 20)) if (typeof text === 'string') facts[field] = text.slice(0, MAX_FACT_LENGTH)
  return facts
}

function readFaults(value: unknown): VisitFaults | undefined {
  if (!isRecord(value) || typeof value.at !== 'number' || !Number.isFinite(value.at) || !Array.isArray(value.active)) return undefined
  return {
    at: value.at,
    power: shortText(value.power),
    active: value.active.slice(0, MAX_FAULTS_KEPT).flatMap((fault) => {
      if (!isRecord(fault)) return []
      const name = shortText(fault.name)
      return [{ faultCode: shortText(fault.faultCode), id: shortText(fault.id), ...(name ? { name } : {}) }]
    }),
  }
}

const MAX_FINDINGS_KEPT = 20

function readCheck(value: unknown): VisitCheck | undefined {
  if (!isRecord(value) || typeof value.at !== 'number' || !Number.isFinite(value.at) || !Array.isArray(value.findings)) return undefined
  return {
    at: value.at,
    noRuleFits: value.noRuleFits === true,
    findings: value.findings.slice(0, MAX_FINDINGS_KEPT).flatMap((finding) => {
      if (!isRecord(finding) || typeof finding.rule !== 'string') return []
      const found = Array.isArray(finding.found) ? finding.found.slice(0, 10).flatMap((line) => (typeof line === 'string' ? [line.slice(0, MAX_FACT_LENGTH)] : [])) : []
      return [{ rule: finding.rule.slice(0, 40), found }]
    }),
  }
}

function readVisitRecord(value: unknown): VisitRecord | undefined {
  if (!isRecord(value)) return undefined
  const { visit, account, deviceID, updatedAt, note } = value
  if (![visit, account, deviceID].every((text) => typeof text === 'string')) return undefined
  if (typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) return undefined
  const record: VisitRecord = {
    visit: visit as string,
    account: account as string,
    deviceID: deviceID as string,
    updatedAt,
    note: shortText(note, MAX_NOTE_LENGTH),
    faults: Array.isArray(value.faults) ? value.faults.slice(0, 2).flatMap((faults) => readFaults(faults) ?? []) : [],
  }
  const report = value.report
  if (isRecord(report) && typeof report.at === 'number' && Number.isFinite(report.at)) {
    record.report = {
      at: report.at,
      unitName: shortText(report.unitName),
      sn: shortText(report.sn),
      installer: shortText(report.installer),
      base: factsOf(report.base),
      record: factsOf(report.record),
    }
  }
  const check = readCheck(value.check)
  if (check) record.check = check
  return record
}

/** The visits' own records as stored; damaged ones left out. */
export function readVisitRecords(text: string | null): VisitRecord[] {
  const stored = parseStored(text)
  return stored && Array.isArray(stored.visits) ? stored.visits.flatMap((record) => readVisitRecord(record) ?? []) : []
}

const sameVisit = (a: Pick<VisitRecord, 'visit' | 'account' | 'deviceID'>, b: Pick<VisitRecord, 'visit' | 'account' | 'deviceID'>) =>
  a.visit === b.visit && a.account === b.account && a.deviceID === b.deviceID

/**
 * The visit records that stay beside the kept entries: a visit whose changes the log still holds,
 * or one newer than the oldest of them (a visit that changed nothing); at most `max`, the latest.
 */
export function boundedVisitRecords(records: readonly VisitRecord[], entries: readonly ChangeEntry[], max = MAX_VISIT_RECORDS): VisitRecord[] {
  const oldest = entries.length > 0 ? Math.min(...entries.map((entry) => entry.at)) : -Infinity
  return records
    .filter((record) => record.updatedAt >= oldest || entries.some((entry) => sameVisit(record, entry)))
    .sort((a, b) => b.updatedAt - a.updatedAt)
    .slice(0, max)
}

/** The records that stay beside the log as it stands (one whose visit left the log is gone). */
export function loadVisitRecords(): VisitRecord[] {
  return boundedVisitRecords(readVisitRecords(storage.persistent.getItem(PersistedKey.changeLog)), loadChangeLog())
}

/** The record of one visit of the account, when the log keeps one. */
export function findVisitRecord(key: Pick<VisitRecord, 'visit' | 'account' | 'deviceID'>): VisitRecord | undefined {
  return loadVisitRecords().find((record) => sameVisit(record, key))
}

/** Changes one visit's record (made when it has none yet) and keeps it with the log. */
export function updateVisitRecord(key: Pick<VisitRecord, 'visit' | 'account' | 'deviceID'>, change: (record: VisitRecord) => VisitRecord, at = Date.now()): VisitRecord {
  const records = loadVisitRecords()
  const current = records.find((record) => sameVisit(record, key)) ?? { ...key, updatedAt: at, note: '', faults: [] }
  const next = { ...change(current), visit: key.visit, account: key.account, deviceID: key.deviceID, updatedAt: at }
  next.note = next.note.slice(0, MAX_NOTE_LENGTH)
  const entries = loadChangeLog()
  saveChangeLog(entries, boundedVisitRecords([next, ...records.filter((record) => !sameVisit(record, key))], entries))
  return next
}

/**
 * A fault analysis read for the unit of the current connection: the visit keeps its first read
 * and its latest. An answer about another unit is not this visit's.
 */
export function noteVisitFaults(deviceID: string, faults: VisitFaults): void {
  const unit = readConnectedUnit()
  if (!unit || unit.deviceID !== deviceID || deviceID === '') return
  const account = currentAccount()
  const kept: VisitFaults = { ...faults, active: faults.active.slice(0, MAX_FAULTS_KEPT).map(({ faultCode, id, name }) => ({ faultCode, id, ...(name ? { name } : {}) })) }
  try {
    updateVisitRecord({ visit: unit.connection, account, deviceID }, (record) => ({ ...record, faults: record.faults[0] ? [record.faults[0], kept] : [kept] }), faults.at)
  } catch {
    // A full store keeps the screen working; the report then reads the faults again.
  }
}

/** A commissioning check run for the unit of the current connection: the visit keeps the latest. */
export function noteVisitCheck(deviceID: string, check: VisitCheck): void {
  const unit = readConnectedUnit()
  if (!unit || unit.deviceID !== deviceID || deviceID === '') return
  const kept = readCheck(check)
  if (!kept) return
  try {
    updateVisitRecord({ visit: unit.connection, account: currentAccount(), deviceID }, (record) => ({ ...record, check: kept }), check.at)
  } catch {
    // A full store keeps the check on screen; the report then goes without it.
  }
}
