/*
 * Checks where the placeholder screen's arrow leads, using a real router with a hash history: back
 * when another page came before it, otherwise home by replacing the entry.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createWebHashHistory } from 'vue-router'
import { createAppRouter } from '@/core/router'
import PlaceholderScreen from '@/views/common/PlaceholderScreen.vue'
import { setUpScreen, tearDownScreen } from '../../../support/screen'

afterEach(tearDownScreen)

describe('a screen not built yet', () => {
  it.each([
    ['steps back after a push', ['/', '/help'], 'back'],
    ['goes home when it was opened first', ['/help'], 'replace'],
  ] as const)('has a navigation bar whose arrow %s', async (_, visits, expected) => {
    // The page's own hash history: it records where each entry came from.
    window.history.replaceState(null, '', `#${visits[0]}`)
    // Created after the address is reset, because the hash history takes its starting entry from
    // the page at creation.
    const router = createAppRouter(createWebHashHistory())
    for (const path of visits) await router.push(path)
    const screen = setUpScreen({ router })
    const view = screen.mount(PlaceholderScreen)
    await view.find('[data-part="nav-bar-left"]').trigger('click')
    await flushPromises()
    // Both spies are compared together, so one way of leaving also rules out the other.
    expect([screen.navigation.back.mock.calls.length, screen.navigation.replace.mock.calls]).toEqual(expected === 'back' ? [1, []] : [0, [['/']]])
    view.unmount()
  })
})
