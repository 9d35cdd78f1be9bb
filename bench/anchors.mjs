// The two anchors of the login's start, built in each run from the client's own rendered login:
// a static page holding its markup and styles, and a bare Vue page that mounts the same markup
// (one field bound to a value, the clear button drawn while it holds text, as the screen does).
// Nothing is copied by hand: the markup, the document's attributes and every style rule in force
// are read from the built client's login screen as a browser drew it, so a change to the screen
// moves its anchors with it.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import { phonePage } from './cdpPipe.mjs'

const FIELD = '[data-screen="login"] [data-part="phone"] input'
const CLEAR = '[data-screen="login"]:not([data-first-frame]) [data-part="phone-clear"]'

/**
 * The client's login as drawn on a fresh profile at phone size (CPU not slowed): the root and
 * body attributes, the mount element's markup, the clear button's markup once a digit is typed,
 * and the text of every style rule of the page's style sheets.
 */
export async function captureLogin(browser, origin, phone) {
  const page = await phonePage(browser, phone)
  const inPage = page.evaluate
  try {
    await page.send('Page.enable')
    await page.send('Page.navigate', { url: `${origin}/` })
    for (let tries = 0; !(await inPage(`location.origin === ${JSON.stringify(origin)} && window.__clientStarted === true && !!document.querySelector(${JSON.stringify(FIELD)})`)); tries++) {
      if (tries > 300) throw new Error('the client drew no login screen to build the anchors from within 15 s')
      await new Promise((done) => setTimeout(done, 50))
    }
    // Whatever start-up puts in once the screen is drawn (the tab icon, late styles) is in.
    await new Promise((done) => setTimeout(done, 1000))
    return await inPage(`(async () => {
      const attributes = (element) => [...element.attributes].map((attribute) => [attribute.name, attribute.value])
      const markup = document.getElementById('app').innerHTML
      const css = [...document.styleSheets].map((sheet) => { try { return [...sheet.cssRules].map((rule) => rule.cssText).join('\\n') } catch { return '' } }).join('\\n')
      const field = document.querySelector(${JSON.stringify(FIELD)})
      field.value = '1'
      field.dispatchEvent(new Event('input', { bubbles: true }))
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
      const clear = document.querySelector(${JSON.stringify(CLEAR)})?.outerHTML
      if (!clear) throw new Error('the login drew no clear button for a typed digit')
      return { root: attributes(document.documentElement), body: attributes(document.body), markup, css, clear }
    })()`)
  } finally {
    await page.close()
  }
}

const escapeAttribute = (value) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
const attributesOf = (pairs) => pairs.map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`).join('')

/**
 * Style attributes become rules of their own: the stand-in serves every page under the shell's
 * policy, which admits inline styles by hash and refuses style attributes.
 */
function withoutStyleAttributes(markup) {
  const rules = []
  const out = markup.replace(/\sstyle="([^"]*)"/g, (_match, style) => {
    rules.push(`[data-anchor-style="${rules.length}"] { ${style.replace(/&quot;/g, '"').replace(/&amp;/g, '&')} }`)
    return ` data-anchor-style="${rules.length - 1}"`
  })
  return { markup: out, css: rules.join('\n') }
}

function shellHead(capture, styles) {
  return `<!doctype html>
<html${attributesOf(capture.root)}>
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Anchor</title>
    <link rel="icon" href="data:," />${styles}
  </head>`
}

/** The static page: the login's markup and style rules in one document, no script. */
export function writeStaticAnchor(capture, outDir) {
  const { markup, css } = withoutStyleAttributes(capture.markup)
  rmSync(outDir, { recursive: true, force: true })
  mkdirSync(outDir, { recursive: true })
  writeFileSync(join(outDir, 'index.html'), `${shellHead(capture, `\n    <style>\n${capture.css}\n${css}\n    </style>`)}
  <body${attributesOf(capture.body)}>
    <div id="app">${markup}</div>
  </body>
</html>
`)
}

/**
 * The bare Vue page: Vue alone mounting a component whose template is the login's markup, the
 * phone field bound to a value and the clear button drawn while it holds text; its styles in a
 * style sheet of the build, as the client's are. Built by the same Vite with the client's build
 * treatment of its start-up code (`floor/vite.hinted.config.ts`). `sourceDir` must lie inside the
 * project, so that Vue resolves from its node_modules.
 */
export async function buildVueAnchor(capture, sourceDir, outDir, configFile) {
  const { markup, css } = withoutStyleAttributes(capture.markup)
  const field = /<input\b[^>]*\sname="phone"[^>]*>/.exec(markup)
  if (!field) throw new Error('the captured login holds no phone field')
  const bound = field[0].replace(/\svalue="[^"]*"/, '').replace(/^<input\b/, '<input :value="phone" @input="phone = $event.target.value"')
  const template = markup.replace(field[0], `${bound}${capture.clear.replace(/^<button\b/, '<button v-if="phone" @click="phone = \'\'"')}`)
  rmSync(sourceDir, { recursive: true, force: true })
  mkdirSync(sourceDir, { recursive: true })
  writeFileSync(join(sourceDir, 'index.html'), `${shellHead(capture, '')}
  <body${attributesOf(capture.body)}>
    <div id="app"></div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`)
  writeFileSync(join(sourceDir, 'login.css'), `${capture.css}\n${css}\n`)
  writeFileSync(join(sourceDir, 'main.js'), `import { createApp } from 'vue'
import './login.css'
import Login from './Login.vue'

createApp(Login).mount('#app')
`)
  writeFileSync(join(sourceDir, 'Login.vue'), `<script setup>
import { ref } from 'vue'

const phone = ref('')
</script>

<template>
${template}
</template>
`)
  await build({ root: sourceDir, base: './', logLevel: 'error', configFile, build: { outDir, emptyOutDir: true, target: 'es2020' } })
}
