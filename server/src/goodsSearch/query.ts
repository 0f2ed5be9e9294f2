// The SQL of a goods search: keyword, category, price range, shop type, coupon and rebate
// filters, one sort column, paging. Every value goes in as a parameter; names of columns and
// indexes come only from the tables below.
import { keywordMatch } from './keyword.ts'

/** Sort columns by the names the app sends. `price` is the price a member pays (`paid_cents`). */
export const SORT_SQL = {
  inOrderCount30Days: 'g.in_order_count_30days',
  goodCommentsShare: 'g.good_comments_share',
  price: 'g.paid_cents',
  commissionShare: 'g.commission_share',
  goodComments: 'g.good_comments',
  commission: 'COALESCE(g.promotion_fee_cents, 0)',
} as const

export type SortColumn = keyof typeof SORT_SQL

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

export interface GoodsSql {
  /** FROM and WHERE, shared by the count and the page. */
  body: string
  args: (string | number)[]
  orderBy: string
}

type Arg = string | number

export function goodsSql(q: GoodsQuery, defaultOrder = 'g.rank ASC'): GoodsSql {
  const where: string[] = []
  const args: Arg[] = []
  let from = 'goods g'
  if (q.eliteId !== undefined) {
    from = 'jingfen_items j CROSS JOIN goods g ON g.sku_id = j.sku_id'
    where.push('j.elite_id = ?')
    args.push(q.eliteId)
  }
  for (const t of keywordMatch(q.keyword)) {
    const skuAlso = t.sku !== undefined ? ' UNION SELECT ?' : ''
    where.push(`g.sku_id IN (SELECT rowid FROM ${t.index} WHERE ${t.index} MATCH ?${skuAlso})`)
    args.push(t.match)
    if (t.sku !== undefined) args.push(t.sku)
  }
  if (q.categoryId !== undefined) {
    where.push('g.jd_category_id = ?')
    args.push(q.categoryId)
  }
  let from$ = q.priceFrom
  let to$ = q.priceTo
  // A range typed the wrong way round still means the range between the two.
  if (from$ !== undefined && to$ !== undefined && from$ > to$) [from$, to$] = [to$, from$]
  if (from$ !== undefined) {
    where.push('g.paid_cents >= ?')
    args.push(from$)
  }
  if (to$ !== undefined) {
    where.push('g.paid_cents <= ?')
    args.push(to$)
  }
  if (q.owner !== undefined) {
    where.push('g.owner = ?')
    args.push(q.owner)
  }
  if (q.coupon) where.push('g.has_coupon = 1')
  if (q.rebate) where.push('g.has_rebate = 1')
  const orderBy = q.sort ? `${SORT_SQL[q.sort.column]} ${q.sort.asc ? 'ASC' : 'DESC'}, g.sku_id ASC` : `${defaultOrder}, g.sku_id ASC`
  return { body: `FROM ${from}${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`, args, orderBy }
}
