// Conditions every measurement runs under, and where things are.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** The bench folder, where the measuring helpers live. */
export const BENCH_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const REPO = path.resolve(BENCH_DIR, '..')

export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3))
export const CPU_SLOWDOWN = 4
export const LATENCY_MS = 400
export const THROUGHPUT = (400 * 1000) / 8 // 400 kbit/s in bytes per second
export const VIEWPORT = { width: 375, height: 812 }
export const QUIET_MS = 500
export const KB = 1024
export const FIRST_ROW_BUDGET_MS = 3000
export const TAPPABLE_BUDGET_MS = 3000
export const CLS_BUDGET = 0.1
export const CRITICAL_BUDGET_KB = 120
/** The entry (index.html's module script, its static imports, the page's stylesheets), brotli. */
export const ENTRY_BUDGET_KB = 50


/** First row of the goods list (app/src/components/qd-goods-list) and of the baseline page. */
export const HOME_ROW = '.qd-goods-row'
export const BASELINE_ROW = '.baseline-row'
