// Goods lists: the recommend list, the goods search and the Jingfen lists, a page at a time.
import type { DB } from '../db/index.ts'
import { badRequest } from '../envelope.ts'
import { goodsListRecord, type GoodsRow } from './goods.ts'
import { centsOf } from './money.ts'

/** Sort columns the app names, and the column each sorts on. */
const SORT_COLUMNS: Record<string, string> = {
  inOrderCount30Days: 'g.in_order_count_30days',
  goodCommentsShare: 'g.good_comments_share',
  price: 'g.sale_cents',
  commissionShare: 'g.commission_share',
  goodComments: 'g.good_comments',
  commission: 'COALESCE(g.promotion_fee_cents, 0)',
}
/** What a search may sort by ('' keeps the default order). */
export const SEARCH_SORTS = ['', ...Object.keys(SORT_COLUMNS)]
export const JINGFEN_SORTS = ['', 'commission', 'commissionShare', 'goodComments', 'price']
export const DIRECTIONS = ['', 'asc', 'desc']

/** ORDER BY for a named column, with the SKU id breaking ties so pages never overlap. */
function orderBy(column: string, direction: string, fallback: string): string {
  const col = SORT_COLUMNS[column]
  if (!col) return `${fallback}, g.sku_id`
  const dir = direction || (column === 'price' ? 'asc' : 'desc')
  return `${col} ${dir === 'asc' ? 'ASC' : 'DESC'}, g.sku_id ASC`
}

export interface Page {
  pageNo: number
  pageSize: number
}

export interface SearchParams extends Page {
  jdCategoryId?: string
  cate_id?: string
  categoryId?: string
  keyword?: string
  orderByColumn?: string
  isAsc?: string
  sortName?: string
  sort?: string
  pricefrom?: string
  priceto?: string
  owner?: string
  isCoupon?: string
  isRebate?: string
}

export interface JingfenParams extends Page {
  eliteId?: string
  sortName?: string
  sort?: string
}

/** WHERE clause and arguments of a goods search; every value goes in as a parameter. */
function searchWhere(p: SearchParams): { where: string; args: (string | number)[] } {
  const where: string[] = []
  const args: (string | number)[] = []
  const category = p.jdCategoryId || p.cate_id || p.categoryId
  if (category) {
    where.push('g.jd_category_id = ?')
    args.push(Number(category))
  }
  for (const term of (p.keyword ?? '').trim().split(/\s+/).filter(Boolean)) {
    const like = `%${term.replace(/[\\%_]/g, (c) => '\\' + c)}%`
    where.push("(g.goods_name LIKE ? ESCAPE '\\' OR g.brand LIKE ? ESCAPE '\\' OR CAST(g.sku_id AS TEXT) = ?)")
    args.push(like, like, term)
  }
  let from = p.pricefrom ? centsOf(p.pricefrom) : undefined
  let to = p.priceto ? centsOf(p.priceto) : undefined
  // A range typed the wrong way round still means the range between the two.
  if (from !== undefined && to !== undefined && from > to) [from, to] = [to, from]
  if (from !== undefined) {
    where.push('g.sale_cents >= ?')
    args.push(from)
  }
  if (to !== undefined) {
    where.push('g.sale_cents <= ?')
    args.push(to)
  }
  if (p.owner) {
    where.push('g.owner = ?')
    args.push(Number(p.owner))
  }
  if (p.isCoupon === '1') where.push('COALESCE(g.coupon_discount_cents, 0) > 0')
  if (p.isRebate === '1') where.push('COALESCE(g.user_commission_cents, 0) > 0')
  return { where: where.length ? `WHERE ${where.join(' AND ')}` : '', args }
}

export interface GoodsPage {
  list: Record<string, unknown>[]
  total: number
}

/** One page of goods list records; `media` is "<publicBase>/media". */
function page(db: DB, sqlFrom: string, args: (string | number)[], order: string, p: Page, media: string): GoodsPage {
  const total = (db.prepare(`SELECT COUNT(*) AS n ${sqlFrom}`).get(...args) as { n: number }).n
  const rows = db
    .prepare(`SELECT g.* ${sqlFrom} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, p.pageSize, (p.pageNo - 1) * p.pageSize) as GoodsRow[]
  return { list: rows.map((g) => goodsListRecord(g, media)), total }
}

export function recommendPage(db: DB, p: Page, media: string): GoodsPage {
  return page(db, 'FROM recommend_picks r JOIN goods g ON g.sku_id = r.sku_id', [], 'r.position', p, media)
}

export function searchPage(db: DB, p: SearchParams, media: string): GoodsPage {
  const { where, args } = searchWhere(p)
  const order = orderBy(p.orderByColumn || p.sortName || '', p.orderByColumn ? (p.isAsc ?? '') : (p.sort ?? ''), 'g.rank')
  return page(db, `FROM goods g ${where}`, args, order, p, media)
}

export function jingfenPage(db: DB, p: JingfenParams, media: string): GoodsPage {
  // A channel without an elite id shows JD's coupon feed.
  const elite = Number(p.eliteId || 1)
  if (!db.prepare('SELECT 1 FROM jingfen_items WHERE elite_id = ? LIMIT 1').get(elite)) throw badRequest(`京粉频道 ${elite} 不存在`)
  const order = orderBy(p.sortName || 'commission', p.sort || 'desc', 'g.rank')
  return page(db, 'FROM jingfen_items j JOIN goods g ON g.sku_id = j.sku_id WHERE j.elite_id = ?', [elite], order, p, media)
}
