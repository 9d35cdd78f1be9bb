import { readConnectedUnit, recordChange, type ChangeEntry, type ChangeSource, type LoggedChange } from '@/core/changeLog'

/**
 * Adds a write to the change log under the current connection: the unit's name and SN and the
 * visit as home last read them. A unit home has not read yet still gets its changes logged.
 */
export function logWrite(
  write: { source: ChangeSource, group: 'install' | 'user', deviceID: string, changes: LoggedChange[], template?: string, at: number },
): ChangeEntry | undefined {
  const unit = readConnectedUnit()
  const known = unit?.deviceID === write.deviceID ? unit : undefined
  try {
    return recordChange({ ...write, unitName: known?.name ?? '', sn: known?.sn ?? '', visit: known?.connection ?? '' })
  } catch {
    // The log must never break a write that reached the unit.
    return undefined
  }
}
