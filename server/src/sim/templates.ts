/*
 * Builds the preset templates a unit is seeded with and reads stored ones back. Definitions flow
 * one way: `seedUnitState` calls `startingTemplates` once per unit and writes each name and
 * content to `sim_templates` as JSON text. From then on the rows are the source, so editing a
 * preset here changes nothing for units already seeded. The two queries return rows with their
 * JSON still unparsed, and `templateName` and `templateContent` decode a row when its text or
 * settings are needed.
 */
import type Database from 'better-sqlite3'
import { cached } from '../db.ts'
import { curveFor, type UnitFacts } from './catalogue.ts'
import { SET } from './refs.ts'
import { text, type Text } from './text.ts'
import type { Value } from './timeline.ts'

/** The installation templates every unit starts with: sets of installation settings. */
export interface TemplateDefinition {
  /**
   * Stored with all its locales, so the language is chosen when a template is read, not when the
   * unit is seeded.
   */
  name: Text
  /**
   * Values have to survive a JSON round trip, since that is how they are stored. A template may
   * cover just some of the settings: the low noise one has five entries and names no emitter,
   * backup or disinfection setting.
   */
  content: Array<{ ref: string, value: Value }>
}

/**
 * The order of the array matters: the seed inserts in this order with one shared `created_at`, so
 * the timestamp cannot tell a unit's presets apart.
 */
export function startingTemplates(unit: UnitFacts): TemplateDefinition[] {
  // The underfloor template takes this figure as it is, while the radiator one raises it to at
  // least 6: a profile with 3 gives 3 and 6, one with 9 gives 9 in both. The fan coil template
  // turns the backup off and so carries no power for it.
  const backup = unit.profile.backupKw
  return [
    {
      name: text('Underfloor heating, mild climate', '地暖·温和气候', '地暖·溫和氣候', 'Plancher chauffant, climat doux', 'Podlahové topení, mírné klima', 'Ogrzewanie podłogowe, klimat umiarkowany', 'Podlahové vykurovanie, mierne podnebie'),
      content: [
        { ref: SET.emitter, value: 'floor' },
        { ref: SET.weatherCompensation, value: true },
        { ref: SET.heatingCurve, value: curveFor('floor') },
        { ref: SET.heatingLimit, value: 18 },
        { ref: SET.pumpMode, value: 'demand' },
        { ref: SET.pumpSpeed, value: 70 },
        { ref: SET.backupEnabled, value: true },
        { ref: SET.backupBelow, value: -8 },
        { ref: SET.backupPower, value: backup },
        { ref: SET.disinfection, value: true },
        { ref: SET.disinfectionDay, value: 7 },
        { ref: SET.disinfectionHour, value: 2 },
        { ref: SET.disinfectionTemperature, value: 65 },
        { ref: SET.disinfectionHold, value: 15 },
        { ref: SET.dhwRestartDifference, value: 5 },
        { ref: SET.maxFrequency, value: 85 },
      ],
    },
    {
      name: text('Radiators, cold climate', '散热器·寒冷气候', '散熱器·寒冷氣候', 'Radiateurs, climat froid', 'Radiátory, chladné klima', 'Grzejniki, klimat chłodny', 'Radiátory, chladné podnebie'),
      content: [
        { ref: SET.emitter, value: 'radiator' },
        { ref: SET.weatherCompensation, value: true },
        { ref: SET.heatingCurve, value: { ambientLow: -15, waterAtLow: 55, ambientHigh: 15, waterAtHigh: 35 } },
        { ref: SET.heatingLimit, value: 20 },
        { ref: SET.pumpMode, value: 'continuous' },
        { ref: SET.pumpSpeed, value: 90 },
        { ref: SET.backupEnabled, value: true },
        { ref: SET.backupBelow, value: -10 },
        { ref: SET.backupPower, value: Math.max(backup, 6) },
        { ref: SET.disinfection, value: true },
        { ref: SET.disinfectionDay, value: 3 },
        { ref: SET.disinfectionHour, value: 1 },
        { ref: SET.disinfectionTemperature, value: 65 },
        { ref: SET.disinfectionHold, value: 20 },
        { ref: SET.dhwRestartDifference, value: 5 },
        { ref: SET.maxFrequency, value: 100 },
      ],
    },
    {
      name: text('Fan coils with cooling', '风机盘管·制冷兼用', '風機盤管·製冷兼用', 'Ventilo-convecteurs avec refroidissement', 'Fancoily s chlazením', 'Klimakonwektory z chłodzeniem', 'Fancoily s chladením'),
      content: [
        { ref: SET.zone2Enabled, value: false },
        { ref: SET.emitter, value: 'fan_coil' },
        { ref: SET.weatherCompensation, value: false },
        { ref: SET.heatingLimit, value: 22 },
        { ref: SET.pumpMode, value: 'continuous' },
        { ref: SET.pumpSpeed, value: 100 },
        { ref: SET.backupEnabled, value: false },
        { ref: SET.disinfection, value: true },
        { ref: SET.disinfectionDay, value: 6 },
        { ref: SET.disinfectionHour, value: 23 },
        { ref: SET.disinfectionTemperature, value: 60 },
        { ref: SET.disinfectionHold, value: 10 },
        { ref: SET.dhwRestartDifference, value: 4 },
        { ref: SET.maxFrequency, value: 90 },
      ],
    },
    {
      name: text('Low noise, reduced output', '低噪音·限功率', '低噪音·限功率', 'Faible bruit, puissance réduite', 'Nízká hlučnost, omezený výkon', 'Niski hałas, ograniczona moc', 'Nízka hlučnosť, obmedzený výkon'),
      content: [
        { ref: SET.pumpMode, value: 'interval' },
        { ref: SET.pumpSpeed, value: 60 },
        { ref: SET.maxFrequency, value: 70 },
        { ref: SET.heatingLimit, value: 18 },
        { ref: SET.dhwRestartDifference, value: 7.5 },
      ],
    },
  ]
}

/** A stored template of one unit; `name` and `content` are JSON. */
export interface TemplateRow {
  id: number
  name: string
  /**
   * An array of ref and value pairs once parsed, in the order they were defined.
   */
  content: string
  /**
   * Milliseconds; seeded rows are dated 30 days before the moment of seeding.
   */
  created_at: number
}

/**
 * Throws if the column is not valid JSON. The cast checks nothing, so a locale absent from the
 * stored text would go unnoticed here.
 */
export function templateName(row: TemplateRow): Text {
  return JSON.parse(row.name) as Text
}

/**
 * Each call parses anew, so a caller may change the returned array without affecting the row.
 */
export function templateContent(row: TemplateRow): Array<{ ref: string, value: Value }> {
  return JSON.parse(row.content) as Array<{ ref: string, value: Value }>
}

/** The unit's templates in the order they were made. */
export function unitTemplates(db: Database.Database, deviceId: string): TemplateRow[] {
  // A device without templates gives an empty array.
  return cached(db, 'SELECT id, name, content, created_at FROM sim_templates WHERE device_id = ? ORDER BY id').all(deviceId) as TemplateRow[]
}

/** One template of the unit; another unit's id finds nothing. */
export function unitTemplate(db: Database.Database, deviceId: string, id: number): TemplateRow | undefined {
  // Both conditions must hold, so a caller gets the same undefined for an unknown id as for one
  // belonging to a different device.
  return cached(db, 'SELECT id, name, content, created_at FROM sim_templates WHERE device_id = ? AND id = ?').get(deviceId, id) as TemplateRow | undefined
}
