/**
 * Back-end texts that must show exactly as text: markup, code that would run if it were taken as
 * HTML (each calls alert, which the browser tests watch for), text far longer than any field, and
 * right-to-left controls. Shared by the component tests and the browser tests; a new screen that
 * shows back-end text feeds these through its own places.
 */
export const HOSTILE_TEXTS: ReadonlyArray<readonly [kind: string, text: string]> = [
  ['markup', '<b>bold</b> and <i>slanted</i>'],
  ['a script tag', "<script>alert('script')</script>"],
  ['an event handler', '<img src=x onerror=alert(1)>'],
  ['a javascript: link', `<a href="javascript:alert('link')">open</a>`],
  ['very long text', 'Wärmepumpe'.repeat(60)],
  ['right-to-left marks', '\u202Elanimret\u202C \u200Fمضخة حرارية\u200E end'],
]
