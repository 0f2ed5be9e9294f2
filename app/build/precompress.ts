// Writes .br and .gz copies beside each built text file, so the server can send them compressed
// without compressing on every request (a slow phone network is the budget's bottleneck).
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|css|html|svg|json|txt)$/

/** Every file below `dir`, by its full path. */
export function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    return e.isDirectory() ? walk(p) : [p]
  })
}

export function precompress(dir: string): void {
  for (const file of walk(dir)) {
    if (!TEXT.test(file)) continue
    const raw = fs.readFileSync(file)
    if (raw.length < 1024) continue
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(raw, { level: 9 }))
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
    )
  }
}

export function precompressPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'zarvo-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir)
    },
    closeBundle() {
      precompress(outDir)
    },
  }
}
