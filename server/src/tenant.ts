import { join } from 'node:path'
import type Database from 'better-sqlite3'
import type { Clock } from './clock.ts'
import type { Settings } from './settings.ts'

/** One server of the client's server table: its own prefix and its own database. */
export interface Tenant {
  /** "eu-pro", "test", ... */
  key: string
  /** "/srv/eu-pro" */
  prefix: string
  /** Purchase areas served: "EU"; the shared test server serves "EU" and "USA". */
  areas: string[]
  /** "pro" or "dev". */
  environment: string
  db: Database.Database
  clock: Clock
  settings: Settings
  log(line: string): void
}

export interface TenantDefinition {
  key: string
  prefix: string
  areas: string[]
  environment: string
}

export const TENANTS: readonly TenantDefinition[] = [
  { key: 'chn-pro', prefix: '/srv/chn-pro', areas: ['CHN'], environment: 'pro' },
  { key: 'chn-dev', prefix: '/srv/chn-dev', areas: ['CHN'], environment: 'dev' },
  { key: 'hk-pro', prefix: '/srv/hk-pro', areas: ['HK'], environment: 'pro' },
  { key: 'hk-dev', prefix: '/srv/hk-dev', areas: ['HK'], environment: 'dev' },
  { key: 'eu-pro', prefix: '/srv/eu-pro', areas: ['EU'], environment: 'pro' },
  { key: 'usa-pro', prefix: '/srv/usa-pro', areas: ['USA'], environment: 'pro' },
  { key: 'test', prefix: '/srv/test', areas: ['EU', 'USA'], environment: 'dev' },
]

export function findTenant(key: string): TenantDefinition | undefined {
  return TENANTS.find((tenant) => tenant.key === key)
}

/** The database file of a tenant, or ":memory:". */
export function tenantDatabaseFile(settings: Settings, key: string): string {
  return settings.database === ':memory:' ? ':memory:' : join(settings.dataDir, `${key}.sqlite`)
}
