// Critical path sizes: the JS and CSS a cold start needed before its first row, compressed here.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { ColdRun } from './cold-start.ts'

/**
 * The raw, gzip and brotli sizes are computed from the file on disk; served is the body size the
 * browser reported for the response.
 */
export interface CriticalFile {
  path: string
  raw: number
  gzip: number
  brotli: number
  served: number
}

/**
 * Keyed by file path and kept for the life of the process, so a file rebuilt meanwhile keeps its
 * first sizes.
 */
const sizeCache = new Map<string, { raw: number; gzip: number; brotli: number }>()
function compressedSizes(file: string): { raw: number; gzip: number; brotli: number } {
  let s = sizeCache.get(file)
  if (!s) {
    const buf = fs.readFileSync(file)
    s = {
      raw: buf.length,
      gzip: zlib.gzipSync(buf, { level: 9 }).length,
      brotli: zlib.brotliCompressSync(buf, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length },
      }).length,
    }
    sizeCache.set(file, s)
  }
  return s
}

/** JS and CSS requested before the first row (or DOMContentLoaded), mapped to the built files. */
export function criticalFiles(run: ColdRun, base: string, mounts: { prefix: string; dir: string }[]): CriticalFile[] {
  const until = run.firstRow ?? run.dcl
  const files: CriticalFile[] = []
  for (const r of run.resources) {
    // The start of the request decides: with the first row at 1800 ms, a file requested at 1750
    // and finished at 2100 still counts.
    if (r.startTime > until) continue
    const u = new URL(r.url)
    if (u.origin !== base || !/\.(m?js|css)$/.test(u.pathname)) continue
    // The first matching prefix wins, so a narrower mount has to be listed before a broader one
    // such as "/".
    const mount = mounts.find((m) => u.pathname.startsWith(m.prefix))
    if (!mount) continue
    const rel = decodeURIComponent(u.pathname.slice(mount.prefix.length))
    const file = path.resolve(mount.dir, rel)
    // The separator keeps a sibling folder such as dist-old from passing as dist.
    if (!file.startsWith(path.resolve(mount.dir) + path.sep) || !fs.existsSync(file)) continue
    // The query is not part of the path, so one file requested under two queries is listed once.
    if (files.some((f) => f.path === u.pathname)) continue
    files.push({ path: u.pathname, ...compressedSizes(file), served: r.encodedBodySize })
  }
  return files
}
