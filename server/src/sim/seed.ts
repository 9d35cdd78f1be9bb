import type { Tenant } from '../tenant.ts'
import type { UnitFacts } from './catalogue.ts'
import { faultHistory } from './faults.ts'
import { hash, productProfile, type UnitRow } from './product.ts'
import { startingTemplates } from './templates.ts'
import type { Value } from './timeline.ts'

export interface SeedUnit {
  deviceId: string
  sn: string
  faulty: boolean
  installed: boolean
  /** Settings the unit was commissioned with, where they differ from the factory's. */
  commissioning?: Readonly<Record<string, Value>>
}

const DAY = 86_400_000

/**
 * Keyed by area, with EU as the fallback for an area without a list. Keep each list non-empty,
 * since the pick is the seed modulo its length; changing a length also changes which entry a unit
 * gets.
 */
const CUSTOMERS: Record<string, Array<{ name: string, phone: string, address: string }>> = {
  EU: [
    { name: 'Jana Nováková', phone: '+420 601 234 567', address: 'Lipová 12, 602 00 Brno, Czech Republic' },
    { name: 'Pierre Lambert', phone: '+33 6 12 34 56 78', address: '8 rue des Tilleuls, 69003 Lyon, France' },
    { name: 'Anna Kowalska', phone: '+48 512 345 678', address: 'ul. Ogrodowa 5, 30-001 Kraków, Poland' },
    { name: 'Lukas Brenner', phone: '+49 151 2345 6789', address: 'Ahornweg 3, 79098 Freiburg, Germany' },
    { name: 'Martin Horváth', phone: '+421 905 123 456', address: 'Hlavná 44, 040 01 Košice, Slovakia' },
  ],
  CHN: [
    { name: '王丽', phone: '13912345678', address: '江苏省南京市鼓楼区中山北路 88 号' },
    { name: '李强', phone: '13698765432', address: '山东省青岛市市南区香港中路 12 号' },
    { name: '张伟', phone: '13511223344', address: '浙江省杭州市西湖区文三路 256 号' },
  ],
  HK: [
    { name: '陳家明', phone: '+852 9123 4567', address: '香港新界沙田大圍道 18 號' },
    { name: '黃美玲', phone: '+852 6234 5678', address: '九龍觀塘道 410 號 12 樓' },
  ],
  USA: [
    { name: 'Emily Carter', phone: '+1 202 555 0143', address: '1420 Maple Avenue, Burlington, VT 05401' },
    { name: 'Daniel Ortiz', phone: '+1 612 555 0178', address: '77 Lakeview Drive, Minneapolis, MN 55409' },
  ],
}

/**
 * The calendar date in UTC, which can differ from the local one: 86,400,000 gives 1970-01-02.
 */
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10)

/**
 * Gives one unit of the demo fleet its simulated state: the unit row, its install templates, an
 * installation record when it has been installed, and a fault history. A unit already seeded is
 * left as it is.
 */
export function seedUnitState(tenant: Tenant, unit: SeedUnit): void {
  const { db } = tenant
  const now = tenant.clock.now()
  const seed = hash(unit.deviceId)
  const area = tenant.areas[0] ?? 'EU'
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM sim_units WHERE device_id = ?').get(unit.deviceId)) return
    const row = (db.prepare('SELECT device_id, sn, mac, name, product_name, product_category, product_images FROM units WHERE device_id = ?')
      .get(unit.deviceId) as UnitRow | undefined) ?? { device_id: unit.deviceId, sn: unit.sn, mac: null, name: null, product_name: null, product_category: null, product_images: null }
    // Installed units have run for two months to two years; the stock unit was only powered up.
    const commissionedAt = unit.installed ? now - (60 + (seed % 640)) * DAY : now - 2 * DAY
    db.prepare('INSERT INTO sim_units (device_id, sn, faulty, seeded_at, commissioned_at) VALUES (?, ?, ?, ?, ?)')
      .run(unit.deviceId, unit.sn, unit.faulty ? 1 : 0, now, commissionedAt)

    // Kept as the settings in force before any write, as a commissioning leaves them.
    const base = db.prepare('INSERT INTO sim_settings_base (device_id, ref, value) VALUES (?, ?, ?)')
    for (const [ref, value] of Object.entries(unit.commissioning ?? {})) base.run(unit.deviceId, ref, JSON.stringify(value))

    const facts: UnitFacts = { seed, profile: productProfile(row, area), area, commissionedAt }
    const insertTemplate = db.prepare('INSERT INTO sim_templates (device_id, name, description, content, created_at) VALUES (?, ?, ?, ?, ?)')
    for (const template of startingTemplates(facts)) {
      insertTemplate.run(unit.deviceId, JSON.stringify(template.name), '', JSON.stringify(template.content), now - 30 * DAY)
    }

    if (unit.installed) {
      const customers = CUSTOMERS[area] ?? CUSTOMERS.EU!
      const customer = customers[seed % customers.length]!
      const record = {
        customerName: customer.name,
        customerPhoneNumber: customer.phone,
        installTime: day(commissionedAt),
        customerAddress: customer.address,
        // Kept by the back end as any other field the client does not show.
        remark: 'Commissioned with the installer app',
      }
      db.prepare('INSERT INTO sim_installation_records (device_id, record, updated_at) VALUES (?, ?, ?)')
        .run(unit.deviceId, JSON.stringify(record), commissionedAt)
    }

    const insertFault = db.prepare('INSERT INTO sim_fault_events (device_id, code, started_at, cleared_at) VALUES (?, ?, ?, ?)')
    const history = unit.installed || unit.faulty ? faultHistory(seed, now, commissionedAt, unit.faulty) : []
    for (const event of history) insertFault.run(unit.deviceId, event.code, event.startedAt, event.clearedAt)
  })()
}
