// Which request a page of commission orders is, and how the two order screens read their queries.
import type { OrderKind, OrderRecord } from './orderLines'
import { END_PLACEHOLDER, START_PLACEHOLDER } from '@/config/constData'

export { END_PLACEHOLDER, START_PLACEHOLDER }

export type { OrderKind, OrderRecord }

export const ORDER_TABS: readonly { kind: OrderKind; title: string }[] = [
  { kind: 0, title: '我推广的' },
  { kind: 1, title: '我购买的' },
]

/** The status filter's "no filter" state. */
export const ALL_STATUSES = -1

export const ORDER_PAGE_SIZE = 10

export type OrderEndpoint = 'MY_PROMOTE_ORDER' | 'MY_PURCHASE_ORDER'

export const orderEndpoint = (kind: OrderKind): OrderEndpoint => (kind === 0 ? 'MY_PROMOTE_ORDER' : 'MY_PURCHASE_ORDER')

/** The order list's request: the status filter applies to promotion orders only, and only when set. */
export function listRequest(kind: OrderKind, status: number, pageIndex: number): { endpoint: OrderEndpoint; body: Record<string, unknown> } {
  const body: Record<string, unknown> = { pageIndex, pageSize: ORDER_PAGE_SIZE }
  if (kind === 0 && status !== ALL_STATUSES) body.orderStatus = status
  return { endpoint: orderEndpoint(kind), body }
}


/** Order search's request: keyword and dates always go along; a placeholder goes as the empty text. */
export function searchRequest(
  kind: OrderKind,
  pageIndex: number,
  keyWord: string,
  startTime: string,
  endTime: string,
): { endpoint: OrderEndpoint; body: Record<string, unknown> } {
  return {
    endpoint: orderEndpoint(kind),
    body: {
      pageIndex,
      pageSize: ORDER_PAGE_SIZE,
      keyWord,
      startTime: startTime === START_PLACEHOLDER ? '' : startTime,
      endTime: endTime === END_PLACEHOLDER ? '' : endTime,
    },
  }
}

/** The tab the list opens on: `status` "1" opens purchase orders, anything else promotion orders. */
export const kindFromStatusQuery = (status: unknown): OrderKind => (Number(status) === 1 ? 1 : 0)

/** Order search opens for purchase orders on `state` "1", for promotion orders otherwise. */
export const kindFromStateQuery = (state: unknown): OrderKind => (String(state ?? '') === '1' ? 1 : 0)

/** The query order search is opened with from the list's tab. */
export const searchStateFor = (kind: OrderKind): string => (kind === 1 ? '1' : '')

/** The list's top offset in layout units: the promotion tab's header carries the status tabs. */
export const listOffset = (kind: OrderKind): number => (kind === 0 ? 260 : 180)

/** A picked date as year-month-day joined by "-", as the picker gives its parts. */
export const dateText = (year: number | string, month: number | string, day: number | string): string => `${year}-${month}-${day}`

/** The orders of an answer's `data`: a list, or a page object's `list`; anything else is none. */
export function ordersOf(data: unknown): OrderRecord[] {
  const list = Array.isArray(data) ? data : Array.isArray((data as { list?: unknown } | null)?.list) ? (data as { list: unknown[] }).list : []
  return list.filter((o): o is OrderRecord => !!o && typeof o === 'object')
}
