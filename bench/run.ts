// Cold-start, bundle and interaction figures of the app, measured in Chromium against a bare Vue page
// served by the same server in the same run. Prints one table and writes it to var/bench-results.json.
//
//   npm run bench              builds the app into app/dist, then runs this
//   BENCH_RUNS=5 ZARVO_APP_DIST=/tmp/x npx tsx bench/run.ts    measure another build, more runs
//
// Cold start: a fresh browser context per run, cache disabled, 4x CPU slowdown, 400 kbit/s both ways
// with 400 ms round trip, 375 x 812. Each figure is the median of the runs.
//   first contentful paint  the paint timing entry
//   first goods row         the first row element of the goods list laid out with a non-empty box and
//                           not hidden (checkVisibility), taken at the next animation frame
//   first row tappable      the first frame in which a tap on the first goods row lands on the row
//                           (document.elementFromPoint: no loading overlay over it), moved to the end
//                           of a long task (> 50 ms) running then, which would hold the tap back
//   layout shift            cumulative layout shift ('layout-shift' entries without recent input)
//                           until the first row is tappable and 500 ms without a long task after it
// Critical path: the .js and .css files the cold start requested before the first row showed, read
// from the built folders and compressed here (gzip -9, brotli q11); "as served" is what went over
// the wire (encodedBodySize), which shows whether the server compresses.
import { spawn, execSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { seedLongFeed } from './seed-feed.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
const repo = path.resolve(here, '..')

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3))
const CPU_SLOWDOWN = 4
const LATENCY_MS = 400
const THROUGHPUT = (400 * 1000) / 8 // 400 kbit/s in bytes per second
const VIEWPORT = { width: 375, height: 812 }
const QUIET_MS = 500
const KB = 1024
const FIRST_ROW_BUDGET_MS = 3000
const TAPPABLE_BUDGET_MS = 3000
const CLS_BUDGET = 0.1
const CRITICAL_BUDGET_KB = 120
const CHROME_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** First row of the goods list (app/src/components/qd-goods-list) and of the baseline page. */
const HOME_ROW = '.qd-goods-row'
const BASELINE_ROW = '.baseline-row'

// ---------------------------------------------------------------------------------------------
// Table

interface Budget {
  op: '<' | '≤'
  limit: number
}

interface Row {
  figure: string
  unit: string
  value: number | null
  baseline: number | null
  budget?: Budget
  /** Set by a helper that judges its own figure. */
  status?: string
  budgetText?: string
  note?: string
}

function statusOf(r: Row): string {
  if (r.status) return r.status
  if (r.value === null) return 'n/a'
  if (!r.budget) return '-'
  const ok = r.budget.op === '<' ? r.value < r.budget.limit : r.value <= r.budget.limit
  return ok ? 'ok' : 'OVER'
}

function fmt(v: number | null, unit: string): string {
  if (v === null || !Number.isFinite(v)) return '-'
  if (!unit && !Number.isInteger(v)) return v.toFixed(3)
  const n = unit === 'KB' ? v.toFixed(1) : Number.isInteger(v) ? String(v) : v.toFixed(Math.abs(v) >= 100 ? 0 : 1)
  return unit ? `${n} ${unit}` : n
}

function ratioOf(r: Row): number | null {
  if (r.value === null || r.baseline === null || r.baseline === 0) return null
  return r.value / r.baseline
}

function budgetText(r: Row): string {
  if (r.budgetText) return r.budgetText
  return r.budget ? `${r.budget.op} ${r.budget.limit} ${r.unit}` : '-'
}

/** Display width: CJK characters take two columns. */
function width(s: string): number {
  let w = 0
  for (const ch of s) w += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1
  return w
}

function pad(s: string, n: number, right = false): string {
  const fill = ' '.repeat(Math.max(0, n - width(s)))
  return right ? fill + s : s + fill
}

function renderTable(rows: Row[]): string {
  const head = ['figure', 'value', 'baseline', 'ratio', 'budget', 'status']
  const cells = rows.map((r) => {
    const ratio = ratioOf(r)
    return [r.figure, fmt(r.value, r.unit), fmt(r.baseline, r.unit), ratio === null ? '-' : `${ratio.toFixed(2)}x`, budgetText(r), statusOf(r)]
  })
  const widths = head.map((h, i) => Math.max(width(h), ...cells.map((c) => width(c[i]))))
  const line = (c: string[]) => c.map((x, i) => pad(x, widths[i], i > 0 && i < 4)).join('  ')
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n')
}

// ---------------------------------------------------------------------------------------------
// Processes: server and browser, stopped whatever happens

const cleanups: (() => Promise<void> | void)[] = []
let cleaned = false
async function cleanup(): Promise<void> {
  if (cleaned) return
  cleaned = true
  for (const fn of cleanups.reverse()) {
    try {
      await fn()
    } catch (err) {
      console.error('cleanup:', (err as Error).message)
    }
  }
}
/** Last resort when the process ends before the orderly cleanup finished: synchronous only. */
const atExit: (() => void)[] = []
process.on('exit', () => {
  for (const fn of atExit) {
    try {
      fn()
    } catch {
      /* nothing more to do while exiting */
    }
  }
})
let interrupted = false
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(sig, () => {
    interrupted = true
    console.error(`bench interrupted (${sig}): stopping the browser and the server`)
    void cleanup().then(() => process.exit(130))
  })
}

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (p) return p
    } catch {
      /* try the next */
    }
  }
  throw new Error('no Chromium found: install the "chromium" package or set CHROMIUM_PATH')
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer()
    srv.once('error', () => resolve(false))
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)))
  })
}

async function freePort(): Promise<number> {
  const first = Number(process.env.BENCH_PORT ?? 18800)
  for (let p = first; p < first + 100; p++) if (await portFree(p)) return p
  throw new Error(`no free port in ${first}-${first + 99}`)
}

async function startServer(env: Record<string, string>, port: number): Promise<string> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repo,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', ZARVO_MODE: 'development' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout?.on('data', (d) => (output += d))
  child.stderr?.on('data', (d) => (output += d))
  let exited = false
  child.once('exit', () => (exited = true))
  atExit.push(() => {
    if (!exited) child.kill('SIGKILL')
  })
  cleanups.push(
    () =>
      new Promise<void>((resolve) => {
        if (exited) return resolve()
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
        child.once('exit', () => {
          clearTimeout(timer)
          resolve()
        })
        child.kill('SIGTERM')
      }),
  )
  const base = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (exited) throw new Error(`server exited during start:\n${output.slice(-2000)}`)
    try {
      const res = await fetch(`${base}/`)
      if (res.ok) return base
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server did not answer within 60 s:\n${output.slice(-2000)}`)
}

async function buildBaseline(outDir: string): Promise<void> {
  const { build } = await import('vite')
  const vue = (await import('@vitejs/plugin-vue')).default
  const { precompressPlugin } = await import('../app/build/precompress.ts')
  await build({
    root: path.join(here, 'baseline'),
    base: './',
    configFile: false,
    logLevel: 'warn',
    // Compressed copies like the app's, so both are served alike.
    plugins: [vue(), precompressPlugin()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
}

// ---------------------------------------------------------------------------------------------
// One cold start

interface ResourceSeen {
  url: string
  initiatorType: string
  startTime: number
  responseEnd: number
  encodedBodySize: number
}

interface ColdRun {
  fcp: number | null
  firstRow: number | null
  rowInViewport: boolean | null
  interactive: number | null
  cls: number
  resources: ResourceSeen[]
  dcl: number
}

declare global {
  interface Window {
    __bench: { longTasks: [number, number][]; firstRow: number | null; rowInViewport: boolean | null; tappable: number | null; cls: number }
  }
}

/** Runs in the page before its own scripts: long tasks and the moment the first row shows. */
function pageProbe(selector: string): void {
  const b: Window['__bench'] = { longTasks: [], firstRow: null, rowInViewport: null, tappable: null, cls: 0 }
  window.__bench = b
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) b.cls += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  } catch {
    /* no layout-shift timing: counted as none */
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    /* no long-task timing: interactive stays at the first row */
  }
  const shown = (el: Element): boolean => {
    const r = el.getBoundingClientRect()
    if (r.width <= 0 || r.height <= 0) return false
    const cv = (el as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility
    return cv ? cv.call(el, { opacityProperty: true, visibilityProperty: true }) : getComputedStyle(el).visibility !== 'hidden'
  }
  let watching = false
  const watch = (el: Element) => {
    // Present but perhaps not yet shown (a transition, a parent hidden): look again each frame.
    const frame = () => {
      if (!el.isConnected) {
        watching = false
        return
      }
      if (!shown(el)) return void requestAnimationFrame(frame)
      const r = el.getBoundingClientRect()
      if (b.firstRow === null) {
        b.firstRow = performance.now()
        b.rowInViewport = r.top < innerHeight && r.bottom > 0
        mo.disconnect()
      }
      // Where a finger would land on the row: an overlay above it takes the tap instead.
      const hit = document.elementFromPoint(r.left + Math.min(60, r.width / 2), Math.max(0, Math.min(r.top + r.height / 2, innerHeight - 1)))
      if (hit && el.contains(hit)) b.tappable = performance.now()
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }
  const mo = new MutationObserver(() => {
    if (watching || b.firstRow !== null) return
    const el = document.querySelector(selector)
    if (!el) return
    watching = true
    watch(el)
  })
  mo.observe(document, { childList: true, subtree: true })
}

/** Resolves with the end of the last long task before QUIET_MS without one, from `start` on. */
function waitQuiet([start, quiet, limit]: [number, number, number]): Promise<number | null> {
  return new Promise((resolve) => {
    const deadline = performance.now() + limit
    const tick = () => {
      const now = performance.now()
      let lastEnd = start
      for (const [s, d] of window.__bench.longTasks) if (s + d > lastEnd) lastEnd = s + d
      if (now - lastEnd >= quiet) return resolve(lastEnd)
      if (now > deadline) return resolve(null)
      setTimeout(tick, 50)
    }
    tick()
  })
}

async function newContext(browser: Browser, baseURL?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['iPhone 13'], viewport: VIEWPORT, baseURL })
  // tsx keeps function names with a __name() helper that functions sent into the page carry along.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' })
  return context
}

async function throttle(context: BrowserContext, page: Page, network: boolean): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (!network) return
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: THROUGHPUT,
    uploadThroughput: THROUGHPUT,
  })
}

async function coldStart(browser: Browser, url: string, selector: string): Promise<ColdRun> {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    await throttle(context, page, true)
    await page.addInitScript(pageProbe, selector)
    await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 90_000 })
    await page.waitForFunction(() => window.__bench.firstRow !== null, undefined, { timeout: 30_000, polling: 100 }).catch(() => undefined)
    const seen = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
      return { firstRow: window.__bench.firstRow, rowInViewport: window.__bench.rowInViewport, dcl: nav?.domContentLoadedEventEnd ?? 0 }
    })
    await page.waitForFunction(() => window.__bench.tappable !== null, undefined, { timeout: 30_000, polling: 100 }).catch(() => undefined)
    const tappable = await page.evaluate(() => window.__bench.tappable)
    // Layout shifts go on being counted until the page is quiet after the first tap would work.
    await page.evaluate(waitQuiet, [tappable ?? seen.firstRow ?? seen.dcl, QUIET_MS, 30_000] as [number, number, number])
    const probe = await page.evaluate(() => ({ longTasks: window.__bench.longTasks, cls: window.__bench.cls }))
    let interactive = tappable
    // A tap during a long task waits for its end.
    for (let moved = true; interactive !== null && moved; ) {
      moved = false
      for (const [start, d] of probe.longTasks)
        if (start <= interactive && start + d > interactive) {
          interactive = start + d
          moved = true
        }
    }
    const timing = await page.evaluate(() => {
      const paint = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? null
      return {
        fcp: paint('first-contentful-paint') ?? paint('first-paint'),
        resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
          url: r.name,
          initiatorType: r.initiatorType,
          startTime: r.startTime,
          responseEnd: r.responseEnd,
          encodedBodySize: r.encodedBodySize,
        })),
      }
    })
    return { ...seen, ...timing, interactive, cls: probe.cls }
  } finally {
    await context.close()
  }
}

// ---------------------------------------------------------------------------------------------
// Critical path sizes

interface CriticalFile {
  path: string
  raw: number
  gzip: number
  brotli: number
  served: number
}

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
function criticalFiles(run: ColdRun, base: string, mounts: { prefix: string; dir: string }[]): CriticalFile[] {
  const until = run.firstRow ?? run.dcl
  const files: CriticalFile[] = []
  for (const r of run.resources) {
    if (r.startTime > until) continue
    const u = new URL(r.url)
    if (u.origin !== base || !/\.(m?js|css)$/.test(u.pathname)) continue
    const mount = mounts.find((m) => u.pathname.startsWith(m.prefix))
    if (!mount) continue
    const rel = decodeURIComponent(u.pathname.slice(mount.prefix.length))
    const file = path.resolve(mount.dir, rel)
    if (!file.startsWith(path.resolve(mount.dir) + path.sep) || !fs.existsSync(file)) continue
    if (files.some((f) => f.path === u.pathname)) continue
    files.push({ path: u.pathname, ...compressedSizes(file), served: r.encodedBodySize })
  }
  return files
}

// ---------------------------------------------------------------------------------------------
// Helpers written beside this file for the catalogue and the detail screen

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

/** Accepts a number, a row-like object, a list of them, or an object of named figures. */
function helperRows(source: string, out: unknown): Row[] {
  if (num(out) !== null) return [{ figure: source, unit: 'ms', value: num(out), baseline: null }]
  if (Array.isArray(out)) return out.flatMap((o, i) => helperRows(`${source} ${i + 1}`, o))
  if (!out || typeof out !== 'object') return []
  const o = out as Record<string, unknown>
  if ('value' in o) {
    const figure = String(o.figure ?? o.name ?? o.label ?? o.metric ?? source)
    const row: Row = { figure, unit: typeof o.unit === 'string' ? o.unit : 'ms', value: num(o.value), baseline: num(o.baseline) }
    if (typeof o.budget === 'number') row.budget = { op: '≤', limit: o.budget }
    else if (typeof o.budget === 'string') row.budgetText = o.budget
    else if (o.budget && typeof o.budget === 'object') {
      const b = o.budget as { op?: string; limit?: unknown }
      if (num(b.limit) !== null) row.budget = { op: b.op === '<' ? '<' : '≤', limit: num(b.limit)! }
    }
    if (typeof o.ok === 'boolean') row.status = o.ok ? 'ok' : 'OVER'
    else if (typeof o.pass === 'boolean') row.status = o.pass ? 'ok' : 'OVER'
    else if (typeof o.status === 'string') row.status = o.status
    if (typeof o.note === 'string') row.note = o.note
    return [row]
  }
  if (Array.isArray(o.rows)) return helperRows(source, o.rows)
  return Object.entries(o).flatMap(([k, v]): Row[] => {
    const { name, unit } = nameAndUnit(k)
    const figure = name === source ? source : `${source}: ${name}`
    if (num(v) !== null) {
      const row: Row = { figure, unit, value: num(v), baseline: null }
      const budget = KNOWN_BUDGETS[k]
      if (budget) row.budget = budget
      return [row]
    }
    if (v && typeof v === 'object' && 'value' in v) return helperRows(figure, { figure, ...(v as object) })
    return []
  })
}

/** Budgets of the interaction figures, by the names the helpers give them. */
const KNOWN_BUDGETS: Record<string, Budget> = {
  // A long feed scrolls without a single task over 50 ms.
  longTasksOver50ms: { op: '≤', limit: 0 },
}

/** "msPerPageAppend" -> "per page append" in ms; "longTasksOver50ms" -> "long tasks over 50 ms", a count. */
function nameAndUnit(key: string): { name: string; unit: string } {
  const w = key
    .replace(/([a-z])([A-Z0-9])/g, '$1 $2')
    .replace(/([0-9])([a-zA-Z])/g, '$1 $2')
    .toLowerCase()
  if (/count|tasks|number|pages|rows/.test(w)) return { name: w, unit: '' }
  if (/^ms /.test(w)) return { name: w.slice(3).replace(/^per /, 'time per '), unit: 'ms' }
  if (/ ms$/.test(w)) return { name: w.slice(0, -3), unit: 'ms' }
  if (/ kb$/.test(w)) return { name: w.slice(0, -3), unit: 'KB' }
  return { name: w, unit: /time|duration/.test(w) ? 'ms' : '' }
}

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout
  return Promise.race([
    p.finally(() => clearTimeout(timer)),
    new Promise<T>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms))),
  ])
}

async function runHelper(
  browser: Browser,
  base: string,
  file: string,
  exportName: string,
  label: string,
  call: (fn: (...a: unknown[]) => unknown, page: Page) => unknown,
): Promise<{ rows: Row[]; note?: string }> {
  const full = path.join(here, file)
  if (!fs.existsSync(full)) return { rows: [{ figure: label, unit: '', value: null, baseline: null, note: `bench/${file} is not there yet` }] }
  let fn: unknown
  try {
    fn = (await import(pathToFileURL(full).href))[exportName]
  } catch (err) {
    return { rows: [{ figure: label, unit: '', value: null, baseline: null, note: `bench/${file} failed to load: ${(err as Error).message}` }] }
  }
  if (typeof fn !== 'function') return { rows: [{ figure: label, unit: '', value: null, baseline: null, note: `bench/${file} has no ${exportName}()` }] }
  // CPU slowdown as for the cold start, no network limit: these figures are about the main thread.
  const context = await newContext(browser, base)
  try {
    const page = await context.newPage()
    await throttle(context, page, false)
    await page.goto('/', { waitUntil: 'domcontentloaded' })
    await page.locator(HOME_ROW).first().waitFor({ timeout: 30_000 }).catch(() => undefined)
    const out = await withTimeout(Promise.resolve(call(fn as (...a: unknown[]) => unknown, page)), 180_000, exportName)
    const rows = helperRows(label, out)
    return rows.length ? { rows } : { rows: [{ figure: label, unit: '', value: null, baseline: null, note: `${exportName}() returned nothing usable` }] }
  } catch (err) {
    return { rows: [{ figure: label, unit: '', value: null, baseline: null, note: `${exportName}() failed: ${(err as Error).message.split('\n')[0]}` }] }
  } finally {
    await context.close()
  }
}

// ---------------------------------------------------------------------------------------------

function median(values: (number | null)[]): number | null {
  const v = values.filter((x): x is number => x !== null && Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return null
  const m = Math.floor(v.length / 2)
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}

const round = (v: number | null) => (v === null ? null : Math.round(v))

/** The run whose figure is the median one. */
function medianOf(runs: ColdRun[], key: (r: ColdRun) => number | null): ColdRun | undefined {
  const sorted = runs.slice().sort((a, b) => (key(a) ?? Infinity) - (key(b) ?? Infinity))
  return sorted[Math.floor((sorted.length - 1) / 2)]
}

function waterfall(run: ColdRun | undefined, base: string) {
  if (!run) return []
  return run.resources
    .slice()
    .sort((a, b) => a.startTime - b.startTime)
    .map((r) => ({
      url: r.url.startsWith(base) ? r.url.slice(base.length) : r.url,
      type: r.initiatorType,
      start: Math.round(r.startTime),
      end: Math.round(r.responseEnd),
      bytes: r.encodedBodySize,
      beforeFirstRow: run.firstRow === null || r.startTime <= run.firstRow,
    }))
}

async function main(): Promise<void> {
  const appDist = path.resolve(process.env.ZARVO_APP_DIST ?? path.join(repo, 'app', 'dist'))
  if (!fs.existsSync(path.join(appDist, 'index.html'))) throw new Error(`no built app in ${appDist}: run "npm run bench" from the repository root (it builds first)`)
  const chromiumPath = findChromium()

  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-bench-'))
  const removeTmp = () => fs.rmSync(tmp, { recursive: true, force: true })
  cleanups.push(removeTmp)
  atExit.push(removeTmp)
  const baselineDist = path.join(tmp, 'baseline')
  await buildBaseline(baselineDist)

  const port = await freePort()
  const dbFile = path.join(tmp, 'bench.sqlite')
  const base = await startServer({ ZARVO_DB: dbFile, ZARVO_APP_DIST: appDist, ZARVO_BENCH_DIR: baselineDist }, port)
  // The server has seeded the demo data on start; the long recommend feed goes on top of it.
  const feedGoods = seedLongFeed(dbFile)
  // Signals are ours to handle, so the server is stopped too.
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROME_FLAGS, handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false })
  cleanups.push(() => browser.close())
  console.log(`server ${base}, Chromium ${browser.version()}, median of ${RUNS} runs, recommend feed of ${feedGoods} goods`)
  console.log(`cold start: ${CPU_SLOWDOWN}x CPU, ${(THROUGHPUT * 8) / 1000} kbit/s, ${LATENCY_MS} ms round trip, cache off, ${VIEWPORT.width}x${VIEWPORT.height}; KB = ${KB} bytes`)

  const notes: string[] = []
  const homeRuns: ColdRun[] = []
  const baseRuns: ColdRun[] = []
  for (let i = 0; i < RUNS; i++) {
    homeRuns.push(await coldStart(browser, `${base}/`, HOME_ROW))
    baseRuns.push(await coldStart(browser, `${base}/bench-baseline/`, BASELINE_ROW))
    const h = homeRuns[i]
    const b = baseRuns[i]
    console.log(`run ${i + 1}: home fcp ${round(h.fcp)} row ${round(h.firstRow)} tappable ${round(h.interactive)} cls ${h.cls.toFixed(3)}; baseline fcp ${round(b.fcp)} row ${round(b.firstRow)} tappable ${round(b.interactive)}`)
  }
  const rowsSeen = homeRuns.filter((r) => r.firstRow !== null).length
  if (rowsSeen < RUNS) notes.push(`home: the first goods row ("${HOME_ROW}") showed in ${rowsSeen} of ${RUNS} runs within 30 s; the critical path of those runs is cut at DOMContentLoaded`)
  if (homeRuns.some((r) => r.rowInViewport === false)) notes.push('home: the first goods row showed below the fold (laid out, not yet scrolled into view)')
  if (baseRuns.some((r) => r.firstRow === null)) notes.push('baseline: its first row did not show in every run')

  const mounts = [
    { prefix: '/bench-baseline/', dir: baselineDist },
    { prefix: '/', dir: appDist },
  ]
  const homeCritical = homeRuns.map((r) => criticalFiles(r, base, mounts))
  const baseCritical = baseRuns.map((r) => criticalFiles(r, base, mounts))
  const total = (files: CriticalFile[][], key: keyof Omit<CriticalFile, 'path'>) => median(files.map((fs_) => fs_.reduce((s, f) => s + f[key], 0) / KB))

  const rows: Row[] = [
    { figure: 'home cold start: first contentful paint', unit: 'ms', value: round(median(homeRuns.map((r) => r.fcp))), baseline: round(median(baseRuns.map((r) => r.fcp))) },
    {
      figure: 'home cold start: first goods row',
      unit: 'ms',
      value: round(median(homeRuns.map((r) => r.firstRow))),
      baseline: round(median(baseRuns.map((r) => r.firstRow))),
      budget: { op: '<', limit: FIRST_ROW_BUDGET_MS },
    },
    {
      figure: 'home cold start: first row tappable',
      unit: 'ms',
      value: round(median(homeRuns.map((r) => r.interactive))),
      baseline: round(median(baseRuns.map((r) => r.interactive))),
      budget: { op: '≤', limit: TAPPABLE_BUDGET_MS },
    },
    {
      figure: 'home cold start: layout shift',
      unit: '',
      value: median(homeRuns.map((r) => Math.round(r.cls * 1000) / 1000)),
      baseline: median(baseRuns.map((r) => Math.round(r.cls * 1000) / 1000)),
      budget: { op: '≤', limit: CLS_BUDGET },
    },
    {
      figure: 'critical JS+CSS, gzip',
      unit: 'KB',
      value: total(homeCritical, 'gzip'),
      baseline: total(baseCritical, 'gzip'),
      budget: { op: '≤', limit: CRITICAL_BUDGET_KB },
    },
    { figure: 'critical JS+CSS, brotli', unit: 'KB', value: total(homeCritical, 'brotli'), baseline: total(baseCritical, 'brotli'), budget: { op: '≤', limit: CRITICAL_BUDGET_KB } },
    { figure: 'critical JS+CSS, as served', unit: 'KB', value: total(homeCritical, 'served'), baseline: total(baseCritical, 'served') },
    { figure: 'critical JS+CSS, raw', unit: 'KB', value: total(homeCritical, 'raw'), baseline: total(baseCritical, 'raw') },
  ]

  const feed = await runHelper(browser, base, 'home-feed.ts', 'measureHomeFeed', 'home feed', (fn, page) => fn(page))
  const poster = await runHelper(browser, base, 'poster.ts', 'measurePoster', 'tap to poster', (fn, page) => fn(page, base))
  const nav = await runHelper(browser, base, 'navigation.ts', 'measureNavigation', 'navigation', (fn, page) => fn(page, base))
  rows.push(...feed.rows, ...poster.rows, ...nav.rows, ...(await runHelper(browser, base, 'search.ts', 'measureSearch', 'goods search', (fn) => fn())).rows)
  for (const r of rows) if (r.note) notes.push(`${r.figure}: ${r.note}`)

  console.log('')
  console.log(renderTable(rows))
  if (notes.length) console.log('\n' + notes.map((n) => `note: ${n}`).join('\n'))

  // The files behind the median critical path, largest first: where to cut.
  const medianRun = homeCritical.slice().sort((a, b) => a.reduce((s, f) => s + f.gzip, 0) - b.reduce((s, f) => s + f.gzip, 0))[Math.floor(homeCritical.length / 2)] ?? []
  if (medianRun.length) {
    console.log('\ncritical path of the home tab (gzip / raw):')
    for (const f of medianRun.slice().sort((a, b) => b.gzip - a.gzip)) console.log(`  ${fmt(f.gzip / KB, 'KB').padStart(9)} / ${fmt(f.raw / KB, 'KB').padStart(9)}  ${f.path}`)
  }

  const out = {
    when: new Date().toISOString(),
    browser: browser.version(),
    conditions: { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, latencyMs: LATENCY_MS, throughputBytesPerSecond: THROUGHPUT, viewport: VIEWPORT, cacheDisabled: true, quietMs: QUIET_MS, kb: KB },
    rows: rows.map((r) => ({ ...r, ratio: ratioOf(r), budget: budgetText(r), status: statusOf(r) })),
    notes,
    criticalPath: { home: medianRun, baseline: baseCritical[Math.floor(baseCritical.length / 2)] ?? [] },
    runs: { home: homeRuns.map(({ resources: _r, ...x }) => x), baseline: baseRuns.map(({ resources: _r, ...x }) => x) },
    // Every request of the median home cold start, in the page's clock: what the first row waited for.
    waterfall: waterfall(medianOf(homeRuns, (r) => r.firstRow), base),
  }
  const outFile = path.join(repo, 'var', 'bench-results.json')
  fs.mkdirSync(path.dirname(outFile), { recursive: true })
  fs.writeFileSync(outFile, JSON.stringify(out, null, 2) + '\n')
  console.log(`\nwritten to ${path.relative(repo, outFile)}`)
}

try {
  await main()
} catch (err) {
  if (!interrupted) console.error(`bench failed: ${(err as Error).stack ?? err}`)
  process.exitCode = 1
} finally {
  await cleanup()
}
