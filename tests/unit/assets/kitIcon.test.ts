/*
 * Mounts Vant's Icon and checks which of three ways a name is drawn: as inline SVG when KIT_GLYPHS
 * lists it, as an image when it contains a slash, and otherwise by class name through the icon
 * font. The glyph table supplies both the cases and the expected shapes, so a glyph added there is
 * tested without an edit here. The last group holds GlyphIcon to the same output as the kit's
 * icon.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { Checkbox, Field, Icon } from 'vant'
import { KIT_GLYPHS } from '@/assets/image/kitGlyphs'
import { loadIconFont } from '@/assets/image/KitIcon'
import GlyphIcon from '@/assets/image/GlyphIcon'

describe('the kit icon', () => {
  it.each(Object.keys(KIT_GLYPHS))('draws %s inline under the kit’s own classes', (name) => {
    const icon = mount(Icon, { props: { name } })
    expect(icon.classes()).toEqual(expect.arrayContaining(['van-icon', `van-icon-${name}`, 'van-icon--svg']))
    const svg = icon.get('svg')
    expect(svg.attributes()).toMatchObject({ viewBox: '0 0 24 24', width: '1em', height: '1em', stroke: 'currentColor' })
    // Each entry of a glyph is one shape, so the element count must match; a glyph drawn with an
    // element other than path or circle would fail here.
    expect(svg.findAll('path, circle')).toHaveLength(KIT_GLYPHS[name]!.length)
  })

  it('leaves a name it does not draw to the font, keeping badge and colour', () => {
    // The name must stay out of KIT_GLYPHS, or the icon would turn into SVG and this case would
    // test nothing of the font.
    const icon = mount(Icon, { props: { name: 'star-o', badge: 3, color: 'red' } })
    expect(icon.classes()).toEqual(expect.arrayContaining(['van-icon', 'van-icon-star-o']))
    expect(icon.classes()).not.toContain('van-icon--svg')
    expect(icon.find('svg').exists()).toBe(false)
    expect(icon.text()).toContain('3')
    expect(icon.attributes('style')).toContain('color: red')
  })

  it('shows a picture for a name with a slash', () => {
    const icon = mount(Icon, { props: { name: '/pictures/star.png' } })
    expect(icon.get('img').attributes('src')).toBe('/pictures/star.png')
    expect(icon.find('svg').exists()).toBe(false)
  })

  it('is the icon inside the kit’s own components too', () => {
    const field = mount(Field, { props: { modelValue: '123', clearable: true, clearTrigger: 'always' } })
    expect(field.get('.van-field__clear').find('svg').exists()).toBe(true)
    const box = mount(Checkbox, { props: { modelValue: true } }, )
    expect(box.get('.van-checkbox__icon .van-icon').find('svg').exists()).toBe(true)
  })

  it('fetches the font once, however many icons ask', async () => {
    const first = loadIconFont()
    // `toBe` compares the promise itself, so the second call must share the load even while it is
    // still pending.
    expect(loadIconFont()).toBe(first)
    await expect(first).resolves.toBeDefined()
    mount(() => h(Icon, { name: 'star' }))
    expect(loadIconFont()).toBe(first)
  })
})

describe('the kit icon with a badge', () => {
  it.each([
    [{ badge: 5 }, '5'],
    [{ dot: true }, ''],
  ])('keeps the kit’s badge over a drawn glyph (%o)', (extra, text) => {
    const icon = mount(Icon, { props: { name: 'arrow', ...extra } })
    expect(icon.find('svg').exists()).toBe(true)
    expect(icon.find('.van-badge').exists()).toBe(true)
    // The exact match also proves the glyph adds no text: a dot leaves an empty string, a badge of
    // 5 just "5".
    expect(icon.text()).toBe(text)
  })

  it('takes size and colour like the kit’s own', () => {
    const icon = mount(Icon, { props: { name: 'arrow', size: 20, color: 'red' } })
    expect(icon.attributes('style')).toContain('font-size: 20px')
    expect(icon.attributes('style')).toContain('color: red')
  })
})

describe('the glyph icon of the login screen', () => {
  it.each(Object.keys(KIT_GLYPHS))('draws %s as the kit’s icon draws it, without the kit', (name) => {
    const kit = mount(Icon, { props: { name } })
    const glyph = mount(GlyphIcon, { props: { name }, attrs: { class: 'extra' } })
    // The class lists are compared in order, so a class passed from outside has to come after the
    // kit's own.
    expect([glyph.element.tagName, glyph.classes()]).toEqual([kit.element.tagName, [...kit.classes(), 'extra']])
    expect(glyph.get('svg').html()).toBe(kit.get('svg').html())
  })
})
