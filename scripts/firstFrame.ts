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
/** The language a first start opens in without a stored or marked one (see `startHints`): the frame's texts in the page. */
const PAGE_LOCALE = 'zh-Hans'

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
    + '</div>'
    + '<div class="login-field" data-part="password"><input class="login-field__input" type="password" name="password" autocomplete="current-password" placeholder="{password}" aria-label="{password}">'
    + glyph('closed-eye', 'login-eye', ' role="button" tabindex="0" aria-label="{eye}" aria-pressed="false" data-part="eye"')
    + '</div><button type="submit" class="login-submit" data-part="submit">{logOn}</button></form>'
    + '<nav class="login-links"><button type="button" class="login-link" data-part="forgot">{forgot}</button><button type="button" class="login-link" data-part="register">{register}</button></nav>'
    + `<footer class="agreement-row"><button type="button" role="checkbox" aria-checked="false" class="agreement-row__box" aria-label="{agree}" data-part="agreement">${glyph('success', 'agreement-row__tick')}</button>`
    + '<span class="agreement-row__text" data-part="agreement-text">{agree} <a href="#" class="agreement-row__link" data-part="service-terms">{terms}</a> {and} <a href="#" class="agreement-row__link" data-part="privacy">{privacy}</a></span></footer>'
    + '</main></div></div>'
}

/** A field's clear button, drawn while the field holds text (its part and label put in by the script). */
const clearButton = () => `<button type="button" class="login-field__clear">${glyph('clear')}</button>`

/** The texts of the frame in each of the seven languages. */
function textTables(root: string, page: string): Record<string, Record<string, string>> {
  const catalogues = (code: string) => ({ ...JSON.parse(readFileSync(join(root, 'src/i18n/catalogues', `${code}.json`), 'utf8')), ...(pageExtras[page]?.[code] ?? {}) }) as Record<string, unknown>
  const clientTexts = readTable(readFileSync(join(root, 'src/i18n/clientTexts.ts'), 'utf8'))
  const languages = [...readFileSync(join(root, 'src/i18n/locale.ts'), 'utf8').matchAll(/\{ code: '([\w-]+)', name: '([^']+)' \}/g)].map(([, code, name]) => ({ code: code!, name: name! }))
  if (languages.length !== 7) throw new Error('first frame: the seven languages were not found in src/i18n/locale.ts')
  const english = catalogues(FALLBACK)
  return Object.fromEntries(languages.map(({ code, name }) => {
    const own = catalogues(code)
    const texts: Record<string, string> = { language: name }
    for (const [part, key] of Object.entries(KEYS)) texts[part] = lookup(own, key) ?? lookup(english, key) ?? key
    for (const [part, key] of Object.entries(CLIENT_KEYS)) texts[part] = clientTexts[key]?.[code] ?? clientTexts[key]?.[FALLBACK] ?? key
    return [code, texts]
  }))
}


/**
 * The login's first frame drawn by the shell page itself: the login screen at rest is part of
 * the page's own markup (in the first start's language, as the parser builds the rest), and a
 * small script after it fits it to the start: its texts in the stored or marked language (a
 * small table of the seven), the remembered prefix and number and the skin; or takes it out when
 * the start opens another screen. The page is then drawn at once instead of being held for the
 * start-up code. Until the live screen takes its place, with what was typed meanwhile
 * (`src/core/firstFrame.ts`), the frame takes typing as the screen does (a field with text shows
 * its clear button) and keeps its other taps for the screen. Reads the start hints the shell's
 * earlier script leaves in `__startHints`.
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
        const tables = textTables(root, page)
        const pageTexts = tables[PAGE_LOCALE]
        if (!pageTexts) throw new Error(`first frame: no texts for ${PAGE_LOCALE}`)
        const pageValues: Record<string, string> = { ...pageTexts, prefix: defaultPrefix, number: '' }
        const markup = loginMarkup().replace(/\{(\w+)\}/g, (whole, name: string) => {
          const value = pageValues[name]
          if (value === undefined) throw new Error(`first frame: no text for {${name}}`)
          return escapeHtml(value)
        })
        const source = `(function () {
  var app = document.currentScript.parentNode;
  var frame = app.querySelector('[data-first-frame]');
  var view = frame && frame.parentNode.parentNode;
  try {
    var hints = window.__startHints;
    if (!hints || hints.screen !== 'login') { view.parentNode.removeChild(view); return; }
    var tables = ${JSON.stringify(tables).replace(/</g, '\\u003c')};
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
    var part = function (name) { return frame.querySelector('[data-part="' + name + '"]') };
    // Written only where it differs.
    var text = function (node, value) { if (node.nodeValue !== null ? node.nodeValue !== value : node.textContent !== value) { if (node.nodeValue !== null) node.nodeValue = value; else node.textContent = value } };
    var label = function (element, name, value) { if (element.getAttribute(name) !== value) element.setAttribute(name, value) };
    var phone = frame.querySelector('input[name="phone"]');
    var password = frame.querySelector('input[name="password"]');
    var runtime = window.vexlorRuntime, inset = 0;
    try { inset = runtime && typeof runtime.statusBarHeight === 'function' ? runtime.statusBarHeight() : 0 } catch (e) { inset = 0 }
    var prefix = read('CountryOrRegion');
    if (prefix) text(part('prefix').firstChild, prefix);
    // The page's own texts are the first start's language: other languages are written over them.
    if (texts !== tables['${PAGE_LOCALE}']) {
      text(part('language').firstChild, tables[code] ? texts.language : tables['${PAGE_LOCALE}'].language);
      [[phone, texts.phone], [password, texts.password]].forEach(function (pair) { label(pair[0], 'placeholder', pair[1]); label(pair[0], 'aria-label', pair[1]) });
      label(part('eye'), 'aria-label', texts.eye);
      label(part('agreement'), 'aria-label', texts.agree);
      text(part('submit'), texts.logOn);
      text(part('forgot'), texts.forgot);
      text(part('register'), texts.register);
      var row = part('agreement-text').childNodes;
      text(row[0], texts.agree + ' ');
      text(row[1], texts.terms);
      text(row[2], ' ' + texts.and + ' ');
      text(row[3], texts.privacy);
    }
    // A field with text shows its clear button, as on the screen; the button empties it.
    var sync = function (field) {
      var next = field.nextElementSibling;
      var shown = next && next.className === 'login-field__clear';
      if (field.value && !shown) {
        field.insertAdjacentHTML('afterend', ${JSON.stringify(singleQuoted(clearButton()))});
        field.nextElementSibling.setAttribute('aria-label', texts.clear);
        field.nextElementSibling.setAttribute('data-part', field.name + '-clear');
      } else if (!field.value && shown) {
        field.parentNode.removeChild(next);
      }
    };
    var number = (read('userName') || '').replace(/\\D+/g, '');
    if (number) { phone.defaultValue = number; sync(phone) }
    frame.addEventListener('input', function (event) { if (event.target === phone || event.target === password) sync(event.target) });
    var skin = marker('skin/') || 'light';
    var html = document.documentElement;
    html.setAttribute('data-theme', ${JSON.stringify(page)} + '-' + skin);
    html.setAttribute('overall-theme', skin);
    html.lang = code;
    // Through the style object: the page's policy refuses style attributes in markup.
    frame.style.setProperty('--login-top-inset', (typeof inset === 'number' && isFinite(inset) && inset > 0 ? inset : 0) + 'px');
    // Inert until the live screen is there (no submit, no jump to "#"); its taps are kept for the
    // live screen to receive in turn.
    var taps = frame.firstFrameTaps = [];
    frame.addEventListener('submit', function (event) { event.preventDefault() });
    frame.addEventListener('click', function (event) {
      var target = event.target.closest ? event.target : event.target.parentNode;
      if (target.closest('a')) event.preventDefault();
      var clear = target.closest('.login-field__clear');
      if (clear) { var field = clear.previousElementSibling; field.value = ''; sync(field); field.focus(); return; }
      var tapped = target.closest('[data-part]');
      if (tapped) taps.push(tapped.getAttribute('data-part'));
    });
    // The frame is the page's first: it is drawn now, not held for the start-up code.
    var entry = document.querySelector('script[type="module"][blocking]');
    if (entry) entry.removeAttribute('blocking');
  } catch (e) {
    // The live screen comes as before, with no frame drawn ahead of it.
    try { if (view && view.parentNode) view.parentNode.removeChild(view) } catch (ignored) { /* none left */ }
  }
})()`
        // The shell's other inline scripts minified too and its comments left out: the page is
        // part of every start's bytes.
        const shell = html
          .replace(/<!--[\s\S]*?-->\s*/g, '')
          // (a script on one line is minified already: the start hints, with their JSON for scripts/size.mjs)
          .replace(/<script>([\s\S]*?)<\/script>/g, (tag, code: string) => code.includes('\n') ? `<script>${minifySync('shell.js', code).code.trim()}</script>` : tag)
        return shell.replace(mount, `${mount}${markup}<script>${minifySync('first-frame.js', source).code.trim()}</script>`)
      },
    },
  }
}
