import { PersistedKey, readPersistedRecord, storage } from './storage'

/** The unit of the current connection as home last read it: the visit the next change belongs to. */
export interface ConnectedUnit {
  connection: string
  deviceID: string
  name: string
  sn: string
}

export function readConnectedUnit(): ConnectedUnit | undefined {
  const record = readPersistedRecord(PersistedKey.connectedUnit)
  if (!record) return undefined
  const { connection, deviceID, name, sn } = record
  if (![connection, deviceID, name, sn].every((text) => typeof text === 'string')) return undefined
  return { connection, deviceID, name, sn } as ConnectedUnit
}

export function saveConnectedUnit(unit: ConnectedUnit | undefined): void {
  if (unit) storage.persistent.setItem(PersistedKey.connectedUnit, JSON.stringify(unit))
  else storage.persistent.removeItem(PersistedKey.connectedUnit)
}
