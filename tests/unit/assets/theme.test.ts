/// <reference types="node" />
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { flushPromises } from '@vue/test-utils'
import { closeDialog, showConfirmDialog } from 'vant'
import { applyTheme } from '@/core/theme'

/**
 * An ES module has no require of its own; this one resolves packages from this file's place, which
 * finds the kit's sheets on disk.
 */
const require = createRequire(import.meta.url)
const kitSheet = (name: string) => readFileSync(require.resolve(`vant/es/${name}`), 'utf8')

// The brand blue and the grey of details are a shade darker in the light skin than first drawn, so
// small text on them reads at 4.5:1.
const SKINS = {
  light: {
    '--body-background': '#f6f6f6', '--primary': '#333', '--text-primary': '#666', '--theme-color': '#006ad0',
    '--detail-color': '#687076', '--dialog-background': '#fff', '--border': '#919aa1',
    '--split-color': '#e2e7eb', '--fixed-bar-background': '#f5f5f5',
  },
  dark: {
    '--body-background': '#18181a', '--primary': '#fff', '--text-primary': '#999', '--theme-color': '#148ce8',
    '--detail-color': '#ccc', '--dialog-background': '#313133', '--border': '#919aa1',
    '--split-color': '#555', '--fixed-bar-background': '#3b3b3d',
  },
} as const

/**
 * Only the presence of these tokens is checked, not their values.
 */
const FURTHER_TOKENS = [
  '--background-fe', '--background-box', '--background', '--barColor', '--good-primary', '--difference-primary',
  '--glass-background', '--glass-active-background', '--border-color', '--border-color2', '--mask-background',
  '--desc-color', '--desc-color-two', '--empty-color', '--nfc-btn-bgcolor', '--tip-normal', '--tip-normal-color',
  '--tip-warning', '--tip-warning-color', '--tip-error', '--tip-error-color', '--border-theme-color',
  '--border-disable-color', '--text-secondary', '--text-normal', '--text-disable', '--divider', '--color',
  '--Toast-background', '--offline-mask-bgd', '--offline-mask-borderRadius', '--popover-con-padding',
]

const root = document.documentElement
/**
 * An undeclared custom property reads as an empty string, which the presence check relies on. The
 * trim drops white space that a custom property may keep around its value.
 */
const token = (name: string, element: Element = root) => getComputedStyle(element).getPropertyValue(name).trim()

const sheets: HTMLStyleElement[] = []
/**
 * Sheets are appended in call order, and at equal specificity the later one wins, so the order of
 * calls is part of what is tested. Each element is remembered for removal at the end.
 */
function addSheet(text: string) {
  const style = document.createElement('style')
  style.textContent = text
  document.head.append(style)
  sheets.push(style)
}

// The path of our own sheet is relative to the working directory, so the tests have to be started
// from the project root; the kit's sheets are found by module resolution instead.
beforeAll(() => {
  // The kit's sheets arrive after ours, as they do when a screen first uses a component.
  addSheet(readFileSync('src/assets/image/theme.css', 'utf8'))
  for (const name of ['style/base.css', 'button/index.css', 'popup/index.css', 'overlay/index.css', 'dialog/index.css', 'picker/index.css', 'nav-bar/index.css']) {
    addSheet(kitSheet(name))
  }
})

// Takes away the attributes as well as the sheets, so the document element keeps no skin after
// these tests.
afterAll(() => {
  for (const sheet of sheets) sheet.remove()
  root.removeAttribute('data-theme')
  root.removeAttribute('overall-theme')
})

describe('skin tokens', () => {
  it.each(Object.entries(SKINS))('the %s skin sets every token of the tables', (skin, values) => {
    applyTheme(root, 'Velloran', skin as 'light' | 'dark')
    // Comparing whole objects makes a failure show each token that differs, where single checks
    // would stop at the first.
    expect(Object.fromEntries(Object.keys(values).map((name) => [name, token(name)]))).toEqual(values)
  })

  it.each(['light', 'dark'] as const)('the %s skin carries the tokens no screen uses too', (skin) => {
    applyTheme(root, 'Velloran', skin)
    // The filter keeps the names that have no value, so a failure lists exactly the missing
    // tokens.
    expect(FURTHER_TOKENS.filter((name) => token(name) === '')).toEqual([])
  })

  it('gives a skin other than light and dark the light tokens', () => {
    // The attributes are set by hand to a skin with no tokens of its own. Both must be changed,
    // because --split-color follows overall-theme while the other two follow data-theme.
    root.setAttribute('data-theme', 'Velloran-blue')
    root.setAttribute('overall-theme', 'blue')
    expect(token('--theme-color')).toBe('#006ad0')
    expect(token('--body-background')).toBe('#f6f6f6')
    expect(token('--split-color')).toBe('#e2e7eb')
  })

  it.each([
    ['Velloran', 'blue', '#006ad0'],
    ['Aurel', 'dark', '#148ce8'],
    ['Aurel', 'light', '#006ad0'],
  ])('a %s build announced as skin %s keeps its names and takes the matching tokens', (page, skin, theme) => {
    applyTheme(root, page, skin)
    // For Aurel and dark the attributes become "Aurel-dark" and "dark", and --theme-color is
    // #148ce8. The page name therefore must not affect which tokens apply, and blue falls back to
    // the light #006ad0.
    expect([root.getAttribute('data-theme'), root.getAttribute('overall-theme'), token('--theme-color')]).toEqual([`${page}-${skin}`, skin, theme])
  })

  it('picks the picker tokens by the overall skin, the others by the theme name', () => {
    // The two attributes disagree on purpose, which applyTheme does not produce, so each token
    // shows which one it follows: #148ce8 is the dark value from data-theme, #e2e7eb the light
    // value from overall-theme.
    root.setAttribute('data-theme', 'Velloran-dark')
    root.setAttribute('overall-theme', 'light')
    expect([token('--theme-color'), token('--split-color')]).toEqual(['#148ce8', '#e2e7eb'])
  })
})

describe('the UI kit under the skins', () => {
  // In the dark skin the confirm text is #4da8f5, lighter than the dark --theme-color #148ce8; in
  // the light skin the two are equal.
  it.each([
    ['light', '#006ad0', '#fff', '#333'],
    ['dark', '#4da8f5', '#313133', '#fff'],
  ] as const)('a plain confirmation dialog in the %s skin has its confirm text in %s', async (skin, confirm, ground, titleColour) => {
    applyTheme(root, 'Velloran', skin)
    // The promise settles with the user's answer, so awaiting it here would hang the test. The
    // catch keeps a cancelled dialog from surfacing as an unhandled rejection.
    void showConfirmDialog({ title: 'Are you sure you want to disconnect', message: 'Heating unit' }).catch(() => undefined)
    // Lets the dialog render before it is looked up in the body.
    await flushPromises()
    const dialog = document.body.querySelector('.van-dialog')!
    expect(getComputedStyle(dialog.querySelector('.van-dialog__confirm')!).color).toBe(confirm)
    expect(getComputedStyle(dialog).backgroundColor).toBe(ground)
    expect(getComputedStyle(dialog.querySelector('.van-dialog__header')!).color).toBe(titleColour)
    // Closes the dialog so that the next skin does not start with this one still open.
    closeDialog()
    await flushPromises()
  })

  it.each([
    ['light', '#fff', '#333', '#f6f6f6'],
    ['dark', '#313133', '#fff', '#18181a'],
  ] as const)('in the %s skin the kit pickers and bars take the tokens', (skin, picker, text, bar) => {
    applyTheme(root, 'Velloran', skin)
    // Reads the kit's variables on the root element without mounting a picker or bar. The expected
    // colours equal the skin's --dialog-background, --primary and --body-background, so a kit
    // sheet that wins over ours would show its own defaults here.
    expect(token('--van-picker-background')).toBe(picker)
    expect(token('--van-picker-option-text-color')).toBe(text)
    expect(token('--van-nav-bar-background')).toBe(bar)
    expect(token('--van-nav-bar-title-text-color')).toBe(text)
  })
})
