/*
 * Covers the installer's connections to devices and the data of one device: parameters, charts,
 * templates and installation. Connection calls work on the collection path, while calls for one
 * device start from the path that `device` builds. The answer types are only claims to the
 * compiler, since nothing here checks `data`; readers such as readOverview and readParameterList
 * bring it into shape.
 */
import { apiClient } from '../http'
import { query, segment } from '../query'
import type { ConnectionOverview, InstallationRecord, ParameterGroup, ParameterItem, ParameterListType } from '../records'

const DEVICES = '/api/installer/devices'

/** The connection overview always asks for the last five. */
export function getConnectionOverview() {
  return apiClient().request<ConnectionOverview>('GET', DEVICES + query([['limit', 5]]))
}

export function requestConnection(sn: string) {
  return apiClient().request<unknown>('POST', `${DEVICES}/connection`, { type: 'sn', device: sn })
}

export function endConnection(id: string) {
  // The id travels in the JSON body, not in the path, although this is a DELETE.
  return apiClient().request<unknown>('DELETE', `${DEVICES}/connection`, { id })
}

/**
 * Encodes the ID so that it stays one path segment: 'a/b' gives "/api/installer/devices/a%2Fb".
 */
function device(deviceID: string): string {
  return `${DEVICES}/${segment(deviceID)}`
}

export function readParameters(deviceID: string, group: ParameterGroup, type: ParameterListType) {
  return apiClient().request<ParameterItem[]>('GET', `${device(deviceID)}/parameters` + query([['group', group], ['type', type]]))
}

export function writeParameters(deviceID: string, group: ParameterGroup, parameters: unknown[]) {
  // The group goes in the query and the list is wrapped in a record, so an empty list is sent as
  // {"parameters":[]}.
  return apiClient().request<unknown>('PUT', `${device(deviceID)}/parameters` + query([['group', group]]), { parameters })
}

export function getSystemChart(deviceID: string) {
  return apiClient().request<Record<string, unknown>>('GET', `${device(deviceID)}/systemChart`)
}

export function getTrendParameters(deviceID: string) {
  return apiClient().request<unknown>('GET', `${device(deviceID)}/historyParameters`)
}

export interface TrendQuery {
  startTime: string
  endTime: string
  timeZone: string
  /** Parameter identifiers; joined with ",". */
  parameters: Array<string | number>
}

export function getTrendChart(deviceID: string, trend: TrendQuery) {
  // The joined list is encoded as one value: [12, 15] becomes "12,15" and goes out as
  // "parameters=12%2C15". An empty list still sends "parameters=".
  return apiClient().request<unknown>('GET', `${device(deviceID)}/trendChart` + query([
    ['startTime', trend.startTime],
    ['endTime', trend.endTime],
    ['timeZone', trend.timeZone],
    ['parameters', trend.parameters.join(',')],
  ]))
}

/** Install templates, filtered by name; an empty filter is still sent. */
export function getTemplates(deviceID: string, name: string) {
  return apiClient().request<unknown>('GET', `${device(deviceID)}/parameters/template` + query([['group', 'install'], ['name', name]]))
}

export function getTemplate(deviceID: string, templateId: string | number) {
  return apiClient().request<unknown>('GET', `${device(deviceID)}/parameters/template/${segment(templateId)}`)
}

/** A PUT without any body, not even an empty record. */
export function applyTemplate(deviceID: string, templateId: string | number) {
  // With the third argument left out, the client sets no Content-Type header either.
  return apiClient().request<unknown>('PUT', `${device(deviceID)}/parameters/template/${segment(templateId)}`)
}

export function getInstallation(deviceID: string) {
  return apiClient().request<InstallationRecord>('GET', `${device(deviceID)}/installation`)
}

export function saveInstallation(deviceID: string, record: InstallationRecord) {
  // Sent whole, so extra fields kept by readInstallationRecord go back too.
  return apiClient().request<unknown>('PUT', `${device(deviceID)}/installation`, record)
}

export function getBaseData(deviceID: string) {
  return apiClient().request<Record<string, unknown>>('GET', `${device(deviceID)}/basic`)
}
