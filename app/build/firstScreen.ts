// Bundles the writer of the home tab's first picture (src/pages/index/firstScreen.ts) into one
// plain ES module beside the build, for the server to import: the server writes the page, the
// app's own code decides what the page looks like.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Plugin } from 'vite'

export const FIRST_SCREEN_FILE = 'first-screen.mjs'

const src = fileURLToPath(new URL('../src', import.meta.url))

export async function bundleFirstScreen(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': src } },
    build: {
      write: false,
      minify: false,
      target: 'node20',
      lib: { entry: path.join(src, 'pages/index/firstScreen.ts'), formats: ['es'], fileName: 'first-screen' },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
  const chunk = outputs.find((o) => o.type === 'chunk' && o.isEntry)
  if (!chunk || chunk.type !== 'chunk') throw new Error('first screen: no bundle')
  return chunk.code
}

export function firstScreenPlugin(): Plugin {
  return {
    name: 'zarvo-first-screen',
    apply: 'build',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: FIRST_SCREEN_FILE, source: await bundleFirstScreen() })
    },
  }
}
