/*
 * Defines the demo installers and heat pumps and writes them into a tenant's database on its first
 * start. One list describes the units for all servers; demoUnits adds ids, SNs and MACs made from
 * the tenant's code and the position in the list, so the same unit has another identity on each
 * server. Seeding stores the account, the units with their owner policy and their simulated state,
 * and a marker in meta that keeps later starts from doing it again. The units are computed anew on
 * each call, so their identities must stay stable for the seeded rows to match.
 */
import { insertAccount } from './accounts.ts'
import { hashPasswordSync } from './auth.ts'
import type { OwnerPolicy } from './connections.ts'
import { seedUnitState } from './sim/seed.ts'
import { SET } from './sim/refs.ts'
import type { Value } from './sim/timeline.ts'
import type { Tenant } from './tenant.ts'

/** The demo installer of each server: another phone number on each, so a switch of area shows. */
export const DEMO_LOGINS: Record<string, { prefix: string, phone: string }> = {
  'chn-pro': { prefix: '+86', phone: '13800138000' },
  'chn-dev': { prefix: '+86', phone: '13800138001' },
  'hk-pro': { prefix: '+852', phone: '91230001' },
  'hk-dev': { prefix: '+852', phone: '91230002' },
  'eu-pro': { prefix: '+49', phone: '15112340001' },
  'usa-pro': { prefix: '+1', phone: '2025550101' },
  'test': { prefix: '+49', phone: '15112340099' },
}

/** The demo accounts as the back end knows them: prefix immediately followed by the digits. */
export const DEMO_ACCOUNTS: Record<string, string> = Object.fromEntries(
  Object.entries(DEMO_LOGINS).map(([key, login]) => [key, login.prefix + login.phone]),
)

/**
 * The codes must differ, since they are all that separates the SNs and ids of two servers, and
 * they need two characters, because demoUnits puts both into the MAC.
 */
const TENANT_CODES: Record<string, string> = {
  'chn-pro': 'CN', 'chn-dev': 'CD', 'hk-pro': 'HK', 'hk-dev': 'HD', 'eu-pro': 'EU', 'usa-pro': 'US', 'test': 'TS',
}

export interface DemoUnit {
  deviceId: string
  sn: string
  mac: string
  name: string
  productName: string
  productCategory: string
  picture: string
  /**
   * Stored as owner_policy with the unit; createConnection reads it to decide whether a request is
   * granted, refused or left waiting.
   */
  ownerPolicy: OwnerPolicy
  faulty: boolean
  installed: boolean
  /** Settings the unit was commissioned with, where they differ from the factory's. */
  commissioning?: Readonly<Record<string, Value>>
  /** What the owner does, for the README and the start-up banner. */
  behaviour: string
}

/**
 * The position gives a unit its number, so new units belong at the end: one inserted in front
 * would shift the SNs of those after it, while databases already seeded keep the old ones. The
 * entries cover each owner policy, a unit with faults, one without an installation record, and two
 * whose commissioning settings are poor and careful.
 */
const FLEET: Array<Omit<DemoUnit, 'deviceId' | 'sn' | 'mac'>> = [
  { name: 'Kitchen monobloc', productName: 'Corvane Aero M 8 kW', productCategory: 'Air-to-water heat pump', picture: 'hp-monobloc.svg', ownerPolicy: 'instant', faulty: false, installed: true, behaviour: 'owner grants at once' },
  { name: 'Garage split unit', productName: 'Corvane Aero S 12 kW', productCategory: 'Split heat pump', picture: 'hp-split.svg', ownerPolicy: 'delayed', faulty: false, installed: true, behaviour: 'owner grants after about ten seconds' },
  { name: 'Farmhouse ground source', productName: 'Corvane Terra G 16 kW', productCategory: 'Ground-source heat pump', picture: 'hp-ground.svg', ownerPolicy: 'manual', faulty: false, installed: true, behaviour: 'waits for `npm run owner -- grant <SN>` (or refuse)' },
  { name: 'Holiday flat', productName: 'Corvane Aero M 6 kW', productCategory: 'Air-to-water heat pump', picture: 'hp-monobloc.svg', ownerPolicy: 'refuse', faulty: false, installed: true, behaviour: 'owner refuses' },
  { name: 'School plant room', productName: 'Corvane Aero H 22 kW', productCategory: 'Commercial heat pump', picture: 'hp-commercial.svg', ownerPolicy: 'instant', faulty: true, installed: true, behaviour: 'owner grants at once; has active faults' },
  { name: 'Showroom stock unit', productName: 'Corvane Aero M 10 kW', productCategory: 'Air-to-water heat pump', picture: 'hp-monobloc.svg', ownerPolicy: 'instant', faulty: false, installed: false, behaviour: 'owner grants at once; never installed (no installation record)' },
  {
    name: 'Terrace house', productName: 'Corvane Aero M 12 kW', productCategory: 'Air-to-water heat pump', picture: 'hp-monobloc.svg', ownerPolicy: 'instant', faulty: false, installed: true,
    behaviour: 'owner grants at once; commissioned carelessly: the commissioning check finds eight things to change',
    // Underfloor heating run at radiator temperatures: the compressor short-cycles.
    commissioning: {
      [SET.emitter]: 'floor', [SET.weatherCompensation]: false, [SET.zone1Heating]: 50, [SET.roomSetPoint]: 21, [SET.heatingLimit]: 24,
      [SET.backupEnabled]: true, [SET.backupBelow]: 5, [SET.disinfection]: false, [SET.pumpMode]: 'continuous', [SET.pumpSpeed]: 100,
    },
  },
  {
    name: 'Village bungalow', productName: 'Corvane Aero M 8 kW', productCategory: 'Air-to-water heat pump', picture: 'hp-monobloc.svg', ownerPolicy: 'instant', faulty: false, installed: true,
    behaviour: 'owner grants at once; commissioned with care: the commissioning check finds nothing',
    commissioning: {
      [SET.emitter]: 'radiator', [SET.weatherCompensation]: true, [SET.heatingCurve]: { ambientLow: -10, waterAtLow: 50, ambientHigh: 15, waterAtHigh: 32 },
      [SET.zone1Heating]: 48, [SET.roomSetPoint]: 21, [SET.heatingLimit]: 17, [SET.backupEnabled]: true, [SET.backupBelow]: -7,
      [SET.disinfection]: true, [SET.disinfectionTemperature]: 65, [SET.pumpMode]: 'demand', [SET.pumpSpeed]: 30,
    },
  },
]

/** The demo units of a tenant, with SNs and ids of their own per server. */
export function demoUnits(tenantKey: string): DemoUnit[] {
  // A tenant without a code gets XX instead of an error, so two such tenants would share the same
  // SNs and ids.
  const code = TENANT_CODES[tenantKey] ?? 'XX'
  return FLEET.map((unit, index) => {
    const number = String(index + 1).padStart(4, '0')
    // The last three bytes are the two letters of the code and the unit number. The first unit of
    // eu-pro gives 45, 55 and 01, hence the MAC A4:CF:12:45:55:01, the SN CWEU24060001 and the id
    // eu-hp-0001. One byte holds the number only up to 255.
    const macTail = [code.charCodeAt(0), code.charCodeAt(1), index + 1].map((byte) => byte.toString(16).padStart(2, '0').toUpperCase())
    return {
      ...unit,
      deviceId: `${code.toLowerCase()}-hp-${number}`,
      sn: `CW${code}2406${number}`,
      mac: ['A4', 'CF', '12', ...macTail].join(':'),
    }
  })
}

/**
 * The path starts with the tenant's prefix, so each server names the picture under its own base
 * path. It is an array because the product_images column holds a JSON list, here with one entry.
 */
export function productImages(tenant: Tenant, unit: DemoUnit): string[] {
  return [`${tenant.prefix}/static/products/${unit.picture}`]
}

/** Seeds the demo installer and units of a tenant once, on its first start. */
export function seedFleet(tenant: Tenant): void {
  const { db } = tenant
  // Only the marker is checked, not the units: changes to the fleet, the logins or the demo
  // password do not reach a database that is already seeded.
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'fleet_seeded'").get()) return
  const account = DEMO_ACCOUNTS[tenant.key]
  // Stops before anything is written if the tenant has no entry in DEMO_LOGINS.
  if (!account) throw new Error(`no demo account for tenant ${tenant.key}`)
  // Hashed before the transaction begins, so the database is not held during the work. The
  // synchronous form lets the whole seeding finish before the function returns.
  const password = hashPasswordSync(tenant.settings.demoPassword)
  const units = demoUnits(tenant.key)
  // Account, units, their state and the marker commit together. If one unit fails, nothing
  // remains, and the next start seeds from the beginning instead of meeting half a fleet.
  db.transaction(() => {
    insertAccount(tenant, account, password, 'Demo installer', 'en')
    const insertUnit = db.prepare(`INSERT INTO units (device_id, sn, mac, name, product_name, product_category, product_images, owner_policy)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    for (const unit of units) {
      insertUnit.run(unit.deviceId, unit.sn, unit.mac, unit.name, unit.productName, unit.productCategory, JSON.stringify(productImages(tenant, unit)), unit.ownerPolicy)
      // Units without commissioning settings pass undefined here; only the last two of the fleet
      // have them.
      seedUnitState(tenant, { deviceId: unit.deviceId, sn: unit.sn, faulty: unit.faulty, installed: unit.installed, commissioning: unit.commissioning })
    }
    // Taken from the tenant's clock, so a test with a fake clock gets a predictable time. The
    // check above looks only at whether the row exists, not at its value.
    db.prepare("INSERT INTO meta (key, value) VALUES ('fleet_seeded', ?)").run(new Date(tenant.clock.now()).toISOString())
  })()
}
