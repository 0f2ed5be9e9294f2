// One module of src/ bundled whole with what it imports, by Vite without the app's own config:
// the files the build writes beside the app from a single module (the server's writer of the
// home tab's first picture, the deep links' first views).
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type BuildOptions, type LibraryOptions } from 'vite'

// A path from the file's own address (a test's DOM brings a URL class of its own).
const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src')

/** The code of `module` (a path under src/) bundled as `lib` says, with `options` for the build. */
export async function bundleModule(
  module: string,
  lib: Omit<LibraryOptions, 'entry'>,
  options: Pick<BuildOptions, 'minify' | 'target' | 'rollupOptions'>,
): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': src } },
    build: { write: false, ...options, lib: { entry: path.join(src, module), ...lib } },
  })
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
  const chunk = outputs.find((o) => o.type === 'chunk' && o.isEntry)
  if (!chunk || chunk.type !== 'chunk') throw new Error(`${module}: no bundle`)
  return chunk.code
}
