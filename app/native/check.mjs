// CI check of the native shells, no SDK needed (run after `npm run build -w app`):
//   npm run native:check -w app
// 1. the browser's entry chunk carries no Capacitor code (the native kit is loaded only in a shell);
// 2. `cap sync` copies the built app into both shells;
// 3. the plugin lists that sync writes are the committed ones (a plugin added without a sync shows here).
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(appDir, 'dist')
let failures = 0
let passes = 0
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`)
  if (ok) passes++
  else failures++
}

const indexHtml = readFileSync(join(dist, 'index.html'), 'utf8')
// The entry is the page's module script, or the one its inline script starts (the build takes the tag out).
const entry = (/<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(indexHtml) ?? /\bvar E="\.\/(assets\/[^"]+\.js)"/.exec(indexHtml))?.[1]
if (!entry) throw new Error('dist/index.html names no entry script: build the app first')
const entryCode = readFileSync(join(dist, entry), 'utf8')
// Markers of @capacitor/core and of every plugin's registration.
const capacitorMarkers = ['registerPlugin', 'CapacitorException', 'PluginHeaders', 'nativePromise']
check(!capacitorMarkers.some((m) => entryCode.includes(m)), `the entry chunk ${entry} (${Buffer.byteLength(entryCode)} bytes) holds no Capacitor code`)

execFileSync('npx', ['cap', 'sync'], { cwd: appDir, stdio: 'inherit' })

const shells = {
  android: join(appDir, 'android/app/src/main/assets/public'),
  ios: join(appDir, 'ios/App/App/public'),
}
for (const [name, dir] of Object.entries(shells)) {
  const copied = join(dir, 'index.html')
  check(existsSync(copied) && readFileSync(copied, 'utf8') === indexHtml, `${name}: the built index.html is in the shell`)
  check(existsSync(join(dir, entry)) && readFileSync(join(dir, entry), 'utf8') === entryCode, `${name}: the entry chunk is in the shell`)
}

const generated = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/CapApp-SPM/Package.swift']
let changed = ''
try {
  changed = execFileSync('git', ['status', '--porcelain', '--', ...generated], { cwd: appDir, encoding: 'utf8' }).trim()
} catch {
  console.log('(no git here: the plugin lists are not compared)')
}
check(changed === '', 'the plugin lists written by cap sync are committed' + (changed ? `:\n${changed}` : ''))

console.log(failures ? `native shells: ${failures} of ${passes + failures} checks failed` : `native shells: all ${passes} checks hold`)
process.exit(failures ? 1 : 0)
