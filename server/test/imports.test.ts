// No import loops under server/src: every module can be read, and loaded, on its own terms.
import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'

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

/** Every loop, each as the path of modules that closes it. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const stack: string[] = []
  const visit = (node: string) => {
    state.set(node, 'open')
    stack.push(node)
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') found.push([...stack.slice(stack.indexOf(next)), next])
      else if (!state.has(next)) visit(next)
    }
    stack.pop()
    state.set(node, 'done')
  }
  for (const node of graph.keys()) if (!state.has(node)) visit(node)
  return found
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
