/*
 * Builds the app's skin-dependent pictures as SVG data URLs. Colourless line geometry is combined
 * with a skin's palette by small drawing helpers, and the finished markup goes through
 * `svgPicture`, which encodes it and remembers the source for inline use. Nothing is drawn at
 * load: `drawnPictures` returns an object of getters that draw on first read and then keep the
 * result. The logo, tab mark, tiles, chevron and guide picture do not vary with the skin, so they
 * are cached once outside the per-skin objects.
 */
import { lineIcon, path, svgPicture } from './svg'
import { LOGO } from './logo'

/** The two skins that have pictures of their own; every other skin shows the light ones. */
export type PictureSkin = 'light' | 'dark'

/**
 * The values are written straight into SVG attributes, so each has to be a plain colour such as
 * `#333`. The `#` needs no escaping here because `svgPicture` percent-encodes the whole source.
 */
interface Palette {
  /** Line drawings on the page background. */
  ink: string
  /** Quiet lines: unselected tabs, placeholders. */
  quiet: string
  /**
   * Strokes of highlighted icons and illustrations, and the fill of selected tab buttons.
   */
  accent: string
  /** Plates behind illustrations. */
  plate: string
  /** The tab bar's own ground. */
  bar: string
  /**
   * The thin outline drawn around the tab bar's ground.
   */
  barEdge: string
}

/**
 * Typed as a full record, so a new skin or palette field does not compile until every colour is
 * given.
 */
const PALETTES: Record<PictureSkin, Palette> = {
  light: { ink: '#333', quiet: '#919aa1', accent: '#0072db', plate: '#e8f1fb', bar: '#fff', barEdge: '#e2e7eb' },
  dark: { ink: '#e6e6e6', quiet: '#8a8a8c', accent: '#148ce8', plate: '#2a3440', bar: '#262628', barEdge: '#3b3b3d' },
}

// Line geometry on a 24-unit grid, shared by both skins.
const GEOMETRY = {
  back: path('M15 5l-7 7 7 7'),
  forward: path('M9 5l7 7-7 7'),
  reload: path('M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5'),
  scan: path('M4 9V5h5M15 4h5v5M20 15v5h-5M9 20H4v-5M4 12h16'),
  shield: path('M12 3l7 3v5c0 4.5-3 8-7 10-4-2-7-5.5-7-10V6zM9 12l2 2 4-4'),
  globe: '<circle cx="12" cy="12" r="9"/>' + path('M3 12h18M12 3c3 3.2 3 14.8 0 18M12 3c-3 3.2-3 14.8 0 18'),
  help: '<circle cx="12" cy="12" r="9"/>' + path('M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6v.6M12 17v.01'),
  feedback: path('M4 5h16v11H9l-5 4zM8 9h8M8 12h5'),
  about: '<circle cx="12" cy="12" r="9"/>' + path('M12 11v6M12 7.5v.01'),
  talk: path('M4 6a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8l-4 3v-3a2 2 0 0 1-2-2zM8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01'),
  phone: path('M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a1 1 0 0 1-1 1A16 16 0 0 1 4 5a1 1 0 0 1 1-1z'),
  gear: '<circle cx="12" cy="12" r="3"/>' + path('M12 2.5v3M12 18.5v3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M2.5 12h3M18.5 12h3M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1'),
  add: path('M12 5v14M5 12h14'),
  close: path('M6 6l12 12M18 6L6 18'),
  dots: path('M5 12h.01M12 12h.01M19 12h.01', 'stroke-width="3"'),
  box: path('M3 8l9-4 9 4v9l-9 4-9-4zM3 8l9 4 9-4M12 12v9'),
  placeholder: '<rect x="4" y="4" width="16" height="16" rx="4"/><circle cx="12" cy="12" r="2"/>',
  home: path('M4 11l8-7 8 7v8a1 1 0 0 1-1 1h-4v-6H9v6H5a1 1 0 0 1-1-1z'),
  my: '<circle cx="12" cy="8" r="4"/>' + path('M4 21c0-4 3.6-7 8-7s8 3 8 7'),
  screen: '<rect x="7" y="3" width="10" height="18" rx="2"/>' + path('M11 18h2'),
  thermometer: path('M10 14V5a2 2 0 0 1 4 0v9a4 4 0 1 1-4 0zM12 10v7'),
}

/** An object whose every value is made by its function the first time it is read. */
function drawnOnFirstRead<T extends Record<string, () => unknown>>(makers: T): { readonly [K in keyof T]: ReturnType<T[K]> } {
  const drawn = {} as { [K in keyof T]: ReturnType<T[K]> }
  for (const name of Object.keys(makers) as Array<keyof T>) {
    // Declared inside the loop so that each getter closes over its own slot; one variable outside
    // it would make all names return the first picture drawn.
    let value: ReturnType<T[typeof name]> | undefined
    // Listing the names with `Object.keys` draws nothing, but spreading the object or calling
    // `Object.values` reads every getter and so draws everything. `??=` runs a maker once as long
    // as it returns neither null nor undefined.
    Object.defineProperty(drawn, name, { enumerable: true, get: () => (value ??= makers[name]!() as ReturnType<T[typeof name]>) })
  }
  return drawn
}

/**
 * With the default fill the ring is hollow and the mark takes its colour. With any other fill the
 * mark turns white to stay visible on the disc: `tipNormal` gives an accent mark,
 * `tipNormalActive` a white one on accent.
 */
function tip(colour: string, mark: string, fill = 'none'): string {
  return svgPicture(
    `<circle cx="12" cy="12" r="9" fill="${fill}" stroke="${colour}" stroke-width="1.8"/>`
      + `<g fill="none" stroke="${fill === 'none' ? colour : '#fff'}" stroke-width="1.8" stroke-linecap="round">${mark}</g>`,
  )
}

/** A filled shape: the selected state of the tab buttons. */
function solid(colour: string, body: string): string {
  // The outline keeps the 1.8 width of `lineIcon`, so a filled shape has the same outer size as
  // its line version and a tab button does not change size when selected.
  return svgPicture(`<g fill="${colour}" stroke="${colour}" stroke-width="1.8" stroke-linejoin="round">${body}</g>`)
}

/** A function tile of the home grid: a coloured plate with a white drawing, the same in both skins. */
function tile(colour: string, body: string): string {
  // Bodies are drawn on a 48-unit grid, so the 24-unit shapes of `GEOMETRY` would fill only the
  // top left quarter.
  return svgPicture(
    `<rect width="48" height="48" rx="14" fill="${colour}"/>`
      + `<g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
    '0 0 48 48',
  )
}

/**
 * Kept at module level so that both skins hand out the same table and a tile is drawn once for
 * both.
 */
const TILES = drawnOnFirstRead({
  Operaparams: () => tile('#2f80ed', path('M12 31a12 12 0 1 1 24 0M24 31l6-7M17 31h.01M31 31h.01')),
  Installparams: () => tile('#ff8a34', path('M29 13a6 6 0 0 0-6.8 8.3L13 30.5l3.5 3.5 9.2-9.2A6 6 0 0 0 34 18l-3.5 3.5-3.2-.8-.8-3.2z')),
  UserParams: () => tile('#17b26a', '<circle cx="19" cy="18" r="4"/>' + path('M11 33c0-4.4 3.6-8 8-8s8 3.6 8 8M30 17h7M30 24h7M33 31h4')),
  FaultAnalysis: () => tile('#7b61ff', path('M11 25h6l3-8 5 14 3-6h9')),
  faultCode: () => tile('#f0524f', path('M15 11h13l6 6v20H15zM24.5 19v8M24.5 31.5v.01')),
  InstallTemplate: () => tile('#12b5cb', path('M24 11l13 7-13 7-13-7zM11 24l13 7 13-7M11 30l13 7 13-7')),
})

/**
 * The gradient id "g" recurs in several pictures. As data URLs they are separate documents, and
 * `inlineTree` gives ids a new suffix per call, so they do not collide.
 */
let tabMark: string | undefined
const TAB_MARK = () => (tabMark ??= svgPicture(
  '<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="#2b9bff"/><stop offset="1" stop-color="#0059c1"/></linearGradient></defs>'
    + '<rect width="4" height="16" rx="2" fill="url(#g)"/>',
  '0 0 4 16',
))

/**
 * The face colour is not in the palette, hence the skin as a second argument beside it.
 */
function avatar(p: Palette, skin: PictureSkin): string {
  const face = skin === 'dark' ? '#6d6d70' : '#a9b8c8'
  return svgPicture(
    `<circle cx="32" cy="32" r="32" fill="${p.plate}"/><circle cx="32" cy="26" r="11" fill="${face}"/>`
      + `<path d="M12 54c3-10 11-15 20-15s17 5 20 15a32 32 0 0 1-40 0z" fill="${face}"/>`,
    '0 0 64 64',
  )
}

function defaultDevice(p: Palette, skin: PictureSkin): string {
  const body = skin === 'dark' ? '#3b3b3d' : '#f2f5f8'
  return svgPicture(
    `<rect x="4" y="12" width="56" height="40" rx="6" fill="${body}" stroke="${p.quiet}" stroke-width="2"/>`
      + `<circle cx="24" cy="32" r="13" fill="none" stroke="${p.accent}" stroke-width="2.5"/>`
      + `<path d="M24 32l6-9M24 32l-10 2M24 32l4 11" stroke="${p.accent}" stroke-width="2.5" stroke-linecap="round"/>`
      + `<path d="M44 22h10M44 28h10M44 34h10M44 40h10" stroke="${p.quiet}" stroke-width="2" stroke-linecap="round"/>`
      + `<path d="M12 52v4M52 52v4" stroke="${p.quiet}" stroke-width="3" stroke-linecap="round"/>`,
    '0 0 64 64',
  )
}

/** A soft round plate with a line drawing in front: the verification and cancellation pictures. */
function illustration(p: Palette, body: string): string {
  return svgPicture(
    `<circle cx="60" cy="50" r="44" fill="${p.plate}"/>`
      + `<g fill="none" stroke="${p.accent}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
    '0 0 120 100',
  )
}

/**
 * The connected state is tested first, so its blue gradient is the same in both skins; only the
 * grey of the disconnected state depends on the skin. For example, `false` with "light" gives
 * `#c8cdd3` to `#a4acb4`.
 */
function connection(connected: boolean, skin: PictureSkin): string {
  const [top, bottom] = connected ? ['#2b9bff', '#0059c1'] : skin === 'dark' ? ['#5a5a5d', '#444446'] : ['#c8cdd3', '#a4acb4']
  // Both drawings share the two link halves. Connected adds a bar joining them, disconnected a
  // short tick at each outer end.
  const link = connected
    ? path('M25 31l6-6M22 27l-3 3a4.2 4.2 0 0 0 6 6l3-3M34 29l3-3a4.2 4.2 0 0 0-6-6l-3 3')
    : path('M22 27l-3 3a4.2 4.2 0 0 0 6 6l3-3M34 29l3-3a4.2 4.2 0 0 0-6-6l-3 3M21 21l-2-2M35 35l2 2')
  return svgPicture(
    `<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`
      + '<circle cx="28" cy="28" r="28" fill="url(#g)"/>'
      + `<g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round">${link}</g>`,
    '0 0 56 56',
  )
}

/** The tab bar's ground, 88 units high, with a bump behind the middle button. */
function tabBackground(p: Palette): string {
  // The top edge runs at y 18 and rises to 0 at x 187.5, the middle of the 375 width. Without
  // `preserveAspectRatio="none"` the ground would keep its proportions and leave gaps in a box of
  // another shape; with it, the bump stretches too.
  return svgPicture(
    `<path d="M0 18H140C160 18 164 0 187.5 0S215 18 235 18H375V88H0Z" fill="${p.bar}" stroke="${p.barEdge}"/>`,
    '0 0 375 88',
    ' preserveAspectRatio="none"',
  )
}

function homeBackground(skin: PictureSkin): string {
  const [top, bottom, wave] = skin === 'dark' ? ['#1d3147', '#18181a', '#223a55'] : ['#cfe5ff', '#f6f6f6', '#e3f0ff']
  // `slice` scales the picture until it covers the box and crops the overflow evenly, so the wave
  // is never distorted. The wave is painted after the gradient, as SVG draws in source order.
  return svgPicture(
    `<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`
      + '<rect width="375" height="240" fill="url(#g)"/>'
      + `<path d="M0 150c60-30 120 20 190-5s130-35 185 0V0H0z" fill="${wave}" opacity=".6"/>`,
    '0 0 375 240',
    ' preserveAspectRatio="xMidYMid slice"',
  )
}

/**
 * Every picture that has a drawing of its own, for one skin. Each is drawn the first time it is
 * read: a screen pays for the pictures it shows, not for the sixty of its skin.
 */
export function drawnPictures(skin: PictureSkin) {
  // Each call returns a new object with empty slots, so a caller should keep the result for its
  // skin; calling again for every read would draw again.
  const p = PALETTES[skin]
  const ink = (body: string) => lineIcon(p.ink, body)
  const accent = (body: string) => lineIcon(p.accent, body)
  return drawnOnFirstRead({
    logo: LOGO,
    tabMark: TAB_MARK,
    // Reading `tiles` draws no tile. It returns another lazy table, whose entries are drawn one by
    // one as they are read.
    tiles: () => TILES,
    avatar: () => avatar(p, skin),
    defaultDevice: () => defaultDevice(p, skin),
    talk: () => accent(GEOMETRY.talk),
    phone: () => accent(GEOMETRY.phone),
    saft: () => accent(GEOMETRY.shield),
    chang: () => accent(GEOMETRY.globe),
    help: () => accent(GEOMETRY.help),
    fee: () => accent(GEOMETRY.feedback),
    about: () => accent(GEOMETRY.about),
    set: () => ink(GEOMETRY.gear),
    scanCode: () => ink(GEOMETRY.scan),
    reload: () => ink(GEOMETRY.reload),
    back: () => ink(GEOMETRY.back),
    forward: () => lineIcon(p.quiet, GEOMETRY.forward),
    add: () => ink(GEOMETRY.add),
    close: () => ink(GEOMETRY.close),
    more: () => ink(GEOMETRY.dots),
    emptyBox: () => lineIcon(p.quiet, GEOMETRY.box, 1.4),
    home: () => lineIcon(p.quiet, GEOMETRY.home),
    // Uses the geometry of `home`, so the selected and unselected shapes line up; change the
    // outline in `GEOMETRY` and both follow.
    homeActive: () => solid(p.accent, GEOMETRY.home),
    my: () => lineIcon(p.quiet, GEOMETRY.my),
    myActive: () => solid(p.accent, GEOMETRY.my),
    screen: () => ink(GEOMETRY.screen),
    screenActive: () => accent(GEOMETRY.screen),
    thermometer: () => ink(GEOMETRY.thermometer),
    thermometerActive: () => accent(GEOMETRY.thermometer),
    connection: () => connection(true, skin),
    disconnect: () => connection(false, skin),
    tabBackground: () => tabBackground(p),
    homeBackground: () => homeBackground(skin),
    passwordVerification: () => illustration(p, '<rect x="40" y="44" width="40" height="32" rx="6"/>' + path('M48 44v-8a12 12 0 0 1 24 0v8M60 56v8')),
    cancelAccount: () => illustration(p, '<circle cx="54" cy="38" r="12"/>' + path('M32 78c0-12 10-20 22-20 5 0 9 1 12 3M70 70h18')),
    tipNormal: () => tip(p.accent, path('M12 11v5M12 7.8v.01')),
    tipNormalActive: () => tip(p.accent, path('M12 11v5M12 7.8v.01'), p.accent),
    // Warning and error colours are fixed and do not come from the palette, so both skins show
    // them alike.
    tipWarning: () => tip('#ff9500', path('M12 7v6M12 16.2v.01')),
    tipError: () => tip('#ee0a24', path('M9 9l6 6M15 9l-6 6')),
    placeholder: () => lineIcon(p.quiet, GEOMETRY.placeholder, 1.5),
    placeholderActive: () => lineIcon(p.accent, GEOMETRY.placeholder, 1.5),
  })
}

/** The grey chevron of the common set: readable on both skins' backgrounds. */
let arrowPicture: string | undefined
/**
 * Made on the first call and then reused. The colour equals the light palette's `quiet`, so the
 * result is the same string as the light skin's `forward`.
 */
export const ARROW_PICTURE = () => (arrowPicture ??= lineIcon('#919aa1', GEOMETRY.forward))

/** The picture of the common set's guide to adding a user. */
let addUserGuidePicture: string | undefined
/**
 * Plate and line colours are the light palette's values written out, so the picture stays light in
 * the dark skin as well.
 */
export const ADD_USER_GUIDE_PICTURE = () => (addUserGuidePicture ??= svgPicture(
  '<circle cx="32" cy="32" r="30" fill="#e8f1fb"/>'
    + '<g fill="none" stroke="#0072db" stroke-width="3" stroke-linecap="round">'
    + '<circle cx="28" cy="26" r="8"/>' + path('M14 48c0-8 6-13 14-13 4 0 7 1 9 3M44 38v12M38 44h12') + '</g>',
  '0 0 64 64',
))
