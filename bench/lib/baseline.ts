// The bare Vue pages the app is compared with, built like the app.
import path from 'node:path'
import { BENCH_DIR } from './conditions.ts'

/** The bare pages, served at /bench-baseline/<name>.html. */
export const BASELINE_PAGES = ['index', 'search', 'chart'] as const

export async function buildBaseline(outDir: string): Promise<void> {
  const { build } = await import('vite')
  const vue = (await import('@vitejs/plugin-vue')).default
  const { precompressPlugin } = await import('../../app/build/precompress.ts')
  // One build per page: each is a single bundle, as a bare page of its own would be.
  for (const [i, page] of BASELINE_PAGES.entries()) {
    await build({
      root: path.join(BENCH_DIR, 'baseline'),
      base: './',
      configFile: false,
      logLevel: 'warn',
      // Compressed copies like the app's, so both are served alike.
      plugins: [vue(), precompressPlugin()],
      build: { outDir, emptyOutDir: i === 0, target: 'es2020', rollupOptions: { input: path.join(BENCH_DIR, 'baseline', `${page}.html`) } },
    })
  }
}
