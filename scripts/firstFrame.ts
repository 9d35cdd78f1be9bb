import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { minifySync, type Plugin } from 'vite'
import { KIT_GLYPHS } from '../src/assets/image/kitGlyphs.ts'
import { GLYPH_SVG_ATTRS, inlineTree, type SvgNode } from '../src/assets/image/svg.ts'
import { LOGO } from '../src/assets/image/logo.ts'
import { pageExtras } from '../src/i18n/pageExtras.ts'
import { readTable } from './clientTextColumns.ts'

/** The catalogue keys the login screen shows at rest, by the name the frame's markup uses. */
const KEYS = {
  phone: 'Phone Number',
  password: 'Password',
  logOn: 'Log on',
  forgot: 'Forgot password',
  register: 'Register Account',
  agree: 'Read and agree to',
  terms: 'User Service Agreement',
  and: 'and',
  privacy: 'Privacypolicy',
} as const
/** The client's own texts it shows (labels of the clear button and the eye). */
const CLIENT_KEYS = { clear: 'clearField', eye: 'showPassword' } as const
const FALLBACK = 'en'

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
/** Attributes in single quotes: the markup travels in a script's string, unescaped. */
const singleQuoted = (markup: string) => markup.replace(/"/g, "'")

/** A catalogue's text as `translate` finds it: a dotted path through groups, else the flat key. */
function lookup(catalogue: Record<string, unknown> | undefined, key: string): string | undefined {
  let node: unknown = catalogue
  for (const name of key.split('.')) {
    node = node && typeof node === 'object' ? (node as Record<string, unknown>)[name] : undefined
    if (node === undefined) break
  }
  if (typeof node === 'string') return node
  const flat = catalogue?.[key]
  return typeof flat === 'string' ? flat : undefined
}

function serialize(node: SvgNode): string {
  const attributes = Object.entries(node.attrs).map(([name, value]) => ` ${name}="${escapeHtml(value)}"`).join('')
  return `<${node.tag}${attributes}>${node.children.map(serialize).join('')}</${node.tag}>`
}

/** A glyph as the login's glyph component draws it, under the kit icon's classes. */
function glyph(name: string, extraClass = '', attributes = ''): string {
  const parts = KIT_GLYPHS[name]
  if (!parts) throw new Error(`first frame: no glyph ${name}`)
  const svgAttributes = Object.entries(GLYPH_SVG_ATTRS).map(([key, value]) => ` ${key}="${value}"`).join('')
  const drawing = parts.map((part) => `<${part.tag}${Object.entries(part.attrs).map(([key, value]) => ` ${key}="${escapeHtml(String(value))}"`).join('')}></${part.tag}>`).join('')
  return `<i class="van-badge__wrapper van-icon van-icon-${name} van-icon--svg${extraClass ? ` ${extraClass}` : ''}"${attributes}><svg${svgAttributes}>${drawing}</svg></i>`
}

/**
 * The login screen at rest as the live screen draws it (same elements, classes and parts, so
 * that its own style sheets draw it alike), with `{name}` where a text or a stored value goes.
 * An end-to-end test holds the two together, part by part, in every language.
 */
function loginMarkup(): string {
  const logo = LOGO()
  const tree = inlineTree(logo)
  if (!tree) throw new Error('first frame: the logo is not drawn inline')
  return '<div class="root-view"><div class="app-screen">'
    + '<main class="login-screen" data-screen="login" data-first-frame="">'
    + `<header class="login-head"><span class="svg-picture login-logo" aria-hidden="true" data-part="logo">${serialize(tree)}</span>`
    + `<button type="button" class="login-language" data-part="language"><span>{language}</span>${glyph('arrow-down', 'login-language__arrow')}</button></header>`
    + '<form class="login-form" novalidate=""><div class="login-field" data-part="phone">'
    + `<button type="button" class="login-prefix" data-part="prefix"><span>{prefix}</span>${glyph('arrow', 'login-prefix__arrow')}</button>`
    + '<input class="login-field__input" type="tel" inputmode="numeric" name="phone" autocomplete="username" placeholder="{phone}" aria-label="{phone}" value="{number}">'
    + '{numberClear}</div>'
    + '<div class="login-field" data-part="password"><input class="login-field__input" type="password" name="password" autocomplete="current-password" placeholder="{password}" aria-label="{password}">'
    + glyph('closed-eye', 'login-eye', ' role="button" tabindex="0" aria-label="{eye}" aria-pressed="false" data-part="eye"')
    + '</div><button type="submit" class="login-submit" data-part="submit">{logOn}</button></form>'
    + '<nav class="login-links"><button type="button" class="login-link" data-part="forgot">{forgot}</button><button type="button" class="login-link" data-part="register">{register}</button></nav>'
    + `<footer class="agreement-row"><button type="button" role="checkbox" aria-checked="false" class="agreement-row__box" aria-label="{agree}" data-part="agreement">${glyph('success', 'agreement-row__tick')}</button>`
    + '<span class="agreement-row__text" data-part="agreement-text">{agree} <a href="#" class="agreement-row__link" data-part="service-terms">{terms}</a> {and} <a href="#" class="agreement-row__link" data-part="privacy">{privacy}</a></span></footer>'
    + '</main></div></div>'
}

/** The number's clear button, drawn when a remembered number fills the field. */
const numberClear = () => `<button type="button" class="login-field__clear" aria-label="{clear}" data-part="phone-clear">${glyph('clear')}</button>`

/** The texts of the frame in each of the seven languages, escaped for the markup. */
function textTables(root: string, page: string): Record<string, Record<string, string>> {
  const catalogues = (code: string) => ({ ...JSON.parse(readFileSync(join(root, 'src/i18n/catalogues', `${code}.json`), 'utf8')), ...(pageExtras[page]?.[code] ?? {}) }) as Record<string, unknown>
  const clientTexts = readTable(readFileSync(join(root, 'src/i18n/clientTexts.ts'), 'utf8'))
  const languages = [...readFileSync(join(root, 'src/i18n/locale.ts'), 'utf8').matchAll(/\{ code: '([\w-]+)', name: '([^']+)' \}/g)].map(([, code, name]) => ({ code: code!, name: name! }))
  if (languages.length !== 7) throw new Error('first frame: the seven languages were not found in src/i18n/locale.ts')
  const english = catalogues(FALLBACK)
  return Object.fromEntries(languages.map(({ code, name }) => {
    const own = catalogues(code)
    const texts: Record<string, string> = { language: escapeHtml(name) }
    for (const [part, key] of Object.entries(KEYS)) texts[part] = escapeHtml(lookup(own, key) ?? lookup(english, key) ?? key)
    for (const [part, key] of Object.entries(CLIENT_KEYS)) texts[part] = escapeHtml(clientTexts[key]?.[code] ?? clientTexts[key]?.[FALLBACK] ?? key)
    return [code, texts]
  }))
}

/**
 * The login's first frame drawn by the shell page itself: a small script at the head of the
 * mount element draws the login screen at rest in the stored or marked language (its texts for
 * the seven in a small table) when the start opens the login screen, and lets the page be drawn
 * at once instead of holding it for the start-up code; the live screen takes its place, with what
 * was typed meanwhile, once it is ready (`src/core/firstFrame.ts`). Reads the start hints the
 * shell's earlier script leaves in `__startHints`.
 */
export function firstFramePlugin(page: string): Plugin {
  let root = process.cwd()
  return {
    name: 'corvane:first-frame',
    apply: 'build',
    configResolved(config) { root = config.root },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // The store's default prefix, shown until one is chosen.
        const defaultPrefix = /CountryOrRegion: '([^']*)'/.exec(readFileSync(join(root, 'src/core/store.ts'), 'utf8'))?.[1]
        if (defaultPrefix === undefined) throw new Error('first frame: no default prefix in src/core/store.ts')
        const mount = '<div id="app">'
        if (!html.includes(mount)) throw new Error('first frame: the shell page has no mount element')
        const source = `(function () {
  try {
    var hints = window.__startHints;
    if (!hints || hints.screen !== 'login') return;
    var tables = ${JSON.stringify(textTables(root, page))};
    var code = hints.locales[0];
    var texts = tables[code] || tables.${FALLBACK};
    var read = function (key) { try { return localStorage.getItem(key) } catch (e) { return null } };
    var marker = function (name) {
      var ua = navigator.userAgent, from = 0;
      for (;;) {
        var at = ua.indexOf(name, from);
        if (at < 0) return undefined;
        var value = /^\\S+/.exec(ua.slice(at + name.length));
        if (value) return value[0];
        from = at + 1;
      }
    };
    var runtime = window.vexlorRuntime, inset = 0;
    try { inset = runtime && typeof runtime.statusBarHeight === 'function' ? runtime.statusBarHeight() : 0 } catch (e) { inset = 0 }
    var number = (read('userName') || '').replace(/\\D+/g, '');
    var language = tables[code] ? texts.language : tables['zh-Hans'].language;
    var values = {
      language: language,
      prefix: (read('CountryOrRegion') || ${JSON.stringify(defaultPrefix)}).replace(/[&<>"']/g, function (c) { return '&#' + c.charCodeAt(0) + ';' }),
      number: number
    };
    var fill = function (text) { return text.replace(/\\{(\\w+)\\}/g, function (whole, name) { return name in values ? values[name] : name in texts ? texts[name] : whole }) };
    values.numberClear = number ? fill(${JSON.stringify(singleQuoted(numberClear()))}) : '';
    var skin = marker('skin/') || 'light';
    var html = document.documentElement;
    html.setAttribute('data-theme', ${JSON.stringify(page)} + '-' + skin);
    html.setAttribute('overall-theme', skin);
    html.lang = code;
    var app = document.currentScript.parentNode;
    app.insertAdjacentHTML('afterbegin', fill(${JSON.stringify(singleQuoted(loginMarkup()))}));
    var frame = app.querySelector('[data-first-frame]');
    // Through the style object: the page's policy refuses style attributes in markup.
    frame.style.setProperty('--login-top-inset', (typeof inset === 'number' && isFinite(inset) && inset > 0 ? inset : 0) + 'px');
    // Inert until the live screen is there (no submit, no jump to "#"); its taps are kept for the
    // live screen to receive in turn.
    var taps = frame.firstFrameTaps = [];
    frame.addEventListener('submit', function (event) { event.preventDefault() });
    frame.addEventListener('click', function (event) {
      var target = event.target.closest ? event.target : event.target.parentNode;
      if (target.closest('a')) event.preventDefault();
      var part = target.closest('[data-part]');
      if (part) taps.push(part.getAttribute('data-part'));
    });
    // The frame is the page's first: it is drawn now, not held for the start-up code.
    var entry = document.querySelector('script[type="module"][blocking]');
    if (entry) entry.removeAttribute('blocking');
  } catch (e) { /* the live screen comes as before */ }
})()`
        // The shell's other inline scripts minified too and its comments left out: the page is
        // part of every start's bytes.
        const shell = html
          .replace(/<!--[\s\S]*?-->\s*/g, '')
          // (a script on one line is minified already: the start hints, with their JSON for scripts/size.mjs)
          .replace(/<script>([\s\S]*?)<\/script>/g, (tag, code: string) => code.includes('\n') ? `<script>${minifySync('shell.js', code).code.trim()}</script>` : tag)
        return shell.replace(mount, `${mount}<script>${minifySync('first-frame.js', source).code.trim()}</script>`)
      },
    },
  }
}
