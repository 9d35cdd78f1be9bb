/*
 * Checks when SvgPicture puts a picture into the page as SVG elements and when it falls back to an
 * ordinary image. Addresses made by the client's `svgPicture` or found in its icon set are drawn
 * inline, with ids renamed for each copy; any other tested address gives no tree from `inlineTree`
 * and ends as an IMG.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import SvgPicture from '@/assets/image/SvgPicture'
import { inlineTree, svgPicture } from '@/assets/image/svg'
import { SVGICONS } from '@/assets/image/icons'

/**
 * The id is referenced in both forms, `url(#g)` in a fill and `#g` in an href, because renaming
 * has to follow each of them.
 */
const gradient = svgPicture('<defs><linearGradient id="g"><stop offset="0" stop-color="#000"/></linearGradient></defs><rect width="4" height="4" fill="url(#g)"/><use href="#g"/>', '0 0 4 4')

describe('inline pictures', () => {
  it('draws a picture of the client inline, keeping its address', () => {
    const logo = SVGICONS.light.logo.normal
    const picture = mount(SvgPicture, { props: { src: logo }, attrs: { class: 'login-logo' } })
    expect(picture.element.tagName).toBe('SPAN')
    expect(picture.classes()).toEqual(['svg-picture', 'login-logo'])
    expect(picture.attributes('data-src')).toBe(logo)
    expect(picture.find('svg').attributes('viewBox')).toBe('0 0 64 64')
    // Drawn as SVG elements, not as markup read into HTML ones.
    expect(picture.find('svg').element.namespaceURI).toBe('http://www.w3.org/2000/svg')
    expect(picture.find('svg').element.children.length).toBeGreaterThan(0)
    expect(picture.find('svg').html()).toContain('<path')
  })

  it('gives every inline copy ids of its own, with the references following', () => {
    const both = mount(() => h('div', [h(SvgPicture, { src: gradient }), h(SvgPicture, { src: gradient })]))
    // Ids count for the whole document. The nth gradient belongs to the nth svg, since both lists
    // come in document order, which is what lets the loop pair them by index.
    const ids = both.findAll('linearGradient').map((node) => node.attributes('id'))
    expect(new Set(ids).size).toBe(2)
    both.findAll('svg').forEach((svg, n) => {
      expect(svg.find('rect').attributes('fill')).toBe(`url(#${ids[n]})`)
      expect(svg.find('use').attributes('href')).toBe(`#${ids[n]}`)
    })
  })

  it.each([
    ['a picture from elsewhere', 'https://cdn.example/avatar.png'],
    ['an SVG address the client did not draw', `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')}`],
  ])('shows %s as a plain picture, never inline', (_name, src) => {
    // The second address is valid SVG data with a handler in it, so being SVG must not be enough
    // to be drawn inline.
    expect(inlineTree(src)).toBeUndefined()
    const picture = mount(SvgPicture, { props: { src } })
    expect(picture.element.tagName).toBe('IMG')
    expect(picture.attributes('src')).toBe(src)
    expect(picture.find('svg').exists()).toBe(false)
  })
})
