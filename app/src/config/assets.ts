// Pictures the app ships (src/static). Code names them by their shipped path
// ("/static/wechat.png", "static/tab/home_01.png"); this maps such a path to the bundled file.
// The artwork is SVG where the name says .png: the base name is what counts.
// Tab icons are on the first paint and ride inline; every other picture is its own file,
// fetched only when shown, so the entry stays small.
const files = {
  ...import.meta.glob('../static/**/*.{png,svg,jpg,jpeg,gif,webp}', { eager: true, query: '?no-inline', import: 'default' }),
  ...import.meta.glob('../static/tab/*.{png,svg}', { eager: true, query: '?url', import: 'default' }),
} as Record<string, string>

const byName = new Map<string, string>()
const byBase = new Map<string, string>()
for (const [key, url] of Object.entries(files)) {
  const name = key.replace(/^\.\.\/static\//, '')
  byName.set(name, url)
  byBase.set(name.replace(/\.[a-z]+$/i, ''), url)
}

/** Bundled address of a shipped picture; any other address comes back unchanged. */
export function staticUrl(path: string): string {
  if (!path) return path
  const bare = path.replace(/[?#].*$/, '').replace(/^\.?\/+/, '')
  if (!bare.startsWith('static/')) return path
  const name = bare.slice('static/'.length)
  return byName.get(name) ?? byBase.get(name.replace(/\.[a-z]+$/i, '')) ?? path
}
