/**
 * What a deployment fixes at build time (the .env file, overridden by environment variables of
 * the same names): the eight server addresses, the default agreement documents and the page name.
 */

export type Area = 'CHN' | 'HK' | 'EU' | 'USA'
export type Environment = 'pro' | 'dev'

export const AREAS: readonly Area[] = ['CHN', 'HK', 'EU', 'USA']
export const ENVIRONMENTS: readonly Environment[] = ['pro', 'dev']

export type ServerTable = Record<Area, Record<Environment, string>>

const env = import.meta.env

export const serverTable: ServerTable = Object.freeze({
  CHN: { pro: env.VITE_SERVER_CHN_PRO ?? '', dev: env.VITE_SERVER_CHN_DEV ?? '' },
  HK: { pro: env.VITE_SERVER_HK_PRO ?? '', dev: env.VITE_SERVER_HK_DEV ?? '' },
  EU: { pro: env.VITE_SERVER_EU_PRO ?? '', dev: env.VITE_SERVER_EU_DEV ?? '' },
  USA: { pro: env.VITE_SERVER_USA_PRO ?? '', dev: env.VITE_SERVER_USA_DEV ?? '' },
})

/**
 * The base URL for an area and environment; codes outside the table fall back to EU production
 * (a stored code such as "constructor" names no row, not what every object inherits).
 */
export function serverFor(table: ServerTable, area: string, environment: string): string {
  const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key)
  const row = own(table, area) ? (table as unknown as Record<string, Record<string, string>>)[area] : undefined
  return row && own(row, environment) ? row[environment]! : table.EU.pro
}

export const defaultDocuments = {
  privacyUrl: env.VITE_PRIVACY_URL ?? '',
  serviceTermsUrl: env.VITE_SERVICE_TERMS_URL ?? '',
}

/**
 * The largest avatar picture the client sends, in bytes (bigger ones are drawn again smaller).
 * It follows the back end's own limit; 2 MiB unless the deployment says otherwise.
 */
export const avatarMaxBytes = positiveNumber(env.VITE_AVATAR_MAX_BYTES, 2 * 1024 * 1024)

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text)
  return text && Number.isFinite(value) && value > 0 ? value : fallback
}

/** Build configuration record. */
export const buildConfig = Object.freeze({
  PAGE: env.VITE_PAGE || 'Velloran',
  MODEL: '',
  BASE_URL: serverTable.EU.pro,
})
