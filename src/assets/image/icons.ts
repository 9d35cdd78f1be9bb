import {
  SVGICONCOM_ACTIVE,
  SVGICONCOM_PLAIN_NAMES,
  SVGICONCOM_SCHEME_NAMES,
  SVGICONS_ACTIVE,
  SVGICONS_DARK_ONLY_ACTIVE,
  SVGICONS_NAMES,
  type SvgIconComName,
  type SvgIconComSkinName,
  type SvgIconName,
} from './iconNames'
import { ADD_USER_GUIDE_PICTURE, ARROW_PICTURE, drawnPictures, type PictureSkin } from './pictures'
import { LOADING_FRAMES } from './loadingFrames'

/** One registry entry: the plain picture, and for some names the selected or pressed one. */
export interface IconEntry {
  readonly normal: string
  readonly active?: string
}

export type SvgIconsTable = Readonly<Record<SvgIconName, IconEntry>>
export type SvgIconComTable = Readonly<Record<SvgIconComName, IconEntry>>

const SKINS: readonly PictureSkin[] = ['light', 'dark']

// Drawn once per skin on first use, so both registries point at the same strings and a start
// in one skin never draws the other's.
const drawn: Partial<Record<PictureSkin, ReturnType<typeof drawnPictures>>> = {}
const picturesOf = (skin: PictureSkin) => (drawn[skin] ??= drawnPictures(skin))

/** A frozen table per skin, each built the first time it is read. */
function perSkin<T>(build: (skin: PictureSkin) => T): Readonly<Record<PictureSkin, T>> {
  const built: Partial<Record<PictureSkin, T>> = {}
  const tables = {} as Record<PictureSkin, T>
  for (const skin of SKINS) {
    Object.defineProperty(tables, skin, { enumerable: true, get: () => (built[skin] ??= build(skin)) })
  }
  return Object.freeze(tables)
}

function entry(normal: string, active?: string): IconEntry {
  return Object.freeze(active === undefined ? { normal } : { normal, active })
}

/** A frozen table whose every entry is made the first time it is read, then kept. */
function lazyTable<N extends string>(makers: Record<N, () => IconEntry>): Readonly<Record<N, IconEntry>> {
  const table = {} as Record<N, IconEntry>
  for (const name of Object.keys(makers) as N[]) {
    let made: IconEntry | undefined
    Object.defineProperty(table, name, { enumerable: true, get: () => (made ??= makers[name]()) })
  }
  return Object.freeze(table)
}

type Drawing = () => string | [string, string]

function buildSvgIcons(skin: PictureSkin): SvgIconsTable {
  const p = picturesOf(skin)
  // Names no screen of this client shows share the placeholder pictures.
  const drawn: Partial<Record<SvgIconName, Drawing>> = {
    logo: () => p.logo,
    icon_about_logo: () => p.logo,
    avatar: () => p.avatar,
    defaultDevice: () => p.defaultDevice,
    talk: () => p.talk,
    phone: () => p.phone,
    saft: () => p.saft,
    chang: () => p.chang,
    help: () => p.help,
    fee: () => p.fee,
    about: () => p.about,
    passwordVerification: () => p.passwordVerification,
    cancelAccount: () => p.cancelAccount,
    connection: () => p.connection,
    disconnect: () => p.disconnect,
    scanCode: () => p.scanCode,
    set: () => p.set,
    indexbg: () => p.homeBackground,
    tab_bg: () => p.tabBackground,
    tab_Sel: () => p.tabMark,
    home: () => [p.home, p.homeActive],
    my: () => [p.my, p.myActive],
    Operaparams: () => p.tiles.Operaparams,
    Installparams: () => p.tiles.Installparams,
    UserParams: () => p.tiles.UserParams,
    FaultAnalysis: () => p.tiles.FaultAnalysis,
    faultCode: () => p.tiles.faultCode,
    InstallTemplate: () => p.tiles.InstallTemplate,
    ArrowReload: () => p.reload,
    verticalScreen: () => [p.screen, p.screenActive],
    tempShow: () => [p.thermometer, p.thermometerActive],
    back: () => p.back,
    youjiantou: () => p.forward,
    arrowRight2: () => p.forward,
    add: () => p.add,
    emptyBox: () => p.emptyBox,
    NavBar_MoreInformation_LinearSuccinct: () => p.more,
    tipnormal: () => (skin === 'dark' ? [p.tipNormal, p.tipNormalActive] : p.tipNormal),
    tipwarning: () => p.tipWarning,
    tiperror: () => p.tipError,
  }
  const withActive = new Set<SvgIconName>([...SVGICONS_ACTIVE, ...(skin === 'dark' ? SVGICONS_DARK_ONLY_ACTIVE : [])])
  const makers = {} as Record<SvgIconName, () => IconEntry>
  for (const name of SVGICONS_NAMES) {
    makers[name] = () => {
      const picture = drawn[name]?.()
      if (Array.isArray(picture)) return entry(picture[0], picture[1])
      return entry(picture ?? p.placeholder, withActive.has(name) ? p.placeholderActive : undefined)
    }
  }
  return lazyTable(makers)
}

/** The three entries that both skins share. */
const COMMON_MAKERS = {
  arrow: () => entry(ARROW_PICTURE()),
  loading: () => entry(LOADING_FRAMES[0]!),
  addUserGuide: () => entry(ADD_USER_GUIDE_PICTURE()),
}
const SVGICONCOM_COMMON = lazyTable(COMMON_MAKERS)

function buildSvgIconCom(skin: PictureSkin): SvgIconComTable {
  const p = picturesOf(skin)
  const drawn: Partial<Record<SvgIconComSkinName, () => string>> = {
    NavBar_ArrowBack_LinearSuccinct: () => p.back,
    NavBar_Close_LinearSuccinct: () => p.close,
    back: () => p.back,
    youjiantou: () => p.forward,
    close: () => p.close,
  }
  const withActive = new Set<SvgIconComSkinName>(SVGICONCOM_ACTIVE)
  const own = {} as Record<SvgIconComSkinName, () => IconEntry>
  for (const name of [...SVGICONCOM_SCHEME_NAMES, ...SVGICONCOM_PLAIN_NAMES]) {
    own[name] = () => entry(drawn[name]?.() ?? p.placeholder, withActive.has(name) ? p.placeholderActive : undefined)
  }
  // The skin's own entries lie over the shared ones, which keep their one copy.
  const common = Object.fromEntries(Object.keys(COMMON_MAKERS).map((name) => [name, () => SVGICONCOM_COMMON[name as keyof typeof COMMON_MAKERS]]))
  return lazyTable({ ...common, ...own } as Record<SvgIconComName, () => IconEntry>)
}

/** The client's own registry, one table per skin. */
export const SVGICONS: Readonly<Record<PictureSkin, SvgIconsTable>> = perSkin(buildSvgIcons)

/** The shared component registry, one table per skin, each holding the common entries too. */
export const SVGICONCOM: Readonly<Record<PictureSkin, SvgIconComTable>> = perSkin(buildSvgIconCom)

export { SVGICONCOM_COMMON }

/** The client's own table for a skin name: the dark table for "dark", the light one for any other. */
export function svgIconsFor(skin: string): SvgIconsTable {
  return skin === 'dark' ? SVGICONS.dark : SVGICONS.light
}

/** The component table for a skin name; a name other than "light" and "dark" gets the light table. */
export function svgIconComFor(skin: string): SvgIconComTable {
  return skin === 'dark' || skin === 'light' ? SVGICONCOM[skin] : SVGICONCOM.light
}
