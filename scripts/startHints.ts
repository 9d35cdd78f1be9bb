import { resolve } from 'node:path'
import { minifySync, type Plugin, type Rollup } from 'vite'
import { startHints, type StartHints } from '../src/core/startHints.ts'

type Screen = NonNullable<StartHints['screen']>

/** The files a chunk needs beyond what the shell page loads anyway, scripts and styles. */
function filesOf(chunk: Rollup.OutputChunk, byFile: Map<string, Rollup.OutputChunk>, loaded: Set<string>): string[] {
  const files: string[] = []
  const visit = (current: Rollup.OutputChunk) => {
    if (loaded.has(current.fileName) || files.includes(current.fileName)) return
    files.push(current.fileName)
    for (const css of current.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css)
    for (const imported of current.imports) {
      const next = byFile.get(imported)
      if (next) visit(next)
    }
  }
  visit(chunk)
  return files
}

/**
 * Writes into the shell page a small script that, before the start-up code has arrived, asks
 * for what the first screen will need: the catalogues of the locales start-up waits for and the
 * chunk of the first screen (the login screen, or the home screen's tabs with a stored session),
 * decided by `startHints` on the stored keys. They then load in parallel with the start-up code
 * instead of in a second and third wave after it.
 */
export function startHintsPlugin(screens: Partial<Record<Screen, string[]>> & { myTab?: string[] }, core: string): Plugin {
  let root = process.cwd()
  let base = './'
  return {
    name: 'corvane:start-hints',
    apply: 'build',
    configResolved(config) { root = config.root; base = config.base },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter((output): output is Rollup.OutputChunk => output.type === 'chunk')
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const entry = chunks.find((chunk) => chunk.isEntry)
        if (!entry) return undefined
        // The entry and its static imports are in the shell page already.
        const loaded = new Set<string>()
        const markLoaded = (chunk: Rollup.OutputChunk) => {
          if (loaded.has(chunk.fileName)) return
          loaded.add(chunk.fileName)
          for (const imported of chunk.imports) { const next = byFile.get(imported); if (next) markLoaded(next) }
        }
        markLoaded(entry)
        const chunkOf = (source: string) => {
          const id = resolve(root, source)
          // The chunk the module fronts, else the one the bundler put it in.
          const chunk = chunks.find((candidate) => candidate.facadeModuleId === id) ?? chunks.find((candidate) => candidate.moduleIds.includes(id))
          if (!chunk) throw new Error(`start hints: no chunk of its own for ${source} among ${chunks.map((c) => c.facadeModuleId).join(', ')}`)
          return chunk
        }
        // The start-up code the entry loads, wanted by every start; the lists below leave it out.
        const coreFiles = filesOf(chunkOf(core), byFile, loaded)
        const coreChunk = chunkOf(core).fileName
        for (const file of coreFiles) loaded.add(file)

        const catalogues: Record<string, string[]> = {}
        for (const chunk of chunks) {
          const code = /[\\/]i18n[\\/]catalogues[\\/]([\w-]+)\.json\?raw$/.exec(chunk.facadeModuleId ?? '')?.[1]
          if (code) catalogues[code] = filesOf(chunk, byFile, loaded)
        }
        const screenFiles = {} as Partial<Record<Screen | 'myTab', string[]>>
        for (const [screen, sources] of Object.entries(screens) as Array<[Screen | 'myTab', string[]]>) {
          const files: string[] = []
          for (const source of sources) {
            for (const file of filesOf(chunkOf(source), byFile, loaded)) if (!files.includes(file)) files.push(file)
          }
          screenFiles[screen] = files
        }
        // The my tab comes with home: what home's list has already stays out of it.
        if (screenFiles.myTab) screenFiles.myTab = screenFiles.myTab.filter((file) => !screenFiles.Home?.includes(file))

        const script = `(function () {
  try {
    var files = START_FILES;
    var read = function (key) { try { return localStorage.getItem(key) } catch (e) { return null } };
    var hints = (${startHints.toString()})(read, navigator.userAgent, location.hash);
    // Left for the shell's first frame of the login, which draws from the same answer.
    window.__startHints = hints;
    var wanted = files.core.slice();
    // A code outside the seven draws from English.
    hints.locales.forEach(function (code) { wanted = wanted.concat(files.catalogues[code] || files.catalogues.en || []) });
    if (hints.screen) wanted = wanted.concat(files.screens[hints.screen] || []);
    // Home opens on the tab it was left on: the my tab's chunks with the rest.
    if (hints.screen === 'Home' && read('isHome') === '1') wanted = wanted.concat(files.screens.myTab || []);
    // Unless the shell draws the login's first frame, no frame is drawn before the start-up code
    // has run: its chunk goes in as a script that holds rendering (the entry only imports it).
    if (hints.screen !== 'login') {
      var script = document.createElement('script');
      script.type = 'module';
      script.crossOrigin = '';
      script.setAttribute('blocking', 'render');
      script.src = new URL(files.coreChunk, document.baseURI).href;
      document.head.appendChild(script);
      wanted = wanted.filter(function (file) { return file !== files.coreChunk });
    }
    var asked = false;
    var ask = function () {
      if (asked) return;
      asked = true;
      wanted.forEach(function (file) {
        var link = document.createElement('link');
        // A style sheet goes in as one: the chunk loader then finds it and does not wait for it again.
        link.rel = /\\.css$/.test(file) ? 'stylesheet' : 'modulepreload';
        // The screen's styles are in before a frame is drawn: the shell may draw its first frame.
        if (link.rel === 'stylesheet') link.setAttribute('blocking', 'render');
        link.crossOrigin = '';
        link.href = new URL(file, document.baseURI).href;
        document.head.appendChild(link);
      });
    };
    // The login's first frame needs none of it: on a phone every file taken in costs the page's
    // thread before that frame is drawn, so the login asks once the frame is (or in 100 ms, where
    // no frame is drawn), as the entry runs the start-up code.
    if (hints.screen === 'login') {
      requestAnimationFrame(function () { setTimeout(ask, 0) });
      setTimeout(ask, 100);
    } else {
      ask();
    }
  } catch (e) { /* a hint only: the screens load as usual without it */ }
})()`
        // Ahead of the style sheet and the start-up script: its hints do not wait for either.
        const entryTag = /<script\b[^>]*type="module"[^>]*><\/script>/.exec(html)
        if (!entryTag) throw new Error('start hints: the shell page has no start-up script')
        // The files go in after the minifier, as the JSON that scripts/size.mjs reads.
        const minified = minifySync('start-hints.js', script).code.trim()
        if (!minified.includes('START_FILES')) throw new Error('start hints: the minifier renamed the files\' place')
        // The start-up code's styles, which every start needs before its first frame, are named
        // in the page itself: the browser's look-ahead asks for them while the page is parsed.
        // Its scripts are asked for by the script, which knows when.
        const styles = coreFiles.filter((file) => file.endsWith('.css'))
        const filled = minified.replace('START_FILES', () => JSON.stringify({ catalogues, screens: screenFiles, core: coreFiles.filter((file) => !styles.includes(file)), coreChunk }))
        // After the script: a style sheet named before it would hold it until it has loaded.
        const coreTags = styles.map((file) => `<link rel="stylesheet" crossorigin href="${base}${file}">`)
        return html.replace(entryTag[0], `<script>${filled}</script>\n    ${coreTags.join('\n    ')}\n    ${entryTag[0]}`)
      },
    },
  }
}
