import { apiClient } from '../http'
import { query, segment } from '../query'
import type { ConnectionOverview, InstallationRecord, ParameterGroup, ParameterItem, ParameterListType } from '../records'

// Paths below are named from here: /devices stands for /api/installer/devices.
const DEVICES = '/api/installer/devices'

/** `GET /devices?limit=5`: the current connection and the history, always the last five. */
export function getConnectionOverview() {
  return apiClient().request<ConnectionOverview>('GET', DEVICES + query([['limit', 5]]))
}

/** `POST /devices/connection`: asks the unit with this SN for access. */
export function requestConnection(sn: string) {
  return apiClient().request<unknown>('POST', `${DEVICES}/connection`, { type: 'sn', device: sn })
}

/** `DELETE /devices/connection`: ends the connection of this id. */
export function endConnection(id: string) {
  // The id travels in the JSON body, not in the path, although this is a DELETE.
  return apiClient().request<unknown>('DELETE', `${DEVICES}/connection`, { id })
}

/** The path of one unit, its id as one percent-encoded segment. */
function device(deviceID: string): string {
  return `${DEVICES}/${segment(deviceID)}`
}

/** `GET /devices/{id}/parameters?group&type`: one parameter list of the unit. */
export function readParameters(deviceID: string, group: ParameterGroup, type: ParameterListType) {
  return apiClient().request<ParameterItem[]>('GET', `${device(deviceID)}/parameters` + query([['group', group], ['type', type]]))
}

/** `PUT /devices/{id}/parameters?group`: writes the edited parameters of a group. */
export function writeParameters(deviceID: string, group: ParameterGroup, parameters: unknown[]) {
  // The group goes in the query and the list is wrapped in a record, so an empty list is sent as
  // {"parameters":[]}.
  return apiClient().request<unknown>('PUT', `${device(deviceID)}/parameters` + query([['group', group]]), { parameters })
}

/** `GET /devices/{id}/systemChart`: the readings the system diagram shows. */
export function getSystemChart(deviceID: string) {
  return apiClient().request<Record<string, unknown>>('GET', `${device(deviceID)}/systemChart`)
}

/** `GET /devices/{id}/historyParameters`: the parameters a trend can show, by category. */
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

/** `GET /devices/{id}/trendChart?startTime&endTime&timeZone&parameters`: the trend values of a period. */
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

/** `GET /devices/{id}/parameters/template?group=install&name`: the install templates, filtered by name (an empty filter is still sent). */
export function getTemplates(deviceID: string, name: string) {
  return apiClient().request<unknown>('GET', `${device(deviceID)}/parameters/template` + query([['group', 'install'], ['name', name]]))
}

/** `GET /devices/{id}/parameters/template/{templateId}`: one template with its values. */
export function getTemplate(deviceID: string, templateId: string | number) {
  return apiClient().request<unknown>('GET', `${device(deviceID)}/parameters/template/${segment(templateId)}`)
}

/** `PUT /devices/{id}/parameters/template/{templateId}`: applies the template, without any body (not even an empty record). */
export function applyTemplate(deviceID: string, templateId: string | number) {
  // With the third argument left out, the client sets no Content-Type header either.
  return apiClient().request<unknown>('PUT', `${device(deviceID)}/parameters/template/${segment(templateId)}`)
}

/** `GET /devices/{id}/installation`: the unit's installation record. */
export function getInstallation(deviceID: string) {
  return apiClient().request<InstallationRecord>('GET', `${device(deviceID)}/installation`)
}

/** `PUT /devices/{id}/installation`: saves the installation record. */
export function saveInstallation(deviceID: string, record: InstallationRecord) {
  // Sent whole, so extra fields kept by readInstallationRecord go back too.
  return apiClient().request<unknown>('PUT', `${device(deviceID)}/installation`, record)
}

/** `GET /devices/{id}/basic`: the unit's base data. */
export function getBaseData(deviceID: string) {
  return apiClient().request<Record<string, unknown>>('GET', `${device(deviceID)}/basic`)
}
