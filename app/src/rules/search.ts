// Search rules of the search screen and the goods list: the keyword history and the JD link / SKU
// recognition.

import { STORAGE_KEYS } from '@/config/storageKeys'
import { parseObject } from '@/rules/values'

export const OLD_KEYS = STORAGE_KEYS.oldKeys
export const HISTORY_MAX = 10
export const SEARCH_EVENT = 'BusSerachKsy'
export const PLACEHOLDER = '请输入关键字'
export const HISTORY_TITLE = '历史搜索'
export const HISTORY_EMPTY = '暂无记录'
export const CLEAR_CONFIRM = '确定清除历史搜索记录？'
export const PAGE_SIZE = 10
/** The results list a search opens. */
export const RESULTS_ROUTE = '/pageProduct/product/list'

/** The stored history as a list of texts; anything else reads as empty. */
export function readHistory(stored: unknown): string[] {
  let v = stored
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string' && k !== '') : []
}

/** The history after a search for `k`: `k` first, no duplicates, at most ten entries. */
export function saveKeyword(history: readonly string[], k: string): string[] {
  const next = [k, ...history.filter((h) => h !== k)]
  return next.slice(0, HISTORY_MAX)
}

/** A search keyword: surrounding blanks dropped, so "  " searches nothing. */
export function cleanKeyword(raw: unknown): string {
  return typeof raw === 'string' ? raw.trim() : ''
}

// JD item pages: item.jd.com/<sku>.html and the mobile item.m.jd.com/product/<sku>.html.
const ITEM_LINK = /(?:^|[^0-9a-z.-])(?:https?:\/\/)?(?:item\.jd\.com|item\.m\.jd\.com\/product)\/([0-9]{1,15})\.html/i
const BARE_SKU = /^[0-9]{6,15}$/

/**
 * The SKU a keyword names: the one in a JD item link (alone or inside a share text), or the
 * keyword itself when it is a bare number of 6 to 15 digits. Anything else names none.
 */
export function skuFromKeyword(keyword: string): string | undefined {
  const k = keyword.trim()
  if (BARE_SKU.test(k)) return k
  return ITEM_LINK.exec(k)?.[1]
}

// ---------------------------------------------------------------- the results page request

export interface Filter {
  priceFrom: string
  priceTo: string
  selfRun: boolean
  coupon: boolean
}

export const emptyFilter = (): Filter => ({ priceFrom: '', priceTo: '', selfRun: false, coupon: false })

/** Base parameters of the results list's query: `keyword`, `cate_id`, the fields of `param`, `category.typeId`. */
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

/** The body of a results page request, fields in the order the backend reads them. */
export function resultsPageBody(
  base: Record<string, unknown>,
  sort: { isAsc: string; orderByColumn: string } | undefined,
  filter: Filter,
  pageNo: number,
): Record<string, unknown> {
  return {
    ...base,
    ...(sort ?? {}),
    pricefrom: priceText(filter.priceFrom),
    priceto: priceText(filter.priceTo),
    owner: filter.selfRun ? 1 : '',
    isCoupon: filter.coupon ? 1 : '',
    pageNo,
    pageSize: PAGE_SIZE,
  }
}

/** Page 1 of the results list opened with `query`, as that list asks for it. */
export const firstResultsBody = (query: Record<string, string | undefined>): Record<string, unknown> =>
  resultsPageBody(baseParams(query), undefined, emptyFilter(), 1)
