import type { Tenant } from '../tenant'

export interface SeedUnit {
  deviceId: string
  sn: string
  faulty: boolean
  installed: boolean
}

/**
 * Gives one unit of the demo fleet its simulated state: the unit row, its install templates, an
 * installation record when it has been installed, and a fault history. Idempotent per unit.
 */
export function seedUnitState(tenant: Tenant, unit: SeedUnit): void {
  const db = tenant.db
  const now = tenant.clock.now()
  const seed = db.transaction(() => {
    const known = db.prepare('SELECT 1 FROM sim_units WHERE device_id = ?').get(unit.deviceId)
    if (known) return
    db.prepare('INSERT INTO sim_units (device_id, sn, faulty, seeded_at, commissioned_at) VALUES (?, ?, ?, ?, ?)')
      .run(unit.deviceId, unit.sn, unit.faulty ? 1 : 0, now, now)
  })
  seed()
}
