import { query } from '@/net/query'
import { listOf, recordOf, textOf } from '@/net/readers'
import { convertISOToCustomFormat } from '@/views/common/dateTime'

/** The detail screen of a fault-code entry, from the list and from an active fault. */
export function faultCodeDetailPath(id: string): string {
  return '/FaultCodeDetail' + query([['faultCodeId', id]])
}

/** One entry of a fault-code search as the list shows it. */
export interface FaultCodeListEntry {
  id: string
  /** The unit address when the back end gives one; the `id` is the entry's key, no address. */
  address: string
  faultCode: string
  /** `createTime` in local time; empty when it cannot be read. */
  time: string
}

/** A search's list; anything but a list reads as an empty one, a mistyped element as empty texts. */
export function readFaultCodeList(data: unknown): FaultCodeListEntry[] {
  return listOf(data).map((element) => {
    const entry = recordOf(element)
    return { id: textOf(entry.id), address: textOf(entry.unitAddress ?? entry.address), faultCode: textOf(entry.faultCode), time: convertISOToCustomFormat(entry.createTime) }
  })
}

/** A fault-code entry; the three explanations are markup, shown only through the sanitiser. */
export interface FaultCodeEntry {
  faultCode: string
  faultName: string
  faultInterpretation: string
  possibleAnalysis: string
  troubleshooting: string
}

export function readFaultCodeEntry(data: unknown): FaultCodeEntry {
  const entry = recordOf(data)
  return {
    faultCode: textOf(entry.faultCode),
    faultName: textOf(entry.faultName),
    faultInterpretation: textOf(entry.faultInterpretation),
    possibleAnalysis: textOf(entry.possibleAnalysis),
    troubleshooting: textOf(entry.troubleshooting),
  }
}
