/*
 * Checks which parts the shared list state shows for a load state and an empty flag, and that the
 * ended-access view speaks the active locale and leads on to the connection page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { tearDownScreen, setUpScreen } from '../../../support/screen'
import ListState from '@/views/common/ListState.vue'
import AccessEnded from '@/views/common/AccessEnded.vue'
import { activeLocale } from '@/i18n/locale'

afterEach(tearDownScreen)

describe('the shared list state', () => {
  // Among these rows the empty flag decides only for done: a loaded list with entries shows none
  // of the parts. A failure shows its message and the retry either way.
  it.each([
    ['idle', true, []],
    ['loading', true, []],
    ['done', false, []],
    ['done', true, ['list-empty']],
    ['failed', true, ['list-failed', 'list-retry']],
    ['failed', false, ['list-failed', 'list-retry']],
  ] as const)('%s with empty %s shows %j', (state, empty, parts) => {
    const view = setUpScreen().mount(ListState, { props: { state, empty } })
    // The filter keeps this fixed order, so the expected parts have to be listed in the same one.
    const shown = ['list-empty', 'list-failed', 'list-retry'].filter((part) => view.find(`[data-part="${part}"]`).exists())
    expect(shown).toEqual(parts)
    if ((parts as readonly string[]).includes('list-empty')) expect(view.text()).toBe('No Data')
  })

  it('asks for a retry', async () => {
    const view = setUpScreen().mount(ListState, { props: { state: 'failed', empty: true } })
    await view.find('[data-part="list-retry"]').trigger('click')
    expect(view.emitted('retry')).toHaveLength(1)
  })
})

describe('the ended-access state', () => {
  it.each([['en', 'Access to this unit has ended'], ['fr', 'L’accès à cet appareil a pris fin'], ['zh-Hans', '对该设备的访问已结束']])('speaks %s and leads to the connection request', async (locale, title) => {
    const screen = setUpScreen({ locale })
    // The locale is set before mounting, so the first render is already in it.
    activeLocale.value = locale
    const view = screen.mount(AccessEnded)
    expect(view.find('h2').text()).toBe(title)
    await view.find('[data-part="access-again"]').trigger('click')
    // Comparing the whole list of calls also proves that one tap navigates exactly once.
    expect(screen.navigation.push.mock.calls).toEqual([['/CloudConnectivity']])
  })
})
