/*
 * Holds a fixed table of heat-pump fault codes and turns its entries into search results and HTML.
 * Compact tuples are expanded once, when the module loads, into one shared list of entries that
 * the two lookups and the search read without copying. Names carry their translations with them
 * and are resolved by `pick`, while meanings, causes and steps stay in English until the HTML step
 * sends each sentence through `faultText`. Escaping comes last, after the translation, so the
 * entries themselves hold plain text and anything that displays them in another way must do its
 * own escaping.
 */
import type { Locale } from '../http/envelope.ts'
import { faultText } from './faultTexts.ts'
import { pick, text, type Text } from './text.ts'

/**
 * The fault-code reference. Names come in every locale; the explanations are written in English
 * and shown in the request's locale through `faultTexts.ts`.
 */

export interface FaultCodeEntry {
  /**
   * One-based position of the row in the table, not a stored number. E0 has 1 and C7, the last
   * row, has 38. Inserting, removing or moving a row renumbers the rows after it, so an id kept
   * elsewhere would then point at a different fault.
   */
  id: number
  /**
   * The code in its exact mixed case, such as `EA` beside `Eb`, or `HA` beside `Hb`.
   * `faultCodeByCode` compares it as it stands, while the search ignores case.
   */
  faultCode: string
  /**
   * Carries its own translations, so it is read with `pick` and does not go through `faultText`.
   */
  faultName: Text
  /**
   * ISO 8601 string in UTC, computed from the row's position. It therefore rises together with
   * `id`, and it moves when the row moves.
   */
  createTime: string
  /**
   * Plain English with no markup, also when the request asks for another locale. `faultCodeHtml`
   * translates and escapes it, so a tag written here would show up as literal characters.
   */
  meaning: string
  /**
   * Order matters: the HTML introduces this list as the most frequent cause first. Several entries
   * point to the very same `SENSOR_CAUSES` array, so treat it as read-only; pushing to the list of
   * one entry would change the list of the others too.
   */
  causes: string[]
  /**
   * Order matters here as well, because the list is rendered as a numbered `<ol>` and the
   * technician works through it from top to bottom. One entry may refer to another by its code: H4
   * sends the reader to the steps of P6, so renaming or dropping P6 means changing H4 too.
   */
  steps: string[]
  /** Shows the water-circuit picture with the troubleshooting steps. */
  picture?: boolean
}

/**
 * Compact form of one entry, without the two values that follow from its position, `id` and
 * `createTime`. The members are matched by place only. `causes` and `steps` have the same type, so
 * swapping them still compiles and would print the remedies as causes. `picture` comes last
 * because it is optional: only E0, E8 and P5, all three about water flow, set it.
 */
type Row = [code: string, name: Text, meaning: string, causes: string[], steps: string[], picture?: boolean]

/**
 * Causes common to the temperature sensor faults. Rows that need nothing more, such as E3 and H9,
 * use this array itself; rows with an extra cause, such as E4, spread it into a new array, which
 * gives E4 three shared causes and a fourth of its own. Use the spread for additions, since
 * changing this array changes every row that uses it.
 */
const SENSOR_CAUSES = [
  'Sensor plug loose or seated on the wrong socket of the board',
  'Sensor cable damaged, pinched or wet',
  'Sensor element out of tolerance (open or short circuit)',
]

/**
 * Builds the repair steps for a sensor from the place where its plug sits. `where` ends the first
 * sentence and so needs its article: 'the outdoor unit board' gives "... firmly seated on the
 * outdoor unit board." The finished sentence, not the template, is what later reaches `faultText`,
 * so each new value of `where` makes one more English sentence to translate. The other three steps
 * are the same for every sensor. Each call returns a new array, which lets E7 put a step of its
 * own in front and end up with five.
 */
function sensorSteps(where: string): string[] {
  return [
    `Switch the unit off at the isolator and check that the sensor plug is firmly seated on ${where}.`,
    'Pull the sensor and measure its resistance; compare it with the resistance table of the sensor (about 10 kΩ at 25 °C).',
    'Replace the sensor if it is open, shorted or off the table; route the new cable away from mains wiring.',
    'If the sensor is good, check the socket on the board and replace the board when the fault stays.',
  ]
}

/**
 * The position of a row fixes its `id` and `createTime`, so a new row belongs at the end if
 * existing ids are to stay valid. Codes must be unique, because `faultCodeByCode` returns the
 * first match and a second row with the same code would be reachable only by id or search. The
 * arguments of `text` are positional too: English, Simplified Chinese, Traditional Chinese,
 * French, Czech, Polish, Slovak. Limits such as 15 seconds or 70 °C are prose for the reader;
 * nothing here calculates with them. When an English sentence is reworded, check its counterpart
 * in `faultTexts.ts`.
 */
const ROWS: Row[] = [
  ['E0', text('Water flow switch open', '水流开关断开', '水流開關斷開', 'Contrôleur de débit ouvert', 'Průtokový spínač rozepnut', 'Czujnik przepływu rozwarty', 'Prietokový spínač rozopnutý'),
    'The flow switch stayed open for more than 15 seconds while the circulation pump was running, so the unit stopped the compressor to protect the plate heat exchanger.',
    ['Air trapped in the water circuit or a system pressure below 1 bar', 'Strainer in the return pipe clogged', 'A closed shut-off valve or a zone valve that does not open', 'Circulation pump blocked or wired wrongly', 'Flow switch stuck or its cable interrupted'],
    ['Read the system pressure on the gauge; top up to 1.5 bar when it is lower.', 'Bleed the circuit at the automatic and manual air vents.', 'Open every shut-off valve and check the zone valves by hand.', 'Clean the strainer in the return pipe.', 'Check that the pump turns (listen, or use the pump test of the controller) and measure the flow switch contact.'], true],
  ['E1', text('Power supply phase loss or wrong phase sequence', '电源缺相或相序错误', '電源缺相或相序錯誤', 'Absence de phase ou ordre des phases incorrect', 'Výpadek fáze nebo chybný sled fází', 'Brak fazy lub zła kolejność faz', 'Výpadok fázy alebo nesprávny sled fáz'),
    'On a three-phase unit one phase is missing or the phases are connected in the wrong order; the compressor must not start.',
    ['A blown fuse or a tripped breaker on one phase', 'L1, L2 and L3 swapped at the terminal block', 'Loose terminal screw'],
    ['Measure the voltage between each pair of phases and to neutral at the terminal block.', 'Swap two phases if all three are present but the order is wrong.', 'Tighten the terminal screws and reset the unit.']],
  ['E2', text('Communication fault between wired controller and indoor unit', '线控器与室内机通讯故障', '線控器與室內機通訊故障', 'Défaut de communication entre régulateur et unité intérieure', 'Porucha komunikace mezi ovladačem a vnitřní jednotkou', 'Błąd komunikacji między sterownikiem a jednostką wewnętrzną', 'Porucha komunikácie medzi ovládačom a vnútornou jednotkou'),
    'The wired controller has not received an answer from the hydraulic module for more than two minutes.',
    ['Controller cable interrupted, too long or laid beside mains cables', 'Cable polarity swapped at the terminals', 'Faulty controller or faulty board of the indoor unit'],
    ['Check the cable at both ends and measure it for continuity.', 'Use a shielded twisted-pair cable and earth the shield at one end only.', 'Try a known-good controller before replacing the indoor board.']],
  ['E3', text('Total water outlet temperature sensor (T1) fault', '总出水温度传感器 (T1) 故障', '總出水溫度感測器 (T1) 故障', "Défaut de la sonde de départ d'eau totale (T1)", 'Porucha čidla celkové výstupní teploty vody (T1)', 'Awaria czujnika całkowitej temperatury wody zasilającej (T1)', 'Porucha snímača celkovej výstupnej teploty vody (T1)'),
    'The T1 sensor after the backup heater reads a value outside its measuring range.', SENSOR_CAUSES, sensorSteps('the hydraulic module board')],
  ['E4', text('DHW tank temperature sensor (T5) fault', '水箱温度传感器 (T5) 故障', '水箱溫度感測器 (T5) 故障', 'Défaut de la sonde du ballon ECS (T5)', 'Porucha čidla teploty zásobníku TUV (T5)', 'Awaria czujnika temperatury zasobnika CWU (T5)', 'Porucha snímača teploty zásobníka TÚV (T5)'),
    'The tank sensor T5 reads a value outside its range; hot-water heating is stopped until it is repaired.', [...SENSOR_CAUSES, 'Sensor not pushed fully into the dry pocket of the tank'], sensorSteps('the hydraulic module board')],
  ['E5', text('Outdoor coil temperature sensor (T3) fault', '室外盘管温度传感器 (T3) 故障', '室外盤管溫度感測器 (T3) 故障', 'Défaut de la sonde de batterie extérieure (T3)', 'Porucha čidla teploty venkovního výměníku (T3)', 'Awaria czujnika temperatury wymiennika zewnętrznego (T3)', 'Porucha snímača teploty vonkajšieho výmenníka (T3)'),
    'The coil sensor T3 of the outdoor unit reads a value outside its range; defrosting cannot be controlled.', SENSOR_CAUSES, sensorSteps('the outdoor unit board')],
  ['E6', text('Outdoor ambient temperature sensor (T4) fault', '室外环境温度传感器 (T4) 故障', '室外環境溫度感測器 (T4) 故障', 'Défaut de la sonde de température extérieure (T4)', 'Porucha čidla venkovní teploty (T4)', 'Awaria czujnika temperatury zewnętrznej (T4)', 'Porucha snímača vonkajšej teploty (T4)'),
    'The ambient sensor T4 reads a value outside its range; weather compensation and frost protection work with a fixed substitute value.', [...SENSOR_CAUSES, 'Sensor exposed to direct sun or to the exhaust air of the fan'], sensorSteps('the outdoor unit board')],
  ['E7', text('Buffer tank temperature sensor fault', '缓冲水箱温度传感器故障', '緩衝水箱溫度感測器故障', 'Défaut de la sonde du ballon tampon', 'Porucha čidla teploty akumulační nádrže', 'Awaria czujnika temperatury zbiornika buforowego', 'Porucha snímača teploty akumulačnej nádrže'),
    'A buffer tank sensor is enabled in the installation settings but reads a value outside its range.', [...SENSOR_CAUSES, 'Buffer tank sensor enabled although none is fitted'], ['Check in the installation settings whether a buffer tank sensor is really fitted.', ...sensorSteps('the hydraulic module board')]],
  ['E8', text('Water flow too low', '水流量过低', '水流量過低', "Débit d'eau trop faible", 'Příliš nízký průtok vody', 'Zbyt niski przepływ wody', 'Príliš nízky prietok vody'),
    'The measured water flow stayed below the minimum flow of the unit for more than one minute while the pump was running.',
    ['Strainer or magnetic filter clogged', 'Too many thermostatic valves closed at the same time (no bypass)', 'Pump speed set too low for the pipe work', 'Air in the circuit or low system pressure', 'Flow sensor dirty or faulty'],
    ['Compare the flow rate in the operating data with the minimum flow of the unit (about 2.9 L/min per kW).', 'Clean the strainer and the magnetic filter.', 'Open the thermostatic valves or fit a bypass valve.', 'Raise the pump speed in the installation settings.', 'Bleed the circuit and top up the pressure to 1.5 bar.'], true],
  ['E9', text('Suction temperature sensor (Th) fault', '吸气温度传感器 (Th) 故障', '吸氣溫度感測器 (Th) 故障', "Défaut de la sonde d'aspiration (Th)", 'Porucha čidla teploty sání (Th)', 'Awaria czujnika temperatury ssania (Th)', 'Porucha snímača teploty nasávania (Th)'),
    'The suction sensor Th reads a value outside its range; the expansion valve runs on a fixed opening.', SENSOR_CAUSES, sensorSteps('the outdoor unit board')],
  ['EA', text('Discharge temperature sensor (Tp) fault', '排气温度传感器 (Tp) 故障', '排氣溫度感測器 (Tp) 故障', 'Défaut de la sonde de refoulement (Tp)', 'Porucha čidla teploty výtlaku (Tp)', 'Awaria czujnika temperatury tłoczenia (Tp)', 'Porucha snímača teploty výtlaku (Tp)'),
    'The discharge sensor Tp reads a value outside its range; the compressor is stopped because its temperature can no longer be watched.', SENSOR_CAUSES, sensorSteps('the outdoor unit board')],
  ['Eb', text('Solar collector temperature sensor fault', '太阳能温度传感器故障', '太陽能溫度感測器故障', 'Défaut de la sonde du capteur solaire', 'Porucha čidla teploty solárního kolektoru', 'Awaria czujnika temperatury kolektora słonecznego', 'Porucha snímača teploty solárneho kolektora'),
    'The solar sensor is enabled but reads a value outside its range; the solar input is ignored.', [...SENSOR_CAUSES, 'A sensor for temperatures up to 105 °C fitted where the collector reaches more'], sensorSteps('the hydraulic module board')],
  ['Ec', text('Zone 2 water temperature sensor fault', '2区水温传感器故障', '2區水溫感測器故障', "Défaut de la sonde d'eau de la zone 2", 'Porucha čidla teploty vody zóny 2', 'Awaria czujnika temperatury wody strefy 2', 'Porucha snímača teploty vody zóny 2'),
    'Zone 2 is enabled but its mixed-water sensor reads a value outside its range; the mixing valve closes.', SENSOR_CAUSES, sensorSteps('the hydraulic module board')],
  ['Ed', text('Water inlet temperature sensor (Tw_in) fault', '进水温度传感器 (Tw_in) 故障', '進水溫度感測器 (Tw_in) 故障', "Défaut de la sonde d'entrée d'eau (Tw_in)", 'Porucha čidla teploty vstupní vody (Tw_in)', 'Awaria czujnika temperatury wody powrotnej (Tw_in)', 'Porucha snímača teploty vstupnej vody (Tw_in)'),
    'The return sensor Tw_in of the plate heat exchanger reads a value outside its range.', SENSOR_CAUSES, sensorSteps('the hydraulic module board')],
  ['EE', text('Indoor unit memory (EEPROM) fault', '室内机存储器 (EEPROM) 故障', '室內機記憶體 (EEPROM) 故障', "Défaut de mémoire (EEPROM) de l'unité intérieure", 'Porucha paměti (EEPROM) vnitřní jednotky', 'Awaria pamięci (EEPROM) jednostki wewnętrznej', 'Porucha pamäte (EEPROM) vnútornej jednotky'),
    'The board of the hydraulic module cannot read its stored settings.', ['Memory chip damaged by a voltage surge', 'Board software incomplete after an interrupted update'],
    ['Switch the unit off for one minute and on again.', 'Repeat the software update if one was interrupted.', 'Replace the board and enter the installation settings again (apply a template to save time).']],
  ['H0', text('Communication fault between indoor and outdoor unit', '室内外机通讯故障', '室內外機通訊故障', 'Défaut de communication entre unités intérieure et extérieure', 'Porucha komunikace mezi vnitřní a venkovní jednotkou', 'Błąd komunikacji między jednostką wewnętrzną a zewnętrzną', 'Porucha komunikácie medzi vnútornou a vonkajšou jednotkou'),
    'The hydraulic module and the outdoor unit have not exchanged data for more than two minutes.',
    ['Signal cable between the units interrupted or wired to the wrong terminals', 'Outdoor unit without power', 'Interference from mains cables laid alongside'],
    ['Check that the outdoor unit has power (LED on its board).', 'Check the signal cable terminals P, Q and E at both units.', 'Lay the signal cable at least 30 cm away from mains cables or use a shielded cable.']],
  ['H1', text('Communication fault between main board and inverter board', '主控板与变频驱动板通讯故障', '主控板與變頻驅動板通訊故障', 'Défaut de communication entre carte principale et carte onduleur', 'Porucha komunikace mezi hlavní deskou a deskou měniče', 'Błąd komunikacji między płytą główną a płytą falownika', 'Porucha komunikácie medzi hlavnou doskou a doskou meniča'),
    'Inside the outdoor unit the main board receives no data from the inverter board.', ['Loose ribbon or signal cable between the boards', 'Inverter board without supply voltage', 'Faulty inverter board'],
    ['Isolate the unit and wait five minutes for the capacitors to discharge.', 'Reseat the cable between the boards.', 'Measure the supply of the inverter board; replace the board if the supply is present and the fault remains.']],
  ['H2', text('Refrigerant liquid temperature sensor (T2) fault', '制冷剂液侧温度传感器 (T2) 故障', '冷媒液側溫度感測器 (T2) 故障', 'Défaut de la sonde frigorigène liquide (T2)', 'Porucha čidla teploty kapalného chladiva (T2)', 'Awaria czujnika temperatury ciekłego czynnika (T2)', 'Porucha snímača teploty kvapalného chladiva (T2)'),
    'The liquid-line sensor T2 at the plate heat exchanger reads a value outside its range.', SENSOR_CAUSES, sensorSteps('the hydraulic module board')],
  ['H3', text('Refrigerant gas temperature sensor (T2B) fault', '制冷剂气侧温度传感器 (T2B) 故障', '冷媒氣側溫度感測器 (T2B) 故障', 'Défaut de la sonde frigorigène gaz (T2B)', 'Porucha čidla teploty plynného chladiva (T2B)', 'Awaria czujnika temperatury gazowego czynnika (T2B)', 'Porucha snímača teploty plynného chladiva (T2B)'),
    'The gas-line sensor T2B at the plate heat exchanger reads a value outside its range.', SENSOR_CAUSES, sensorSteps('the hydraulic module board')],
  ['H4', text('Inverter module protection repeated', '变频模块保护频繁发生', '變頻模組保護頻繁發生', 'Protection du module onduleur répétée', 'Opakovaná ochrana modulu měniče', 'Powtarzające się zabezpieczenie modułu falownika', 'Opakovaná ochrana modulu meniča'),
    'The inverter module protection (P6) occurred three times within one hour; the unit locks out until it is reset.', ['See P6: supply voltage, compressor wiring, blocked heat sink', 'Refrigerant circuit overloaded by a very high water temperature'],
    ['Read the fault history to see which protection came first.', 'Work through the steps of P6.', 'Reset the unit by switching the power off for one minute.']],
  ['H5', text('Room temperature sensor (Ta) fault', '室内温度传感器 (Ta) 故障', '室內溫度感測器 (Ta) 故障', "Défaut de la sonde d'ambiance (Ta)", 'Porucha čidla teploty v místnosti (Ta)', 'Awaria czujnika temperatury pomieszczenia (Ta)', 'Porucha snímača teploty v miestnosti (Ta)'),
    'Room control by the wired controller is selected, but the controller\'s room sensor reads a value outside its range.', ['Controller mounted on a cold outside wall or near a heat source', 'Faulty controller'],
    ['Check the room temperature shown on the controller against a thermometer.', 'Move the controller to an inside wall about 1.5 m above the floor.', 'Replace the controller when its reading stays wrong.']],
  ['H6', text('DC fan motor fault', '直流风机故障', '直流風機故障', 'Défaut du moteur de ventilateur DC', 'Porucha stejnosměrného motoru ventilátoru', 'Awaria silnika wentylatora DC', 'Porucha jednosmerného motora ventilátora'),
    'The fan of the outdoor unit does not reach its commanded speed or reports no speed at all.',
    ['Fan blocked by ice, snow, leaves or a foreign object', 'Strong wind against the fan', 'Fan motor plug loose', 'Fan motor or its driver on the board faulty'],
    ['Isolate the unit and turn the fan by hand: it must turn freely.', 'Clear ice and snow; in snowy areas mount the unit on a raised stand.', 'Reseat the motor plug.', 'Measure the motor windings; replace the motor or the board.']],
  ['H7', text('Main circuit voltage abnormal', '主回路电压异常', '主迴路電壓異常', 'Tension du circuit principal anormale', 'Abnormální napětí hlavního obvodu', 'Nieprawidłowe napięcie obwodu głównego', 'Abnormálne napätie hlavného obvodu'),
    'The DC bus voltage of the inverter is outside its allowed window; the compressor is stopped.',
    ['Mains voltage too high or too low (long cable, weak supply)', 'Loose supply terminals', 'Faulty rectifier or capacitor on the inverter board'],
    ['Measure the mains voltage at the unit while the compressor starts.', 'Check the cable cross-section against the installation manual.', 'Tighten the supply terminals; replace the inverter board when the supply is in order.']],
  ['H8', text('Refrigerant pressure sensor fault', '制冷剂压力传感器故障', '冷媒壓力感測器故障', 'Défaut du capteur de pression frigorifique', 'Porucha snímače tlaku chladiva', 'Awaria czujnika ciśnienia czynnika', 'Porucha snímača tlaku chladiva'),
    'The pressure sensor of the refrigerant circuit sends a signal outside its range.', ['Sensor plug loose or corroded', 'Sensor faulty'],
    ['Compare the pressure shown in the operating data with a gauge on the service port.', 'Reseat the plug; replace the sensor (it sits on a Schrader valve, the circuit need not be emptied).']],
  ['H9', text('Water outlet temperature sensor (Tw_out) fault', '出水温度传感器 (Tw_out) 故障', '出水溫度感測器 (Tw_out) 故障', "Défaut de la sonde de sortie d'eau (Tw_out)", 'Porucha čidla teploty výstupní vody (Tw_out)', 'Awaria czujnika temperatury wody zasilającej (Tw_out)', 'Porucha snímača teploty výstupnej vody (Tw_out)'),
    'The outlet sensor Tw_out of the plate heat exchanger reads a value outside its range.', SENSOR_CAUSES, sensorSteps('the hydraulic module board')],
  ['HA', text('Water outlet temperature too high', '出水温度过高', '出水溫度過高', "Température de sortie d'eau trop élevée", 'Příliš vysoká teplota výstupní vody', 'Zbyt wysoka temperatura wody zasilającej', 'Príliš vysoká teplota výstupnej vody'),
    'The water leaving the plate heat exchanger was hotter than 70 °C for more than ten seconds.', ['Water flow too low while the compressor runs at high speed', 'Backup heater running without flow', 'Set point or heating curve too high'],
    ['Check the flow rate and clean the strainer.', 'Check the heating curve and the set points in the installation settings.', 'Check that the backup heater relay opens when it should.']],
  ['Hb', text('Frost protection triggered repeatedly', '防冻保护频繁触发', '防凍保護頻繁觸發', 'Protection antigel déclenchée à répétition', 'Opakované spuštění protizámrazové ochrany', 'Wielokrotne zadziałanie ochrony przed zamarzaniem', 'Opakované spustenie protimrazovej ochrany'),
    'The plate heat exchanger came close to freezing several times within a short period.', ['Water flow too low in cooling or during defrost', 'Cooling water set point too low', 'No antifreeze in a circuit that runs outdoors'],
    ['Check the flow rate and the strainer.', 'Raise the cooling water set point to at least 7 °C.', 'Check the glycol content where the circuit is protected with antifreeze.']],
  ['Hd', text('Communication fault between cascaded units', '级联机组通讯故障', '級聯機組通訊故障', 'Défaut de communication entre unités en cascade', 'Porucha komunikace mezi kaskádovými jednotkami', 'Błąd komunikacji między urządzeniami w kaskadzie', 'Porucha komunikácie medzi kaskádovými jednotkami'),
    'In a cascade the master unit does not hear from one of the slave units.', ['Cascade cable interrupted', 'Two units with the same address', 'A slave unit without power'],
    ['Check the address switches: every unit needs its own address and only one master.', 'Check the cascade cable and the terminating resistor at the last unit.']],
  ['HF', text('Inverter board memory (EEPROM) fault', '变频驱动板存储器 (EEPROM) 故障', '變頻驅動板記憶體 (EEPROM) 故障', 'Défaut de mémoire (EEPROM) de la carte onduleur', 'Porucha paměti (EEPROM) desky měniče', 'Awaria pamięci (EEPROM) płyty falownika', 'Porucha pamäte (EEPROM) dosky meniča'),
    'The inverter board cannot read its compressor data.', ['Memory chip damaged', 'Board of the wrong capacity fitted as a spare part'],
    ['Check that the spare board matches the capacity printed on the rating plate.', 'Switch off for one minute; replace the board when the fault returns.']],
  ['P0', text('Low pressure protection', '低压保护', '低壓保護', 'Protection basse pression', 'Ochrana proti nízkému tlaku', 'Zabezpieczenie niskiego ciśnienia', 'Ochrana proti nízkemu tlaku'),
    'The suction pressure fell below the cut-out pressure; the compressor stops and restarts after three minutes.',
    ['Refrigerant shortage after a leak', 'Outdoor coil blocked by ice, dirt or leaves (heating)', 'Water flow too low (cooling)', 'Expansion valve stuck closed'],
    ['Compare the low pressure in the operating data with the saturation pressure at the outdoor temperature.', 'Clean the outdoor coil and keep 30 cm free space around it.', 'Search for leaks with a detector; repair, evacuate and recharge by weight.', 'Check the expansion valve coil and its opening in the operating data.']],
  ['P1', text('High pressure protection', '高压保护', '高壓保護', 'Protection haute pression', 'Ochrana proti vysokému tlaku', 'Zabezpieczenie wysokiego ciśnienia', 'Ochrana proti vysokému tlaku'),
    'The discharge pressure rose above the cut-out pressure; the compressor stops at once.',
    ['Water flow too low or water temperature too high (heating)', 'Outdoor coil dirty or fan stopped (cooling)', 'Too much refrigerant charged', 'Non-condensable gas in the circuit'],
    ['Check the water flow rate and the set points first: most high-pressure trips are on the water side.', 'Check the fan and clean the outdoor coil.', 'Check the charge against the rating plate.']],
  ['P3', text('Compressor overcurrent protection', '压缩机过流保护', '壓縮機過流保護', 'Protection contre la surintensité du compresseur', 'Nadproudová ochrana kompresoru', 'Zabezpieczenie nadprądowe sprężarki', 'Nadprúdová ochrana kompresora'),
    'The compressor current exceeded its limit.', ['Very high load: water temperature too high, low flow', 'Supply voltage too low', 'Compressor mechanically worn'],
    ['Read the compressor current and the supply voltage in the operating data.', 'Lower the water set point and check the flow.', 'Measure the compressor windings and insulation resistance.']],
  ['P4', text('Discharge temperature too high', '排气温度过高保护', '排氣溫度過高保護', 'Température de refoulement trop élevée', 'Příliš vysoká teplota výtlaku', 'Zbyt wysoka temperatura tłoczenia', 'Príliš vysoká teplota výtlaku'),
    'The discharge temperature Tp went above 115 °C; the compressor slows down and stops if it keeps rising.',
    ['Refrigerant shortage', 'Expansion valve opening too small', 'High water temperature at a low outdoor temperature'],
    ['Check the superheat from the suction temperature Th and the low pressure.', 'Check the expansion valve.', 'Check for leaks and the charge.']],
  ['P5', text('Temperature difference between water inlet and outlet too large', '进出水温差过大', '進出水溫差過大', "Écart de température entrée/sortie d'eau trop important", 'Příliš velký rozdíl teplot vstupní a výstupní vody', 'Zbyt duża różnica temperatur wody zasilającej i powrotnej', 'Príliš veľký rozdiel teplôt vstupnej a výstupnej vody'),
    'The water is heated or cooled by more than 10 K across the plate heat exchanger: the flow is too small for the output.',
    ['Strainer clogged', 'Pump speed too low', 'Zone valves closed'],
    ['Compare Tw_in and Tw_out in the operating data; the normal spread is about 5 K.', 'Clean the strainer and raise the pump speed.', 'Check the zone valves.'], true],
  ['P6', text('Inverter module (IPM) protection', '变频模块 (IPM) 保护', '變頻模組 (IPM) 保護', 'Protection du module onduleur (IPM)', 'Ochrana modulu měniče (IPM)', 'Zabezpieczenie modułu falownika (IPM)', 'Ochrana modulu meniča (IPM)'),
    'The power module of the inverter switched off because of overcurrent or overheating.',
    ['Supply voltage out of range', 'Compressor cables loose or swapped', 'Heat sink dirty or thermal paste dried out', 'Inverter board faulty'],
    ['Isolate the unit and wait five minutes before opening the electrical box.', 'Check the compressor terminals U, V and W.', 'Clean the heat sink and check its fixing screws.', 'Replace the inverter board if the fault stays with the compressor disconnected.']],
  ['Pb', text('Frost protection running', '防冻运行中', '防凍運行中', 'Protection antigel en cours', 'Probíhá protizámrazová ochrana', 'Trwa ochrona przed zamarzaniem', 'Prebieha protimrazová ochrana'),
    'Information only: the water temperature fell below 4 °C, so the unit runs the pump and, if needed, heats to protect the pipes.',
    ['Unit switched off in cold weather', 'Long standstill at low outdoor temperatures'],
    ['No action is needed; the message clears by itself when the water is warm enough.', 'Keep the unit powered in winter, even when heating is not wanted.']],
  ['PP', text('Water inlet warmer than outlet in heating', '制热时进水温度高于出水温度', '製熱時進水溫度高於出水溫度', "Entrée d'eau plus chaude que la sortie en chauffage", 'Vstupní voda teplejší než výstupní při vytápění', 'Woda powrotna cieplejsza niż zasilająca podczas grzania', 'Vstupná voda teplejšia ako výstupná pri vykurovaní'),
    'In heating the return water Tw_in stayed warmer than the flow water Tw_out, which is not possible with a working circuit.',
    ['Sensors Tw_in and Tw_out swapped', 'Flow and return pipes swapped at the unit', 'Four-way valve stuck in cooling position'],
    ['Check that the flow and return pipes are connected as marked on the unit.', 'Check the positions of the two sensors.', 'Check the four-way valve coil.']],
  ['C7', text('Inverter module temperature too high', '变频模块温度过高', '變頻模組溫度過高', 'Température du module onduleur trop élevée', 'Příliš vysoká teplota modulu měniče', 'Zbyt wysoka temperatura modułu falownika', 'Príliš vysoká teplota modulu meniča'),
    'The heat sink of the inverter module went above its limit; the unit reduces its output and stops if it keeps rising.',
    ['Fan stopped or air flow through the outdoor unit blocked', 'Heat sink dirty', 'Unit installed in direct sun without air circulation'],
    ['Check the fan and keep the air path free.', 'Clean the heat sink.', 'Provide shade or more free space around the unit.']],
]

// The reference was loaded once, before the oldest demo unit went into service.
const CREATED = Date.UTC(2024, 0, 8, 9, 30, 0)

/**
 * Expands the rows in table order. `index` starts at 0, so the first row gets id 1 and the base
 * time 09:30:00 UTC; each further row is 97 seconds later, which puts E1 at 09:31:37 and C7, at
 * index 37, at 10:29:49. The times are the same at each start because they do not depend on the
 * clock. The conditional spread leaves `picture` out altogether when a row has none, instead of
 * storing it as `undefined`. `readonly` protects the list at compile time only, and not the fields
 * or inner arrays of its entries.
 */
export const FAULT_CODES: readonly FaultCodeEntry[] = ROWS.map(([faultCode, faultName, meaning, causes, steps, picture], index) => ({
  id: index + 1,
  faultCode,
  faultName,
  createTime: new Date(CREATED + index * 97_000).toISOString(),
  meaning,
  causes,
  steps,
  ...(picture ? { picture } : {}),
}))

/**
 * A name in the same form as `faultName`, so it can be passed to `pick` just like the name of a
 * real entry. It is not a row: it has no code or id, the search does not find it, and the lookups
 * below return `undefined` instead of falling back to it. A caller that wants this name has to
 * choose it. Both Chinese arguments are needed although their wording is the same, since `text`
 * takes its languages by position.
 */
export const UNKNOWN_FAULT = text('Unknown fault', '未知故障', '未知故障', 'Défaut inconnu', 'Neznámá porucha', 'Nieznana awaria', 'Neznáma porucha')

/**
 * Finds an entry by its exact code. Neither case nor spaces are adjusted: 'Eb' is found, but 'EB'
 * and ' Eb' are not. A code missing from the table, such as 'P2', or an empty string gives
 * `undefined`, which the caller has to handle.
 */
export function faultCodeByCode(code: string): FaultCodeEntry | undefined {
  // Returns the shared entry and not a copy, so a caller that changes it changes the reference for
  // everyone until the process restarts. The scan is linear, which costs little with 38 rows.
  return FAULT_CODES.find((entry) => entry.faultCode === code)
}

/**
 * Finds an entry by its position-based id. Valid ids run from 1 to 38; 0, negative numbers,
 * fractions, NaN and anything above the last row give `undefined`.
 */
export function faultCodeById(id: number): FaultCodeEntry | undefined {
  // The comparison is strict, so an id taken from a URL or a query string must be converted to a
  // number first; the string '1' would match nothing. Comparing `entry.id` instead of indexing the
  // array keeps the one-based offset in a single place, where the entries are built.
  return FAULT_CODES.find((entry) => entry.id === id)
}

/**
 * Entries whose code or name contains the text, ignoring case: the name in the asked locale or in
 * English ("flow", "dhw"); the empty text gives all.
 */
export function searchFaultCodes(search: string, locale: Locale = 'en'): FaultCodeEntry[] {
  // Trimming makes a search of spaces only behave like an empty one: the needle becomes '' and, as
  // each string includes the empty string, the whole table comes back. Spaces inside the text
  // stay, so "water flow" has to appear in that form. The lower-casing follows the default locale
  // of the host, not the `locale` argument.
  const needle = search.trim().toLocaleLowerCase()
  // Lower-cases the haystack in the same way as the needle; if only one side were changed, "dhw"
  // would miss "DHW tank temperature sensor (T5) fault". The match may start anywhere in the text,
  // even in the middle of a word.
  const holds = (haystack: string) => haystack.toLocaleLowerCase().includes(needle)
  // One hit among the three is enough, and `filter` lists an entry once however many of them
  // match. English is tried as well so that an English term still works in a translated interface;
  // with `locale` 'en' the last test merely repeats the second. "flow" in English finds E0 and E8
  // by name. P5 is not found, although its explanation mentions the flow, because meanings, causes
  // and steps are not searched. Results keep table order in a new array, but the entries in it are
  // the shared ones.
  return FAULT_CODES.filter((entry) => holds(entry.faultCode) || holds(pick(entry.faultName, locale)) || holds(pick(entry.faultName, 'en')))
}

/**
 * Replaces the five characters with a meaning in HTML by numeric references: `<` becomes `&#60;`
 * and an apostrophe `&#39;`. The quotes are included because the result also goes into
 * double-quoted attributes. A single pass over the input means that the `&` of a new reference is
 * not escaped again. Calling it twice on the same value would do that, turning `&#39;` into
 * `&#38;#39;`, so apply it once, where the value enters the markup.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`)

/** The three rich-text blocks of an entry in a locale; `pictureAddress` is the water-circuit picture. */
export function faultCodeHtml(entry: FaultCodeEntry, pictureAddress: string, locale: Locale = 'en') {
  // Translates first and escapes second. The order matters: H5 contains "controller's", and after
  // escaping `faultText` would receive "controller&#39;s" instead of the sentence in the table. It
  // also means that characters such as `<` or `&` in a translation are escaped like those in the
  // English text.
  const say = (english: string) => escapeHtml(faultText(english, locale))
  // The name goes through `pick`, not `say`, since the entry already holds it in each locale.
  const name = escapeHtml(pick(entry.faultName, locale))
  // Wraps each translated item in `<li>` and leaves the enclosing list to the caller: causes go
  // into a `<ul>`, steps into an `<ol>`. `join('')` is needed because an array placed directly in
  // a template string would put commas between the items. An empty list gives an empty string and
  // so an empty list element.
  const items = (list: string[]) => list.map((item) => `<li>${say(item)}</li>`).join('')
  // Entries without the flag give an empty string, not `undefined`, which the template string
  // below would print as a word. The picture address is escaped for its attribute but not
  // translated; the alternative text and the caption are translated like the rest.
  const picture = entry.picture
    ? `<p><img src="${escapeHtml(pictureAddress)}" alt="${say('Water circuit of the unit with pump, strainer, flow switch and plate heat exchanger')}"></p>`
      + `<p><em>${say('Check the marked points in the order of the water flow.')}</em></p>`
    : ''
  // Each value is a complete HTML fragment that can be shown without the other two. The code is
  // printed the same in all locales, with the name and meaning after it. In `troubleshooting` the
  // picture, if there is one, follows the numbered steps, and the safety note closes the block for
  // each entry, even for Pb, whose first step says that no action is needed. The fixed headings
  // and notes pass through `say` too, so they need translations just as the table sentences do.
  return {
    faultInterpretation: `<p><strong>${escapeHtml(entry.faultCode)}</strong>: ${name}</p><p>${say(entry.meaning)}</p>`,
    possibleAnalysis: `<p>${say('Possible causes, the most frequent first:')}</p><ul>${items(entry.causes)}</ul>`,
    troubleshooting: `<ol>${items(entry.steps)}</ol>${picture}`
      + `<p><strong>${say('Safety:')}</strong> <em>${say('isolate the unit and wait five minutes before opening any electrical box; work on the refrigerant circuit only with the required certification.')}</em></p>`,
  }
}
