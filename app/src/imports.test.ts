// The app's import arrows point down: no loop, and each folder imports only the layers below it.
// Type-only and dynamic imports count: a loop of types or of lazy chunks is still a loop.
import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import { cycles } from '../../tools/import-loops.ts'

const SRC = import.meta.dirname

/** Lowest first; a module may import its own layer and the ones before it. */
const LAYERS = ['kit', 'types', 'api', 'config', 'request', 'rules', 'store', 'common', 'utils', 'services', 'components', 'screens', 'shell'] as const
type Layer = (typeof LAYERS)[number]

const SCREEN_FOLDERS = ['pages', 'pageProduct', 'pageLogin', 'pageProfit', 'pageUser', 'pageSet']

/** The layer of a file (relative to src), or undefined for what is not code of ours (pictures, styles). */
function layerOf(rel: string): Layer | undefined {
  const [top, next] = rel.split('/')
  if (!next) return rel === 'services.ts' ? 'services' : 'shell'
  if (top === 'utils' && next === 'request') return 'request'
  if (SCREEN_FOLDERS.includes(top)) return 'screens'
  return (LAYERS as readonly string[]).includes(top) ? (top as Layer) : undefined
}

/** The folder of a screen file's route; its `parts/` belong to it. */
const routeFolder = (rel: string): string => path.dirname(rel).replace(/\/parts(\/.*)?$/, '')

/** The script of a module: a .ts file whole, a .vue file's <script> blocks. */
function scriptOf(file: string): string {
  const text = fs.readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

function resolveImport(from: string, raw: string): string | undefined {
  // A query (a stylesheet as text: "?inline") names the same file.
  const spec = raw.replace(/\?[^/]*$/, '')
  const base = spec.startsWith('@/') ? path.join(SRC, spec.slice(2)) : spec.startsWith('.') ? path.resolve(path.dirname(from), spec) : undefined
  if (base === undefined) return undefined // a package
  for (const ext of ['', '.ts', '.vue', '/index.ts', '.d.ts']) {
    const file = base + ext
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file
  }
  throw new Error(`${path.relative(SRC, from)}: cannot resolve ${spec}`)
}

/** Module (relative to src) → the modules of ours it imports. Tests are left out: they sit over everything. */
function importGraph(root: string): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  const files = (fs.readdirSync(root, { recursive: true }) as string[])
    .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f) && !f.endsWith('.d.ts'))
    .map((f) => path.join(root, f))
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(scriptOf(file), true, true)
    const targets = importedFiles.map((i) => resolveImport(file, i.fileName)).filter((f): f is string => f !== undefined && /\.(ts|vue)$/.test(f))
    graph.set(path.relative(root, file), [...new Set(targets.map((f) => path.relative(root, f)))])
  }
  return graph
}

/** Every import that breaks a layer rule, with the rule it breaks. */
function layerBreaches(graph: Map<string, string[]>): string[] {
  const found: string[] = []
  for (const [from, targets] of graph) {
    const a = layerOf(from)
    if (!a) continue
    for (const to of targets) {
      const b = layerOf(to)
      if (!b) continue
      if (LAYERS.indexOf(b) > LAYERS.indexOf(a)) found.push(`${from} → ${to}: ${a} may not import ${b}`)
      else if (a === 'screens' && b === 'screens' && routeFolder(from) !== routeFolder(to))
        found.push(`${from} → ${to}: a route folder imports nothing of another (shared parts go in components/)`)
    }
  }
  return found
}

it('finds loops and layer breaches when there are some', () => {
  const graph = new Map([
    ['a', ['b']],
    ['b', ['c']],
    ['c', ['a']],
    ['d', ['a']],
  ])
  expect(cycles(graph)).toEqual([['a', 'b', 'c', 'a']])
  const layered = new Map([
    ['kit/web/http.ts', ['config/brand.ts']],
    ['components/x/index.vue', ['pageUser/user/user.vue', 'services.ts', 'static/a.png']],
    ['pageLogin/register/register.vue', ['pageLogin/login/parts/rules.vue', 'pageLogin/register/register.ts']],
    ['pageLogin/login/login.vue', ['pageLogin/login/parts/brand.vue', 'rules/money.ts']],
    ['pageProfit/IncomeDetails/IncomeDetails.vue', ['pageProfit/fans.ts']],
  ])
  expect(layerBreaches(layered)).toEqual([
    'kit/web/http.ts → config/brand.ts: kit may not import config',
    'components/x/index.vue → pageUser/user/user.vue: components may not import screens',
    'pageLogin/register/register.vue → pageLogin/login/parts/rules.vue: a route folder imports nothing of another (shared parts go in components/)',
    'pageProfit/IncomeDetails/IncomeDetails.vue → pageProfit/fans.ts: a route folder imports nothing of another (shared parts go in components/)',
  ])
})

describe('app/src', () => {
  const graph = importGraph(SRC)

  it('reads every module, .vue scripts included', () => {
    expect(graph.size).toBeGreaterThan(200)
    expect(graph.get('App.vue')).toContain('services.ts')
  })

  it('has no import loop', () => {
    const loops = cycles(graph).map((c) => c.join(' → '))
    expect(loops).toEqual([])
  })

  it('imports only down the layers, and no route folder reaches into another', () => {
    expect(layerBreaches(graph)).toEqual([])
  })

  it('counts type-only and dynamic imports', () => {
    expect(graph.get('kit/web/wechat.ts')).toContain('kit/web/lazy.ts') // import('./lazy')
    expect(graph.get('kit/web/lazy.ts')).toContain('kit/web/devIdentity.ts') // import type
  })

  it('keeps rules/ plain: no Vue, no Vant, no kit', () => {
    const plain = [...graph.keys()].filter((f) => f.startsWith('rules/'))
    expect(plain.length).toBeGreaterThan(5)
    const reached = plain.flatMap((f) => {
      const { importedFiles } = ts.preProcessFile(scriptOf(path.join(SRC, f)), true, true)
      return importedFiles.map((i) => i.fileName).filter((n) => /^(vue|vant)(\/|$)/.test(n) || n.startsWith('@/kit/')).map((n) => `${f} → ${n}`)
    })
    expect(reached).toEqual([])
  })

  it('knows the layer of every code folder', () => {
    const unknown = [...graph.keys()].filter((f) => !layerOf(f))
    expect(unknown).toEqual([])
  })
})
