// The measuring helpers beside run.ts (feed, poster, navigation, search): each is loaded by name,
// called with a page of the app, and its figures turned into table rows.
import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { BENCH_DIR, HOME_ROW } from './conditions.ts'
import { newContext, throttle } from './chromium.ts'
import type { Budget, Row } from './table.ts'

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

/** Accepts a number, a row-like object, a list of them, or an object of named figures. */
function helperRows(source: string, out: unknown): Row[] {
  if (num(out) !== null) return [{ figure: source, unit: 'ms', value: num(out), baseline: null }]
  // List entries recurse and are numbered from 1, so [12, 15] under "feed" gives "feed 1" and
  // "feed 2"; an entry that names itself keeps its own name.
  if (Array.isArray(out)) return out.flatMap((o, i) => helperRows(`${source} ${i + 1}`, o))
  if (!out || typeof out !== 'object') return []
  const o = out as Record<string, unknown>
  // The presence of the key decides, not its content: a value of null or NaN still gives a row,
  // with a null value. An object holding both value and rows is therefore read as a single row.
  if ('value' in o) {
    const figure = String(o.figure ?? o.name ?? o.label ?? o.metric ?? source)
    const row: Row = { figure, unit: typeof o.unit === 'string' ? o.unit : 'ms', value: num(o.value), baseline: num(o.baseline) }
    if (typeof o.budget === 'number') row.budget = { op: '≤', limit: o.budget }
    else if (typeof o.budget === 'string') row.budgetText = o.budget
    else if (o.budget && typeof o.budget === 'object') {
      const b = o.budget as { op?: string; limit?: unknown }
      // Any op except '<' becomes '≤', and a limit that is not a finite number leaves the row
      // without a budget.
      if (num(b.limit) !== null) row.budget = { op: b.op === '<' ? '<' : '≤', limit: num(b.limit)! }
    }
    // A verdict set here outranks the budget, since statusOf returns a present status before
    // comparing anything.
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
      // Looked up by the helper's raw key; the spaced-out name from nameAndUnit would not match.
      const budget = KNOWN_BUDGETS[k]
      if (budget) row.budget = budget
      return [row]
    }
    // The spread comes last, so a figure property of the nested object replaces the prefixed name,
    // while its name or label does not.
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
  // Tested before the ms suffix: "long tasks over 50 ms" ends in ms too, yet there 50 ms is the
  // threshold and the figure is a count.
  if (/count|tasks|number|pages|rows/.test(w)) return { name: w, unit: '' }
  if (/^ms /.test(w)) return { name: w.slice(3).replace(/^per /, 'time per '), unit: 'ms' }
  if (/ ms$/.test(w)) return { name: w.slice(0, -3), unit: 'ms' }
  if (/ kb$/.test(w)) return { name: w.slice(0, -3), unit: 'KB' }
  return { name: w, unit: /time|duration/.test(w) ? 'ms' : '' }
}

/**
 * Losing the race does not stop p, it only ends the waiting. The timer is cleared once p settles,
 * because a pending one would keep the process alive for the rest of its time.
 */
function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout
  return Promise.race([
    p.finally(() => clearTimeout(timer)),
    new Promise<T>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms))),
  ])
}

/**
 * A missing file, failed import, missing export, timeout or error thrown by the helper becomes a
 * row with a null value and a note, so the label still shows in the table. Opening or closing the
 * context can still reject.
 */
export async function runHelper(
  browser: Browser,
  base: string,
  file: string,
  exportName: string,
  label: string,
  call: (fn: (...a: unknown[]) => unknown, page: Page) => unknown,
): Promise<{ rows: Row[]; note?: string }> {
  const full = path.join(BENCH_DIR, file)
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
    // A home row that does not show within 30 s is tolerated: the helper is called anyway.
    await page.locator(HOME_ROW).first().waitFor({ timeout: 30_000 }).catch(() => undefined)
    const out = await withTimeout(Promise.resolve(call(fn as (...a: unknown[]) => unknown, page)), 180_000, exportName)
    const rows = helperRows(label, out)
    return rows.length ? { rows } : { rows: [{ figure: label, unit: '', value: null, baseline: null, note: `${exportName}() returned nothing usable` }] }
  } catch (err) {
    return { rows: [{ figure: label, unit: '', value: null, baseline: null, note: `${exportName}() failed: ${(err as Error).message.split('\n')[0]}` }] }
  } finally {
    // Also reached after a timeout, when the abandoned helper may still be using the page.
    await context.close()
  }
}
