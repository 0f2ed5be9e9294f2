// The bare Vue page the app is compared with, built like the app.
import path from 'node:path'
import { BENCH_DIR } from './conditions.ts'

export async function buildBaseline(outDir: string): Promise<void> {
  const { build } = await import('vite')
  const vue = (await import('@vitejs/plugin-vue')).default
  const { precompressPlugin } = await import('../../app/build/precompress.ts')
  await build({
    root: path.join(BENCH_DIR, 'baseline'),
    base: './',
    configFile: false,
    logLevel: 'warn',
    // Compressed copies like the app's, so both are served alike.
    plugins: [vue(), precompressPlugin()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
}
