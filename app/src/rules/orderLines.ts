// What each line of a commission order shows. The order list and order search draw the same
// lines, with a few differences named by the screen.
import { amountOrZero } from '@/rules/money'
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
  if (screen === 'list' && num(o.settleStatus) === 2) return { label: '计佣金额：', amount: amountOrZero(o.jdActualCosPrice) }
  return { label: screen === 'list' ? '预估计佣金额：' : '计佣金额：', amount: amountOrZero(o.jdEstimateCosPrice) }
}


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

