import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { planGroups } from '../../../scripts/startChunks'

const ROOT = '/p'
/** A chunk of the surveyed build: its file, its modules (the first fronts it) and what it imports. */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) =>
  ({ type: 'chunk', fileName, facadeModuleId: moduleIds[0], moduleIds, imports, isEntry }) as unknown as Rollup.OutputChunk

// The automatic split of a small client: the entry, the start-up code, two first screens, the
// my tab with a kit part, and a screen loaded later that shares the kit part.
const chunks = [
  chunk('index.js', ['/p/src/main.ts', '/p/src/base.css'], [], true),
  chunk('startup.js', ['/p/src/core/startup.ts', '/p/node_modules/vue/index.js'], ['svg.js']),
  chunk('svg.js', ['/p/src/assets/svg.ts']),
  chunk('login.js', ['/p/src/views/account/login.vue'], ['startup.js', 'svg.js', 'glyphs.js', 'index.js']),
  chunk('glyphs.js', ['/p/src/assets/glyphs.ts']),
  chunk('home.js', ['/p/src/views/home/HomeScreen.vue', '/p/src/views/home/useHome.ts'], ['startup.js', 'svg.js', 'icons.js']),
  chunk('icons.js', ['/p/src/assets/icons.ts']),
  chunk('tab.js', ['/p/src/views/user/MyTabHost.vue', '/p/src/views/user/profile.ts'], ['field.js', 'loading.js']),
  chunk('field.js', ['/p/node_modules/vant/es/field/Field.mjs'], ['kitLocale.js']),
  chunk('loading.js', ['/p/src/views/common/loading.vue']),
  chunk('later.js', ['/p/src/views/device/Later.vue'], ['field.js']),
  // Asked for by every start at once, sharing the kit's locale with the tab's field.
  chunk('labels.js', ['/p/src/i18n/labels.ts'], ['kitLocale.js']),
  chunk('kitLocale.js', ['/p/node_modules/vant/es/locale/index.mjs']),
]
const sets = {
  core: ['src/core/startup.ts'],
  login: ['src/views/account/login.vue'],
  Home: ['src/views/home/HomeScreen.vue'],
  myTab: ['src/views/user/MyTabHost.vue'],
  soon: ['src/i18n/labels.ts'],
}

describe('the start groups', () => {
  const groups = planGroups(chunks, sets, ROOT)
  it.each([
    ['/p/src/core/startup.ts', 'startup'],
    ['/p/node_modules/vue/index.js', 'startup'],
    // Both first screens need it: with the start-up code, not in one screen's chunk.
    ['/p/src/assets/svg.ts', 'startup'],
    ['/p/src/views/account/login.vue', 'login'],
    ['/p/src/assets/glyphs.ts', 'login'],
    ['/p/src/views/home/HomeScreen.vue', 'home'],
    ['/p/src/views/home/useHome.ts', 'home'],
    ['/p/src/assets/icons.ts', 'home'],
    ['/p/src/views/user/MyTabHost.vue', 'myTab'],
    ['/p/src/views/user/profile.ts', 'myTab'],
    // The tab's kit parts and common views, which later screens share, stay out of the tab's chunk.
    ['/p/node_modules/vant/es/field/Field.mjs', 'kit'],
    ['/p/src/views/common/loading.vue', 'kit'],
    // Every start loads it soon, home's grid included: not in the tab's kit chunk.
    ['/p/node_modules/vant/es/locale/index.mjs', 'soon'],
    ['/p/src/i18n/labels.ts', 'soon'],
  ])('puts %s in %s', (id, group) => {
    expect(groups.get(id)).toBe(group)
  })

  it('leaves the entry and what only later screens load to the automatic split', () => {
    for (const id of ['/p/src/main.ts', '/p/src/base.css', '/p/src/views/device/Later.vue']) expect(groups.has(id)).toBe(false)
  })

  it('stops the build when a source of a set is in no chunk', () => {
    expect(() => planGroups(chunks, { ...sets, myTab: ['src/views/user/Gone.vue'] }, ROOT)).toThrow(/Gone\.vue is in no chunk/)
  })
})
