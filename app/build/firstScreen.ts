// Bundles the writer of the home tab's first picture (src/pages/index/firstScreen.ts) into one
// plain ES module beside the build, for the server to import: the server writes the page, the
// app's own code decides what the page looks like.
import type { Plugin } from 'vite'
import { bundleModule } from './bundleModule.ts'

export const FIRST_SCREEN_FILE = 'first-screen.mjs'

export const bundleFirstScreen = (): Promise<string> =>
  bundleModule('pages/index/firstScreen.ts', { formats: ['es'], fileName: 'first-screen' }, { minify: false, target: 'node20' })

export function firstScreenPlugin(): Plugin {
  return {
    name: 'zarvo-first-screen',
    apply: 'build',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: FIRST_SCREEN_FILE, source: await bundleFirstScreen() })
    },
  }
}
