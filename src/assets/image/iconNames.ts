/**
 * The names of the two icon registries. Both skins carry every name; which names have a
 * picture for the selected state is listed beside them.
 */

/** Names of the client's own registry. */
export const SVGICONS_NAMES = [
  // the client's own pictures
  'logo', 'icon_about_logo', 'avatar', 'defaultDevice', 'talk', 'phone', 'saft', 'chang', 'help', 'fee',
  'about', 'passwordVerification', 'cancelAccount', 'connection', 'disconnect', 'scanCode', 'set',
  'indexbg', 'tab_bg', 'tab_Sel', 'home', 'my', 'Operaparams', 'Installparams', 'UserParams',
  'FaultAnalysis', 'faultCode', 'InstallTemplate', 'ArrowReload', 'verticalScreen', 'tempShow',
  // general controls
  'back', 'youjiantou', 'arrowRight2', 'add', 'emptyBox', 'NavBar_MoreInformation_LinearSuccinct',
  // notice markers
  'tipnormal', 'tipwarning', 'tiperror',
  // appliance functions of the vendor's other products
  'changguiWifis', 'changguizhishui', 'chongxi', 'shajun', 'changeWater', 'jingShuiHuTiQi', 'normalTemp',
  'normalTemp2', 'temp45', 'temp55', 'temp65', 'temp75', 'temp85', 'temp99', 'outlet150', 'outlet200',
  'outlet300', 'outlet500', 'outlet999', 'paonai2', 'paocha2', 'kaishui',
] as const

/**
 * The union of the literal strings above, which `as const` keeps from widening to plain strings. A
 * name added to the array joins this type and the keys of SvgIconsTable, and buildSvgIcons makes
 * an entry for it by looping over the same array. Without a drawing there, the new name shows the
 * placeholder picture. A misspelt name in the lists of selected states fails type checking instead
 * of being ignored.
 */
export type SvgIconName = (typeof SVGICONS_NAMES)[number]

/**
 * Takes everything from 'changguiWifis' to the end of the array, 22 names at present, so the order
 * of SVGICONS_NAMES matters. A name appended at the end counts as one of these and gets a
 * selected-state picture through SVGICONS_ACTIVE, while one placed before 'changguiWifis' does
 * not. Moving 'changguiWifis' itself shifts the cut. None of the 22 has a drawing in
 * buildSvgIcons, so their entries pair the plain placeholder with the active one.
 */
const APPLIANCE_FUNCTIONS = SVGICONS_NAMES.slice(SVGICONS_NAMES.indexOf('changguiWifis'))

/** Names with a selected-state picture in both skins. */
export const SVGICONS_ACTIVE: readonly SvgIconName[] = ['home', 'my', 'verticalScreen', 'tempShow', ...APPLIANCE_FUNCTIONS]

/** Names with a selected-state picture in the dark skin only. */
export const SVGICONS_DARK_ONLY_ACTIVE: readonly SvgIconName[] = ['tipnormal']

/**
 * Names of the shared component registry: family, an optional appliance kind, subject and
 * drawing style, grouped by family.
 */
export const SVGICONCOM_SCHEME_NAMES = [
  // Mode
  'Mode_Heat_LinearCircular', 'Mode_Cool_LinearCircular', 'Mode_Auto_LinearCircular', 'Mode_Eco_LinearCircular',
  'Mode_Boost_LinearCircular', 'Mode_Silent_LinearCircular', 'Mode_Sleep_LinearCircular', 'Mode_Holiday_LinearCircular',
  'Mode_Water_Eco_LinearCircular', 'Mode_Water_Fast_LinearCircular', 'Mode_Water_Smart_LinearCircular',
  'Mode_Heater_Comfort_LinearCircular', 'Mode_Heater_Frost_LinearCircular', 'Mode_Toilet_Warm_LinearCircular',
  'Mode_Toilet_Save_LinearCircular',
  'Mode_Heat_PlanarityCircular', 'Mode_Cool_PlanarityCircular', 'Mode_Auto_PlanarityCircular', 'Mode_Eco_PlanarityCircular',
  'Mode_Boost_PlanarityCircular', 'Mode_Silent_PlanarityCircular', 'Mode_Sleep_PlanarityCircular',
  'Mode_Holiday_PlanarityCircular', 'Mode_Water_Eco_PlanarityCircular', 'Mode_Water_Fast_PlanarityCircular',
  'Mode_Water_Smart_PlanarityCircular', 'Mode_Heater_Comfort_PlanarityCircular', 'Mode_Heater_Frost_PlanarityCircular',
  'Mode_Toilet_Warm_PlanarityCircular',
  // Status
  'Status_Heat_PlanaritySuccinct', 'Status_Cool_PlanaritySuccinct', 'Status_Defrost_PlanaritySuccinct',
  'Status_Standby_PlanaritySuccinct', 'Status_Running_PlanaritySuccinct', 'Status_Offline_PlanaritySuccinct',
  'Status_Online_PlanaritySuccinct', 'Status_Fault_PlanaritySuccinct', 'Status_Lock_PlanaritySuccinct',
  'Status_Timer_PlanaritySuccinct', 'Status_Compressor_PlanaritySuccinct', 'Status_Fan_PlanaritySuccinct',
  'Status_Pump_PlanaritySuccinct', 'Status_Water_Defrost_PlanaritySuccinct', 'Status_Water_Heating_PlanaritySuccinct',
  'Status_Water_Full_PlanaritySuccinct', 'Status_Water_Empty_PlanaritySuccinct', 'Status_Heater_Heating_PlanaritySuccinct',
  'Status_Heater_Standby_PlanaritySuccinct', 'Status_Toilet_Seat_PlanaritySuccinct', 'Status_Toilet_Flush_PlanaritySuccinct',
  'Status_Toilet_Dry_PlanaritySuccinct',
  // ListFunc
  'ListFunc_Params_LinearCircular', 'ListFunc_Record_LinearCircular', 'ListFunc_Template_LinearCircular',
  'ListFunc_Fault_LinearCircular', 'ListFunc_Timer_LinearCircular', 'ListFunc_Share_LinearCircular',
  'ListFunc_Update_LinearCircular', 'ListFunc_Help_LinearCircular',
  'ListFunc_Params_PlanarityCircular', 'ListFunc_Record_PlanarityCircular', 'ListFunc_Template_PlanarityCircular',
  'ListFunc_Fault_PlanarityCircular', 'ListFunc_Timer_PlanarityCircular', 'ListFunc_Share_PlanarityCircular',
  'ListFunc_Update_PlanarityCircular',
  // WaterTemp
  'WaterTemp_Water_Normal_LinearCircular', 'WaterTemp_Water_Warm_LinearCircular', 'WaterTemp_Water_Hot_LinearCircular',
  'WaterTemp_Water_Boiling_LinearCircular', 'WaterTemp_Water_Custom_LinearCircular', 'WaterTemp_Water_Child_LinearCircular',
  'WaterTemp_Water_Normal_PlanarityCircular', 'WaterTemp_Water_Warm_PlanarityCircular',
  'WaterTemp_Water_Hot_PlanarityCircular', 'WaterTemp_Water_Boiling_PlanarityCircular',
  'WaterTemp_Water_Custom_PlanarityCircular',
  // WarningBar
  'WarningBar_Notice_LinearCircular', 'WarningBar_Warning_LinearCircular', 'WarningBar_Error_LinearCircular',
  'WarningBar_Offline_LinearCircular', 'WarningBar_Filter_LinearCircular',
  'WarningBar_Notice_PlanarityCircular', 'WarningBar_Warning_PlanarityCircular', 'WarningBar_Error_PlanarityCircular',
  'WarningBar_Offline_PlanarityCircular',
  // WaterYield
  'WaterYield_Water_Small_LinearCircular', 'WaterYield_Water_Medium_LinearCircular', 'WaterYield_Water_Large_LinearCircular',
  'WaterYield_Water_Small_PlanarityCircular', 'WaterYield_Water_Medium_PlanarityCircular',
  'WaterYield_Water_Large_PlanarityCircular',
  // BoilingTime
  'BoilingTime_Water_Short_LinearCircular', 'BoilingTime_Water_Medium_LinearCircular', 'BoilingTime_Water_Long_LinearCircular',
  'BoilingTime_Water_Short_PlanarityCircular', 'BoilingTime_Water_Long_PlanarityCircular',
  // ListIcon
  'ListIcon_Device_LinearCircular', 'ListIcon_User_LinearCircular', 'ListIcon_Setting_LinearCircular',
  'ListIcon_Device_PlanarityCircular', 'ListIcon_User_PlanarityCircular',
  // BoilingTemp
  'BoilingTemp_Water_Low_LinearCircular', 'BoilingTemp_Water_High_LinearCircular',
  'BoilingTemp_Water_Low_PlanarityCircular', 'BoilingTemp_Water_High_PlanarityCircular',
  // Func
  'Func_Power_LinearSuccinct', 'Func_Power_LinearCircular', 'Func_Power_PlanarityCircular', 'Func_Timer_PlanarityCircular',
  // AutoCheck
  'AutoCheck_Running_LinearCircular', 'AutoCheck_Done_LinearCircular', 'AutoCheck_Running_PlanarityCircular',
  // NavBar
  'NavBar_ArrowBack_LinearSuccinct', 'NavBar_Close_LinearSuccinct',
  // NFC
  'NFC_Tag_LinearSuccinct', 'NFC_Phone_LinearSuccinct',
  // Select
  'Select_Checked_LinearSuccinct', 'Select_Unchecked_LinearSuccinct',
  // ListState
  'ListState_Expand_LinearSuccinct', 'ListState_Collapse_LinearSuccinct',
  // Popover
  'Popover_Arrow_LinearSuccinct',
  // DrinkHotWater
  'DrinkHotWater_Water_Cup_LinearCircular',
  // BrewAndDrink
  'BrewAndDrink_Water_Tea_PlanarityCircular',
] as const

/** Names of the shared component registry outside the scheme. */
export const SVGICONCOM_PLAIN_NAMES = [
  'back', 'onekeyflush', 'waterQuery', 'youjiantou', 'detailItem', 'wenhao', 'addAtt', 'reduceAtt', 'progressItem',
  'statusOk', 'statusLoading', 'close',
] as const

/** Names whose pictures are the same in both skins. */
export const SVGICONCOM_COMMON_NAMES = ['arrow', 'loading', 'addUserGuide'] as const

/**
 * Names whose entries are built separately for each skin, as buildSvgIconCom does by walking both
 * lists. 'back' and 'youjiantou' also occur in SVGICONS_NAMES, but the two registries are separate
 * tables, so an entry here does not replace the one there.
 */
export type SvgIconComSkinName = (typeof SVGICONCOM_SCHEME_NAMES)[number] | (typeof SVGICONCOM_PLAIN_NAMES)[number]
/**
 * Every key of the component table: the names built per skin and the three shared ones. A new
 * shared name also needs a maker in COMMON_MAKERS of `icons.ts`; the table is put together through
 * a cast there, so type checking does not ask for it and the name would read as undefined. A
 * shared name should not repeat one of the skin's own, since the skin's entry is laid over the
 * shared one and would hide it.
 */
export type SvgIconComName = SvgIconComSkinName | (typeof SVGICONCOM_COMMON_NAMES)[number]

/** Families whose names all have a selected-state picture. */
const ACTIVE_FAMILIES = [
  'Mode', 'ListFunc', 'WaterTemp', 'WaterYield', 'BoilingTime', 'BoilingTemp', 'Func', 'ListIcon', 'AutoCheck',
  'Select', 'NFC', 'DrinkHotWater', 'BrewAndDrink',
]

/**
 * The family is the text before the first underscore, so 'Mode_Water_Eco_LinearCircular' is tested
 * as 'Mode'. It is compared whole: 'ListState' does not pass because 'ListFunc' and 'ListIcon' are
 * listed. Names of the Status, WarningBar, NavBar, ListState and Popover families drop out, and
 * buildSvgIconCom gives those no active picture. Each scheme name must contain an underscore, as
 * without one the slice would cut off the last letter and match no family. The plain names are not
 * looked at here, so none of them has a selected state.
 */
export const SVGICONCOM_ACTIVE: readonly SvgIconComSkinName[] = SVGICONCOM_SCHEME_NAMES.filter(
  (name) => ACTIVE_FAMILIES.includes(name.slice(0, name.indexOf('_'))),
)
