// Cold-start, bundle and interaction figures of the app, measured in Chromium against a bare Vue page
// served by the same server in the same run. Prints one table and writes it to var/bench-results.json.
//
//   npm run bench              builds the app into app/dist, then runs this
//   BENCH_ONLY=waits,chart npx tsx bench/run.ts    only those parts (names in PARTS below)
//   BENCH_RUNS=5 ZARVO_APP_DIST=/tmp/x npx tsx bench/run.ts    measure another build, more runs
//
// Cold start: a fresh browser context per run, cache disabled, 4x CPU slowdown, 400 kbit/s both ways
// with 400 ms round trip, 375 x 812. Each figure is the median of the runs.
//   first contentful paint  the paint timing entry
//   first goods row         the first row element of the goods list laid out with a non-empty box and
//                           not hidden (checkVisibility), taken at the next animation frame
//   first row painted       the element-timing paint of the first row's text ("goods-row"), the
//                           moment a member sees a good; budget half the bare page's
//   first row tappable      the first frame in which a tap on the first goods row lands on the row
//                           (document.elementFromPoint: no loading overlay over it), moved to the end
//                           of a long task (> 50 ms) running then, which would hold the tap back
//   layout shift            cumulative layout shift ('layout-shift' entries without recent input)
//                           until the first row is tappable and 500 ms without a long task after it
// Over HTTP/2: the same cold start against a second server with a self-signed certificate.
// Waits (waits.ts): tap to detail, deep-linked detail, the member tab's withdrawable amount, the
// service worker's first 30 s.
// Critical path: the .js and .css files the cold start requested before the first row showed, read
// from the built folders and compressed here (gzip -9, brotli q11); "as served" is what went over
// the wire (encodedBodySize), which shows whether the server compresses.
// Entry: from the build's own files, not a run (lib/entry-size.ts): index.html's module script and
// the chunks it imports statically, followed through each chunk's import statements, plus the
// stylesheets the HTML links or holds, each brotli q11; the bare page's build measured the same way.
// Then the part files beside this one: the home feed, the poster, navigation, goods search
// (search.ts) and a member's figures at 300 / 20 000 / 200 000 orders (member.ts).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { buildBaseline } from './lib/baseline.ts'
import { CHROME_FLAGS, findChromium } from './lib/chromium.ts'
import { coldStart, medianOf, waterfall, type ColdRun } from './lib/cold-start.ts'
import {
  BASELINE_ROW,
  CLS_BUDGET,
  CPU_SLOWDOWN,
  CRITICAL_BUDGET_KB,
  ENTRY_BUDGET_KB,
  FIRST_ROW_BUDGET_MS,
  HOME_ROW,
  KB,
  LATENCY_MS,
  QUIET_MS,
  REPO,
  RUNS,
  TAPPABLE_BUDGET_MS,
  THROUGHPUT,
  VIEWPORT,
} from './lib/conditions.ts'
import { criticalFiles, type CriticalFile } from './lib/critical-path.ts'
import { entrySize } from './lib/entry-size.ts'
import { runHelper } from './lib/helpers.ts'
import { atExit, cleanup, cleanups, wasInterrupted } from './lib/processes.ts'
import { freePort, makeCertificate, startServer } from './lib/server.ts'
import { measureWaits } from './waits.ts'
import { budgetText, fmt, median, ratioOf, renderTable, round, statusOf, type Row } from './lib/table.ts'
import { seedLongFeed } from './seed-feed.ts'
import { measureMember } from './member.ts'

/** The parts of a run, by the names BENCH_ONLY takes. */
const PARTS = ['cold', 'h2', 'waits', 'feed', 'poster', 'nav', 'search-enter', 'chart', 'search', 'member'] as const
type Part = (typeof PARTS)[number]
const only = (process.env.BENCH_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean)
for (const p of only) if (!(PARTS as readonly string[]).includes(p)) throw new Error(`BENCH_ONLY: no part "${p}" (parts: ${PARTS.join(', ')})`)
const wants = (part: Part) => !only.length || only.includes(part)
const skipped = { rows: [] as Row[] }

async function main(): Promise<void> {
  const appDist = path.resolve(process.env.ZARVO_APP_DIST ?? path.join(REPO, 'app', 'dist'))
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
  for (let i = 0; wants('cold') && i < RUNS; i++) {
    homeRuns.push(await coldStart(browser, `${base}/`, HOME_ROW))
    baseRuns.push(await coldStart(browser, `${base}/bench-baseline/`, BASELINE_ROW))
    const h = homeRuns[i]
    const b = baseRuns[i]
    console.log(`run ${i + 1}: home fcp ${round(h.fcp)} row ${round(h.firstRow)} tappable ${round(h.interactive)} cls ${h.cls.toFixed(3)}; baseline fcp ${round(b.fcp)} row ${round(b.firstRow)} tappable ${round(b.interactive)}`)
  }
  // The same cold starts over HTTP/2 with TLS, from a second server with a database of its own
  // (two servers' timers writing one file would trip over each other's locks).
  const h2Home: ColdRun[] = []
  const h2Base: ColdRun[] = []
  let h2Url = ''
  if (wants('h2') || wants('waits')) try {
    const h2Db = path.join(tmp, 'bench-h2.sqlite')
    const h2 = await startServer({ ZARVO_DB: h2Db, ZARVO_APP_DIST: appDist, ZARVO_BENCH_DIR: baselineDist }, await freePort(), makeCertificate(tmp))
    seedLongFeed(h2Db)
    h2Url = h2
    for (let i = 0; wants('h2') && i < RUNS; i++) {
      h2Home.push(await coldStart(browser, `${h2}/`, HOME_ROW, { ignoreHTTPSErrors: true }))
      h2Base.push(await coldStart(browser, `${h2}/bench-baseline/`, BASELINE_ROW, { ignoreHTTPSErrors: true }))
      console.log(`HTTP/2 run ${i + 1}: home painted ${round(h2Home[i].painted)}; baseline painted ${round(h2Base[i].painted)}`)
    }
  } catch (err) {
    notes.push(`HTTP/2: not measured (${(err as Error).message.split('\n')[0]})`)
  }

  const rowsSeen = homeRuns.filter((r) => r.firstRow !== null).length
  if (wants('cold') && rowsSeen < RUNS) notes.push(`home: the first goods row ("${HOME_ROW}") showed in ${rowsSeen} of ${RUNS} runs within 30 s; the critical path of those runs is cut at DOMContentLoaded`)
  if (homeRuns.some((r) => r.rowInViewport === false)) notes.push('home: the first goods row showed below the fold (laid out, not yet scrolled into view)')
  if (baseRuns.some((r) => r.firstRow === null)) notes.push('baseline: its first row did not show in every run')

  const mounts = [
    { prefix: '/bench-baseline/', dir: baselineDist },
    { prefix: '/', dir: appDist },
  ]
  const homeCritical = homeRuns.map((r) => criticalFiles(r, base, mounts))
  const baseCritical = baseRuns.map((r) => criticalFiles(r, base, mounts))
  const total = (files: CriticalFile[][], key: keyof Omit<CriticalFile, 'path'>) => median(files.map((fs_) => fs_.reduce((s, f) => s + f[key], 0) / KB))

  const coldRows: Row[] = [
    { figure: 'home cold start: first contentful paint', unit: 'ms', value: round(median(homeRuns.map((r) => r.fcp))), baseline: round(median(baseRuns.map((r) => r.fcp))) },
    {
      figure: 'home cold start: first goods row',
      unit: 'ms',
      value: round(median(homeRuns.map((r) => r.firstRow))),
      baseline: round(median(baseRuns.map((r) => r.firstRow))),
      budget: { op: '<', limit: FIRST_ROW_BUDGET_MS },
    },
    paintedRow('home cold start: first row painted (element timing)', homeRuns, baseRuns),
    paintedRow('home cold start over HTTP/2: first row painted', h2Home, h2Base),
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
    { figure: 'entry JS+CSS, brotli', unit: 'KB', value: round1(entrySize(appDist).brotli / KB), baseline: round1(entrySize(baselineDist).brotli / KB), budget: { op: '≤', limit: ENTRY_BUDGET_KB } },
    { figure: 'critical JS+CSS, as served', unit: 'KB', value: total(homeCritical, 'served'), baseline: total(baseCritical, 'served') },
    { figure: 'critical JS+CSS, raw', unit: 'KB', value: total(homeCritical, 'raw'), baseline: total(baseCritical, 'raw') },
  ]
  const rows: Row[] = coldRows.filter((r) => (r.figure.includes('HTTP/2') ? wants('h2') : wants('cold')))

  if (wants('waits')) try {
    rows.push(...(await measureWaits(browser, base)))
    if (h2Url) rows.push(...(await measureWaits(browser, h2Url, ' over HTTP/2')))
  } catch (err) {
    notes.push(`waits: not measured (${(err as Error).message.split('\n')[0]})`)
  }
  const feed = wants('feed') ? await runHelper(browser, base, 'home-feed.ts', 'measureHomeFeed', 'home feed', (fn, page) => fn(page)) : skipped
  const poster = wants('poster') ? await runHelper(browser, base, 'poster.ts', 'measurePoster', 'tap to poster', (fn, page) => fn(page, base)) : skipped
  const nav = wants('nav') ? await runHelper(browser, base, 'navigation.ts', 'measureNavigation', 'navigation', (fn, page) => fn(page, base)) : skipped
  const searchEnter = wants('search-enter') ? await runHelper(browser, base, 'search-enter.ts', 'measureSearchEnter', 'search', (fn, page) => fn(page, base)) : skipped
  const chart = wants('chart') ? await runHelper(browser, base, 'chart-stroke.ts', 'measureChartStroke', 'earnings chart', (fn, page) => fn(page, base)) : skipped
  rows.push(...feed.rows, ...poster.rows, ...nav.rows, ...searchEnter.rows, ...chart.rows)
  if (wants('search')) rows.push(...(await runHelper(browser, base, 'search.ts', 'measureSearch', 'goods search', (fn) => fn())).rows)
  // A member's figures at 300 / 20 000 / 200 000 orders: minutes of filling, so not under the helpers' time limit.
  if (wants('member')) rows.push(...(await measureMember().catch((err: Error) => ({ rows: [{ figure: 'member figures', unit: '', value: null, baseline: null, note: `failed: ${err.message.split('\n')[0]}` }] as Row[] }))).rows)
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
  const outFile = path.join(REPO, 'var', 'bench-results.json')
  fs.mkdirSync(path.dirname(outFile), { recursive: true })
  fs.writeFileSync(outFile, JSON.stringify(out, null, 2) + '\n')
  console.log(`\nwritten to ${path.relative(REPO, outFile)}`)
}

const round1 = (n: number) => Math.round(n * 10) / 10

/** The first row painted, against half the bare page's. */
function paintedRow(figure: string, runs: ColdRun[], bare: ColdRun[]): Row {
  const value = round(median(runs.map((r) => r.painted)))
  const baseline = round(median(bare.map((r) => r.painted)))
  return {
    figure,
    unit: 'ms',
    value,
    baseline,
    budgetText: '≤ 0.5× baseline',
    status: value === null || baseline === null ? 'n/a' : value <= 0.5 * baseline ? 'ok' : 'OVER',
  }
}

try {
  await main()
} catch (err) {
  if (!wasInterrupted()) console.error(`bench failed: ${(err as Error).stack ?? err}`)
  process.exitCode = 1
} finally {
  await cleanup()
}
