// Puts the early home-feed and deep-link requests (src/pages/index/earlyFeed.ts) into index.html as an inline
// script, writes the deep-linked screens' first views as files of their own beside the build, and
// writes the script's hash beside it (inline-scripts.json) for a content security policy to allow it by.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'
import { bundleModule } from './bundleModule.ts'
import { earlyFeedScript, FIRST_VIEWS, type AheadFiles } from '../src/pages/index/earlyFeed.ts'
import { DEEP_LINKS } from '../src/pages/index/deepLinks.ts'

const VIEW_GLOBAL = '__zvView'

/** A deep link's view, bundled: the file's name under the build and its text. */
export interface FirstViewFile {
  fileName: string
  code: string
}

/**
 * A deep link's view module (path under src/) as one self-contained script, bundled with what it
 * imports and minified, that registers the module's exports for `route`. A file of its own, which
 * only a deep link to that screen fetches: the home page carries none of it.
 */
export async function bundleFirstView(route: string, module: string): Promise<FirstViewFile> {
  const bundled = await bundleModule(
    module,
    { formats: ['iife'], name: VIEW_GLOBAL, fileName: 'first-view' },
    // A view and what it imports are pure: a table nothing of the view reads (the endpoints beside a
    // display rule) stays out of the file.
    { minify: true, target: 'es2020', rollupOptions: { treeshake: { moduleSideEffects: false } } },
  )
  const g = JSON.stringify(FIRST_VIEWS)
  const code = `(function(){${bundled.trim()}\n(window[${g}]=window[${g}]||{})[${JSON.stringify(route)}]=${VIEW_GLOBAL}})();\n`
  const name = path.basename(path.dirname(module)) + '-view'
  return { fileName: `assets/${name}-${createHash('sha256').update(code).digest('base64url').slice(0, 8)}.js`, code }
}

/** Each deep link's bundled view, by route. */
export async function firstViews(): Promise<Record<string, FirstViewFile>> {
  const views: Record<string, FirstViewFile> = {}
  for (const l of DEEP_LINKS) if (l.view) views[l.route] = await bundleFirstView(l.route, l.view)
  return views
}

/** Each view's file, by route, as the page names it. */
export const viewFiles = (views: Readonly<Record<string, FirstViewFile>>): Record<string, string> =>
  Object.fromEntries(Object.entries(views).map(([route, v]) => [route, './' + v.fileName]))

/** What the build writes about its inline scripts: each one's text and its CSP source. */
export interface InlineScripts {
  scripts: { name: string; text: string; csp: string }[]
}

export const INLINE_SCRIPTS_FILE = 'inline-scripts.json'

/** The CSP source that allows exactly this inline script. */
export function cspHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

type OutputBundle = Record<string, { type: string; fileName: string; facadeModuleId?: string | null; imports?: string[]; isEntry?: boolean; viteMetadata?: { importedCss: Set<string> } }>

/** Modules that draw a deep-linked screen ahead of the app: entries of the build of their own. */
const AHEAD_MODULES = DEEP_LINKS.flatMap((l) => (l.ahead ? [l.ahead] : []))
const isAhead = (c: { facadeModuleId?: string | null }) => AHEAD_MODULES.some((m) => c.facadeModuleId?.endsWith(m))

function walker(bundle: OutputBundle) {
  const walk = (name: string, into: Set<string>) => {
    if (into.has(name)) return
    into.add(name)
    for (const i of bundle[name]?.imports ?? []) walk(i, into)
  }
  return walk
}

/** The app's entry chunk and every chunk it imports. */
function entryFiles(bundle: OutputBundle): Set<string> {
  const walk = walker(bundle)
  const entry = new Set<string>()
  for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry && !isAhead(c)) walk(c.fileName, entry)
  return entry
}

/** The files the chunks of `moduleSuffixes` need beyond the entry's: their code, what they import, their CSS. */
export function screenFiles(bundle: OutputBundle, moduleSuffixes: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const walk = walker(bundle)
  const entry = entryFiles(bundle)
  const own = new Set<string>()
  for (const suffix of moduleSuffixes) {
    const screen = chunks.find((c) => c.facadeModuleId?.endsWith(suffix))
    if (screen) walk(screen.fileName, own)
  }
  const files = [...own].filter((f) => !entry.has(f))
  const css = files.flatMap((f) => [...(bundle[f]?.viteMetadata?.importedCss ?? [])])
  return [...new Set([...files, ...css])]
}

/**
 * A module that draws ahead must run before the entry has come: it may share no chunk with the
 * entry (a module both import would be split out of the entry and waited for).
 */
export function aheadSharing(bundle: OutputBundle): string[] {
  const entry = entryFiles(bundle)
  const walk = walker(bundle)
  return Object.values(bundle)
    .filter((c) => c.type === 'chunk' && isAhead(c))
    .flatMap((c) => {
      const own = new Set<string>()
      walk(c.fileName, own)
      return [...own].filter((f) => entry.has(f)).map((f) => `${c.facadeModuleId} shares ${f} with the entry`)
    })
}

/** The home screen's module: a lazy chunk like the others, fetched by the page's script on the home path. */
export const HOME_MODULE = 'src/pages/index/home.vue'
/** The screens' loaders: a chunk of their own, which any first screen needs. */
export const LOADERS_MODULE = 'src/screenLoaders.ts'

/** Each deep-linked route's files, as the page names them, short of those its module that draws ahead fetches. */
export function deepLinkFiles(bundle: OutputBundle): Record<string, string[]> {
  return Object.fromEntries(
    DEEP_LINKS.map((l) => {
      const ahead = new Set(l.ahead ? screenFiles(bundle, [l.ahead]) : [])
      return [l.route, screenFiles(bundle, [...l.modules, LOADERS_MODULE]).filter((f) => !ahead.has(f)).map((f) => './' + f)]
    }),
  )
}

/** The home screen's files beyond the entry's, as the page names them. */
export const homeFiles = (bundle: OutputBundle): string[] => screenFiles(bundle, [LOADERS_MODULE, HOME_MODULE]).map((f) => './' + f)

/** The app's entry chunk (not a module that draws ahead). */
function entryChunk(bundle: OutputBundle) {
  return Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && !isAhead(c))
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The page without the build's script tag of the entry, and the entry's address; unchanged (and
 * no address) when the tag is not found.
 */
export function withoutEntryTag(html: string, bundle: OutputBundle): { html: string; entry: string } {
  const entry = entryChunk(bundle)
  if (!entry) return { html, entry: '' }
  const tag = new RegExp(`[ \\t]*<script type="module"[^>]*? src="\\./${escapeRe(entry.fileName)}"[^>]*></script>\\n?`)
  return tag.test(html) ? { html: html.replace(tag, ''), entry: './' + entry.fileName } : { html, entry: '' }
}

/** Each route's module that draws ahead and the files it needs, as the page names them. */
export function aheadFiles(bundle: OutputBundle): Record<string, AheadFiles> {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  return Object.fromEntries(
    DEEP_LINKS.flatMap((l) => {
      const c = l.ahead ? chunks.find((ch) => ch.facadeModuleId?.endsWith(l.ahead!)) : undefined
      if (!c) return []
      const files = screenFiles(bundle, [l.ahead!]).filter((f) => f !== c.fileName)
      return [[l.route, { s: './' + c.fileName, f: files.map((f) => './' + f) }]]
    }),
  )
}

export function earlyFetchPlugin(): Plugin {
  let apiBase = ''
  let script = ''
  let building = false
  let views: Record<string, FirstViewFile> = {}
  return {
    name: 'zarvo-early-fetch',
    // Each module that draws ahead is an entry of its own, beside index.html.
    config(config) {
      if (!AHEAD_MODULES.length) return
      const root = path.resolve(config.root ?? process.cwd())
      const input: Record<string, string> = { index: path.join(root, 'index.html') }
      for (const m of AHEAD_MODULES) input[`${path.basename(path.dirname(m))}-ahead`] = path.join(root, m)
      return { build: { rolldownOptions: { input } } }
    },
    generateBundle(_options, bundle) {
      const shared = aheadSharing(bundle as unknown as OutputBundle)
      if (shared.length) this.error(`a module that draws ahead waits for the entry:\n${shared.join('\n')}`)
    },
    // The API base as the app sees it: the environment or an .env file of the mode.
    configResolved(config) {
      apiBase = String(config.env.VITE_APP_BASE_URL ?? '').replace(/\/+$/, '')
      building = config.command === 'build'
      script = earlyFeedScript(apiBase)
    },
    // The first views come with a build only: the development server's page does without.
    async buildStart() {
      if (!building) return
      views = await firstViews()
      for (const v of Object.values(views)) this.emitFile({ type: 'asset', fileName: v.fileName, source: v.code })
    },
    transformIndexHtml: {
      order: 'post',
      // Once the chunks are known (a build), the script also names the deep-linked screens' files.
      // The script then starts the entry itself, so that it can hold it back.
      handler: (html, ctx) => {
        const tag = () => [{ tag: 'script', children: script, injectTo: 'head-prepend' as const }]
        if (!ctx.bundle) return tag()
        const bundle = ctx.bundle as unknown as OutputBundle
        const { html: page, entry } = withoutEntryTag(html, bundle)
        script = earlyFeedScript(apiBase, deepLinkFiles(bundle), aheadFiles(bundle), viewFiles(views), entry, homeFiles(bundle))
        return { html: page, tags: tag() }
      },
    },
    writeBundle(options) {
      const info: InlineScripts = { scripts: [{ name: 'early-feed', text: script, csp: cspHash(script) }] }
      fs.writeFileSync(path.join(options.dir ?? 'dist', INLINE_SCRIPTS_FILE), JSON.stringify(info, null, 2) + '\n')
    },
  }
}
