// Writes build-manifest.json beside the build: the build's id (a hash of its files), its version
// name, every file the app needs, and the reads it may answer offline. The service worker caches
// the files a manifest lists, and the version record's update link points at a manifest.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'
import { walk } from './precompress.ts'
import { OFFLINE_READS } from '../src/config/offline.ts'

export const BUILD_MANIFEST = 'build-manifest.json'

export interface BuildManifest {
  build: string
  version: string
  files: string[]
  offlineReads: readonly string[]
}

// Compressed copies are the server's business; the worker, the manifests and the server's page
// writer are not the app.
const LEFT_OUT = /(\.br|\.gz)$|^(sw\.js|build-manifest\.json|inline-scripts\.json|first-screen\.mjs)$/

export function buildManifest(dir: string, version: string): BuildManifest {
  const files = walk(dir)
    .map((p) => path.relative(dir, p).split(path.sep).join('/'))
    .filter((f) => !LEFT_OUT.test(f))
    .sort()
  const hash = createHash('sha256')
  for (const f of files) hash.update(f).update('\0').update(fs.readFileSync(path.join(dir, f)))
  return { build: hash.digest('hex').slice(0, 16), version, files, offlineReads: OFFLINE_READS }
}

export function buildManifestPlugin(version: string): Plugin {
  let outDir = 'dist'
  return {
    name: 'zarvo-build-manifest',
    apply: 'build',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir)
    },
    // Before the compressed copies are written, so the manifest gets them too.
    closeBundle: {
      order: 'pre',
      handler() {
        fs.writeFileSync(path.join(outDir, BUILD_MANIFEST), JSON.stringify(buildManifest(outDir, version), null, 2) + '\n')
      },
    },
  }
}
