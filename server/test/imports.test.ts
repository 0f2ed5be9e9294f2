// No import loops under server/src, and imports that point down the layers only: every module can
// be read, and loaded, on its own terms.
import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import { cycles } from '../../tools/import-loops.ts'

const SRC = path.join(import.meta.dirname, '../src')

/** Module → the modules of ours it imports (type-only imports too: a loop of types is still a loop). */
function importGraph(root: string): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  const files = (fs.readdirSync(root, { recursive: true }) as string[]).filter((f) => f.endsWith('.ts')).map((f) => path.join(root, f))
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true)
    const local = importedFiles.map((i) => i.fileName).filter((s) => s.startsWith('.'))
    graph.set(file, local.map((s) => path.resolve(path.dirname(file), s)))
  }
  return graph
}

it('finds a loop when there is one', () => {
  const graph = new Map([
    ['a', ['b']],
    ['b', ['c']],
    ['c', ['a']],
    ['d', ['a']],
  ])
  expect(cycles(graph)).toEqual([['a', 'b', 'c', 'a']])
})

it('server/src has no import loop', () => {
  const graph = importGraph(SRC)
  expect(graph.size).toBeGreaterThan(40)
  const loops = cycles(graph).map((c) => c.map((f) => path.relative(SRC, f)).join(' → '))
  expect(loops).toEqual([])
})

/**
 * The layers, lowest first; a module imports its own layer or lower ones. The database knows no
 * subject; the domain stands on it (with the envelope, settings and context it is handed); the seed
 * writes through the domain; routes, media, stand-ins and the app's assembly use all of them; main
 * starts it all. A file no rule names counts as the top but one.
 */
const LAYERS: { name: string; files: RegExp }[] = [
  { name: 'db', files: /^db\// },
  { name: 'domain', files: /^(domain\/|connectors\/|envelope\.ts$|escape\.ts$|config\.ts$|context\.ts$)/ },
  { name: 'seed', files: /^seed\// },
  { name: 'edge', files: /./ },
  { name: 'main', files: /^main\.ts$/ },
]
const MAIN = LAYERS.length - 1

function layerOf(rel: string): number {
  if (LAYERS[MAIN]!.files.test(rel)) return MAIN
  return LAYERS.findIndex((l) => l.files.test(rel))
}

/** Imports that point up a layer, as "from → to (layer → layer)". */
function upwardImports(graph: Map<string, string[]>, root: string): string[] {
  const out: string[] = []
  for (const [file, targets] of graph) {
    const from = path.relative(root, file)
    for (const target of targets) {
      const to = path.relative(root, target)
      if (layerOf(to) > layerOf(from)) out.push(`${from} → ${to} (${LAYERS[layerOf(from)]!.name} → ${LAYERS[layerOf(to)]!.name})`)
    }
  }
  return out
}

describe('layers', () => {
  it.each([
    ['db/index.ts', 'db'],
    ['db/migrations/500_goods_search.ts', 'db'],
    ['domain/goods.ts', 'domain'],
    ['context.ts', 'domain'],
    ['seed/orders.ts', 'seed'],
    ['routes/user/index.ts', 'edge'],
    ['media/routes.ts', 'edge'],
    ['app.ts', 'edge'],
    ['main.ts', 'main'],
  ])('%s sits in %s', (file, layer) => {
    expect(LAYERS[layerOf(file)]!.name).toBe(layer)
  })

  it('finds an import that points up', () => {
    const graph = new Map([
      ['/s/db/index.ts', ['/s/domain/goods.ts']],
      ['/s/domain/goods.ts', ['/s/db/index.ts', '/s/seed/goods.ts']],
      ['/s/seed/goods.ts', ['/s/domain/goods.ts', '/s/db/index.ts']],
      ['/s/app.ts', ['/s/seed/goods.ts']],
    ])
    expect(upwardImports(graph, '/s')).toEqual(['db/index.ts → domain/goods.ts (db → domain)', 'domain/goods.ts → seed/goods.ts (domain → seed)'])
  })

  it('server/src imports point down only', () => {
    expect(upwardImports(importGraph(SRC), SRC)).toEqual([])
  })

  it('a migration imports nothing but the migration type: it carries its own constants', () => {
    const dir = path.join(SRC, 'db/migrations')
    const wrong: string[] = []
    for (const [file, targets] of importGraph(dir)) {
      if (path.basename(file) === 'index.ts') continue
      for (const t of targets) if (t !== path.join(SRC, 'db/types.ts')) wrong.push(`${path.relative(SRC, file)} → ${path.relative(SRC, t)}`)
    }
    expect(wrong).toEqual([])
  })
})
