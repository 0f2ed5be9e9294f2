// A member's figures at the size of their history: one member with 300, 20 000 and 200 000 orders
// over two years (guests buying through their links, their own purchases, every state, settled
// months), and the routes the member tab, "我的收益", income details, the balance and the order
// lists call, over real HTTP on loopback. Then the public feed's p99 idle and while ten
// connections read earnings (the crafted search is measured with the search figures, over its
// large catalogue). The server of each size runs in a process of its own, as in production, and
// measures its own longest event-loop stall: in the bench's process the load's garbage and the
// runner's heap (the browser's client, the other parts) would be collected on the server's clock.
//
//   npx tsx bench/member.ts      prints the figures as JSON (BENCH_PORT as for the runner)
import { fork, spawnSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { pathToFileURL } from 'node:url'
import { buildApp } from '../server/src/app.ts'
import { loadSettings } from '../server/src/config.ts'
import { openDb, tx, type DB } from '../server/src/db/index.ts'
import { linkFor } from '../server/src/domain/links.ts'
import { recordPurchase, settleDue } from '../server/src/domain/orderLifecycle.ts'
import { issueToken } from '../server/src/domain/sessions.ts'
import { seedIfEmpty } from '../server/src/seed/index.ts'
import type { Row } from './lib/table.ts'
import { listenInRange, percentile } from './lib/in-process.ts'
import { atExit } from './lib/processes.ts'

const SIZES = [300, 20_000, 200_000] as const
const WARMUP = 20
const REQUESTS = 300
const P99_BUDGET_MS = 20
const STALL_BUDGET_MS = 50
const FEED_RATIO_BUDGET = 2
const DAY = 86400_000

type Call = { name: string; method: 'GET' | 'POST'; url: string; body?: unknown }
const CALLS: Call[] = [
  { name: "today's earnings", method: 'GET', url: '/distribut/app/v1/commission/getEstimatedRevenue' },
  { name: "today's orders", method: 'POST', url: '/order/app/v1/jdOrder/getMyOrder', body: {} },
  { name: "today's rewards", method: 'GET', url: '/user/app/v1/cashInfo/getAdditionalReward' },
  { name: '30-day detail', method: 'POST', url: '/distribut/app/v1/commission/getTotalProfitDetail', body: { status: 1 } },
  { name: '我的收益 this month', method: 'GET', url: '/distribut/app/v1/commission/getEstimatedRevenueDetail?ststus=0' },
  { name: '我的收益 last 30 days', method: 'GET', url: '/distribut/app/v1/commission/getEstimatedRevenueDetail?ststus=2' },
  { name: 'balance', method: 'POST', url: '/user/app/v1/userCashoutApply/getCashoutInterfaceInfo', body: {} },
  { name: 'order list page 1', method: 'POST', url: '/order/app/v1/jdOrder/getMyPromoteOrder', body: { pageIndex: 1, pageSize: 10 } },
  { name: 'order list page 1000', method: 'POST', url: '/order/app/v1/jdOrder/getMyPromoteOrder', body: { pageIndex: 1000, pageSize: 10 } },
  { name: 'order list, finished, page 1', method: 'POST', url: '/order/app/v1/jdOrder/getMyPromoteOrder', body: { pageIndex: 1, pageSize: 10, orderStatus: 2 } },
  // A keyword no order holds: the whole bounded scan, the worst case.
  { name: 'order search, keyword', method: 'POST', url: '/order/app/v1/jdOrder/getMyPromoteOrder', body: { pageIndex: 1, pageSize: 10, keyWord: '无此商品', startTime: '', endTime: '' } },
  { name: 'order search, whole order number', method: 'POST', url: '/order/app/v1/jdOrder/getMyPromoteOrder', body: { pageIndex: 1, pageSize: 10, keyWord: '300000000007', startTime: '', endTime: '' } },
]
const FEED: Call = { name: 'feed', method: 'POST', url: '/commodity/app/v1/commodity/getJingfenCommodityList', body: { eliteId: 1, pageIndex: 1, pageSize: 10 } }

const round = (v: number) => Math.round(v * 100) / 100
const stats = (times: number[]) => {
  const s = [...times].sort((a, b) => a - b)
  return { p50: round(percentile(s, 50)), p99: round(percentile(s, 99)), n: s.length }
}

/** `n` orders over two years for the demo member: through their links by guests, and their own. */
function fillOrders(db: DB, n: number, now: number): number {
  const member = (db.prepare("SELECT id FROM members WHERE mobile = '13800000001'").get() as { id: number }).id
  db.prepare("DELETE FROM jd_orders WHERE id IN (SELECT order_id FROM order_earnings WHERE member_id = ?)").run(member)
  const goods = db.prepare('SELECT sku_id FROM goods WHERE stock_num > 0 AND promotion_fee_cents > 0 ORDER BY rank LIMIT 40').all() as { sku_id: number }[]
  const links = goods.map((g) => linkFor(db, member, g.sku_id).id)
  let s = 7
  const rand = () => (s = (s * 16807) % 2147483647) / 2147483647
  tx(db, () => {
    for (let i = 0; i < n; i++) {
      // Evenly over 730 days, newest last; the last day's orders fall on today.
      const at = now - Math.floor(((n - 1 - i) / n) * 730 * DAY) - Math.floor(rand() * 3600_000)
      const age = (now - at) / DAY
      const r = rand()
      const status = r < 0.08 ? 3 : age > 20 || r < 0.5 ? 2 : 1
      const k = Math.floor(rand() * goods.length)
      const self = rand() < 0.2
      recordPurchase(db, {
        skuId: goods[k]!.sku_id, quantity: 1, status, at: new Date(at), linkId: links[k], promoterId: member,
        buyerMemberId: self ? member : null, jdOrderId: `3${String(i).padStart(11, '0')}`,
        finishTime: status === 2 ? new Date(Math.min(at + 5 * DAY, now) + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ') : undefined,
        now: at,
      })
    }
  })
  while (settleDue(db, now) > 0);
  db.exec('ANALYZE')
  return member
}

interface SizeFigures {
  calls: Record<string, { p50: number; p99: number; n: number }>
  feedIdle: { p50: number; p99: number; n: number }
  feedBusy: { p50: number; p99: number; n: number }
  stallMs: number
  ledgerRows: number
  fillSeconds: number
}

async function measureAt(size: number, slot: number): Promise<SizeFigures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-bench-member-'))
  const file = path.join(dir, 'bench.sqlite')
  const now = Date.now()
  const t0 = performance.now()
  // Filled by another process, so its garbage is not collected during the measurement.
  const filled = spawnSync(process.execPath, [...process.execArgv, new URL(import.meta.url).pathname, '--fill', file, String(size), String(now)], { stdio: 'inherit' })
  if (filled.status !== 0) throw new Error(`filling ${size} orders failed`)
  const fillSeconds = round((performance.now() - t0) / 1000)
  const db = openDb(file)
  const member = (db.prepare("SELECT id FROM members WHERE mobile = '13800000001'").get() as { id: number }).id
  const token = issueToken(db, member, 600)
  const ledgerRows = (db.prepare('SELECT COUNT(*) AS n FROM order_earnings WHERE member_id = ?').get(member) as { n: number }).n
  db.close()
  const server = await serveInChild(file, 60 + slot * 5)
  try {
    const address = server.address
    const send = async (c: Call, auth = true) => {
      const res = await fetch(address + c.url, {
        method: c.method,
        headers: { ...(c.body ? { 'content-type': 'application/json' } : {}), ...(auth ? { authorization: `Bearer ${token}` } : {}) },
        body: c.body ? JSON.stringify(c.body) : undefined,
      })
      const json = (await res.json()) as { code: number }
      if (json.code !== 200) throw new Error(`${c.name}: ${JSON.stringify(json)}`)
    }
    const timed = async (c: Call, n: number, auth = true) => {
      for (let i = 0; i < WARMUP; i++) await send(c, auth)
      const times: number[] = []
      for (let i = 0; i < n; i++) {
        const start = performance.now()
        await send(c, auth)
        times.push(performance.now() - start)
      }
      return stats(times)
    }
    await server.ask('enable')
    const calls: SizeFigures['calls'] = {}
    for (const c of CALLS) calls[c.name] = await timed(c, REQUESTS)
    const feedIdle = await timed(FEED, REQUESTS, false)
    // Ten connections reading earnings (every member call in turn) while the feed is timed.
    let busy = true
    const readers = Array.from({ length: 10 }, async (_, k) => {
      for (let i = k; busy; i++) await send(CALLS[i % CALLS.length]!)
    })
    const feedBusy = await timed(FEED, REQUESTS, false)
    busy = false
    await Promise.all(readers)
    const { stallMs } = (await server.ask('stop')) as { stallMs: number }
    return { calls, feedIdle, feedBusy, stallMs: round(stallMs), ledgerRows, fillSeconds }
  } finally {
    await server.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

type Reply = { address: string } | { enabled: true } | { stallMs: number }

/**
 * Starts the server of `file` in a child process, listening `offset` above BENCH_PORT. `ask('enable')`
 * starts its loop monitor; `ask('stop')` answers the longest stall since, then the child closes.
 */
async function serveInChild(file: string, offset: number) {
  const child: ChildProcess = fork(new URL(import.meta.url).pathname, ['--serve', file, String(offset)], { execArgv: process.execArgv, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  const stopped = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const running = () => child.exitCode === null && child.signalCode === null
  const kill = () => void (running() && child.kill('SIGKILL'))
  atExit.push(kill)
  const next = () =>
    new Promise<Reply>((resolve, reject) => {
      const onExit = (code: number | null) => reject(new Error(`the member server stopped (${code})`))
      child.once('exit', onExit)
      child.once('message', (m) => {
        child.off('exit', onExit)
        resolve(m as Reply)
      })
    })
  try {
    const { address } = (await next()) as { address: string }
    return {
      address,
      async ask(what: 'enable' | 'stop'): Promise<Reply> {
        const reply = next()
        child.send(what)
        return reply
      },
      /** Waits for the child to end after 'stop'; one still running (a failed measurement) is killed. */
      async close(): Promise<void> {
        if (running()) setTimeout(kill, 5000).unref()
        await stopped
      },
    }
  } catch (e) {
    kill()
    throw e
  }
}

/** The child's side: the app over the filled file, its loop monitored between 'enable' and 'stop'. */
async function serve(file: string, offset: number): Promise<void> {
  const db = openDb(file)
  const app = await buildApp(db, { ...loadSettings({ ZARVO_DB: file }), appDist: '/nonexistent' } as ReturnType<typeof loadSettings>, { log: () => {} })
  const address = await listenInRange(app, offset)
  const loop = monitorEventLoopDelay({ resolution: 1 })
  // An orphan stops with its parent.
  process.on('disconnect', () => process.exit(1))
  process.on('message', (m) => {
    if (m === 'enable') {
      loop.enable()
      process.send!({ enabled: true })
    } else if (m === 'stop') {
      loop.disable()
      const stallMs = loop.max / 1e6
      void app.close().then(() => {
        db.close()
        process.send!({ stallMs }, () => process.exit(0))
      })
    }
  })
  process.send!({ address })
}

const fmtSize = (n: number) => n.toLocaleString('en').replace(/,/g, ' ')

/** Rows for the bench table: each member figure at 200 000 orders, with 300 as the baseline. */
export async function measureMember(sizes: readonly number[] = SIZES): Promise<{ rows: Row[]; bySize: Record<number, SizeFigures> }> {
  const bySize: Record<number, SizeFigures> = {}
  for (const [i, size] of sizes.entries()) bySize[size] = await measureAt(size, i)
  const small = bySize[sizes[0]!]!
  const large = bySize[sizes[sizes.length - 1]!]!
  const label = fmtSize(sizes[sizes.length - 1]!)
  const mid = sizes.length > 2 ? bySize[sizes[1]!] : undefined
  const rows: Row[] = []
  const judged = (ok: boolean) => (ok ? 'ok' : 'OVER')
  for (const c of CALLS) {
    const l = large.calls[c.name]!
    const s = small.calls[c.name]!
    const m = mid?.calls[c.name]
    rows.push({ figure: `member ${c.name}: p50 at ${label} orders (300 as baseline)`, unit: 'ms', value: l.p50, baseline: s.p50 })
    rows.push({
      figure: `member ${c.name}: p99 at ${label} orders (300 as baseline)`, unit: 'ms', value: l.p99, baseline: s.p99,
      budget: { op: '≤', limit: P99_BUDGET_MS },
      ...(m ? { note: `p50/p99 at ${fmtSize(sizes[1]!)}: ${m.p50}/${m.p99} ms` } : {}),
    })
  }
  const feedRatio = large.feedBusy.p99 / small.feedBusy.p99
  rows.push({ figure: `feed p99 idle at ${label} orders (300 as baseline)`, unit: 'ms', value: large.feedIdle.p99, baseline: small.feedIdle.p99 })
  rows.push({
    figure: `feed p99 while 10 connections read earnings, at ${label} orders (300 as baseline)`, unit: 'ms', value: large.feedBusy.p99, baseline: small.feedBusy.p99,
    budgetText: `≤ ${FEED_RATIO_BUDGET}× baseline`, status: judged(feedRatio <= FEED_RATIO_BUDGET),
  })
  rows.push({
    figure: `longest event-loop stall at ${label} orders (300 as baseline)`, unit: 'ms', value: large.stallMs, baseline: small.stallMs,
    budget: { op: '≤', limit: STALL_BUDGET_MS }, note: `${large.ledgerRows} ledger rows for the member; filled in ${large.fillSeconds} s`,
  })
  return { rows, bySize }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href && process.argv[2] === '--serve') {
  void serve(process.argv[3]!, Number(process.argv[4]))
} else if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href && process.argv[2] === '--fill') {
  const db = openDb(process.argv[3]!)
  seedIfEmpty(db)
  fillOrders(db, Number(process.argv[4]), Number(process.argv[5]))
  db.close()
} else if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const sizes = process.env.BENCH_MEMBER_SIZES ? process.env.BENCH_MEMBER_SIZES.split(',').map(Number) : SIZES
  measureMember(sizes).then((r) => console.log(JSON.stringify(r, null, 2)))
}
