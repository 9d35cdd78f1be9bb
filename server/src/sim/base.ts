/*
 * Builds the base data record by joining the unit's row with its product profile and turning
 * numbers into display text with units. Only the tank position and the pump type depend on the
 * locale; the other fields read the same in each language.
 */
import type { Locale } from '../http/envelope.ts'
import type { ProductProfile, PumpType, UnitRow } from './product.ts'
import { pick, text, type Text } from './text.ts'

/**
 * A full Record over PumpType, so a new type needs its translations here before the code compiles.
 */
const TYPES: Record<PumpType, Text> = {
  'Monobloc': text('Air-to-water monobloc', '空气源一体式', '空氣源一體式', 'Monobloc air/eau', 'Monoblok vzduch-voda', 'Monoblok powietrze-woda', 'Monoblok vzduch-voda'),
  'Split': text('Air-to-water split', '空气源分体式', '空氣源分體式', 'Split air/eau', 'Split vzduch-voda', 'Split powietrze-woda', 'Split vzduch-voda'),
  'All-in-one': text('All-in-one with built-in tank', '水箱一体机', '水箱一體機', 'Tout-en-un avec ballon intégré', 'Kompaktní s vestavěným zásobníkem', 'Zintegrowana z zasobnikiem', 'Kompaktná so vstavaným zásobníkom'),
  'Ground source': text('Ground source (brine-to-water)', '地源（盐水-水）', '地源（鹽水-水）', 'Géothermie (eau glycolée/eau)', 'Země-voda (solanka)', 'Gruntowa (solanka-woda)', 'Zem-voda (soľanka)'),
}

const BUILT_IN = text('built-in', '内置', '內置', 'intégré', 'vestavěný', 'wbudowany', 'vstavaný')
const EXTERNAL = text('external', '外置', '外置', 'externe', 'externí', 'zewnętrzny', 'externý')

/** The base data screen's record: every field a text, from the product data. */
export function baseData(unit: UnitRow, profile: ProductProfile, area: string, locale: Locale) {
  // For example, a profile with 200 litres and a built-in tank gives "200 L (built-in)" in
  // English. A missing product name becomes an empty text, so the field is never null.
  return {
    sn: unit.sn,
    waterTankVolume: `${profile.tankLitres} L (${pick(profile.tankBuiltIn ? BUILT_IN : EXTERNAL, locale)})`,
    designCode: profile.designCode,
    backupHeater: `${profile.backupKw} kW`,
    powerSupply: profile.powerSupply,
    refrigerant: profile.refrigerant,
    capacity: `${profile.capacityKw} kW`,
    type: pick(TYPES[profile.type], locale),
    area,
    brand: 'Corvane',
    productName: unit.product_name ?? '',
  }
}
