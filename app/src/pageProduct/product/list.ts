// Pure rules of the product list: query → base parameters, the sort tabs, the filter and the
// page request, and how an answered page changes the list.
import type { GoodsRecord } from '@/types/records'
import { isObject } from '@/rules/values'
import { PAGE_SIZE, resultsPageBody, type Filter } from '@/rules/search'

export const EMPTY_TEXT = '该分类暂无商品'
export const LOAD_FAILED = '加载失败，请下拉重试'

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

/** The filter and the page request are the search's own (the search screen sends page 1 at Enter). */
export { baseParams, emptyFilter, PAGE_SIZE, priceError, priceText, searchParams, type Filter } from '@/rules/search'

/** The body of a page request, fields in the order the backend reads them. */
export function pageBody(base: Record<string, unknown>, sort: SortModel, filter: Filter, pageNo: number): Record<string, unknown> {
  return resultsPageBody(base, sort.params, filter, pageNo)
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
