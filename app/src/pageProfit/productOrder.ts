// What each line of a commission order shows, and which request a page of orders is.
// Shared by the order list and order search, which differ in a few lines.
import { jdOrderStatus, lookupLabel, moneySymbol } from '@/config/constData'

export type Amount = number | string

/** One commission order as the order endpoints send it. */
export interface OrderRecord {
  jdOrderId?: string | number
  jdOrderTime?: string
  orderStatus?: number | string
  jdSkuId?: number | string
  jdSkuImageUrl?: string
  jdSkuName?: string
  jdTraceType?: number | string
  jdSkuNum?: number | string
  settleStatus?: number | string
  jdActualCosPrice?: Amount
  jdEstimateCosPrice?: Amount
  revenue?: Amount | null
  jdValidCode?: number | string
  [k: string]: unknown
}

/** 0: "我推广的" (promotion orders), 1: "我购买的" (purchase orders). */
export type OrderKind = 0 | 1

/** Where a line is drawn: the order list or order search. */
export type OrderScreen = 'list' | 'search'

export const ORDER_TABS: readonly { kind: OrderKind; title: string }[] = [
  { kind: 0, title: '我推广的' },
  { kind: 1, title: '我购买的' },
]

/** The status filter's "no filter" state. */
export const ALL_STATUSES = -1

const num = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))

/** The status name; any code outside the table shows nothing. */
export const statusName = (o: OrderRecord): string => lookupLabel(jdOrderStatus, o.orderStatus)

const isInvalid = (o: OrderRecord) => num(o.orderStatus) === 3
const isSplit = (o: OrderRecord) => num(o.jdValidCode) === 2

/** The red label before the goods name. */
export function traceLabel(o: OrderRecord): '同店' | '跨店' | '' {
  const t = num(o.jdTraceType)
  return t === 2 ? '同店' : t === 3 ? '跨店' : ''
}

/** The amount line: the list shows the settled amount once JD has settled, search always the estimate. */
export function amountLine(o: OrderRecord, screen: OrderScreen): { label: string; amount: Amount } {
  if (screen === 'list' && num(o.settleStatus) === 2) return { label: '计佣金额：', amount: shown(o.jdActualCosPrice) }
  return { label: screen === 'list' ? '预估计佣金额：' : '计佣金额：', amount: shown(o.jdEstimateCosPrice) }
}

/** An absent amount shows 0; anything else as sent. */
const shown = (v: Amount | undefined | null): Amount => (v === undefined || v === null || v === '' ? 0 : v)

/**
 * The earnings line, or undefined when there is none: an invalid order never has one, nor a
 * revenue that is absent, empty or the number 0 (the text "0.00" still shows).
 */
export function earningsLine(o: OrderRecord, kind: OrderKind): string | undefined {
  const r = o.revenue
  if (r === undefined || r === null || r === '' || r === 0 || isInvalid(o)) return undefined
  return `${kind === 0 ? '推广收益：' : '返利收益：'}${moneySymbol}${r}`
}

export type InvalidSheet = 'cancel' | 'split'

/**
 * Which "why invalid" link a line carries. The list tells split parents ("无效-拆单", whatever
 * the status) from cancelled orders; search only knows "无效-取消", for every invalid order.
 */
export function invalidLink(o: OrderRecord, screen: OrderScreen): InvalidSheet | undefined {
  if (screen === 'search') return isInvalid(o) ? 'cancel' : undefined
  if (isSplit(o)) return 'split'
  return isInvalid(o) ? 'cancel' : undefined
}

export const INVALID_SHEETS: Record<InvalidSheet, { link: string; title: string; text: string }> = {
  cancel: {
    link: '无效-取消',
    title: '什么是无效-取消?',
    text: '该订单已取消，根据京东推广规则，取消订单不会产生任何收益',
  },
  split: {
    link: '无效-拆单',
    title: '什么是无效-拆单?',
    text: '该订单已完成拆单，成为若干子订单，根据拆单规则：已完成拆单的父订单不会产生任何收益',
  },
}

export const ORDER_PAGE_SIZE = 10

export type OrderEndpoint = 'MY_PROMOTE_ORDER' | 'MY_PURCHASE_ORDER'

export const orderEndpoint = (kind: OrderKind): OrderEndpoint => (kind === 0 ? 'MY_PROMOTE_ORDER' : 'MY_PURCHASE_ORDER')

/** The order list's request: the status filter applies to promotion orders only, and only when set. */
export function listRequest(kind: OrderKind, status: number, pageIndex: number): { endpoint: OrderEndpoint; body: Record<string, unknown> } {
  const body: Record<string, unknown> = { pageIndex, pageSize: ORDER_PAGE_SIZE }
  if (kind === 0 && status !== ALL_STATUSES) body.orderStatus = status
  return { endpoint: orderEndpoint(kind), body }
}

export const START_PLACEHOLDER = '开始时间'
export const END_PLACEHOLDER = '结束时间'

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

/** Layout units (750 to the screen width, which stops growing at 480 px) in px. */
export const layoutPx = (units: number, windowWidth: number): number => Math.round((units * Math.min(windowWidth || 375, 480)) / 750)
