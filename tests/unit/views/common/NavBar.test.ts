/*
 * Mounts the navigation bar and checks its inline styles, classes, events and slots, finding the
 * regions by their data-part names. The bar's height is the status-bar inset plus 46 px, and the
 * inset comes from a host runtime that withRuntime places on the global object. Cases that place
 * none see the fallback inset of 46. The runtime has to be there before mount, since the bar asks
 * for the height once, at creation.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NavBar from '@/views/common/NavBar.vue'
import { SVGICONCOM } from '@/assets/image/icons'
import { fakeRuntime } from '../../../support/fakeRuntime'

/**
 * The property is optional in this type because TypeScript allows delete only on optional
 * properties.
 */
const host = globalThis as { vexlorRuntime?: unknown }

/**
 * Returns the fake as well, so that a case can count how often the bar asked for the height.
 */
function withRuntime(statusBarHeight: number | undefined) {
  const fake = fakeRuntime({ statusBarHeight })
  host.vexlorRuntime = fake.runtime
  return fake
}

/**
 * get throws when the part is missing, so a renamed region fails by name instead of giving an
 * empty result.
 */
const part = (wrapper: ReturnType<typeof mount>, name: string) => wrapper.get(`[data-part="${name}"]`)
  .element as HTMLElement

// Without this a runtime would stay for the next case and spoil the one that expects the fallback.
afterEach(() => { delete host.vexlorRuntime })

describe('NavBar', () => {
  // A reported 0 is treated like no report at all. 24 + 46 gives 70, and the fallback gives 46 +
  // 46 = 92.
  it.each([
    { reported: 24, inset: 24, height: 70 },
    { reported: 0, inset: 46, height: 92 },
    { reported: undefined, inset: 46, height: 92 },
  ])('with a status bar reported as $reported px it is $height px high, title below the first $inset px', ({ reported, inset, height }) => {
    withRuntime(reported)
    const wrapper = mount(NavBar, { props: { title: 'Cloud Connectivity' } })
    const bar = part(wrapper, 'nav-bar')
    expect(bar.style.height).toBe(`${height}px`)
    expect(bar.style.paddingTop).toBe(`${inset}px`)
    // The spacer has to match the bar's full height, inset included.
    expect(part(wrapper, 'nav-bar-spacer').style.height).toBe(`${height}px`)
    expect(part(wrapper, 'nav-bar-text').textContent).toBe('Cloud Connectivity')
  })

  it('gives 46 px of inset without any host runtime', () => {
    const wrapper = mount(NavBar)
    expect(part(wrapper, 'nav-bar').style.height).toBe('92px')
  })

  it('reads the status-bar height once, when it is created', async () => {
    const fake = withRuntime(24)
    const wrapper = mount(NavBar, { props: { title: 'a' } })
    // Changing the props renders the bar again, yet the height is still asked for only once and
    // stays at 70 px.
    await wrapper.setProps({ title: 'b', border: true })
    expect(fake.called('statusBarHeight')).toHaveLength(1)
    expect(part(wrapper, 'nav-bar').style.height).toBe('70px')
  })

  it('keeps a long title on one line, cut with an ellipsis, between two 15 % regions', () => {
    const wrapper = mount(NavBar, { props: { title: 'A title far longer than the middle region could ever hold' } })
    const text = part(wrapper, 'nav-bar-text').style
    expect([text.whiteSpace, text.overflow, text.textOverflow]).toEqual(['nowrap', 'hidden', 'ellipsis'])
    expect(part(wrapper, 'nav-bar-left').style.width).toBe('15%')
    expect(part(wrapper, 'nav-bar-right').style.width).toBe('15%')
  })

  it('reports back from the left region and rightClick from the right picture', async () => {
    const wrapper = mount(NavBar, { props: { rightIcon: 'data:image/svg+xml,x' } })
    await wrapper.get('[data-part="nav-bar-left"]').trigger('click')
    await wrapper.get('[data-part="nav-bar-right-icon"]').trigger('click')
    // This click lands on the region around the picture. It must add no rightClick, and the
    // earlier click on the picture, which bubbles through the region, must count once.
    await wrapper.get('[data-part="nav-bar-right"]').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
    expect(wrapper.emitted('rightClick')).toHaveLength(1)
  })

  // The word none counts as no picture, just like a property that was not given.
  it.each([[undefined], ['none'], ['']])('shows no right picture for %s', (rightIcon) => {
    const wrapper = mount(NavBar, { props: { rightIcon } })
    expect(wrapper.find('[data-part="nav-bar-right-icon"]').exists()).toBe(false)
  })

  it('draws the back arrow of the common registry', () => {
    const wrapper = mount(NavBar)
    expect(wrapper.get('.nav-bar__arrow').attributes('src')).toBe(SVGICONCOM.light.NavBar_ArrowBack_LinearSuccinct.normal)
  })

  // The transparent theme wins over a given colour; with neither, the ground is the style
  // variable.
  it.each([
    { props: {}, background: 'var(--body-background)' },
    { props: { background: '#ffffff' }, background: '#ffffff' },
    { props: { theme: 'transparent' as const, background: '#ffffff' }, background: 'transparent' },
  ])('takes its ground from $props', ({ props, background }) => {
    const wrapper = mount(NavBar, { props })
    expect(part(wrapper, 'nav-bar').style.background).toBe(background)
  })

  it('marks the transparent theme and the border for the style sheet', () => {
    const wrapper = mount(NavBar, { props: { theme: 'transparent', border: true } })
    expect(part(wrapper, 'nav-bar').classList).toContain('nav-bar--transparent')
    expect(part(wrapper, 'nav-bar').classList).toContain('nav-bar--border')
    // A second bar without properties shows that the border class is off by default.
    expect(mount(NavBar).get('[data-part="nav-bar"]').classes()).not.toContain('nav-bar--border')
  })

  it('puts the screen content before the title text and into the right region', () => {
    const wrapper = mount(NavBar, {
      props: { title: 'Help', leftContentStyle: { opacity: '0.5' }, titleContentStyle: { color: 'red' }, rightContentStyle: { gap: '2px' } },
      slots: { 'before-title': '<i class="own-mark" />', right: '<button class="own-action">x</button>' },
    })
    const title = part(wrapper, 'nav-bar-title')
    // Being the first element in the title region shows that the slot stands ahead of the title
    // text.
    expect(title.firstElementChild?.className).toBe('own-mark')
    expect(title.style.color).toBe('red')
    expect(part(wrapper, 'nav-bar-right').querySelector('.own-action')).not.toBeNull()
    expect(part(wrapper, 'nav-bar-left').style.opacity).toBe('0.5')
    expect(part(wrapper, 'nav-bar-right').style.gap).toBe('2px')
  })
})
