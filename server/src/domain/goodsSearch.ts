// A goods search: keyword, category, price range, shop type, coupon and rebate filters, one sort
// column, a page. Every value goes in as a parameter; column and index names come only from the
// tables below.
//
// Plans. The total comes from the keyword index alone when nothing else narrows it, and is
// counted only up to COUNT_CAP: a search answers at most MAX_RESULTS goods (its first pages),
// so no keyword makes it count or page through the whole catalogue. The page is picked as SKU ids
// first and only those rows are read whole. A keyword that matches many goods walks the sort
// column's index and tests each good's name against the terms (no set of every match is built),
// so a broad keyword costs about as much as a narrow one; a keyword that matches few has its
// matches sorted.
import type Database from 'better-sqlite3'
import { keywordMatch, likeAnywhere } from './goodsKeywords.ts'


/** Sort columns by the names the app sends, with the index that holds each in order. `price` is the price a member pays. */
export const SORTS = {
  inOrderCount30Days: { sql: 'g.in_order_count_30days', index: 'goods_sales' },
  goodCommentsShare: { sql: 'g.good_comments_share', index: 'goods_praise' },
  price: {
    sql: 'g.paid_cents',
    index: 'goods_paid_keys',
    setIndex: 'goods_paid',
    // The same price from the columns it is computed from, which goods_price_keys holds.
    keysSql: 'COALESCE(NULLIF(g.commission_price_cents, 0), NULLIF(g.lowest_coupon_cents, 0), g.sale_cents)',
    keysIndex: 'goods_price_keys',
  },
  commissionShare: { sql: 'g.commission_share', index: undefined },
  goodComments: { sql: 'g.good_comments', index: undefined },
  commission: { sql: 'COALESCE(g.promotion_fee_cents, 0)', index: undefined },
} as const

export type SortColumn = keyof typeof SORTS

/** Index of what a keyword search reads of each match (sku_id first, then sort and filter columns, name and brand). */
const KEYS_INDEX = 'goods_search_keys'

/** Most goods a search answers: ten pages of ten for a hundred screens of scrolling. */
export const MAX_RESULTS = 1000
/** Matches are counted up to this many; a count that reaches it means "at least". */
export const COUNT_CAP = 20_000
/**
 * Most goods a walk that tests names passes: four times what it should need, at least 2000. A
 * walk that passes them all without filling its page walks again against the set of matches.
 */
export const walkCap = (matches: number, all: number, offset: number, limit: number): number =>
  Math.min(50_000, Math.max(2000, Math.ceil((4 * (offset + limit) * all) / Math.max(1, matches))))

/**
 * Whether a page is found faster by walking the sort index, testing each good, than by sorting
 * every match: the walk reads about (offset + limit) × all / matches entries. A count that
 * reached the cap is a lower bound, and then sorting would read more than the cap: walk.
 */
export function walks(matches: number, all: number, offset: number, limit: number): boolean {
  if (matches >= COUNT_CAP) return true
  return matches > 0 && ((offset + limit) * all) / matches < matches / 4
}

export interface GoodsQuery {
  keyword?: string
  categoryId?: number
  /** Range of the price a member pays, in cents, both ends included. */
  priceFrom?: number
  priceTo?: number
  owner?: number
  coupon?: boolean
  rebate?: boolean
  sort?: { column: SortColumn; asc: boolean }
  /** The goods of one Jingfen feed only. */
  eliteId?: number
}

type Arg = string | number

interface Parts {
  from: string
  keyword: { sql: string[]; args: Arg[] }
  /** The keyword as tests of one good's name and brand: for a walk, which passes few goods. */
  keywordTests: { sql: string[]; args: Arg[] }
  filters: { sql: string[]; args: Arg[] }
  order: { sql: string; index: string | undefined; setIndex?: string; keys?: { sql: string; index: string } }
  /** A count the keyword index can give alone, when nothing else narrows the keyword. */
  indexCount?: { sql: string; args: Arg[] }
}

function parts(q: GoodsQuery): Parts {
  const kw: Parts['keyword'] = { sql: [], args: [] }
  const tests: Parts['keywordTests'] = { sql: [], args: [] }
  const terms = keywordMatch(q.keyword)
  const nameTest = "(g.goods_name LIKE ? ESCAPE '\\' OR g.brand LIKE ? ESCAPE '\\')"
  for (const t of terms) {
    for (const term of t.terms) {
      tests.sql.push(t.sku !== undefined ? `(${nameTest} OR g.sku_id = ?)` : nameTest)
      tests.args.push(likeAnywhere(term), likeAnywhere(term), ...(t.sku !== undefined ? [t.sku] : []))
    }
  }
  // Beside a trigram term, which already narrows the goods to few, short terms are tested on
  // those goods' names rather than read as every good holding a common piece.
  const narrowed = terms.some((t) => t.index === 'goods_fts')
  for (const t of terms) {
    if (narrowed && t.index === 'goods_grams' && t.sku === undefined) {
      for (const term of t.terms) {
        kw.sql.push(nameTest)
        kw.args.push(likeAnywhere(term), likeAnywhere(term))
      }
      continue
    }
    kw.sql.push(`g.sku_id IN (SELECT rowid FROM ${t.index} WHERE ${t.index} MATCH ?${t.sku !== undefined ? ' UNION SELECT ?' : ''})`)
    kw.args.push(t.match)
    if (t.sku !== undefined) kw.args.push(t.sku)
  }

  const f: Parts['filters'] = { sql: [], args: [] }
  let from = 'goods g'
  if (q.eliteId !== undefined) {
    from = 'jingfen_items j CROSS JOIN goods g ON g.sku_id = j.sku_id'
    f.sql.push('j.elite_id = ?')
    f.args.push(q.eliteId)
  }
  if (q.categoryId !== undefined) {
    f.sql.push('g.jd_category_id = ?')
    f.args.push(q.categoryId)
  }
  if (q.owner !== undefined) {
    f.sql.push('g.owner = ?')
    f.args.push(q.owner)
    // Lets the shop-type index serve a price range without the coupon filter too.
    if (!q.coupon) f.sql.push('g.has_coupon IN (0, 1)')
  }
  if (q.coupon) f.sql.push('g.has_coupon = 1')
  let lo = q.priceFrom
  let hi = q.priceTo
  // A range typed the wrong way round still means the range between the two.
  if (lo !== undefined && hi !== undefined && lo > hi) [lo, hi] = [hi, lo]
  if (lo !== undefined) {
    f.sql.push('g.paid_cents >= ?')
    f.args.push(lo)
  }
  if (hi !== undefined) {
    f.sql.push('g.paid_cents <= ?')
    f.args.push(hi)
  }
  if (q.rebate) f.sql.push('g.has_rebate = 1')

  // Ties break in the sort's own direction, so an index on the column alone gives the order.
  const s = q.sort ? SORTS[q.sort.column] : undefined
  const dir = q.sort && !q.sort.asc ? 'DESC' : 'ASC'
  const order = s ? { sql: `${s.sql} ${dir}, g.sku_id ${dir}`, index: s.index, setIndex: 'setIndex' in s ? s.setIndex : undefined, keys: 'keysSql' in s ? { sql: `${s.keysSql} ${dir}, g.sku_id ${dir}`, index: s.keysIndex } : undefined } : { sql: 'g.rank ASC, g.sku_id ASC', index: 'goods_rank' }

  const only = terms.length === 1 && terms[0]!.sku === undefined && !f.sql.length ? terms[0]! : undefined
  return {
    from,
    keyword: kw,
    keywordTests: tests,
    filters: f,
    order,
    indexCount: only
      ? { sql: `SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${only.index} WHERE ${only.index} MATCH ? LIMIT ${COUNT_CAP})`, args: [only.match] }
      : undefined,
  }
}

const where = (p: Parts, tests = false) => {
  const kw = tests ? p.keywordTests : p.keyword
  const all = [...kw.sql, ...p.filters.sql]
  return { sql: all.length ? ` WHERE ${all.join(' AND ')}` : '', args: [...kw.args, ...p.filters.args] }
}

export interface GoodsPlan {
  count: { sql: string; args: Arg[] }
  /**
   * SKU ids of a page, given the total and the size of the catalogue. `walk` tells a bounded walk
   * that tests names; `againstSet` asks for the walk that tests each good against the set of matches.
   */
  ids(total: number, all: number, limit: number, offset: number, againstSet?: boolean): { sql: string; args: Arg[]; walk: boolean }
}

export function goodsPlan(q: GoodsQuery): GoodsPlan {
  const p = parts(q)
  const w = where(p)
  // Matches of a keyword are read through the narrow index of search keys, not whole rows.
  const keyed = p.from === 'goods g' && p.keyword.sql.length ? `goods g INDEXED BY ${KEYS_INDEX}` : p.from
  return {
    count: p.indexCount ?? { sql: `SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${keyed}${w.sql} LIMIT ${COUNT_CAP})`, args: w.args },
    ids(total, all, limit, offset, againstSet = false) {
      const walk = p.order.index && q.eliteId === undefined && (p.keyword.sql.length || p.filters.sql.length) && walks(total, all, offset, limit)
      if (!walk || againstSet) {
        // Against the set of matches the narrow index of the sort column reads least.
        const from = walk ? `goods g INDEXED BY ${p.order.setIndex ?? p.order.index}` : keyed
        // A keyword alone sorted by price: its matches, when counted in full, are sorted from
        // the price's own columns rather than walked against along the whole price order.
        if (p.order.keys && keyed !== p.from && !p.filters.sql.length && (!walk || total < COUNT_CAP)) {
          return { sql: `SELECT g.sku_id AS id FROM goods g INDEXED BY ${p.order.keys.index}${w.sql} ORDER BY ${p.order.keys.sql} LIMIT ? OFFSET ?`, args: [...w.args, limit, offset], walk: false }
        }
        return { sql: `SELECT g.sku_id AS id FROM ${from}${w.sql} ORDER BY ${p.order.sql} LIMIT ? OFFSET ?`, args: [...w.args, limit, offset], walk: false }
      }
      // A walk tests the goods it passes one by one (building the set of every match would cost
      // what the walk saves), and passes at most walkCap of them: matches that cluster far along
      // the sort order (phones at the dear end of a price sort) are walked against their set.
      const filters = p.filters.sql.length ? ` WHERE ${p.filters.sql.join(' AND ')}` : ''
      const tests = p.keywordTests.sql.length ? ` WHERE ${p.keywordTests.sql.join(' AND ')}` : ''
      return {
        sql: `SELECT g.sku_id AS id FROM (SELECT g.sku_id, g.goods_name, g.brand, g.rank, g.paid_cents, g.in_order_count_30days, g.good_comments_share
            FROM goods g INDEXED BY ${p.order.index}${filters} ORDER BY ${p.order.sql} LIMIT ${walkCap(total, all, offset, limit)}) g${tests}
          ORDER BY ${p.order.sql} LIMIT ? OFFSET ?`,
        args: [...p.filters.args, ...p.keywordTests.args, limit, offset],
        walk: true,
      }
    },
  }
}

/** Prepared statements by SQL text: the shapes of search are few, and preparing costs as much as a small query. */
const STATEMENT_CACHE_SIZE = 200
const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>()

function statement(db: Database.Database, sql: string): Database.Statement {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let st = cache.get(sql)
  if (!st) {
    cache.set(sql, (st = db.prepare(sql)))
    if (cache.size > STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!)
  }
  return st
}

/** Totals kept per query while the database is unchanged: paging through a result, or asking the same filter again, does not count it again. */
const COUNT_CACHE_SIZE = 256
const counts = new WeakMap<Database.Database, { stamp: string; totals: Map<string, number> }>()

function countOf(db: Database.Database, sql: string, args: Arg[]): number {
  // Any write on this connection moves total_changes(); a commit by another one moves data_version.
  const stamp = `${(statement(db, 'SELECT total_changes() AS c').get() as { c: number }).c}:${(statement(db, 'PRAGMA data_version').get() as { data_version: number }).data_version}`
  let cache = counts.get(db)
  if (!cache || cache.stamp !== stamp) counts.set(db, (cache = { stamp, totals: new Map() }))
  const key = `${sql}\u0000${JSON.stringify(args)}`
  const hit = cache.totals.get(key)
  if (hit !== undefined) {
    cache.totals.delete(key)
    cache.totals.set(key, hit)
    return hit
  }
  const n = (statement(db, sql).get(...args) as { n: number }).n
  cache.totals.set(key, n)
  if (cache.totals.size > COUNT_CACHE_SIZE) cache.totals.delete(cache.totals.keys().next().value!)
  return n
}

export interface GoodsPage<Row> {
  rows: Row[]
  total: number
}

/**
 * One page of goods rows (whole rows of `goods`) and the number of goods the query answers: those
 * it matches, up to MAX_RESULTS.
 */
export function searchGoods<Row = Record<string, unknown>>(db: Database.Database, q: GoodsQuery, pageNo: number, pageSize: number): GoodsPage<Row> {
  const plan = goodsPlan(q)
  const matches = countOf(db, plan.count.sql, plan.count.args)
  const total = Math.min(matches, MAX_RESULTS)
  const offset = (pageNo - 1) * pageSize
  if (!total || offset >= total) return { rows: [], total }
  const all = countOf(db, 'SELECT COUNT(*) AS n FROM goods', [])
  const limit = Math.min(pageSize, total - offset)
  const idq = plan.ids(matches, all, limit, offset)
  let ids = (statement(db, idq.sql).all(...idq.args) as { id: number }[]).map((r) => r.id)
  // A walk that ran out of goods to pass before it filled the page: the matches lie further on.
  if (idq.walk && ids.length < limit) {
    const sorted = plan.ids(matches, all, limit, offset, true)
    ids = (statement(db, sorted.sql).all(...sorted.args) as { id: number }[]).map((r) => r.id)
  }
  if (!ids.length) return { rows: [], total }
  const rows = statement(db, `SELECT * FROM goods WHERE sku_id IN (${ids.map(() => '?').join(', ')})`).all(...ids) as (Row & { sku_id: number })[]
  const at = new Map(ids.map((id, i) => [id, i]))
  rows.sort((a, b) => at.get(a.sku_id)! - at.get(b.sku_id)!)
  return { rows, total }
}
