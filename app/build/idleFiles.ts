// Writes idle-files.json beside the build: for each module loaded on its own that is not a screen
// (the kit's deferred parts, shared components), the files its chunk needs beyond the entry's:
// code, what it imports, its styles. The web kit fetches them a few at a time at low priority
// before it imports such a module while the app is idle, so that a chunk's dozen shared pieces
// never take every connection a member's tap needs.
import path from 'node:path'
import type { Plugin } from 'vite'
import { screenFiles } from './earlyFetch.ts'

type Bundle = Parameters<typeof screenFiles>[0]

export const IDLE_FILES = 'idle-files.json'

/** Route folders: their screens are fetched ahead by the navigator, not here. */
const SCREENS = /^src\/(pages|pageProduct|pageLogin|pageProfit|pageUser|pageSet)\//

/** Each module's files by its source path ("src/kit/web/lazy.ts"), code before styles. */
export function idleFiles(bundle: Bundle, root: string): Record<string, string[]> {
  const out: Record<string, string[]> = {}
  for (const c of Object.values(bundle)) {
    const chunk = c as Bundle[string] & { isDynamicEntry?: boolean }
    if (chunk.type !== 'chunk' || !chunk.isDynamicEntry || !chunk.facadeModuleId) continue
    const source = path.relative(root, chunk.facadeModuleId.split('?')[0]!).split(path.sep).join('/')
    if (source.startsWith('..') || SCREENS.test(source)) continue
    const files = screenFiles(bundle, [chunk.facadeModuleId])
    if (!files.length) continue
    out[source] = [...files.filter((f) => !f.endsWith('.css')), ...files.filter((f) => f.endsWith('.css'))].map((f) => './' + f)
  }
  return out
}

export function idleFilesPlugin(): Plugin {
  let root = ''
  return {
    name: 'zarvo-idle-files',
    apply: 'build',
    configResolved(c) {
      root = c.root
    },
    generateBundle(_options, bundle) {
      this.emitFile({ type: 'asset', fileName: IDLE_FILES, source: JSON.stringify(idleFiles(bundle as unknown as Bundle, root)) + '\n' })
    },
  }
}
