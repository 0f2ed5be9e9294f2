// Pure rules of the product list: query → base parameters, the sort tabs, the filter and the
// page request, and how an answered page changes the list.
import type { GoodsRecord } from '@/types/records'
import { isObject, parseObject } from '@/rules/values'

export const EMPTY_TEXT = '该分类暂无商品'
export const LOAD_FAILED = '加载失败，请下拉重试'
export const PAGE_SIZE = 10

export type Direction = 'asc' | 'desc'
export type SortState = Direction | undefined

export interface SortTab {
  title: string
  /** Sort column sent as `orderByColumn`; "默认" has none. */
  column?: string
}

/** Tab 0 is "默认"; the other three sort. */
export const SORT_TABS: readonly SortTab[] = [
  { title: '默认' },
  { title: '销量', column: 'inOrderCount30Days' },
  { title: '好评率', column: 'goodCommentsShare' },
  { title: '价格', column: 'price' },
]

export interface SortModel {
  /** Direction per tab, by index; "默认" never holds one. */
  states: SortState[]
  /** The tab tapped last, or -1 once a tab has stepped back to none. */
  highlighted: number
  params: { isAsc: Direction; orderByColumn: string } | undefined
}

export function defaultSort(): SortModel {
  return { states: SORT_TABS.map(() => undefined), highlighted: 0, params: undefined }
}

const nextState = (s: SortState): SortState => (s === undefined ? 'asc' : s === 'asc' ? 'desc' : undefined)

/**
 * A tap on a sort tab: "默认" clears every direction; a column tab clears the others and steps
 * none → asc → desc → none. Back at none no sort is sent and no tab shows highlighted.
 */
export function sortStep(model: SortModel, tab: number): SortModel {
  const column = SORT_TABS[tab]?.column
  if (!column) return defaultSort()
  const state = nextState(model.states[tab])
  const states = SORT_TABS.map((_, i) => (i === tab ? state : undefined))
  return {
    states,
    highlighted: state ? tab : -1,
    params: state ? { isAsc: state, orderByColumn: column } : undefined,
  }
}

export interface Filter {
  priceFrom: string
  priceTo: string
  selfRun: boolean
  coupon: boolean
}

export const emptyFilter = (): Filter => ({ priceFrom: '', priceTo: '', selfRun: false, coupon: false })

/** Base parameters of the screen's query: `keyword`, `cate_id`, the fields of `param`, `category.typeId`. */
export function baseParams(query: Record<string, string | undefined>): Record<string, unknown> {
  const base: Record<string, unknown> = {}
  if (query.keyword !== undefined) base.keyword = query.keyword
  if (query.cate_id !== undefined) base.cate_id = query.cate_id
  Object.assign(base, parseObject(query.param))
  const category = parseObject(query.category)
  if (category.typeId !== undefined) base.categoryId = category.typeId
  return base
}

/** Base parameters of a search typed in the header. */
export const searchParams = (keyword: string): Record<string, unknown> => ({ type: 'search', keyword })

/** A typed price as the request carries it: digits and one point, blanks dropped. */
export const priceText = (typed: string): string => typed.trim()

/** An amount of up to seven digits and two decimals, as the search accepts one. */
const AMOUNT = /^[0-9]{1,7}(\.[0-9]{0,2})?$/

/** Why the typed price range cannot be searched, in the member's words; undefined when it can. */
export function priceError(filter: Pick<Filter, 'priceFrom' | 'priceTo'>): string | undefined {
  for (const [label, typed] of [['最低价', filter.priceFrom], ['最高价', filter.priceTo]] as const) {
    const t = priceText(typed)
    if (t && !AMOUNT.test(t)) return `${label}须为金额，如 9.9`
  }
  return undefined
}

/** The body of a page request, fields in the order the backend reads them. */
export function pageBody(base: Record<string, unknown>, sort: SortModel, filter: Filter, pageNo: number): Record<string, unknown> {
  return {
    ...base,
    ...(sort.params ?? {}),
    pricefrom: priceText(filter.priceFrom),
    priceto: priceText(filter.priceTo),
    owner: filter.selfRun ? 1 : '',
    isCoupon: filter.coupon ? 1 : '',
    pageNo,
    pageSize: PAGE_SIZE,
  }
}

export type EndState = 'more' | 'nomore'

/** The list after page `pageNo` arrived: page 1 replaces it, later pages append. */
export function applyListPage(held: readonly GoodsRecord[], pageNo: number, data: unknown): { list: GoodsRecord[]; end: EndState } {
  const page = isObject(data) && Array.isArray(data.list) ? (data.list as GoodsRecord[]) : []
  const list = pageNo === 1 ? [...page] : [...held, ...page]
  const total = isObject(data) ? Number(data.total) : NaN
  // An empty later page ends the list too, so a total that overstates cannot keep it asking.
  const more = Number.isFinite(total) ? total > list.length && !(pageNo > 1 && !page.length) : page.length >= PAGE_SIZE
  return { list, end: more ? 'more' : 'nomore' }
}
