import { resolve } from 'node:path'
import { build, type Plugin, type Rollup } from 'vite'

/** What each start loads before its first screen, by the sources that lead it. */
export interface StartSets {
  /** The start-up code every start runs (the entry's own imports stay in the entry). */
  core: string[]
  login: string[]
  Home: string[]
  /** The my tab, which home opens on when it was left there. */
  myTab: string[]
  /** What every start loads on demand at once, drawn by neither first screen (the kit's labels). */
  soon: string[]
}

/** The my tab's own modules; the rest of what it needs (the kit's parts, texts, rules) is common ground. */
const TAB_OWN = /[\\/]src[\\/]views[\\/]user[\\/]/
const STYLE = /\.css($|\?)/
const SURVEY = 'CORVANE_START_CHUNKS_SURVEY'

/**
 * Which group each module of a start set goes to, from a build split the automatic way: a
 * start set is the chunks its sources' chunks import statically (what the tree-shaken build
 * really loads; the module graph alone names every part a barrel file re-exports).
 */
export function planGroups(chunks: Rollup.OutputChunk[], sets: StartSets, root: string): Map<string, string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const chunkOf = (source: string) => {
    const id = resolve(root, source)
    const chunk = chunks.find((candidate) => candidate.facadeModuleId === id) ?? chunks.find((candidate) => candidate.moduleIds.includes(id))
    if (!chunk) throw new Error(`start chunks: ${source} is in no chunk`)
    return chunk
  }
  const modulesOf = (starts: Rollup.OutputChunk[]) => {
    const seen = new Set<string>()
    const modules = new Set<string>()
    const visit = (chunk: Rollup.OutputChunk | undefined) => {
      if (!chunk || seen.has(chunk.fileName)) return
      seen.add(chunk.fileName)
      for (const id of chunk.moduleIds) modules.add(id)
      for (const imported of chunk.imports) visit(byFile.get(imported))
    }
    starts.forEach(visit)
    return modules
  }
  // The entry and what it imports load with the shell page: left where they are.
  const inEntry = modulesOf(chunks.filter((chunk) => chunk.isEntry))
  const set = (sources: string[]) => modulesOf(sources.map(chunkOf))
  const core = set(sets.core)
  const login = set(sets.login)
  const home = set(sets.Home)
  const myTab = set(sets.myTab)
  const soon = set(sets.soon)
  const named = new Map<string, string>()
  const put = (ids: Iterable<string>, name: (id: string) => string) => {
    for (const id of ids) if (!inEntry.has(id) && !named.has(id)) named.set(id, name(id))
  }
  put(core, () => 'startup')
  put([...login].filter((id) => home.has(id) || myTab.has(id)), () => 'startup')
  // The login's styles too: the shell page names the start-up code's style sheet itself, so that
  // the login's first frame waits for no file a script asks for.
  put([...login].filter((id) => STYLE.test(id)), () => 'startup')
  put(soon, () => 'soon')
  put(login, () => 'login')
  put(home, () => 'home')
  put(myTab, (id) => (TAB_OWN.test(id) ? 'myTab' : 'kit'))
  return named
}

/**
 * Puts what each first screen needs into a few chunks instead of the sixty small ones the
 * automatic split makes of it: on HTTP/1.1 a browser asks for six files at a time, so behind a
 * phone network's latency every six files cost a round trip. The groups follow the start sets
 * exactly, read off a first build split the automatic way (nothing a screen loads on demand):
 * - "startup": the start-up code, whatever both first screens need, and the login's styles;
 * - "login", "home": what one first screen alone needs;
 * - "soon": what every start asks for at once but draws nothing of its first screen with (the
 *   kit's labels), kept out of the start-up code and out of the kit's chunk alike;
 * - "kit", "myTab": what home's my tab adds, its own modules apart from the rest (the kit's
 *   parts, the screens' texts), so that a screen that needs a kit part later loads the kit chunk
 *   and not the tab.
 * A style sheet imported by style-only modules is not in the first build's chunks: it goes with
 * its importers' group among the start's, or with the start-up code when they lie in several.
 */
export function startChunks(sets: StartSets): Plugin {
  let root = process.cwd()
  let configFile: string | undefined
  let mode = 'production'
  let groups: Map<string, string> | undefined
  return {
    name: 'corvane:start-chunks',
    // The first build of the pair surveys without it.
    apply: (_config, env) => env.command === 'build' && process.env[SURVEY] !== '1',
    configResolved(config) {
      root = config.root
      configFile = config.configFile
      mode = config.mode
    },
    async buildStart() {
      if (!configFile) throw new Error('start chunks: the build has no config file to survey')
      process.env[SURVEY] = '1'
      try {
        const output = await build({ configFile, root, mode, logLevel: 'silent', build: { write: false, emptyOutDir: false } })
        const bundle = (Array.isArray(output) ? output : [output]).flatMap((each) => ('output' in each ? each.output : []))
        groups = planGroups(bundle.filter((item): item is Rollup.OutputChunk => item.type === 'chunk'), sets, root)
      } finally {
        delete process.env[SURVEY]
      }
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: [{
            debugName: 'start sets',
            name: (id, context) => {
              const group = groups?.get(id)
              if (group || !groups || !STYLE.test(id)) return group ?? null
              // Screens loaded later may import it too: they then load it from the start's group.
              const importers = new Set(context.getModuleInfo(id)?.importers.map((importer) => groups?.get(importer)).filter((name) => name !== undefined))
              if (!importers.size) return null
              return importers.size === 1 ? [...importers][0] ?? null : 'startup'
            },
            // Each start set holds its own static imports already: none is pulled into another.
            includeDependenciesRecursively: false,
          }],
        },
      }
    },
  }
}
