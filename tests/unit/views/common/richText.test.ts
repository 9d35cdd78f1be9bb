// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/views/common/RichText.vue'
import { sanitizeRichText } from '@/views/common/richText'

/** The sanitised markup parsed again, as the page would hold it. */
function shown(html: string): HTMLElement {
  // The holder is never put into the page; it only serves to query the elements that parsing the
  // result produces, which a comparison of strings would not show.
  const holder = document.createElement('div')
  holder.innerHTML = sanitizeRichText(html)
  return holder
}

/**
 * Gives one text per attribute, such as a[href=/x]. The bracket right before the name is what lets
 * a pattern like \[on find event handlers.
 */
const attributesOf = (root: Element) => [...root.querySelectorAll('*')].flatMap((element) => [...element.attributes].map((attribute) => `${element.localName}[${attribute.name}=${attribute.value}]`))

afterEach(() => {
  document.body.innerHTML = ''
  // The sample markup would set this marker if its code ran. Deleting it keeps one test's marker
  // from showing up in the next.
  delete (window as { pwned?: unknown }).pwned
})

describe('the rich-text sanitiser', () => {
  // Three outcomes appear in the rows. Scripts, styles, frames, SVG and templates go with all they
  // contain. The form and its button lose their tags, but the text Send stays. Links, pictures,
  // paragraphs and the div stay and lose only the attributes that are not wanted. A link whose
  // address is refused keeps its text, and every link left in the result carries the rel value,
  // even the plain one.
  it.each([
    { case: 'a picture whose error runs code', html: '<img src=x onerror="window.pwned=1">', left: '<img src="x">' },
    { case: 'a script', html: '<p>a</p><script>window.pwned=1</script>', left: '<p>a</p>' },
    { case: 'a script link', html: '<a href="javascript:window.pwned=1">go</a>', left: '<a rel="noopener noreferrer">go</a>' },
    { case: 'a script link in disguise', html: '<a href=" JaVaScRiPt:window.pwned=1">go</a>', left: '<a rel="noopener noreferrer">go</a>' },
    { case: 'a data link', html: '<a href="data:text/html,<script>window.pwned=1</script>">go</a>', left: '<a rel="noopener noreferrer">go</a>' },
    { case: 'a frame', html: '<p>b</p><iframe src="https://evil.example/"></iframe>', left: '<p>b</p>' },
    { case: 'an SVG that runs code on load', html: '<svg onload="window.pwned=1"><circle r="4"/></svg><p>c</p>', left: '<p>c</p>' },
    { case: 'a style sheet that reaches the page', html: '<p>d</p><style>body { display: none }</style>', left: '<p>d</p>' },
    { case: 'a style sheet at the start', html: '<style>body { display: none }</style><p>d</p>', left: '<p>d</p>' },
    { case: 'an outside style sheet', html: '<p>e</p><link rel="stylesheet" href="https://evil.example/x.css">', left: '<p>e</p>' },
    { case: 'a layer laid over the screen', html: '<div style="position:fixed;inset:0;z-index:99999" class="loading-layer" id="app">f</div>', left: '<div>f</div>' },
    { case: 'a form that posts elsewhere', html: '<form action="https://evil.example/"><input name="pin"><button>Send</button></form>', left: 'Send' },
    { case: 'an embedded object', html: '<object data="x.swf"></object><embed src="x.swf">', left: '' },
    { case: 'a base address for the page', html: '<base href="https://evil.example/"><p>g</p>', left: '<p>g</p>' },
    { case: 'a link that opens a window', html: '<a href="https://docs.example/e8" target="_blank">manual</a>', left: '<a href="https://docs.example/e8" rel="noopener noreferrer">manual</a>' },
    { case: 'a picture set that loads other addresses', html: '<img src="x" srcset="https://evil.example/a.png 2x">', left: '<img src="x">' },
    { case: 'data attributes that pose as the page\'s own parts', html: '<p data-part="nav-bar-left" data-x="1">h</p>', left: '<p>h</p>' },
    { case: 'a template that keeps markup aside', html: '<p>i</p><template><img src=x onerror="window.pwned=1"></template>', left: '<p>i</p>' },
    { case: 'a plain link', html: '<a href="https://docs.example/e8">manual</a>', left: '<a href="https://docs.example/e8" rel="noopener noreferrer">manual</a>' },
  ])('removes $case', ({ html, left }) => {
    // An exact match of strings, so an extra attribute or a different order of attributes fails as
    // well.
    expect(sanitizeRichText(html)).toBe(left)
  })

  it('keeps the formatting: lists, emphasis, pictures and a picture given as data', () => {
    // The result has to equal this input character for character. A data address is kept on a
    // picture here, whereas the table above drops one from a link.
    const html = '<p><strong>E8</strong>: <em>Water flow too low</em></p><ul><li>Strainer clogged</li></ul><ol><li>Clean it.</li></ol>'
      + '<p><img src="/srv/eu-pro/static/faults/water-circuit.svg" alt="Water circuit"></p><img src="data:image/png;base64,iVBORw0KGgo=" alt="">'
    expect(sanitizeRichText(html)).toBe(html)
  })

  it('leaves nothing that runs, whatever the nesting', () => {
    // Puts the unwanted parts inside each other and inside allowed elements, so that removing an
    // outer one cannot leave an inner one behind, and cleaning only the top level would not pass.
    const root = shown('<div><p onclick="x()">a<svg><script>1</script></svg><math><mi xlink:href="javascript:1">m</mi></math>'
      + '<img src="javascript:1"><a href="vbscript:1" onmouseover="x()">b</a><noscript><img src=x onerror=1></noscript></p></div>')
    expect(root.querySelectorAll('script, svg, math, iframe, style, link, form').length).toBe(0)
    // Filtering instead of counting makes a failure print the very attributes that were left over.
    expect(attributesOf(root).filter((attribute) => /\[on|javascript:|vbscript:/i.test(attribute))).toEqual([])
  })

  // Anything but a text gives an empty text instead of an error or its string form: 42 does not
  // become '42', and an object with an html field is not unwrapped.
  it.each([[undefined], [null], [42], [{ html: '<p>x</p>' }], ['']])('gives an empty text for %s', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})

describe('the rich-text view', () => {
  // One mock serves all the tests of this group, so those that look at its calls clear it first.
  const open = vi.fn()

  function view(html: string) {
    // The component gets its way to the system browser through the host prop, which is why a mock
    // is enough to see what would be opened.
    return mount(RichText, { props: { html, host: { openInSystemBrowser: open } }, attachTo: document.body })
  }

  it('shows the markup formatted, never as source text', () => {
    const wrapper = view('<p><em>Check</em> the <img src=x onerror="window.pwned=1">strainer</p>')
    expect(wrapper.find('em').text()).toBe('Check')
    // The picture adds no text, so the words on both sides of it join into one plain sentence.
    expect(wrapper.text()).toBe('Check the strainer')
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
    expect((window as { pwned?: unknown }).pwned).toBeUndefined()
  })

  // An address is handed over as it is written, so the relative one stays /srv/eu-pro/docs/e8 and
  // is not resolved against the page. The script link has lost its address by then: nothing is
  // opened, yet the click is still stopped.
  it.each([
    { case: 'a link with a target', html: '<a href="https://docs.example/e8" target="_blank"><b>manual</b></a>', opened: ['https://docs.example/e8'] },
    { case: 'a link without one', html: '<p><a href="/srv/eu-pro/docs/e8">manual</a></p>', opened: ['/srv/eu-pro/docs/e8'] },
    { case: 'a script link', html: '<a href="javascript:window.pwned=1">manual</a>', opened: [] },
  ])('hands $case to the system browser and keeps the web view where it is', async ({ html, opened }) => {
    open.mockClear()
    const wrapper = view(html)
    // It has to bubble to reach a handler further up, and to be cancelable, or defaultPrevented
    // would stay false whatever the handler did. In the first row it starts on the b element
    // inside the link, so the handler must find the link around the element that was tapped.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    ;(wrapper.element.querySelector('b') ?? wrapper.element.querySelector('a'))!.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    // Only the first argument of each call is compared, so the table does not depend on any
    // others.
    expect(open.mock.calls.map(([address]) => address)).toEqual(opened)
    expect((window as { pwned?: unknown }).pwned).toBeUndefined()
  })

  it('leaves a tap on plain text alone', () => {
    open.mockClear()
    const wrapper = view('<p>text</p>')
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.element.querySelector('p')!.dispatchEvent(click)
    // Outside a link the click keeps its default action, and the host is not called.
    expect([click.defaultPrevented, open.mock.calls.length]).toEqual([false, 0])
  })
})
