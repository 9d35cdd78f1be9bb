/* eslint-disable vue/one-component-per-file -- each case mounts its own small probe */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { SVGICONCOM, SVGICONS, svgIconComFor, svgIconsFor, type IconEntry } from '@/assets/image/icons'
import { SVGICONCOM_SCHEME_NAMES } from '@/assets/image/iconNames'
import { registrySkin, useIcons } from '@/assets/image/useIcons'
import { LOADING_FRAME_COUNT, LOADING_FRAMES } from '@/assets/image/loadingFrames'
import { svgSource } from '@/assets/image/svg'
import { useAppStore } from '@/core/store'

const SKINS = ['light', 'dark'] as const
const COMMON = ['arrow', 'loading', 'addUserGuide']

/**
 * Lists the names that carry a selected picture, in the table's own key order; callers sort both
 * sides where order would matter.
 */
const withActive = (table: Record<string, IconEntry>) => Object.keys(table).filter((name) => table[name]!.active !== undefined)

/** Names that the screens show, with the registry they read them from. */
const ASKED_FOR: Array<['SVGICONS' | 'SVGICONCOM', string]> = [
  ['SVGICONCOM', 'NavBar_ArrowBack_LinearSuccinct'],
  ...[
    'tab_Sel', 'logo', 'passwordVerification', 'cancelAccount', 'icon_about_logo', 'ArrowReload', 'saft', 'chang', 'help',
    'fee', 'about', 'defaultDevice', 'avatar', 'talk', 'phone', 'home', 'my', 'connection', 'disconnect', 'tab_bg',
    'indexbg', 'Operaparams', 'Installparams', 'UserParams', 'FaultAnalysis', 'faultCode', 'InstallTemplate', 'scanCode',
  ].map((name) => ['SVGICONS', name] as ['SVGICONS', string]),
]

describe('SVGICONS', () => {
  it('has the same 62 names in both skins', () => {
    expect(Object.keys(SVGICONS.light)).toHaveLength(62)
    expect(Object.keys(SVGICONS.dark).sort()).toEqual(Object.keys(SVGICONS.light).sort())
  })

  // The dark skin therefore has 27 such names: the 26 of the light one plus tipnormal.
  it('has a selected picture for 26 names in the light skin and for those and tipnormal in the dark', () => {
    const light = withActive(SVGICONS.light)
    expect(light).toHaveLength(26)
    expect(light).toEqual(expect.arrayContaining(['home', 'my', 'verticalScreen', 'tempShow', 'kaishui', 'temp45']))
    expect(withActive(SVGICONS.dark).sort()).toEqual([...light, 'tipnormal'].sort())
    expect(SVGICONS.light.tipnormal.active).toBeUndefined()
    expect(SVGICONS.dark.tipnormal.active).toEqual(expect.stringMatching(/^data:image\/svg\+xml,/))
  })
})

describe('SVGICONCOM', () => {
  it('has 136 names of its own per skin besides the three common ones', () => {
    for (const skin of SKINS) {
      const names = Object.keys(SVGICONCOM[skin])
      // 136 own names and 3 common ones make 139. A new icon must be added to both skins and
      // counted here.
      expect(names).toHaveLength(139)
      expect(names).toEqual(expect.arrayContaining(COMMON))
    }
    expect(Object.keys(SVGICONCOM.dark).sort()).toEqual(Object.keys(SVGICONCOM.light).sort())
  })

  it('shares the common pictures between the skins', () => {
    // toBe compares identity, so an equal copy of an entry in the other skin would fail. The cast
    // to 'arrow' only satisfies the type checker; the lookup uses the real name.
    for (const name of COMMON) expect(SVGICONCOM.dark[name as 'arrow']).toBe(SVGICONCOM.light[name as 'arrow'])
  })

  // The common entries are part of the counted table too, so giving one of them a selected picture
  // would raise this number.
  it('has a selected picture for 88 of its own names', () => {
    for (const skin of SKINS) expect(withActive(SVGICONCOM[skin])).toHaveLength(88)
  })

  it('names 124 entries by family, optional kind, subject and style, with the counts of each', () => {
    // The groups are family, kind, subject and style. NavBar_ArrowBack_LinearSuccinct has no kind,
    // so it gives NavBar, nothing, ArrowBack and LinearSuccinct. Without a g flag the pattern
    // keeps no position between calls, so test and exec can share it.
    const pattern = /^([A-Za-z]+)_(?:(Water|Heater|Toilet)_)?([A-Za-z0-9]+)_(LinearCircular|PlanarityCircular|PlanaritySuccinct|LinearSuccinct)$/
    const scheme = Object.keys(SVGICONCOM.light).filter((name) => pattern.test(name))
    expect(scheme).toHaveLength(124)
    // Tallies the names by one capture group: 1 is the family, 4 the style. The non-null
    // assertions hold because scheme contains only names that matched.
    const count = (part: 1 | 4) => scheme.reduce<Record<string, number>>((counts, name) => {
      const key = pattern.exec(name)![part]!
      counts[key] = (counts[key] ?? 0) + 1
      return counts
    }, {})
    // Both tallies must add up to the 124 names, here 49 + 43 + 22 + 10, so a new icon changes one
    // count in each.
    expect(count(4)).toEqual({ LinearCircular: 49, PlanarityCircular: 43, PlanaritySuccinct: 22, LinearSuccinct: 10 })
    expect(count(1)).toEqual({
      Mode: 29, Status: 22, ListFunc: 15, WaterTemp: 11, WarningBar: 9, WaterYield: 6, BoilingTime: 5, ListIcon: 5,
      BoilingTemp: 4, Func: 4, AutoCheck: 3, NavBar: 2, NFC: 2, Select: 2, ListState: 2, Popover: 1, DrinkHotWater: 1,
      BrewAndDrink: 1,
    })
    // The set drops duplicates, so a name listed twice cannot make up for one that is absent.
    expect(new Set(SVGICONCOM_SCHEME_NAMES).size).toBe(124)
    expect(scheme).toContain('NavBar_ArrowBack_LinearSuccinct')
  })

  // Together with the 124 patterned names these make up the 136 of each skin.
  it('holds the 12 plain names', () => {
    expect(Object.keys(SVGICONCOM.light)).toEqual(expect.arrayContaining([
      'back', 'onekeyflush', 'waterQuery', 'youjiantou', 'detailItem', 'wenhao', 'addAtt', 'reduceAtt', 'progressItem',
      'statusOk', 'statusLoading', 'close',
    ]))
  })
})

describe('pictures', () => {
  it.each(SKINS)('every entry of the %s skin is an SVG picture', (skin) => {
    for (const table of [SVGICONS[skin], SVGICONCOM[skin]]) {
      for (const entry of Object.values(table) as IconEntry[]) {
        // A selected picture is optional, so absent ones are dropped before the check.
        for (const picture of [entry.normal, entry.active].filter((p) => p !== undefined)) {
          // The dot does not match a line break, so the content between the tags has to stay on
          // one line.
          expect(svgSource(picture)).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="[\d. ]+"[^>]*>.+<\/svg>$/)
        }
      }
    }
  })

  it.each(SKINS)('every name a screen asks for has a drawing of its own in the %s skin', (skin) => {
    // The normal pictures of these two entries serve as the mark of an undrawn icon. An asked-for
    // name fails if it is absent or its normal picture equals either one.
    const placeholder = SVGICONS[skin].kaishui.normal
    const placeholders = new Set([placeholder, SVGICONCOM[skin].Mode_Heat_LinearCircular.normal])
    const missing = ASKED_FOR.filter(([registry, name]) => {
      const table: Record<string, IconEntry> = registry === 'SVGICONS' ? SVGICONS[skin] : SVGICONCOM[skin]
      return !table[name] || placeholders.has(table[name].normal)
    })
    // Comparing with an empty list makes a failure print the registry and name of each icon at
    // fault.
    expect(missing).toEqual([])
    // Home and my need two different pictures, or selecting them would change nothing on screen.
    expect(SVGICONS[skin].home.active).not.toBe(SVGICONS[skin].home.normal)
    expect(SVGICONS[skin].my.active).not.toBe(SVGICONS[skin].my.normal)
  })

  it('draws the line pictures for each skin ground', () => {
    for (const name of ['ArrowReload', 'scanCode', 'set'] as const) {
      expect(SVGICONS.dark[name].normal).not.toBe(SVGICONS.light[name].normal)
    }
    expect(SVGICONCOM.dark.NavBar_ArrowBack_LinearSuccinct.normal).not.toBe(SVGICONCOM.light.NavBar_ArrowBack_LinearSuccinct.normal)
  })

  it('keeps the tables from being changed by a screen', () => {
    expect(Object.isFrozen(SVGICONS.light)).toBe(true)
    // Freezing is shallow, so the table and an entry inside it are checked separately.
    expect(Object.isFrozen(SVGICONS.light.logo)).toBe(true)
    expect(Object.isFrozen(SVGICONCOM.dark)).toBe(true)
  })

  // A step is 360 / 84, about 4.29 degrees: frame 21 stands at 90 and frame 83 at 355.71. The next
  // step would be 360, the same as frame 0, so the loop closes without a repeated frame.
  it('has 84 distinct loading frames, one step of one turn each', () => {
    expect(LOADING_FRAMES).toHaveLength(LOADING_FRAME_COUNT)
    expect(LOADING_FRAME_COUNT).toBe(84)
    expect(new Set(LOADING_FRAMES).size).toBe(84)
    expect(svgSource(LOADING_FRAMES[0]!)).toContain('rotate(0 13 13)')
    expect(svgSource(LOADING_FRAMES[21]!)).toContain('rotate(90 13 13)')
    expect(svgSource(LOADING_FRAMES[83]!)).toContain('rotate(355.71 13 13)')
  })
})

describe('choosing the skin for the registries', () => {
  // A store skin counts only when it is 'dark' or 'light'; 'blue', 1 and undefined fall through to
  // the user agent's skin/ part, and without one the result is 'light'. The user agent's name is
  // passed on unchecked, hence 'sepia'.
  it.each([
    { deviceSkin: 'dark', userAgent: 'Mozilla/5.0 skin/light', skin: 'dark' },
    { deviceSkin: 'light', userAgent: 'Mozilla/5.0 skin/dark', skin: 'light' },
    { deviceSkin: undefined, userAgent: 'Mozilla/5.0 skin/dark vexlor', skin: 'dark' },
    { deviceSkin: 'blue', userAgent: 'Mozilla/5.0 skin/dark', skin: 'dark' },
    { deviceSkin: 1, userAgent: 'Mozilla/5.0 skin/light', skin: 'light' },
    { deviceSkin: undefined, userAgent: 'Mozilla/5.0 (Linux; Android 14)', skin: 'light' },
    { deviceSkin: undefined, userAgent: 'Mozilla/5.0 skin/sepia', skin: 'sepia' },
  ])('store skin $deviceSkin with "$userAgent" gives $skin', ({ deviceSkin, userAgent, skin }) => {
    expect(registrySkin(deviceSkin, userAgent)).toBe(skin)
  })

  // Only 'dark' picks the dark tables; unknown and empty names get the light ones. This is what
  // makes an unchecked name such as 'sepia' harmless.
  it.each([
    ['dark', SVGICONS.dark, SVGICONCOM.dark],
    ['light', SVGICONS.light, SVGICONCOM.light],
    ['sepia', SVGICONS.light, SVGICONCOM.light],
    ['', SVGICONS.light, SVGICONCOM.light],
  ])('the skin name "%s" gets its tables', (skin, icons, iconCom) => {
    expect(svgIconsFor(skin)).toBe(icons)
    expect(svgIconComFor(skin)).toBe(iconCom)
  })

  it('chooses again when the store device data changes its skin', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const store = useAppStore(pinia)
    let icons: ReturnType<typeof useIcons> | undefined
    // The probe hands the composable's refs out through icons and also renders one picture, so
    // both the value and the page can be checked.
    const Probe = defineComponent({
      setup() {
        icons = useIcons('Mozilla/5.0 skin/light')
        // Reading the ref inside the render function is what makes the image follow a change of
        // skin.
        return () => h('img', { src: icons!.svgIconCom.value.NavBar_ArrowBack_LinearSuccinct.normal })
      },
    })
    const wrapper = mount(Probe, { global: { plugins: [pinia] } })
    expect(icons!.svgIcons.value).toBe(SVGICONS.light)
    store.changeDeviceData({ skin: 'dark', ConnectType: 'online' })
    // Vue updates the DOM asynchronously, so the src attribute is current only after this wait.
    await nextTick()
    expect(icons!.svgIcons.value).toBe(SVGICONS.dark)
    expect(wrapper.get('img').attributes('src')).toBe(SVGICONCOM.dark.NavBar_ArrowBack_LinearSuccinct.normal)
    // 'none' is not a usable store skin, so the choice falls back to the light of the user agent.
    store.changeDeviceData({ skin: 'none' })
    await nextTick()
    expect(icons!.skin.value).toBe('light')
  })

  it('follows the user agent alone for a view mounted without a store', () => {
    let icons: ReturnType<typeof useIcons> | undefined
    // No Pinia plugin is given to this mount. Setup runs during mount, so icons is filled by the
    // next line.
    mount(defineComponent({ setup() { icons = useIcons('UA skin/dark'); return () => h('i') } }))
    expect(icons!.svgIcons.value).toBe(SVGICONS.dark)
  })
})
