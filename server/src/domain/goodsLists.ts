// Goods lists: the recommend list, the goods search and the Jingfen lists, a page at a time.
import type { DB } from '../db/index.ts'
import { badRequest } from '../envelope.ts'
import { goodsListRecord, type GoodsRow } from './goods.ts'
import { searchGoods, SORTS, type GoodsQuery, type SortColumn } from './goodsSearch.ts'
import { centsOf } from './money.ts'

/** What a search may sort by ('' keeps the default order). */
export const SEARCH_SORTS: string[] = ['', 'inOrderCount30Days', 'goodCommentsShare', 'price', 'commissionShare', 'goodComments', 'commission']
export const JINGFEN_SORTS: string[] = ['', 'commission', 'commissionShare', 'goodComments', 'price']
export const DIRECTIONS = ['', 'asc', 'desc']

/** A sort as the app names it; a column without a direction sorts price upwards and the rest downwards. */
function sortOf(column: string | undefined, direction: string | undefined): GoodsQuery['sort'] {
  if (!column || !(column in SORTS)) return undefined
  return { column: column as SortColumn, asc: direction ? direction === 'asc' : column === 'price' }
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

/** The search a request asks for; amounts in yuan become cents of the price a member pays. */
export function searchQuery(p: SearchParams): GoodsQuery {
  const category = p.jdCategoryId || p.cate_id || p.categoryId
  return {
    keyword: p.keyword,
    categoryId: category ? Number(category) : undefined,
    priceFrom: p.pricefrom ? centsOf(p.pricefrom) : undefined,
    priceTo: p.priceto ? centsOf(p.priceto) : undefined,
    owner: p.owner ? Number(p.owner) : undefined,
    coupon: p.isCoupon === '1',
    rebate: p.isRebate === '1',
    sort: p.orderByColumn ? sortOf(p.orderByColumn, p.isAsc) : sortOf(p.sortName, p.sort),
  }
}

export interface GoodsPage {
  list: Record<string, unknown>[]
  total: number
}

function listPage(db: DB, q: GoodsQuery, p: Page, media: string): GoodsPage {
  const { rows, total } = searchGoods<GoodsRow>(db, q, p.pageNo, p.pageSize)
  return { list: rows.map((g) => goodsListRecord(g, media)), total }
}

export function recommendPage(db: DB, p: Page, media: string): GoodsPage {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM recommend_picks').get() as { n: number }).n
  const rows = db
    .prepare('SELECT g.* FROM recommend_picks r JOIN goods g ON g.sku_id = r.sku_id ORDER BY r.position LIMIT ? OFFSET ?')
    .all(p.pageSize, (p.pageNo - 1) * p.pageSize) as GoodsRow[]
  return { list: rows.map((g) => goodsListRecord(g, media)), total }
}

export function searchPage(db: DB, p: SearchParams, media: string): GoodsPage {
  return listPage(db, searchQuery(p), p, media)
}

export function jingfenPage(db: DB, p: JingfenParams, media: string): GoodsPage {
  // A channel without an elite id shows JD's coupon feed.
  const elite = Number(p.eliteId || 1)
  if (!db.prepare('SELECT 1 FROM jingfen_items WHERE elite_id = ? LIMIT 1').get(elite)) throw badRequest(`京粉频道 ${elite} 不存在`)
  return listPage(db, { eliteId: elite, sort: sortOf(p.sortName || 'commission', p.sort || 'desc') }, p, media)
}
