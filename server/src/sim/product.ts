/** The row of the platform's units table that the simulation reads. */
export interface UnitRow {
  device_id: string
  sn: string
  mac: string | null
  name: string | null
  product_name: string | null
  product_category: string | null
  product_images: string | null
}

export type PumpType = 'Monobloc' | 'Split' | 'All-in-one' | 'Ground source'

/** Build facts of a unit, derived from its product data so that nothing extra needs storing. */
export interface ProductProfile {
  capacityKw: number
  type: PumpType
  /** Where the heat comes from: outdoor air (fan, defrost) or a ground loop. */
  source: 'air' | 'ground'
  tankLitres: number
  /** The tank sits inside the unit (all-in-one) or beside it. */
  tankBuiltIn: boolean
  backupKw: number
  threePhase: boolean
  refrigerant: 'R32' | 'R290'
  designCode: string
  powerSupply: string
}

/** FNV-1a: a stable per-unit number for the deterministic parts of the model. */
export function hash(value: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < value.length; i++) {
    h ^= value.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

const CAPACITIES = [4, 6, 8, 10, 12, 14, 16]
const TANKS = [150, 200, 250, 300]

export function productProfile(unit: UnitRow, area: string): ProductProfile {
  const label = `${unit.product_name ?? ''} ${unit.product_category ?? ''}`
  const seed = hash(unit.device_id)
  const named = /(\d{1,2}(?:\.\d)?)\s*kw/i.exec(label)
  const capacityKw = named ? Number(named[1]) : CAPACITIES[seed % CAPACITIES.length]!
  const type: PumpType = /ground|brine|geo/i.test(label) ? 'Ground source'
    : /split/i.test(label) ? 'Split'
      : /all[- ]?in[- ]?one|tower|integrated/i.test(label) ? 'All-in-one' : 'Monobloc'
  const source = type === 'Ground source' ? 'ground' : 'air'
  const tankBuiltIn = type === 'All-in-one'
  const tankLitres = tankBuiltIn ? (capacityKw <= 8 ? 190 : 250) : TANKS[(seed >>> 3) % TANKS.length]!
  const backupKw = capacityKw <= 8 ? 3 : capacityKw <= 10 ? 6 : 9
  const threePhase = capacityKw >= 12
  const refrigerant = /r290|propane/i.test(label) ? 'R290' : 'R32'
  const sixty = area === 'USA'
  const powerSupply = threePhase
    ? (sixty ? '208-230 V 3~ 60 Hz' : '380-415 V 3N~ 50 Hz')
    : (sixty ? '208-230 V~ 60 Hz' : '220-240 V~ 50 Hz')
  const letter = ({ 'Split': 'S', 'All-in-one': 'T', 'Ground source': 'G', 'Monobloc': 'M' } as const)[type]
  const designCode = `CV${letter}-${String(Math.round(capacityKw)).padStart(2, '0')}-${threePhase ? '3' : '1'}P/${refrigerant}`
  return { capacityKw, type, source, tankLitres, tankBuiltIn, backupKw, threePhase, refrigerant, designCode, powerSupply }
}

/** Picture addresses as the units table keeps them (JSON list); anything malformed gives none. */
export function productImages(unit: UnitRow): string[] {
  try {
    const parsed: unknown = JSON.parse(unit.product_images ?? '[]')
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : []
  } catch {
    return []
  }
}
