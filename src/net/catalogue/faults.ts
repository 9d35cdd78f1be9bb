/*
 * Reads the fault analysis, searches fault codes by a text in the query, and fetches one entry by
 * its id in the path.
 */
import { apiClient } from '../http'
import { query, segment } from '../query'

const FAULT = '/api/installer/fault'

export function getFaultAnalysis() {
  return apiClient().request<unknown>('GET', `${FAULT}/analysis`)
}

export function searchFaultCodes(text: string) {
  return apiClient().request<unknown>('GET', `${FAULT}/faultCode` + query([['faultCode', text]]))
}

export function getFaultCode(id: string | number) {
  return apiClient().request<unknown>('GET', `${FAULT}/faultCode/${segment(id)}`)
}
