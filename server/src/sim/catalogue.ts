/*
 * Describes the items of a heat pump controller as data with small functions attached: a setting
 * derives its factory value from facts about the unit, and a measured value reads itself from a
 * model state. Both arrays are built once when the module loads, a loop then fills in missing
 * limits of the settings, and the two are joined into one list with a lookup by ref. Callers fetch
 * one definition by ref, filter the list by group and type, or ask for a unit's factory values. No
 * unit's current values are kept here, and the definitions are shared by all callers, so they must
 * not be changed at run time.
 */
import type { Locale } from '../http/envelope.ts'
import type { ModelState, OperatingState } from './model.ts'
import type { ProductProfile } from './product.ts'
import { MODE, SET, SILENT } from './refs.ts'
import { pick, same, text, type Text } from './text.ts'
import type { Value } from './timeline.ts'

/** The parameter catalogue of a unit: every setting and every measured value, per list. */

export type Group = 'operation' | 'install' | 'user'
/**
 * The two lists don't overlap: listOf answers remote_control with settings and real_time with
 * measured values.
 */
export type ListType = 'remote_control' | 'real_time'
/**
 * Two of these carry a time in different forms: a timestamp is a whole number of seconds, a
 * datetime is an ISO 8601 string. A string may also have enums, and then the listed values decide
 * what fits.
 */
export type ValueType = 'boolean' | 'int' | 'number' | 'string' | 'timestamp' | 'datetime' | 'object' | 'array'

/**
 * Types are gone at run time, so these arrays are what an incoming group or list name can be
 * compared with. The compiler refuses an unknown name in them but doesn't notice a missing one, so
 * a new member of either union has to be added here by hand.
 */
export const GROUPS: readonly Group[] = ['operation', 'install', 'user']
export const LIST_TYPES: readonly ListType[] = ['remote_control', 'real_time']

/**
 * The name is shown to people and varies by language, while ref stays the same in all of them. For
 * fan speed the Czech name is "ot./min" and the ref is still "rpm", so code should compare refs.
 */
export interface UnitOfMeasure {
  name: Text
  ref: string
}

/**
 * The first form is a grid of values, the second a continuous span that includes both ends. Pump
 * speed uses the grid from 30 to 100 in steps of 5, so 30 and 35 fit and 32 does not. There is no
 * tag field, so the two are told apart by a key such as step.
 */
export type Range = { first: number, last: number, step: number } | { start: number, endInclusive: number }

/**
 * Only the type is required. Limits that can't be expressed as ranges or enums, such as text
 * length or the form of an object, sit on the setting itself, so these specs alone don't hold
 * every rule for a write.
 */
export interface Specs {
  type: ValueType
  ranges?: Range[]
  /**
   * Values may be numbers even though the type beside them says string, as with the disinfection
   * day.
   */
  enums?: Array<{ value: string | number, name: Text }>
  /**
   * Left out for values without a unit, such as the coefficient of performance.
   */
  unit?: UnitOfMeasure
  /** A record's fields by key, so a client can name each in the installer's language. */
  fields?: Record<string, { name: Text, unit?: UnitOfMeasure }>
}

interface Definition {
  /**
   * Must be unique across settings and measured values together, because both share one lookup.
   */
  ref: string
  meaning: Text
  specs: Specs
}

/** Facts a unit's factory settings are made from. */
export interface UnitFacts {
  /**
   * Must be a whole number that is not negative, since its remainders choose several factory
   * values. In JavaScript -1 % 3 is -1, which would point outside the list of emitters.
   */
  seed: number
  profile: ProductProfile
  /**
   * Compared as exact text: "HK" starts in automatic mode and "USA" shows Fahrenheit, while any
   * other value gets heating mode and Celsius.
   */
  area: string
  /** Real time of commissioning, ms. */
  commissionedAt: number
}

/**
 * The optional limits below belong to particular value types. Text without enums and timestamps
 * that bring no limit of their own receive one from the loop after the array of settings; a form
 * for objects and arrays has to be given in the definition.
 */
export interface SettingDefinition extends Definition {
  /**
   * The tag that separates the two halves of ParameterDefinition. Checking it lets the compiler
   * allow initial and writable, and listOf filters by it.
   */
  kind: 'setting'
  /** Lists in which the setting appears; settings are always remote_control items. */
  groups: Group[]
  /**
   * A setting with false here, such as the refrigerant, is still listed among the settings and
   * still gets a factory value.
   */
  writable: boolean
  /**
   * Has to return a new object or array on each call, because the result becomes one unit's own
   * value. The time windows are written as a literal inside the function and the curve is copied
   * for this reason.
   */
  initial(unit: UnitFacts): Value
  /** Free text: its longest length. */
  maxLength?: number
  /** Timestamps: the accepted seconds. */
  seconds?: { low: number, high: number }
  /** Objects and arrays: the accepted form, described for messages and checked. */
  shape?: { form: Text, accepts(value: unknown): boolean }
}

/**
 * Everything a measured value may draw on, so that read needs no access to the unit itself. The
 * two functions delay their work until the item that needs it is read; a list without energy or
 * defrost items never calls them.
 */
export interface ReadContext {
  state: ModelState
  locale: Locale
  /**
   * Fault codes as they stand now; an empty array means no fault.
   */
  activeFaults: readonly string[]
  /** Site-local clock of the controller, ISO 8601 with offset. */
  clock: string
  /**
   * Totals for the current day, as the item that reports them is labelled. The property names are
   * also the keys of that item's field names.
   */
  energy(): { consumedKWh: number, producedKWh: number }
  /**
   * End of the last defrost in milliseconds, or undefined if there has been none.
   */
  lastDefrost(): number | undefined
}

/**
 * A measured value has no stored value and no factory value: each read works it out from the
 * context. Only those with a sample function can be charted, which here are the ones built by
 * gauge.
 */
export interface MeasureDefinition extends Definition {
  kind: 'measure'
  groups: Group[]
  /**
   * Gives the current value, which for the operating state is already text in the reader's
   * language.
   */
  read(context: ReadContext): Value
  /** Numeric measures can be charted: their value in a model state. */
  sample?: (state: ModelState) => number
}

/**
 * Check kind before using a member that only one side has, such as initial or read.
 */
export type ParameterDefinition = SettingDefinition | MeasureDefinition

// ---- units of measure ------------------------------------------------------------------------

const UNIT = {
  celsius: { name: same('°C'), ref: '°C' },
  kelvin: { name: same('K'), ref: 'K' },
  hertz: { name: same('Hz'), ref: 'Hz' },
  rpm: { name: text('rpm', '转/分', '轉/分', 'tr/min', 'ot./min', 'obr./min', 'ot./min'), ref: 'rpm' },
  bar: { name: same('bar'), ref: 'bar' },
  kilowatt: { name: same('kW'), ref: 'kW' },
  litresPerMinute: { name: text('L/min', '升/分', '公升/分', 'L/min', 'l/min', 'l/min', 'l/min'), ref: 'L/min' },
  percent: { name: same('%'), ref: '%' },
  minutes: { name: text('min', '分钟', '分鐘', 'min', 'min', 'min', 'min'), ref: 'min' },
  hours: { name: text('h', '小时', '小時', 'h', 'h', 'godz.', 'h'), ref: 'h' },
  ampere: { name: same('A'), ref: 'A' },
  volt: { name: same('V'), ref: 'V' },
  steps: { name: text('steps', '步', '步', 'pas', 'kroků', 'kroków', 'krokov'), ref: 'steps' },
} satisfies Record<string, UnitOfMeasure>

/**
 * Builds the specs of a whole-number value on a grid. The unit key is left out entirely when there
 * is no unit, so a test for the key's presence works as well as a test for its value.
 */
function int(first: number, last: number, step: number, unit?: UnitOfMeasure): Specs {
  return { type: 'int', ranges: [{ first, last, step }], ...(unit ? { unit } : {}) }
}

/**
 * Builds the specs of a continuous value, with no step. The room set point uses it because its
 * factory values can fall on half degrees, such as 20.5, which a grid of whole degrees would
 * exclude.
 */
function number(start: number, endInclusive: number, unit?: UnitOfMeasure): Specs {
  return { type: 'number', ranges: [{ start, endInclusive }], ...(unit ? { unit } : {}) }
}

/**
 * Turns pairs of value and name into enums, keeping the order given. The type is string even where
 * the values are numbers, such as 3, 6 and 9 for the backup heater power, so the enums and not the
 * type tell whether a value fits.
 */
function choices(...entries: Array<[string | number, Text]>): Specs {
  return { type: 'string', enums: entries.map(([value, name]) => ({ value, name })) }
}

/**
 * Monday is 1 and Sunday is 7. JavaScript's getDay gives 0 for Sunday, so that one day needs
 * converting when a date is compared with this setting; the factory value 5 is Friday in both.
 */
const WEEKDAYS: Array<[number, Text]> = [
  [1, text('Monday', '星期一', '星期一', 'Lundi', 'Pondělí', 'Poniedziałek', 'Pondelok')],
  [2, text('Tuesday', '星期二', '星期二', 'Mardi', 'Úterý', 'Wtorek', 'Utorok')],
  [3, text('Wednesday', '星期三', '星期三', 'Mercredi', 'Středa', 'Środa', 'Streda')],
  [4, text('Thursday', '星期四', '星期四', 'Jeudi', 'Čtvrtek', 'Czwartek', 'Štvrtok')],
  [5, text('Friday', '星期五', '星期五', 'Vendredi', 'Pátek', 'Piątek', 'Piatok')],
  [6, text('Saturday', '星期六', '星期六', 'Samedi', 'Sobota', 'Sobota', 'Sobota')],
  [7, text('Sunday', '星期日', '星期日', 'Dimanche', 'Neděle', 'Niedziela', 'Nedeľa')],
]

/**
 * The typeof operator answers "object" for null and for arrays as well, so both are excluded here.
 * Without that, reading a key of null would throw.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
/**
 * Takes values as they are, without conversion: the text "35" is refused, and so are NaN and the
 * infinities.
 */
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/**
 * Must match the names unpacked in acceptsCurve and the ones listed in the setting's form text.
 */
const CURVE_KEYS = ['ambientLow', 'waterAtLow', 'ambientHigh', 'waterAtHigh']

/**
 * Checks a heating curve sent as unknown data: first its keys and number types, then the limits,
 * then how the two points relate. The factory curve for floors passes, since -10 is below 15 and
 * 35 is not below 25.
 */
function acceptsCurve(value: unknown): boolean {
  // A count of four together with all four names present means no key is missing and none is
  // extra. The count alone would let a misspelt key through, and the names alone would let
  // additional keys be stored.
  if (!isRecord(value) || Object.keys(value).length !== 4 || !CURVE_KEYS.every((key) => isFiniteNumber(value[key]))) return false
  // The cast only informs the compiler; the line above has already established that all four are
  // finite numbers.
  const { ambientLow, waterAtLow, ambientHigh, waterAtHigh } = value as Record<'ambientLow' | 'waterAtLow' | 'ambientHigh' | 'waterAtHigh', number>
  // Both limits, here and for water, include their ends. The same figures are written out in the
  // form text of the heating curve in every language, so a change has to be made in both places.
  const air = (t: number) => t >= -25 && t <= 25
  const water = (t: number) => t >= 20 && t <= 65
  // The outdoor points must differ, so that a line through them has a defined slope. The water
  // temperatures may be equal, which gives a flat curve, but water may not get warmer as the
  // weather does: 30 at the low point with 40 at the high point is refused.
  return air(ambientLow) && air(ambientHigh) && water(waterAtLow) && water(waterAtHigh) && ambientLow < ambientHigh && waterAtLow >= waterAtHigh
}

/**
 * Matches 00:00 to 23:59 with two digits in each part. "24:00" and "9:30" are refused, and the
 * anchors keep out text with anything before or after the time.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/

/**
 * Checks the silent time windows. An empty array passes and means no window, and a fifth window is
 * refused. A start later than the end is allowed, since a window such as 22:00 to 06:00 runs over
 * midnight. Equal times are refused because they could mean either no time or a whole day.
 */
function acceptsWindows(value: unknown): boolean {
  return Array.isArray(value) && value.length <= 4 && value.every((window) => isRecord(window)
    && Object.keys(window).length === 2 && typeof window.start === 'string' && typeof window.end === 'string'
    && CLOCK.test(window.start) && CLOCK.test(window.end) && window.start !== window.end)
}

/**
 * Each entry gives two points of outdoor and water temperature in °C. Between them the water falls
 * by 10 degrees for floors, 20 for radiators and 15 for fan coils, while the outdoor temperature
 * rises by 25. The entries are within the limits of acceptsCurve and should stay so, or a client
 * could not write a factory curve back.
 */
const CURVES = {
  floor: { ambientLow: -10, waterAtLow: 35, ambientHigh: 15, waterAtHigh: 25 },
  radiator: { ambientLow: -10, waterAtLow: 55, ambientHigh: 15, waterAtHigh: 35 },
  fan_coil: { ambientLow: -10, waterAtLow: 45, ambientHigh: 15, waterAtHigh: 30 },
} as const

/**
 * Follows the keys of the table above, so a new curve widens this type by itself. The list in
 * emitterOf and the choices of the emitter setting still have to be extended by hand.
 */
export type Emitter = keyof typeof CURVES

/** Each unit was commissioned for one kind of emitter; its factory values follow from it. */
export function emitterOf(unit: UnitFacts): Emitter {
  // The remainder picks the entry: seed 6 gives floor, 7 gives radiator and 8 gives fan_coil.
  // Reordering or extending this list changes the factory values derived for seeds already in use.
  // The exclamation mark relies on a seed that is whole and not negative.
  return (['floor', 'radiator', 'fan_coil'] as const)[unit.seed % 3]!
}

/**
 * Hands out a copy, because the constant is read-only for the compiler alone. If the table's own
 * object were returned, a change to one unit's curve would alter the factory curve of all units
 * with that emitter.
 */
export function curveFor(emitter: Emitter): Value {
  return { ...CURVES[emitter] }
}

// ---- settings --------------------------------------------------------------------------------

function setting(definition: Omit<SettingDefinition, 'kind' | 'writable'> & { writable?: boolean }): SettingDefinition {
  // The definition is spread last, so its own writable: false replaces the default of true. In the
  // other order no setting could be made read-only.
  return { kind: 'setting', writable: true, ...definition }
}

/**
 * One array shared by several definitions; changing it in place would move all of them to other
 * lists.
 */
const OPERATION_AND_USER: Group[] = ['operation', 'user']

/**
 * The order here is the order clients get from listOf, so moving an entry moves it in the lists.
 * An initial value should fit the specs next to it, as nothing in this module compares the two.
 */
const SETTINGS: SettingDefinition[] = [
  setting({
    ref: SET.power, groups: OPERATION_AND_USER, specs: { type: 'boolean' }, initial: () => true,
    meaning: text('Unit on/off', '机组开关机', '機組開關機', "Marche/arrêt de l'unité", 'Zapnutí/vypnutí jednotky', 'Włączenie/wyłączenie urządzenia', 'Zapnutie/vypnutie jednotky'),
  }),
  setting({
    ref: SET.mode, groups: OPERATION_AND_USER, initial: (unit) => (unit.area === 'HK' ? MODE.auto : MODE.heating),
    meaning: text('Operating mode', '运行模式', '運行模式', 'Mode de fonctionnement', 'Provozní režim', 'Tryb pracy', 'Prevádzkový režim'),
    specs: choices(
      [MODE.heating, text('Heating', '制热', '製熱', 'Chauffage', 'Vytápění', 'Grzanie', 'Vykurovanie')],
      [MODE.cooling, text('Cooling', '制冷', '製冷', 'Refroidissement', 'Chlazení', 'Chłodzenie', 'Chladenie')],
      [MODE.auto, text('Auto', '自动', '自動', 'Automatique', 'Automatický', 'Automatyczny', 'Automatický')],
      [MODE.dhwOnly, text('DHW only', '仅生活热水', '僅生活熱水', 'ECS uniquement', 'Pouze TUV', 'Tylko CWU', 'Iba TÚV')],
    ),
  }),
  setting({
    ref: SET.zone1Heating, groups: ['user'], specs: int(25, 65, 1, UNIT.celsius),
    // Follows the emitter, so seed 7, a radiator unit, starts at 50 °C. It agrees with the emitter
    // setting only at the factory: a later change of emitter does not run this again.
    initial: (unit) => ({ floor: 35, radiator: 50, fan_coil: 42 })[emitterOf(unit)],
    meaning: text('Zone 1 heating water set point', '1区制热水温设定', '1區製熱水溫設定', "Consigne d'eau chauffage zone 1", 'Žádaná teplota vody vytápění, zóna 1', 'Zadana temperatura wody grzania, strefa 1', 'Požadovaná teplota vody vykurovania, zóna 1'),
  }),
  setting({
    ref: SET.zone1Cooling, groups: ['user'], specs: int(5, 25, 1, UNIT.celsius), initial: (unit) => (emitterOf(unit) === 'floor' ? 18 : 10),
    meaning: text('Zone 1 cooling water set point', '1区制冷水温设定', '1區製冷水溫設定', "Consigne d'eau refroidissement zone 1", 'Žádaná teplota vody chlazení, zóna 1', 'Zadana temperatura wody chłodzenia, strefa 1', 'Požadovaná teplota vody chladenia, zóna 1'),
  }),
  setting({
    ref: SET.zone2Heating, groups: ['user'], specs: int(25, 65, 1, UNIT.celsius), initial: () => 35,
    meaning: text('Zone 2 heating water set point', '2区制热水温设定', '2區製熱水溫設定', "Consigne d'eau chauffage zone 2", 'Žádaná teplota vody vytápění, zóna 2', 'Zadana temperatura wody grzania, strefa 2', 'Požadovaná teplota vody vykurovania, zóna 2'),
  }),
  setting({
    ref: SET.zone2Cooling, groups: ['user'], specs: int(5, 25, 1, UNIT.celsius), initial: () => 18,
    meaning: text('Zone 2 cooling water set point', '2区制冷水温设定', '2區製冷水溫設定', "Consigne d'eau refroidissement zone 2", 'Žádaná teplota vody chlazení, zóna 2', 'Zadana temperatura wody chłodzenia, strefa 2', 'Požadovaná teplota vody chladenia, zóna 2'),
  }),
  setting({
    ref: SET.roomSetPoint, groups: ['user'], specs: number(16, 30, UNIT.celsius), initial: (unit) => 20.5 + (unit.seed % 3) * 0.5,
    meaning: text('Room temperature set point', '室内温度设定', '室內溫度設定', 'Consigne de température ambiante', 'Žádaná teplota v místnosti', 'Zadana temperatura pomieszczenia', 'Požadovaná teplota v miestnosti'),
  }),
  setting({
    ref: SET.dhwSetPoint, groups: ['user'], specs: int(30, 60, 1, UNIT.celsius), initial: () => 50,
    meaning: text('DHW set point', '生活热水温度设定', '生活熱水溫度設定', 'Consigne ECS', 'Žádaná teplota TUV', 'Zadana temperatura CWU', 'Požadovaná teplota TÚV'),
  }),
  setting({
    ref: SET.dhwEnabled, groups: ['user'], specs: { type: 'boolean' }, initial: () => true,
    meaning: text('DHW heating', '生活热水功能', '生活熱水功能', "Production d'ECS", 'Ohřev TUV', 'Podgrzewanie CWU', 'Ohrev TÚV'),
  }),
  setting({
    ref: SET.silentMode, groups: ['user'], initial: () => SILENT.off,
    meaning: text('Silent mode', '静音模式', '靜音模式', 'Mode silencieux', 'Tichý režim', 'Tryb cichy', 'Tichý režim'),
    specs: choices(
      [SILENT.off, text('Off', '关闭', '關閉', 'Arrêt', 'Vypnuto', 'Wyłączony', 'Vypnutý')],
      [SILENT.silent, text('Silent', '静音', '靜音', 'Silencieux', 'Tichý', 'Cichy', 'Tichý')],
      [SILENT.superSilent, text('Super silent', '超静音', '超靜音', 'Très silencieux', 'Velmi tichý', 'Bardzo cichy', 'Veľmi tichý')],
      [SILENT.scheduled, text('By time windows', '按时段', '按時段', 'Selon les plages horaires', 'Podle časových oken', 'Według przedziałów czasowych', 'Podľa časových okien')],
    ),
  }),
  setting({
    ref: SET.silentWindows, groups: ['user'], specs: { type: 'array' }, initial: () => [{ start: '22:00', end: '06:00' }],
    meaning: text('Silent mode time windows', '静音时段', '靜音時段', 'Plages du mode silencieux', 'Časová okna tichého režimu', 'Przedziały czasowe trybu cichego', 'Časové okná tichého režimu'),
    shape: {
      accepts: acceptsWindows,
      form: text(
        'up to 4 windows such as {"start":"22:00","end":"06:00"}',
        '最多 4 个时段，例如 {"start":"22:00","end":"06:00"}',
        '最多 4 個時段，例如 {"start":"22:00","end":"06:00"}',
        'au plus 4 plages, par exemple {"start":"22:00","end":"06:00"}',
        'nejvýše 4 okna, například {"start":"22:00","end":"06:00"}',
        'najwyżej 4 przedziały, np. {"start":"22:00","end":"06:00"}',
        'najviac 4 okná, napríklad {"start":"22:00","end":"06:00"}',
      ),
    },
  }),
  setting({
    ref: SET.eco, groups: ['user'], specs: { type: 'boolean' }, initial: () => false,
    meaning: text('ECO mode', '节能模式', '節能模式', 'Mode ECO', 'Režim ECO', 'Tryb ECO', 'Režim ECO'),
  }),
  setting({
    ref: SET.holidayUntil, groups: ['user'], specs: { type: 'datetime' }, initial: () => '2024-01-07T18:00:00.000Z',
    meaning: text('Holiday mode until', '假期模式结束时间', '假期模式結束時間', "Mode vacances jusqu'au", 'Režim dovolené do', 'Tryb urlopowy do', 'Režim dovolenky do'),
  }),
  setting({
    ref: SET.displayUnit, groups: ['user'], initial: (unit) => (unit.area === 'USA' ? 'F' : 'C'),
    meaning: text('Controller temperature unit', '线控器温度单位', '線控器溫度單位', 'Unité de température du régulateur', 'Jednotka teploty ovladače', 'Jednostka temperatury sterownika', 'Jednotka teploty ovládača'),
    specs: choices(['C', same('°C')], ['F', same('°F')]),
  }),
  setting({
    ref: SET.controllerVersion, groups: ['user'], writable: false, specs: { type: 'string' },
    // Two remainders make the version differ between units yet stay the same for one unit. Seed 7
    // gives V2.5.7, because 7 % 3 is 1 and 7 % 10 is 7; seed 23 gives V2.6.3.
    initial: (unit) => `V2.${4 + (unit.seed % 3)}.${unit.seed % 10}`,
    meaning: text('Controller software version', '线控器软件版本', '線控器軟體版本', 'Version logicielle du régulateur', 'Verze softwaru ovladače', 'Wersja oprogramowania sterownika', 'Verzia softvéru ovládača'),
  }),

  setting({
    ref: SET.zone2Enabled, groups: ['install'], specs: { type: 'boolean' }, initial: (unit) => unit.seed % 4 === 0,
    meaning: text('Zone 2 control', '2区控制', '2區控制', 'Régulation zone 2', 'Řízení zóny 2', 'Sterowanie strefą 2', 'Riadenie zóny 2'),
  }),
  setting({
    ref: SET.emitter, groups: ['install'], initial: emitterOf,
    meaning: text('Zone 1 emitter type', '1区末端类型', '1區末端類型', "Type d'émetteurs zone 1", 'Typ otopných těles, zóna 1', 'Typ odbiorników ciepła, strefa 1', 'Typ vykurovacích telies, zóna 1'),
    specs: choices(
      ['floor', text('Underfloor heating', '地暖', '地暖', 'Plancher chauffant', 'Podlahové topení', 'Ogrzewanie podłogowe', 'Podlahové vykurovanie')],
      ['radiator', text('Radiators', '散热器', '散熱器', 'Radiateurs', 'Radiátory', 'Grzejniki', 'Radiátory')],
      ['fan_coil', text('Fan coils', '风机盘管', '風機盤管', 'Ventilo-convecteurs', 'Fancoily', 'Klimakonwektory', 'Fancoily')],
    ),
  }),
  setting({
    ref: SET.weatherCompensation, groups: ['install'], specs: { type: 'boolean' }, initial: () => false,
    meaning: text('Zone 1 weather compensation', '1区气候补偿', '1區氣候補償', "Loi d'eau zone 1", 'Ekvitermní regulace, zóna 1', 'Regulacja pogodowa, strefa 1', 'Ekvitermická regulácia, zóna 1'),
  }),
  setting({
    ref: SET.heatingCurve, groups: ['install'], specs: { type: 'object' }, initial: (unit) => curveFor(emitterOf(unit)),
    meaning: text('Zone 1 heating curve', '1区制热曲线', '1區製熱曲線', 'Courbe de chauffe zone 1', 'Topná křivka, zóna 1', 'Krzywa grzewcza, strefa 1', 'Vykurovacia krivka, zóna 1'),
    shape: {
      accepts: acceptsCurve,
      form: text(
        '{"ambientLow","waterAtLow","ambientHigh","waterAtHigh"}: outdoor points from -25 to 25 °C with ambientLow below ambientHigh, water from 20 to 65 °C with waterAtLow not below waterAtHigh',
        '{"ambientLow","waterAtLow","ambientHigh","waterAtHigh"}：室外温度点在 -25 到 25 °C 之间且 ambientLow 低于 ambientHigh，水温在 20 到 65 °C 之间且 waterAtLow 不低于 waterAtHigh',
        '{"ambientLow","waterAtLow","ambientHigh","waterAtHigh"}：室外溫度點在 -25 到 25 °C 之間且 ambientLow 低於 ambientHigh，水溫在 20 到 65 °C 之間且 waterAtLow 不低於 waterAtHigh',
        '{"ambientLow","waterAtLow","ambientHigh","waterAtHigh"} : points extérieurs de -25 à 25 °C avec ambientLow inférieur à ambientHigh, eau de 20 à 65 °C avec waterAtLow au moins égal à waterAtHigh',
        '{"ambientLow","waterAtLow","ambientHigh","waterAtHigh"}: venkovní body od -25 do 25 °C, ambientLow nižší než ambientHigh, voda od 20 do 65 °C, waterAtLow ne nižší než waterAtHigh',
        '{"ambientLow","waterAtLow","ambientHigh","waterAtHigh"}: punkty zewnętrzne od -25 do 25 °C, ambientLow niższy niż ambientHigh, woda od 20 do 65 °C, waterAtLow nie niższa niż waterAtHigh',
        '{"ambientLow","waterAtLow","ambientHigh","waterAtHigh"}: vonkajšie body od -25 do 25 °C, ambientLow nižší ako ambientHigh, voda od 20 do 65 °C, waterAtLow nie nižšia ako waterAtHigh',
      ),
    },
  }),
  setting({
    ref: SET.heatingLimit, groups: ['install'], specs: int(10, 30, 1, UNIT.celsius), initial: () => 20,
    meaning: text('Heating off above outdoor temperature', '制热关闭室外温度', '製熱關閉室外溫度', "Température extérieure d'arrêt du chauffage", 'Venkovní teplota vypnutí vytápění', 'Temperatura zewnętrzna wyłączenia grzania', 'Vonkajšia teplota vypnutia vykurovania'),
  }),
  setting({
    ref: SET.pumpMode, groups: ['install'], initial: () => 'demand',
    meaning: text('Circulation pump mode', '水泵运行方式', '水泵運行方式', 'Mode du circulateur', 'Režim oběhového čerpadla', 'Tryb pompy obiegowej', 'Režim obehového čerpadla'),
    specs: choices(
      ['continuous', text('Continuous', '连续运行', '連續運行', 'Continu', 'Trvalý chod', 'Praca ciągła', 'Nepretržitý chod')],
      ['demand', text('On demand', '按需运行', '按需運行', 'Selon la demande', 'Podle potřeby', 'Na żądanie', 'Podľa potreby')],
      ['interval', text('Interval', '间歇运行', '間歇運行', 'Intermittent', 'Přerušovaný chod', 'Praca przerywana', 'Prerušovaný chod')],
    ),
  }),
  setting({
    ref: SET.pumpSpeed, groups: ['install'], specs: int(30, 100, 5, UNIT.percent), initial: () => 80,
    meaning: text('Circulation pump speed', '水泵转速', '水泵轉速', 'Vitesse du circulateur', 'Otáčky oběhového čerpadla', 'Prędkość pompy obiegowej', 'Otáčky obehového čerpadla'),
  }),
  setting({
    ref: SET.backupEnabled, groups: ['install'], specs: { type: 'boolean' }, initial: () => true,
    meaning: text('Backup heater', '辅助电加热', '輔助電加熱', 'Appoint électrique', 'Záložní elektrický ohřev', 'Grzałka rezerwowa', 'Záložný elektrický ohrev'),
  }),
  setting({
    ref: SET.backupBelow, groups: ['install'], specs: int(-20, 10, 1, UNIT.celsius), initial: () => -5,
    meaning: text('Backup heater on below outdoor temperature', '辅助电加热启动室外温度', '輔助電加熱啟動室外溫度', "Température extérieure d'enclenchement de l'appoint", 'Venkovní teplota zapnutí záložního ohřevu', 'Temperatura zewnętrzna załączenia grzałki', 'Vonkajšia teplota zapnutia záložného ohrevu'),
  }),
  setting({
    ref: SET.backupPower, groups: ['install'], initial: (unit) => unit.profile.backupKw,
    meaning: text('Backup heater power', '辅助电加热功率', '輔助電加熱功率', "Puissance de l'appoint", 'Výkon záložního ohřevu', 'Moc grzałki rezerwowej', 'Výkon záložného ohrevu'),
    specs: choices([3, same('3 kW')], [6, same('6 kW')], [9, same('9 kW')]),
  }),
  setting({
    ref: SET.disinfection, groups: ['install'], specs: { type: 'boolean' }, initial: () => true,
    meaning: text('Legionella disinfection', '杀菌功能', '殺菌功能', 'Désinfection anti-légionelle', 'Antilegionelová dezinfekce', 'Dezynfekcja termiczna (legionella)', 'Antilegionelová dezinfekcia'),
  }),
  setting({
    ref: SET.disinfectionDay, groups: ['install'], specs: choices(...WEEKDAYS), initial: () => 5,
    meaning: text('Disinfection day', '杀菌日', '殺菌日', 'Jour de désinfection', 'Den dezinfekce', 'Dzień dezynfekcji', 'Deň dezinfekcie'),
  }),
  setting({
    ref: SET.disinfectionHour, groups: ['install'], specs: int(0, 23, 1, UNIT.hours), initial: () => 23,
    meaning: text('Disinfection start hour', '杀菌开始时间', '殺菌開始時間', 'Heure de début de la désinfection', 'Hodina začátku dezinfekce', 'Godzina rozpoczęcia dezynfekcji', 'Hodina začiatku dezinfekcie'),
  }),
  setting({
    ref: SET.disinfectionTemperature, groups: ['install'], specs: int(60, 70, 1, UNIT.celsius), initial: () => 65,
    meaning: text('Disinfection temperature', '杀菌温度', '殺菌溫度', 'Température de désinfection', 'Teplota dezinfekce', 'Temperatura dezynfekcji', 'Teplota dezinfekcie'),
  }),
  setting({
    ref: SET.disinfectionHold, groups: ['install'], specs: int(5, 60, 5, UNIT.minutes), initial: () => 15,
    meaning: text('Disinfection hold time', '杀菌保持时间', '殺菌保持時間', 'Durée de maintien de la désinfection', 'Doba výdrže dezinfekce', 'Czas utrzymania dezynfekcji', 'Doba výdrže dezinfekcie'),
  }),
  setting({
    ref: SET.dhwRestartDifference, groups: ['install'], specs: number(2, 10, UNIT.kelvin), initial: () => 5,
    meaning: text('DHW restart temperature difference', '生活热水回差', '生活熱水回差', 'Différentiel de relance ECS', 'Hystereze opětovného ohřevu TUV', 'Histereza ponownego grzania CWU', 'Hysterézia opätovného ohrevu TÚV'),
  }),
  setting({
    ref: SET.maxFrequency, groups: ['install'], specs: int(40, 110, 1, UNIT.hertz), initial: () => 90,
    meaning: text('Maximum compressor frequency', '压缩机最高频率', '壓縮機最高頻率', 'Fréquence maximale du compresseur', 'Maximální frekvence kompresoru', 'Maksymalna częstotliwość sprężarki', 'Maximálna frekvencia kompresora'),
  }),
  setting({
    ref: SET.frostProtection, groups: ['install'], writable: false, specs: { type: 'boolean' }, initial: () => true,
    meaning: text('Frost protection', '防冻保护', '防凍保護', 'Protection antigel', 'Protizámrazová ochrana', 'Ochrona przed zamarzaniem', 'Protimrazová ochrana'),
  }),
  setting({
    ref: SET.refrigerant, groups: ['install'], writable: false, specs: { type: 'string' }, initial: (unit) => unit.profile.refrigerant,
    meaning: text('Refrigerant', '制冷剂', '冷媒', 'Fluide frigorigène', 'Chladivo', 'Czynnik chłodniczy', 'Chladivo'),
  }),
  setting({
    ref: SET.commissionedAt, groups: ['install'], writable: false, specs: { type: 'timestamp' },
    // The fact is in milliseconds and a timestamp item is in whole seconds, so 1999 ms becomes 1.
    initial: (unit) => Math.floor(unit.commissionedAt / 1000),
    meaning: text('Commissioning time', '调试时间', '調試時間', 'Date de mise en service', 'Čas uvedení do provozu', 'Data uruchomienia', 'Čas uvedenia do prevádzky'),
  }),
]

// Settings without their own limits get these, so every write is checked against something.
for (const definition of SETTINGS) {
  // Only text without enums needs a length, since a choice is already limited to its listed
  // values. The ??= operator keeps a length that a definition brings itself. The objects are
  // changed in place, so the joined list built further down carries the limits too.
  if (definition.specs.type === 'string' && !definition.specs.enums) definition.maxLength ??= 32
  // In seconds since 1970 this runs from the start of 2000 to the last second of 2099, UTC. A time
  // sent in milliseconds by mistake is far above the upper limit and so falls outside it.
  if (definition.specs.type === 'timestamp') definition.seconds ??= { low: 946684800, high: 4102444799 }
}

// ---- measured values ---------------------------------------------------------------------------

const STATE_NAMES: Record<OperatingState, Text> = {
  off: text('Off', '关机', '關機', 'Arrêt', 'Vypnuto', 'Wyłączone', 'Vypnuté'),
  standby: text('Standby', '待机', '待機', 'Veille', 'Pohotovost', 'Czuwanie', 'Pohotovosť'),
  heating: text('Heating', '制热', '製熱', 'Chauffage', 'Vytápění', 'Grzanie', 'Vykurovanie'),
  cooling: text('Cooling', '制冷', '製冷', 'Refroidissement', 'Chlazení', 'Chłodzenie', 'Chladenie'),
  dhw: text('Heating hot water', '制生活热水', '製生活熱水', "Production d'ECS", 'Ohřev TUV', 'Podgrzewanie CWU', 'Ohrev TÚV'),
  defrost: text('Defrosting', '除霜', '除霜', 'Dégivrage', 'Odmrazování', 'Odszranianie', 'Odmrazovanie'),
  disinfection: text('Disinfection', '杀菌', '殺菌', 'Désinfection', 'Dezinfekce', 'Dezynfekcja', 'Dezinfekcia'),
  fault: text('Fault', '故障', '故障', 'Défaut', 'Porucha', 'Awaria', 'Porucha'),
}

/**
 * Finds a name for every state, because the table's type demands an entry for each one: a new
 * operating state doesn't compile until it is named there.
 */
export function stateName(state: OperatingState): Text {
  return STATE_NAMES[state]
}

/**
 * Shifts the decimal point, rounds to a whole number and shifts back: 21.46 with one decimal
 * becomes 214.6, then 215, then 21.5. Math.round takes halves upwards, so -2.5 with no decimals
 * gives -2 and not -3.
 */
const round = (value: number, decimals: number) => {
  const factor = 10 ** decimals
  return Math.round(value * factor) / factor
}

/**
 * Keeps the names of those model state fields that hold a number, and turns the rest into never,
 * which drops out of the union. A gauge on a boolean field such as defrost is therefore a compile
 * error.
 */
type NumericKey = { [K in keyof ModelState]: ModelState[K] extends number ? K : never }[keyof ModelState]

/**
 * Makes a measured value from one numeric field of the model state. The limits low and high only
 * describe the expected span to clients: a reading outside them is passed on as it is, not
 * clamped.
 */
function gauge(ref: string, key: NumericKey, groups: Group[], decimals: number, unit: UnitOfMeasure | undefined, meaning: Text, low: number, high: number): MeasureDefinition {
  // The same function serves charts and readings, so a charted point and the listed value are
  // rounded alike.
  const sample = (state: ModelState) => round(state[key], decimals)
  // The number of decimals also chooses the type. With 0, as for compressor frequency, the value
  // is an int on a grid of step 1 from 0 to 130; with 1, as for the outdoor temperature, it is a
  // continuous number from -40 to 60.
  const specs: Specs = decimals === 0
    ? { type: 'int', ranges: [{ first: low, last: high, step: 1 }], ...(unit ? { unit } : {}) }
    : { type: 'number', ranges: [{ start: low, endInclusive: high }], ...(unit ? { unit } : {}) }
  // Reading takes only the state from the context, so a gauge is the same in every language.
  return { kind: 'measure', ref, meaning, groups, specs, sample, read: (context) => sample(context.state) }
}

/**
 * Makes an on/off value from one field of the model state. It has no sample function, so it can't
 * be charted.
 */
function signal(ref: string, key: keyof ModelState, groups: Group[], meaning: Text): MeasureDefinition {
  // The key may name any field, not only a boolean one, so the comparison with true makes sure
  // that a boolean comes out. A field holding text or a number would read as false.
  return { kind: 'measure', ref, meaning, groups, specs: { type: 'boolean' }, read: (context) => context.state[key] === true }
}

/**
 * Has the same members as GROUPS, which can't be used here because a definition's groups are typed
 * as a mutable array and that one is readonly.
 */
const ALL: Group[] = ['operation', 'install', 'user']
const OPERATION: Group[] = ['operation']
const OPERATION_INSTALL: Group[] = ['operation', 'install']

/**
 * Order matters here as it does for the settings. The refs are written out as text, and for gauges
 * and signals the ref and the field it reads are separate arguments: the ref DhwOn, for example,
 * reads the field dhwActive.
 */
const MEASURES: MeasureDefinition[] = [
  {
    kind: 'measure', ref: 'State', groups: ALL, specs: { type: 'string' },
    meaning: text('Operating state', '运行状态', '運行狀態', 'État de fonctionnement', 'Provozní stav', 'Stan pracy', 'Prevádzkový stav'),
    // The value itself is translated, so the same state reads "Standby" in English and "Veille" in
    // French. Code that has to act on the state should use the model state and not this text.
    read: (context) => pick(stateName(context.state.state), context.locale),
  },
  gauge('T4', 'T4', ALL, 1, UNIT.celsius, text('Outdoor temperature (T4)', '室外环境温度 (T4)', '室外環境溫度 (T4)', 'Température extérieure (T4)', 'Venkovní teplota (T4)', 'Temperatura zewnętrzna (T4)', 'Vonkajšia teplota (T4)'), -40, 60),
  gauge('Ta', 'Ta', ['operation', 'user'], 1, UNIT.celsius, text('Room temperature (Ta)', '室内温度 (Ta)', '室內溫度 (Ta)', 'Température ambiante (Ta)', 'Teplota v místnosti (Ta)', 'Temperatura pomieszczenia (Ta)', 'Teplota v miestnosti (Ta)'), -10, 50),
  gauge('T5', 'T5', ['operation', 'user'], 1, UNIT.celsius, text('DHW tank temperature (T5)', '水箱温度 (T5)', '水箱溫度 (T5)', 'Température du ballon ECS (T5)', 'Teplota zásobníku TUV (T5)', 'Temperatura zasobnika CWU (T5)', 'Teplota zásobníka TÚV (T5)'), 0, 90),
  gauge('T1', 'T1', ALL, 1, UNIT.celsius, text('Total water outlet temperature (T1)', '总出水温度 (T1)', '總出水溫度 (T1)', "Température de départ d'eau totale (T1)", 'Celková teplota výstupní vody (T1)', 'Całkowita temperatura wody zasilającej (T1)', 'Celková teplota výstupnej vody (T1)'), 0, 90),
  gauge('Twin', 'Twin', OPERATION_INSTALL, 1, UNIT.celsius, text('Water inlet temperature (Tw_in)', '板换进水温度 (Tw_in)', '板換進水溫度 (Tw_in)', "Température d'entrée d'eau (Tw_in)", 'Teplota vstupní vody (Tw_in)', 'Temperatura wody powrotnej (Tw_in)', 'Teplota vstupnej vody (Tw_in)'), 0, 90),
  gauge('Twout', 'Twout', OPERATION_INSTALL, 1, UNIT.celsius, text('Water outlet temperature (Tw_out)', '板换出水温度 (Tw_out)', '板換出水溫度 (Tw_out)', "Température de sortie d'eau (Tw_out)", 'Teplota výstupní vody (Tw_out)', 'Temperatura wody zasilającej (Tw_out)', 'Teplota výstupnej vody (Tw_out)'), 0, 90),
  gauge('T2', 'T2', OPERATION_INSTALL, 1, UNIT.celsius, text('Refrigerant liquid temperature (T2)', '制冷剂液侧温度 (T2)', '冷媒液側溫度 (T2)', 'Température frigorigène liquide (T2)', 'Teplota kapalného chladiva (T2)', 'Temperatura ciekłego czynnika (T2)', 'Teplota kvapalného chladiva (T2)'), -40, 90),
  gauge('T2B', 'T2B', OPERATION_INSTALL, 1, UNIT.celsius, text('Refrigerant gas temperature (T2B)', '制冷剂气侧温度 (T2B)', '冷媒氣側溫度 (T2B)', 'Température frigorigène gaz (T2B)', 'Teplota plynného chladiva (T2B)', 'Temperatura gazowego czynnika (T2B)', 'Teplota plynného chladiva (T2B)'), -40, 120),
  gauge('T3', 'T3', OPERATION_INSTALL, 1, UNIT.celsius, text('Outdoor coil temperature (T3)', '室外盘管温度 (T3)', '室外盤管溫度 (T3)', 'Température de la batterie extérieure (T3)', 'Teplota venkovního výměníku (T3)', 'Temperatura wymiennika zewnętrznego (T3)', 'Teplota vonkajšieho výmenníka (T3)'), -40, 80),
  gauge('Th', 'Th', OPERATION_INSTALL, 1, UNIT.celsius, text('Suction temperature (Th)', '吸气温度 (Th)', '吸氣溫度 (Th)', "Température d'aspiration (Th)", 'Teplota sání (Th)', 'Temperatura ssania (Th)', 'Teplota nasávania (Th)'), -40, 80),
  gauge('Tp', 'Tp', OPERATION_INSTALL, 1, UNIT.celsius, text('Discharge temperature (Tp)', '排气温度 (Tp)', '排氣溫度 (Tp)', 'Température de refoulement (Tp)', 'Teplota výtlaku (Tp)', 'Temperatura tłoczenia (Tp)', 'Teplota výtlaku (Tp)'), -40, 140),
  gauge('Fcomp', 'Fcomp', OPERATION_INSTALL, 0, UNIT.hertz, text('Compressor frequency', '压缩机频率', '壓縮機頻率', 'Fréquence du compresseur', 'Frekvence kompresoru', 'Częstotliwość sprężarki', 'Frekvencia kompresora'), 0, 130),
  gauge('Ffan', 'Ffan', OPERATION_INSTALL, 0, UNIT.rpm, text('Fan speed', '风机转速', '風機轉速', 'Vitesse du ventilateur', 'Otáčky ventilátoru', 'Prędkość wentylatora', 'Otáčky ventilátora'), 0, 1200),
  gauge('Phigh', 'Phigh', OPERATION_INSTALL, 1, UNIT.bar, text('High pressure', '高压压力', '高壓壓力', 'Haute pression', 'Vysoký tlak', 'Wysokie ciśnienie', 'Vysoký tlak'), 0, 50),
  gauge('Plow', 'Plow', OPERATION_INSTALL, 1, UNIT.bar, text('Low pressure', '低压压力', '低壓壓力', 'Basse pression', 'Nízký tlak', 'Niskie ciśnienie', 'Nízky tlak'), 0, 50),
  gauge('EEV', 'EEV', OPERATION_INSTALL, 0, UNIT.steps, text('Expansion valve opening', '电子膨胀阀开度', '電子膨脹閥開度', 'Ouverture du détendeur électronique', 'Otevření expanzního ventilu', 'Otwarcie zaworu rozprężnego', 'Otvorenie expanzného ventilu'), 0, 480),
  gauge('Flow', 'Flow', OPERATION_INSTALL, 1, UNIT.litresPerMinute, text('Water flow rate', '水流量', '水流量', "Débit d'eau", 'Průtok vody', 'Przepływ wody', 'Prietok vody'), 0, 100),
  gauge('Pin', 'Pin', ['operation', 'user'], 2, UNIT.kilowatt, text('Power input', '输入功率', '輸入功率', 'Puissance absorbée', 'Příkon', 'Moc pobierana', 'Príkon'), 0, 30),
  gauge('Qout', 'Qout', OPERATION, 2, UNIT.kilowatt, text('Output capacity', '输出能力', '輸出能力', 'Puissance fournie', 'Dodávaný výkon', 'Moc oddawana', 'Dodávaný výkon'), 0, 30),
  gauge('COP', 'COP', OPERATION, 2, undefined, text('Coefficient of performance', '能效比', '能效比', 'Coefficient de performance', 'Topný faktor', 'Współczynnik efektywności', 'Vykurovací faktor'), 0, 10),
  gauge('Icomp', 'Icomp', OPERATION_INSTALL, 1, UNIT.ampere, text('Compressor current', '压缩机电流', '壓縮機電流', 'Courant du compresseur', 'Proud kompresoru', 'Prąd sprężarki', 'Prúd kompresora'), 0, 60),
  gauge('Vsupply', 'Vsupply', OPERATION_INSTALL, 0, UNIT.volt, text('Supply voltage', '电源电压', '電源電壓', "Tension d'alimentation", 'Napájecí napětí', 'Napięcie zasilania', 'Napájacie napätie'), 0, 480),
  gauge('Hrun', 'Hrun', OPERATION_INSTALL, 0, UNIT.hours, text('Compressor running hours', '压缩机累计运行时间', '壓縮機累計運行時間', 'Heures de fonctionnement du compresseur', 'Provozní hodiny kompresoru', 'Czas pracy sprężarki', 'Prevádzkové hodiny kompresora'), 0, 200000),
  signal('Defrost', 'defrost', OPERATION_INSTALL, text('Defrosting', '除霜中', '除霜中', 'Dégivrage en cours', 'Odmrazování', 'Odszranianie', 'Odmrazovanie')),
  signal('BackupOn', 'backupOn', OPERATION_INSTALL, text('Backup heater running', '辅助电加热运行', '輔助電加熱運行', 'Appoint électrique en marche', 'Záložní ohřev v provozu', 'Grzałka rezerwowa pracuje', 'Záložný ohrev v prevádzke')),
  signal('DhwOn', 'dhwActive', ['operation', 'user'], text('DHW heating active', '生活热水加热中', '生活熱水加熱中', "Production d'ECS en cours", 'Probíhá ohřev TUV', 'Trwa podgrzewanie CWU', 'Prebieha ohrev TÚV')),
  signal('PumpOn', 'pumpOn', OPERATION_INSTALL, text('Circulation pump running', '水泵运行', '水泵運行', 'Circulateur en marche', 'Oběhové čerpadlo v chodu', 'Pompa obiegowa pracuje', 'Obehové čerpadlo v chode')),
  {
    kind: 'measure', ref: 'LastDefrost', groups: OPERATION_INSTALL, specs: { type: 'timestamp' },
    meaning: text('Last defrost end', '上次除霜结束时间', '上次除霜結束時間', 'Fin du dernier dégivrage', 'Konec posledního odmrazování', 'Koniec ostatniego odszraniania', 'Koniec posledného odmrazovania'),
    // Converts milliseconds to whole seconds, as the timestamp type requires.
    read: (context) => {
      const end = context.lastDefrost()
      // Null stands for no defrost so far. An undefined value would vanish when an object is
      // written as JSON, and the test is against undefined so that a time of 0 would still count
      // as a time.
      return end === undefined ? null : Math.floor(end / 1000)
    },
  },
  {
    kind: 'measure', ref: 'Clock', groups: ['operation', 'user'], specs: { type: 'datetime' },
    meaning: text('Controller clock', '线控器时钟', '線控器時鐘', 'Horloge du régulateur', 'Hodiny ovladače', 'Zegar sterownika', 'Hodiny ovládača'),
    // Passed on as the caller formatted it; the offset in the text keeps the site's local time
    // unambiguous.
    read: (context) => context.clock,
  },
  {
    kind: 'measure', ref: 'Energy', groups: ['operation', 'user'], specs: {
      type: 'object',
      unit: { name: same('kWh'), ref: 'kWh' },
      fields: {
        consumedKWh: { name: text('consumed', '耗电', '耗電', 'consommée', 'spotřeba', 'zużyta', 'spotreba') },
        producedKWh: { name: text('produced', '产热', '產熱', 'produite', 'výroba', 'wytworzona', 'výroba') },
      },
    },
    meaning: text('Energy today', '今日能耗', '今日能耗', 'Énergie du jour', 'Energie dnes', 'Energia dzisiaj', 'Energia dnes'),
    // The keys of the returned object must stay the same as those under fields in the specs, or a
    // client finds no name for a figure.
    read: (context) => context.energy(),
  },
  {
    kind: 'measure', ref: 'Faults', groups: ALL, specs: { type: 'array' },
    meaning: text('Active fault codes', '当前故障代码', '當前故障代碼', 'Codes de défaut actifs', 'Aktivní kódy poruch', 'Aktywne kody błędów', 'Aktívne kódy porúch'),
    // Gives a new array, so whoever receives the value can't alter the caller's list of faults
    // through it.
    read: (context) => [...context.activeFaults],
  },
]

/**
 * Settings come first, then measured values. The entries are the same objects as in the two
 * arrays, not copies.
 */
export const PARAMETERS: readonly ParameterDefinition[] = [...SETTINGS, ...MEASURES]

/**
 * Built once, after both arrays are complete. If two definitions shared a ref, the later one would
 * win here while listOf could still return both, so a measured value could hide a setting from
 * lookup.
 */
const BY_REF = new Map(PARAMETERS.map((definition) => [definition.ref, definition]))

/**
 * Returns undefined for an unknown ref, which the caller has to handle, and matches upper and
 * lower case exactly. As the lookup is a Map, a ref such as "constructor" finds nothing, which
 * would not hold for a plain object.
 */
export function definitionOf(ref: string): ParameterDefinition | undefined {
  return BY_REF.get(ref)
}

/** The items of one list, in catalogue order. */
export function listOf(group: Group, type: ListType): ParameterDefinition[] {
  // Everything other than remote_control is taken as real_time, so an unchecked list name must be
  // validated before it gets here.
  const kind = type === 'remote_control' ? 'setting' : 'measure'
  // A definition appears in each group it names. For install and real_time the result holds T4,
  // which belongs to all groups, but not Ta, which is only in operation and user. The array is new
  // on each call, while its entries are the shared definitions.
  return PARAMETERS.filter((definition) => definition.kind === kind && definition.groups.includes(group))
}

/**
 * The settings alone, already typed as such, so a caller that goes through them needs no check of
 * kind.
 */
export const SETTING_DEFINITIONS: readonly SettingDefinition[] = SETTINGS

/** Factory settings of a unit. */
export function defaultsOf(unit: UnitFacts): Record<string, Value> {
  // Runs initial for every setting, read-only ones included, and keys the results by ref. The same
  // facts give equal values each time: seed 7 in area HK starts in automatic mode with radiators,
  // a room set point of 20.5 + 1 × 0.5 = 21 °C, and zone 2 off, because 7 % 4 is 3 and not 0.
  return Object.fromEntries(SETTINGS.map((definition) => [definition.ref, definition.initial(unit)]))
}
