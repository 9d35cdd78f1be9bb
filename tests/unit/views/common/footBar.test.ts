/*
 * Mounts the bottom bar with stubbed navigation and checks its three buttons: which picture each
 * shows, where the middle one leads and what the outer two report. Props go in through one mount
 * helper, which hands back the push stub so that a tap can be compared with the route it opens.
 * Pictures are recognised by their data-src value, matched against the same icon table the test
 * imports. The selection belongs to the parent: the bar emits a change and shows the new state
 * once isHome is set from outside.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import footBar from '@/views/common/footBar.vue'
import { SERVICES, type AppServices } from '@/core/services'
import { SVGICONS } from '@/assets/image/icons'

/**
 * The expectations use the light set, so they hold as long as the bar picks that skin when nothing
 * else is chosen.
 */
const icons = SVGICONS.light

/**
 * Only navigation is provided, hence the double cast; a bar that used another service would find
 * it undefined here. Props left out stay absent, so the component's own defaults apply.
 */
function mountBar(props: Record<string, boolean> = {}) {
  const push = vi.fn(() => Promise.resolve())
  const services = { navigation: { push, replace: vi.fn(), back: vi.fn(), reload: vi.fn() } } as unknown as AppServices
  const wrapper = mount(footBar, { props, global: { provide: { [SERVICES as symbol]: services } } })
  return { wrapper, push }
}

/**
 * Uses find, not get, because some rows expect the picture to be missing and get would throw.
 */
const middlePicture = (wrapper: ReturnType<typeof mount>) =>
  wrapper.find('[data-part="foot-bar-middle-picture"]')

describe('footBar', () => {
  // Picture and route follow different rules. The picture depends on isConnected alone and
  // vanishes when connectedIconShow is false. The route is /connected when either isConnected or
  // requested is true, otherwise /CloudConnectivity; with false and true the bar therefore shows
  // "disconnect" yet opens /connected.
  it.each([
    { isConnected: true, requested: false, connectedIconShow: true, picture: 'connection', route: '/connected' },
    { isConnected: true, requested: true, connectedIconShow: true, picture: 'connection', route: '/connected' },
    { isConnected: false, requested: false, connectedIconShow: true, picture: 'disconnect', route: '/CloudConnectivity' },
    // flags that disagree: the picture says not connected, the pending request still wins the tap
    { isConnected: false, requested: true, connectedIconShow: true, picture: 'disconnect', route: '/connected' },
    { isConnected: false, requested: false, connectedIconShow: false, picture: null, route: '/CloudConnectivity' },
    { isConnected: true, requested: false, connectedIconShow: false, picture: null, route: '/connected' },
    { isConnected: false, requested: true, connectedIconShow: false, picture: null, route: '/connected' },
  ] as const)('connected $isConnected, requested $requested, icon shown $connectedIconShow: $picture, a tap opens $route', async ({ picture, route, ...flags }) => {
    // The rest pattern in the parameters has already split off picture and route, so flags holds
    // nothing but the three props.
    const { wrapper, push } = mountBar(flags)
    const shown = middlePicture(wrapper)
    if (picture) expect(shown.attributes('data-src')).toBe(icons[picture].normal)
    else expect(shown.exists()).toBe(false)
    // The click goes to the button, not to its picture, so the tap works in the rows without a
    // picture too.
    await wrapper.get('[data-part="foot-bar-middle"]').trigger('click')
    expect(push).toHaveBeenCalledExactlyOnceWith(route)
  })

  it('starts on home, not connected, with a pending request and the middle picture shown', async () => {
    // Vue turns an absent boolean prop into false unless a default is declared, so the
    // expectations below rest on declared defaults of true for the home selection, the pending
    // request and the icon.
    const { wrapper, push } = mountBar()
    expect(wrapper.get('[data-part="foot-bar-home-picture"]').attributes('data-src')).toBe(icons.home.active)
    expect(middlePicture(wrapper).attributes('data-src')).toBe(icons.disconnect.normal)
    await wrapper.get('[data-part="foot-bar-middle"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/connected')
  })

  it.each([
    { isHome: true, home: icons.home.active, my: icons.my.normal, marked: 'foot-bar-home' },
    { isHome: false, home: icons.home.normal, my: icons.my.active, marked: 'foot-bar-my' },
  ])('with isHome $isHome marks $marked', ({ isHome, home, my, marked }) => {
    const { wrapper } = mountBar({ isHome })
    expect(wrapper.get('[data-part="foot-bar-home-picture"]').attributes('data-src')).toBe(home)
    expect(wrapper.get('[data-part="foot-bar-my-picture"]').attributes('data-src')).toBe(my)
    // The count is taken over the whole bar, so a mark left behind on the other button would fail
    // here.
    expect(wrapper.findAll('.foot-bar__mark')).toHaveLength(1)
    expect(wrapper.get(`[data-part="${marked}"]`).find('.foot-bar__mark').exists()).toBe(true)
    expect(wrapper.get(`[data-part="${marked}"]`).find('.foot-bar__turn').exists()).toBe(true)
  })

  it('reports 0 for home and 1 for my and leaves the switching to its screen', async () => {
    const { wrapper, push } = mountBar()
    await wrapper.get('[data-part="foot-bar-my"]').trigger('click')
    await wrapper.get('[data-part="foot-bar-home"]').trigger('click')
    // My is tapped first, hence 1 before 0. The home picture stays active because isHome was not
    // changed by the parent.
    expect(wrapper.emitted('change')).toEqual([[1], [0]])
    expect(wrapper.get('[data-part="foot-bar-home-picture"]').attributes('data-src')).toBe(icons.home.active)
    expect(push).not.toHaveBeenCalled()
  })

  it('plays the marks anew on the other button when the selection moves', async () => {
    const { wrapper } = mountBar({ isHome: true })
    // The DOM element itself is kept, since the comparison after the change is by identity: a new
    // element restarts a CSS animation, a reused one would not.
    const before = wrapper.get('.foot-bar__turn').element
    await wrapper.setProps({ isHome: false })
    const after = wrapper.get('.foot-bar__turn').element
    expect(after).not.toBe(before)
    expect(wrapper.get('[data-part="foot-bar-my"]').find('.foot-bar__picture--grow').exists()).toBe(true)
    expect(wrapper.get('[data-part="foot-bar-home"]').find('.foot-bar__picture--grow').exists()).toBe(false)
  })

  it('lays the bar over the skin tab background picture', () => {
    const { wrapper } = mountBar()
    // The descendant selector also requires the ground to lie inside the bar.
    const ground = wrapper.get('[data-part="foot-bar"] [data-part="foot-bar-ground"]')
    expect(ground.attributes('data-src')).toBe(icons.tab_bg.normal)
    expect(ground.find('svg').exists()).toBe(true)
  })
})
