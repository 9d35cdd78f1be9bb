/**
 * Readers of answer shapes. Any field of a real answer may be missing, null or of another type;
 * these turn what arrived into the records the screens draw, with empty values where it did not
 * fit, so a malformed answer never breaks a screen.
 */
import type { DeviceConnection, LocalizedText, ParameterItem, ParameterSpecs, SessionRecord } from './records'

export type PlainRecord = Record<string, unknown>

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value when it is a record, else an empty one. */
export function recordOf(value: unknown): PlainRecord {
  return isRecord(value) ? value : {}
}

/** A back-end text as received; a finite number as its decimal text; anything else as empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A list as received; anything else as an empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The entry of a locale in a text by locale; empty when missing. */
export function localized(text: unknown, locale: string): string {
  return textOf(recordOf(text)[locale])
}

/** The current connection read field by field; anything mistyped reads empty. */
export function readConnection(value: unknown): DeviceConnection {
  const record = recordOf(value)
  const device = recordOf(record.device)
  const product = recordOf(record.product)
  return {
    id: textOf(record.id),
    status: textOf(record.status),
    authorizedAt: typeof record.authorizedAt === 'string' ? record.authorizedAt : undefined,
    expiresAt: typeof record.expiresAt === 'string' ? record.expiresAt : undefined,
    device: { id: textOf(device.id), name: textOf(device.name), sn: textOf(device.sn) },
    product: {
      image: listOf(product.image).filter((entry): entry is string => typeof entry === 'string' && entry !== ''),
      category: textOf(product.category),
      name: textOf(product.name),
    },
  }
}

export interface Overview {
  /** The current connection; absent when the answer names none (an empty record or no record). */
  connected?: DeviceConnection
  /** The earlier connections as received; the history list reads each element defensively. */
  history: unknown[]
}

/** The connection overview's answer. */
export function readOverview(data: unknown): Overview {
  const record = recordOf(data)
  const connected = record.connected
  return {
    connected: isRecord(connected) && Object.keys(connected).length > 0 ? readConnection(connected) : undefined,
    history: listOf(record.history),
  }
}

/**
 * The session record of a login or registration, or undefined when the answer holds no usable
 * tokens (storing it would send the installer straight back to the login screen).
 */
export function readSessionRecord(data: unknown): SessionRecord | undefined {
  if (!isRecord(data)) return undefined
  if (typeof data.accessToken !== 'string' || !data.accessToken) return undefined
  if (typeof data.refreshToken !== 'string' || !data.refreshToken) return undefined
  return data as SessionRecord
}

/** The address of a document answer, when it holds one. */
export function readDocumentAddress(data: unknown): string | undefined {
  const content = recordOf(data).content
  return typeof content === 'string' && content ? content : undefined
}

/**
 * The entries of a list that pass, as the list itself when all do (as nearly all answers are): a
 * unit's parameter list holds thousands of these short lists, each copied for nothing otherwise.
 */
function listWhere<Entry>(value: unknown, keep: (entry: unknown) => entry is Entry): Entry[] {
  if (!Array.isArray(value)) return []
  for (const entry of value) if (!keep(entry)) return value.filter(keep)
  return value as Entry[]
}

const isText = (value: unknown): value is string => typeof value === 'string'

function readSpecs(value: unknown): ParameterSpecs {
  const specs = recordOf(value)
  return {
    ...specs,
    type: textOf(specs.type) as ParameterSpecs['type'],
    ranges: listWhere(specs.ranges, isRecord) as ParameterSpecs['ranges'],
    enums: listWhere(specs.enums, isRecord) as ParameterSpecs['enums'],
    unit: isRecord(specs.unit) ? specs.unit as ParameterSpecs['unit'] : undefined,
  }
}

/**
 * A parameter list: its records, each with `specs` and `meaning` made records. Other fields are
 * kept as received, since a write sends the items back.
 */
export function readParameterList(data: unknown): ParameterItem[] {
  return listOf(data).filter(isRecord).map((item) => ({
    ...item,
    ref: typeof item.ref === 'number' ? item.ref : textOf(item.ref),
    meaning: recordOf(item.meaning) as LocalizedText,
    value: item.value === undefined ? null : item.value as ParameterItem['value'],
    accessModes: listWhere(item.accessModes, isText),
    specs: readSpecs(item.specs),
  }))
}

export interface ActiveFault { faultCode: string, id: string, faultName: string, issueTime: string }
export interface PastFault { faultCode: string, issueTime: string, faultName: string }

export interface FaultAnalysis {
  device: { id: string, sn: string }
  power: string
  faultStatus: ActiveFault[]
  historyFaults: PastFault[]
}

/** The fault analysis record; until one arrives (or when none fits) every value is empty. */
export function readFaultAnalysis(data: unknown): FaultAnalysis {
  const record = recordOf(data)
  const device = recordOf(record.device)
  return {
    device: { id: textOf(device.id), sn: textOf(device.sn) },
    power: textOf(record.power),
    faultStatus: listOf(record.faultStatus).map((element) => {
      const fault = recordOf(element)
      return { faultCode: textOf(fault.faultCode), id: textOf(fault.id), faultName: textOf(fault.faultName), issueTime: textOf(fault.issueTime) }
    }),
    historyFaults: listOf(record.historyFaults).map((element) => {
      const fault = recordOf(element)
      return { faultCode: textOf(fault.faultCode), issueTime: textOf(fault.issueTime), faultName: textOf(fault.faultName) }
    }),
  }
}

/**
 * The installation record kept whole (its extra fields go back unchanged on a save); anything but
 * a record reads as an empty one.
 */
export function readInstallationRecord(data: unknown): PlainRecord {
  return isRecord(data) ? { ...data } : {}
}
