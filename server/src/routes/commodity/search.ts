/*
 * Turns query bodies into SQL over the goods table and answers with one page of records plus a
 * total. Each route builds a FROM part, its arguments and an ORDER BY text, then hands them to the
 * shared page helper, which counts, cuts the page and maps the rows. Request values reach the SQL
 * as bound parameters, while sort columns come from a fixed map. The schemas run first, filling
 * page defaults and refusing malformed text, so the handlers convert strings to numbers without
 * checking again.
 */
import type { RoutePlugin } from '../../app.ts'
import { badRequest, ok } from '../../envelope.ts'
import { goodsListRecord, type GoodsRow } from './goods.ts'
import { digits, pageOf, paging, pagingMessages, refusals } from './validate.ts'

// Goods feeds: the recommend list, the goods search and the Jingfen lists.

/** Sort columns the app names, and the column each sorts on. */
const SORT_COLUMNS: Record<string, string> = {
  inOrderCount30Days: 'g.in_order_count_30days',
  goodCommentsShare: 'g.good_comments_share',
  price: 'g.sale_cents',
  commissionShare: 'g.commission_share',
  goodComments: 'g.good_comments',
  commission: 'COALESCE(g.promotion_fee_cents, 0)',
}
/**
 * The leading empty string lets a client send a blank sort field; the refusal texts drop it again
 * with slice(1).
 */
const SEARCH_SORTS = ['', ...Object.keys(SORT_COLUMNS)]
const JINGFEN_SORTS = ['', 'commission', 'commissionShare', 'goodComments', 'price']
const DIRECTIONS = ['', 'asc', 'desc']

/** ORDER BY for a named column, with the SKU id breaking ties so pages never overlap. */
function orderBy(column: string, direction: string, fallback: string): string {
  // The requested name is only a key into the map and never becomes SQL itself. A blank name finds
  // nothing and takes the fallback, so '' with 'g.rank' gives "g.rank, g.sku_id".
  const col = SORT_COLUMNS[column]
  if (!col) return `${fallback}, g.sku_id`
  // Without a direction, price runs cheapest first and the other columns highest first: 'price'
  // with '' gives "g.sale_cents ASC, g.sku_id ASC".
  const dir = direction || (column === 'price' ? 'asc' : 'desc')
  return `${col} ${dir === 'asc' ? 'ASC' : 'DESC'}, g.sku_id ASC`
}

/**
 * Accepts blank, or up to seven whole digits with at most two decimals: '9.9' and '9.' pass, '.5',
 * '-1' and '1.234' do not. searchWhere relies on this when it calls Number.
 */
const amountText = { type: 'string', pattern: '^([0-9]{1,7}(\\.[0-9]{0,2})?)?$' } as const
const flag = { type: 'string', enum: ['', '0', '1'] } as const

const searchSchema = {
  type: 'object',
  properties: {
    ...paging,
    jdCategoryId: digits(10),
    cate_id: digits(10),
    categoryId: digits(10),
    keyword: { type: 'string', maxLength: 50 },
    orderByColumn: { type: 'string', enum: SEARCH_SORTS },
    isAsc: { type: 'string', enum: DIRECTIONS },
    sortName: { type: 'string', enum: SEARCH_SORTS },
    sort: { type: 'string', enum: DIRECTIONS },
    pricefrom: amountText,
    priceto: amountText,
    owner: digits(2),
    isCoupon: flag,
    isRebate: flag,
    type: { type: 'string', maxLength: 20 },
  },
} as const

/**
 * Keys must equal the property names of searchSchema, because refusals looks the text up by the
 * failing field's name.
 */
const searchMessages = {
  ...pagingMessages,
  jdCategoryId: '分类编号 jdCategoryId 须为数字',
  cate_id: '分类编号 cate_id 须为数字',
  categoryId: '分类编号 categoryId 须为数字',
  keyword: '搜索关键字 keyword 最多 50 个字',
  orderByColumn: `排序字段 orderByColumn 须为 ${SEARCH_SORTS.slice(1).join('、')} 之一`,
  sortName: `排序字段 sortName 须为 ${SEARCH_SORTS.slice(1).join('、')} 之一`,
  isAsc: '排序方向 isAsc 须为 asc 或 desc',
  sort: '排序方向 sort 须为 asc 或 desc',
  pricefrom: '最低价 pricefrom 须为金额，如 9.9',
  priceto: '最高价 priceto 须为金额，如 99',
  owner: '店铺类型 owner 须为数字',
  isCoupon: 'isCoupon 须为 1、0 或空',
  isRebate: 'isRebate 须为 1、0 或空',
  type: '参数 type 过长',
}

/**
 * The page fields are required because the schema gives them defaults. The others may be absent or
 * blank, and searchWhere treats both as no filter.
 */
export interface SearchParams {
  pageNo: number
  pageSize: number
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

/** WHERE clause and arguments of a goods search; every value goes in as a parameter. */
export function searchWhere(p: SearchParams): { where: string; args: (string | number)[] } {
  const where: string[] = []
  const args: (string | number)[] = []
  // Uses || so that a blank field falls through to the next: jdCategoryId '' with cate_id '12'
  // filters on 12. When several are filled, the first in this order wins.
  const category = p.jdCategoryId || p.cate_id || p.categoryId
  if (category) {
    where.push('g.jd_category_id = ?')
    args.push(Number(category))
  }
  // Each word adds its own condition, so a good must match all of them, though each may match in a
  // different column. filter(Boolean) drops the empty string that splitting a blank keyword
  // yields.
  for (const term of (p.keyword ?? '').trim().split(/\s+/).filter(Boolean)) {
    // Escapes the LIKE wildcards and the backslash so they match literally: '50%' becomes
    // '%50\%%'. This depends on the ESCAPE clause in the next condition.
    const like = `%${term.replace(/[\\%_]/g, (c) => '\\' + c)}%`
    // Takes three arguments per word, two patterns and the raw term, since a SKU id must match
    // whole rather than in part.
    where.push("(g.goods_name LIKE ? ESCAPE '\\' OR g.brand LIKE ? ESCAPE '\\' OR CAST(g.sku_id AS TEXT) = ?)")
    args.push(like, like, term)
  }
  // Prices are compared in cents. Rounding is needed because 1.15 * 100 gives 114.99999999999999
  // in floating point, which must become 115. The text '0' is not blank, so it still counts as a
  // bound.
  let from = p.pricefrom ? Math.round(Number(p.pricefrom) * 100) : undefined
  let to = p.priceto ? Math.round(Number(p.priceto) * 100) : undefined
  // A range typed the wrong way round still means the range between the two.
  if (from !== undefined && to !== undefined && from > to) [from, to] = [to, from]
  // Both ends are inclusive, and either may stand alone. From '99' to '9.9' has been swapped by
  // now and reads 990 to 9900.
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
  // Only '1' filters; '0' and blank add no condition, so '0' does not mean goods without a coupon.
  // A null discount counts as zero.
  if (p.isCoupon === '1') where.push('COALESCE(g.coupon_discount_cents, 0) > 0')
  if (p.isRebate === '1') where.push('COALESCE(g.user_commission_cents, 0) > 0')
  // Conditions and arguments were pushed in the same order, which the positional placeholders
  // need. With no filter the clause is an empty string, not a bare WHERE.
  return { where: where.length ? `WHERE ${where.join(' AND ')}` : '', args }
}

export const searchRoutes: RoutePlugin = (app, ctx) => {
  const db = ctx.db
  // Runs the same FROM and arguments twice, first for the count and then for the rows, so total
  // covers all matches and not just this page. A page past the end gives an empty list with the
  // full total. sqlFrom and order are pasted into the statement, so pass only text built in code.
  const page = (sqlFrom: string, args: (string | number)[], order: string, pageNo: number, pageSize: number, media: string) => {
    const total = (db.prepare(`SELECT COUNT(*) AS n ${sqlFrom}`).get(...args) as { n: number }).n
    // Page 3 of size 10 gives limit 10 and offset 20. The two are bound after args because their
    // placeholders come last.
    const { limit, offset } = pageOf(pageNo, pageSize)
    const rows = db.prepare(`SELECT g.* ${sqlFrom} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, limit, offset) as GoodsRow[]
    return ok({ list: rows.map((g) => goodsListRecord(g, media)), total })
  }

  app.post<{ Body: { pageNo: number; pageSize: number } }>(
    '/commodity/app/v1/commodityPrincipalData/list',
    { schema: { body: { type: 'object', properties: { ...paging } } }, ...refusals(pagingMessages) },
    async (req) => {
      const { pageNo, pageSize } = req.body
      // The join leaves out picks whose SKU has no row in goods, from the count as well as from
      // the list.
      return page('FROM recommend_picks r JOIN goods g ON g.sku_id = r.sku_id', [], 'r.position', pageNo, pageSize, `${ctx.publicBase(req)}/media`)
    },
  )

  app.post<{ Body: SearchParams }>(
    '/commodity/app/v1/commodity/search',
    { schema: { body: searchSchema }, ...refusals(searchMessages) },
    async (req) => {
      const p = req.body
      const { where, args } = searchWhere(p)
      // Two pairs of sort fields are accepted, and the direction comes from the pair that supplied
      // the column. With orderByColumn 'price', no isAsc and sort 'desc', sort is ignored and
      // prices rise. Without either column the order is g.rank.
      const order = orderBy(p.orderByColumn || p.sortName || '', p.orderByColumn ? (p.isAsc ?? '') : (p.sort ?? ''), 'g.rank')
      return page(`FROM goods g ${where}`, args, order, p.pageNo, p.pageSize, `${ctx.publicBase(req)}/media`)
    },
  )

  app.post<{ Body: { pageNo: number; pageSize: number; eliteId?: string; sortName?: string; sort?: string } }>(
    '/commodity/app/v1/commodity/getJingfenCommodityList',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            ...paging,
            eliteId: digits(6),
            sortName: { type: 'string', enum: JINGFEN_SORTS },
            sort: { type: 'string', enum: DIRECTIONS },
            type: { type: 'string', maxLength: 20 },
          },
        },
      },
      ...refusals({
        ...pagingMessages,
        eliteId: '频道编号 eliteId 须为数字',
        sortName: `排序字段 sortName 须为 ${JINGFEN_SORTS.slice(1).join('、')} 之一`,
        sort: '排序方向 sort 须为 asc 或 desc',
        type: '参数 type 过长',
      }),
    },
    async (req) => {
      const p = req.body
      // A channel without an elite id shows JD's coupon feed.
      const elite = Number(p.eliteId || 1)
      // Tells an unknown channel apart from a page past the end: a channel with no items at all is
      // refused with a 400, while a high page number of an existing one returns an empty list.
      if (!db.prepare('SELECT 1 FROM jingfen_items WHERE elite_id = ? LIMIT 1').get(elite)) throw badRequest(`京粉频道 ${elite} 不存在`)
      // Both defaults are filled in here, so orderBy always gets a known column and g.rank is not
      // reached. Price without a direction therefore runs highest first, unlike in the search.
      const order = orderBy(p.sortName || 'commission', p.sort || 'desc', 'g.rank')
      return page('FROM jingfen_items j JOIN goods g ON g.sku_id = j.sku_id WHERE j.elite_id = ?', [elite], order, p.pageNo, p.pageSize, `${ctx.publicBase(req)}/media`)
    },
  )
}
