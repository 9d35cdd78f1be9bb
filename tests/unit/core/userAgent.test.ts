/*
 * Checks what the app reads from the user-agent string, namely `name/value` markers, the host
 * app's bare word and the platform, and how a skin becomes theme attributes on the root element.
 * The platform is read in two ways from the same strings, as a record of flags and as a single
 * class, and the two do not always agree.
 */
import { describe, expect, it } from 'vitest'
import { platformClass, platformRecord, readMarker, readSkin, runsInHostApp, wantsDebugConsole } from '@/core/userAgent'
import { themeName, applyTheme } from '@/core/theme'

/**
 * The samples overlap on purpose-relevant words: `Linux` stands in both the Android and the
 * desktop string, and `like Mac OS X` in all three Apple ones, so a match on those words would
 * misjudge a device.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const IPOD = 'Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36'

describe('user-agent markers', () => {
  // A marker without a value is passed over for a later one that has it: `x skin/ skin/light`
  // gives `light`. The value ends at the next blank, and with no value anywhere the result is
  // undefined, not an empty text.
  it.each([
    ['skin/dark lang/fr', 'skin/', 'dark'],
    ['x skin/ skin/light', 'skin/', 'light'],
    ['lang/zh-Hant vexlor', 'lang/', 'zh-Hant'],
    ['lang/', 'lang/', undefined],
    ['no markers', 'skin/', undefined],
    ['productType/3 a', 'productType/', '3'],
  ])('%s: %s gives %s', (ua, name, value) => {
    expect(readMarker(ua, name)).toBe(value)
  })

  // The value is passed on as written, so `Dark` keeps its capital and is not `dark`. Only a
  // missing marker gets the default `light`.
  it.each([
    ['', 'light'], ['skin/dark', 'dark'], ['skin/light', 'light'], ['skin/blue', 'blue'], ['skin/Dark', 'Dark'],
  ])('skin of "%s" is %s (any but "dark" draws light)', (ua, skin) => {
    expect(readSkin(ua)).toBe(skin)
  })

  // Only the exact, lower-case `debug` opens the console.
  it.each([
    ['debugConsole/debug', true], ['debugConsole/release', false], ['debugConsole/Debug', false], ['', false],
  ])('debug console for "%s": %s', (ua, open) => {
    expect(wantsDebugConsole(ua)).toBe(open)
  })

  it('knows the host app by its bare word', () => {
    expect(runsInHostApp(`${ANDROID} vexlor skin/dark`)).toBe(true)
    expect(runsInHostApp(ANDROID)).toBe(false)
  })
})

describe('platform', () => {
  // The flags are stricter than the class: an iPad is `ios` by class with every flag false, and
  // lower-case `android` gives the class but not the flag. The desktop string matches neither
  // system and gets `huawei`.
  it.each([
    ['Android', ANDROID, { android: true, iphone: false, ios: false }, 'android'],
    ['Android/ver', 'Foo Android/13 Bar', { android: true, iphone: false, ios: false }, 'android'],
    ['iPhone', IPHONE, { android: false, iphone: true, ios: true }, 'ios'],
    ['iPad', IPAD, { android: false, iphone: false, ios: false }, 'ios'],
    ['iPod', IPOD, { android: false, iphone: false, ios: false }, 'ios'],
    ['desktop', DESKTOP, { android: false, iphone: false, ios: false }, 'huawei'],
    ['lower-case android', 'my android device', { android: false, iphone: false, ios: false }, 'android'],
  ])('%s', (_, ua, record, klass) => {
    expect(platformRecord(ua)).toEqual(record)
    expect(platformClass(ua)).toBe(klass)
  })
})

describe('theme', () => {
  it.each([['light', 'Velloran-light'], ['dark', 'Velloran-dark']] as const)('skin %s is theme %s on the root', (skin, name) => {
    expect(themeName('Velloran', skin)).toBe(name)
    // A detached element keeps the theme off the test page's own root.
    const root = document.createElement('html')
    applyTheme(root, 'Velloran', skin)
    expect(root.getAttribute('data-theme')).toBe(name)
    expect(root.getAttribute('overall-theme')).toBe(skin)
  })
})
