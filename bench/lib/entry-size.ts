// The entry's size, read from a build's own files (no browser): the module scripts index.html
// names or its inline script starts, every chunk they import statically (followed through the `import … from "./x.js"` and
// `import "./x.js"` statements at the top of each built chunk; a dynamic `import("./x.js")` is a
// lazy chunk and not followed), plus the stylesheets the HTML links and the <style> it holds.
// Each file is compressed here as the server's copies are (brotli q11) and the sizes summed.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

export interface EntrySize {
  files: { path: string; raw: number; brotli: number }[]
  raw: number
  brotli: number
}

const brotli = (buf: Buffer | string) =>
  zlib.brotliCompressSync(buf, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(buf) } }).length

/** Relative addresses of the static imports of a built chunk (not its dynamic ones). */
export function staticImports(code: string): string[] {
  const out: string[] = []
  const re = /(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+)["']/g
  for (let m = re.exec(code); m; m = re.exec(code)) out.push(m[1]!)
  return out
}

/** Attribute `name` of an HTML tag's text, or undefined. */
const attr = (tag: string, name: string) => new RegExp(`\\s${name}=["']?([^"'\\s>]+)`, 'i').exec(tag)?.[1]

export function entrySize(dist: string): EntrySize {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
  const seen = new Set<string>()
  const files: EntrySize['files'] = []
  const add = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    const buf = fs.readFileSync(file)
    files.push({ path: path.relative(dist, file), raw: buf.length, brotli: brotli(buf) })
    if (file.endsWith('.js')) for (const i of staticImports(buf.toString('utf8'))) if (i.startsWith('.')) add(path.resolve(path.dirname(file), i))
  }
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    const src = attr(tag, 'src')
    if (src && /type=["']?module/i.test(tag) && !/^[a-z]+:/i.test(src)) add(path.resolve(dist, src.replace(/^\//, '')))
  }
  // The page's inline script starts the app's entry itself (the build takes its tag out): its address.
  for (const m of html.matchAll(/\bvar E="(\.\/[^"]+\.js)"/g)) add(path.resolve(dist, m[1]!))
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    const href = attr(tag, 'href')
    if (href && /rel=["']?stylesheet/i.test(tag) && !/^[a-z]+:/i.test(href)) add(path.resolve(dist, href.replace(/^\//, '')))
  }
  for (const [i, css] of [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].entries()) files.push({ path: `index.html <style> ${i + 1}`, raw: Buffer.byteLength(css[1]!), brotli: brotli(css[1]!) })
  return { files, raw: files.reduce((s, f) => s + f.raw, 0), brotli: files.reduce((s, f) => s + f.brotli, 0) }
}
