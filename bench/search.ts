// Goods search latency: COMMODITY_SEARCH over real HTTP on loopback against a server whose
// catalogue holds 300 and then 100 000 generated goods (and 1 000 000 on asking), for kinds of query (a keyword, a keyword
// with a sort, filters alone, eight short terms crafted to defeat the indexes). p50 and p99 over a fixed number of requests each.
//
//   npx tsx bench/search.ts      prints the figures as JSON (BENCH_PORT as for the runner)
//   BENCH_SEARCH_1M=1 ...        adds a run at 1 000 000 goods (filling it takes minutes)
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildApp } from '../server/src/app.ts'
import { loadSettings } from '../server/src/config.ts'
import { openDb, tx, type DB } from '../server/src/db/index.ts'
import { buildGoods, CATEGORIES, prng } from '../server/src/seed/goods.ts'
import { listenInRange, percentile } from './lib/in-process.ts'

const SIZES = process.env.BENCH_SEARCH_1M === '1' ? ([300, 100_000, 1_000_000] as const) : ([300, 100_000] as const)
const WARMUP = 30
const REQUESTS = 1000
const TIME_CAP_MS = 40_000
const P99_BUDGET_MS = 20
const RATIO_BUDGET = 3
const PATH = '/commodity/app/v1/commodity/search'

// Each kind rotates through its variants, short (one- and two-character) and long keywords alike.
const KEYWORDS = ['牙膏', '手机', '耳机', 'iPhone', '纸尿裤', '空气炸锅', '三只松鼠', '蓝牙', '茶', 'pro', '洗衣液', '跑鞋']
const SORTS = [
  { orderByColumn: 'price', isAsc: 'asc' },
  { orderByColumn: 'price', isAsc: 'desc' },
  { orderByColumn: 'inOrderCount30Days', isAsc: 'desc' },
  { orderByColumn: 'goodCommentsShare', isAsc: 'desc' },
]
const FILTERS = [
  { owner: 1, isCoupon: 1, pricefrom: '', priceto: '' },
  { owner: 1, isCoupon: '', pricefrom: '50', priceto: '500' },
  { owner: '', isCoupon: 1, pricefrom: '100', priceto: '' },
  { owner: 1, isCoupon: 1, pricefrom: '20', priceto: '200' },
]

type Body = Record<string, unknown>
const KINDS: { name: string; body: (i: number) => Body }[] = [
  { name: 'keyword', body: (i) => ({ keyword: KEYWORDS[i % KEYWORDS.length], pageNo: 1 + (i % 3), pageSize: 10 }) },
  { name: 'keyword + sort', body: (i) => ({ keyword: KEYWORDS[i % KEYWORDS.length], ...SORTS[i % SORTS.length], pageNo: 1 + (i % 2), pageSize: 10 }) },
  { name: 'filter only', body: (i) => ({ ...FILTERS[i % FILTERS.length], pageNo: 1 + (i % 3), pageSize: 10 }) },
  // Eight short terms, different each time, so no total is kept from an earlier one.
  { name: 'crafted eight short terms', body: (i) => ({ keyword: `款 ${i % 10} ${(i + 1) % 10} ${(i + 2) % 10} ${(i + 3) % 10} ${(i + 4) % 10} ${(i + 5) % 10} ${i}`, pageNo: 1, pageSize: 10 }) },
  // Totals are kept per query until the catalogue changes; a price range never asked before counts afresh.
  // The commonest single characters of the names, half of them with a sort.
  { name: 'one common character', body: (i) => ({ keyword: ['款', '装', '新', '版', '机', '色', '的', '官'][i % 8], ...(i % 2 ? SORTS[i % SORTS.length] : {}), pageNo: 1 + (i % 3), pageSize: 10 }) },
  // Broad terms by price, both ways: their matches bunch at one end of the price order.
  { name: 'broad term by price', body: (i) => ({ keyword: ['手机', '茶', '新款', '装'][i % 4], ...SORTS[i % 2], pageNo: 1 + (i % 3), pageSize: 10 }) },
  { name: 'filter only, a new range each time', body: (i) => ({ owner: 1, isCoupon: 1, pricefrom: String(10 + (i % 90)), priceto: String(300 + i), pageNo: 1, pageSize: 10 }) },
]
/** Kinds held to the budget; the others are shown beside them. */
const JUDGED = new Set(['keyword', 'keyword + sort', 'filter only', 'crafted eight short terms', 'one common character', 'broad term by price'])
/** p99 budget at 1 000 000 goods. */
const P99_BUDGET_1M_MS = 30

const SUFFIXES = ['', ' 新款', ' 升级版', ' 礼盒装', ' 2件装', ' 官方旗舰', ' 家庭装', ' 标准版']

/** `n` goods made from the demo catalogue: its names with variants, prices and shop types spread. */
export function fillCatalogue(db: DB, n: number): void {
  const base = buildGoods()
  const rand = prng(99)
  const ranks = Array.from({ length: n }, (_, i) => i + 1)
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1))
    ;[ranks[i], ranks[j]] = [ranks[j]!, ranks[i]!]
  }
  tx(db, () => {
    const insCat = db.prepare('INSERT INTO jd_categories (jd_category_id, category_name, sort) VALUES (?, ?, ?)')
    CATEGORIES.forEach((c, k) => insCat.run(c.id, c.name, k + 1))
    const cols = Object.keys(base[0]!)
    const ins = db.prepare(`INSERT INTO goods (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
    for (let i = 0; i < n; i++) {
      const g = base[i % base.length]!
      const copy = Math.floor(i / base.length)
      const sku = 200_000_000_000 + i
      const scale = 0.8 + rand() * 0.4
      const cents = (v: number | null) => (v === null ? null : Math.round(v * scale))
      ins.run({
        ...g,
        sku_id: sku,
        goods_name: g.goods_name + SUFFIXES[copy % SUFFIXES.length],
        owner: copy === 0 ? g.owner : rand() < 0.55 ? 1 : rand() < 0.5 ? 0 : 2,
        sale_cents: Math.round(g.sale_cents * scale),
        lowest_coupon_cents: cents(g.lowest_coupon_cents),
        commission_price_cents: cents(g.commission_price_cents),
        coupon_discount_cents: cents(g.coupon_discount_cents),
        user_commission_cents: cents(g.user_commission_cents),
        in_order_count_30days: Math.floor(rand() * 50_000),
        good_comments_share: Math.round(900 + rand() * 100) / 10,
        material_url: `https://item.jd.com/${sku}.html`,
        rank: ranks[i],
      })
    }
  })
  db.exec('ANALYZE')
}

const round = (v: number) => Math.round(v * 100) / 100

async function measureAt(size: number): Promise<Record<string, { p50: number; p99: number; n: number; matched: number }>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-bench-search-'))
  const file = path.join(dir, 'bench.sqlite')
  const db = openDb(file)
  // The settings name this database, so what the server keeps beside it (the card key) lands here too.
  const app = await buildApp(db, { ...loadSettings({ ZARVO_DB: file, ZARVO_SEARCH_PER_SECOND: '1000000' }), appDist: '/nonexistent', mode: 'production' } as ReturnType<typeof loadSettings>, { log: () => {} })
  try {
    fillCatalogue(db, size)
    // The search takes the last ten of the runner's hundred ports, three for each size.
    const address = await listenInRange(app, 90 + (SIZES as readonly number[]).indexOf(size) * 3)
    const out: Record<string, { p50: number; p99: number; n: number; matched: number }> = {}
    for (const kind of KINDS) {
      const post = async (i: number) => {
        const res = await fetch(address + PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(kind.body(i)) })
        const json = (await res.json()) as { code: number; data?: { total?: number } }
        if (json.code !== 200) throw new Error(`${kind.name}: ${JSON.stringify(json)}`)
        return json.data?.total ?? 0
      }
      for (let i = 0; i < WARMUP; i++) await post(i)
      const times: number[] = []
      let matched = 0
      const start = performance.now()
      for (let i = 0; i < REQUESTS && performance.now() - start < TIME_CAP_MS; i++) {
        const t0 = performance.now()
        matched += await post(i)
        times.push(performance.now() - t0)
      }
      times.sort((a, b) => a - b)
      out[kind.name] = { p50: round(percentile(times, 50)), p99: round(percentile(times, 99)), n: times.length, matched: Math.round(matched / times.length) }
    }
    return out
  } finally {
    await app.close()
    db.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

/** Rows for the bench table: each figure at 100 000 goods beside the same at 300. */
export async function measureSearch(): Promise<{ rows: object[] }> {
  const [small, large] = [await measureAt(SIZES[0]), await measureAt(SIZES[1])]
  const huge = SIZES.length > 2 ? await measureAt(SIZES[2]!) : undefined
  const rows: object[] = []
  for (const kind of KINDS) {
    const s = small[kind.name]!
    const l = large[kind.name]!
    const ratio = l.p99 / s.p99
    rows.push({ figure: `search ${kind.name}: p50 at 100 000 goods (300 as baseline)`, unit: 'ms', value: l.p50, baseline: s.p50 })
    const judged = JUDGED.has(kind.name)
    rows.push({
      figure: `search ${kind.name}: p99 at 100 000 goods (300 as baseline)`,
      unit: 'ms',
      value: l.p99,
      baseline: s.p99,
      ...(judged ? { budget: `≤ ${P99_BUDGET_MS} ms, < ${RATIO_BUDGET}×`, ok: l.p99 <= P99_BUDGET_MS && ratio < RATIO_BUDGET } : {}),
      note: `${l.n} requests, ~${l.matched} matches per query at 100 000; ~${s.matched} at 300`,
    })
    const h = huge?.[kind.name]
    if (h) {
      rows.push({ figure: `search ${kind.name}: p50 at 1 000 000 goods (100 000 as baseline)`, unit: 'ms', value: h.p50, baseline: l.p50 })
      rows.push({
        figure: `search ${kind.name}: p99 at 1 000 000 goods (100 000 as baseline)`,
        unit: 'ms',
        value: h.p99,
        baseline: l.p99,
        ...(judged ? { budget: `≤ ${P99_BUDGET_1M_MS} ms`, ok: h.p99 <= P99_BUDGET_1M_MS } : {}),
        note: `${h.n} requests, ~${h.matched} matches per query`,
      })
    }
  }
  return { rows }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  measureSearch().then((r) => console.log(JSON.stringify(r, null, 2)))
}
