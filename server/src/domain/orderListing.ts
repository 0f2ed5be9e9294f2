// The commission-order screens' lists: a member's orders of one kind, filtered by status,
// keyword (goods name or JD order number) and order-time range, newest first.
import type { DB } from '../db/index.ts'
import { badRequest } from '../envelope.ts'
import { goodsPictures } from './goods.ts'
import { goodsPicture } from './mediaPaths.ts'
import { dayStart, parseDay } from './earningRules.ts'
import { likeAnywhere } from './goodsKeywords.ts'
import { yuan } from './money.ts'
import { orderEarns } from './orderLifecycle.ts'
import type { EarningKind, OrderRow } from './orders.ts'

/** The picture of an order's good: JD's own for a synced good, else the one the server draws. */
export function orderPicture(db: DB, skuId: number, media: string): string {
  const g = db
    .prepare('SELECT sku_id, jd_category_id, brand, short_name, img_width, img_height, img_count, image_urls FROM goods WHERE sku_id = ?')
    .get(skuId) as Parameters<typeof goodsPictures>[0] | undefined
  return (g && goodsPictures(g, media)[0]) || goodsPicture(media, skuId, 0)
}

/** The order record of the commission-order screens; `media` is "<publicBase>/media". */
export function orderRecord(r: OrderRow, media: string, picture = goodsPicture(media, r.sku_id, 0)): Record<string, unknown> {
  return {
    jdOrderId: r.jd_order_id,
    jdOrderTime: r.order_time,
    orderStatus: r.order_status,
    jdSkuId: r.sku_id,
    jdSkuImageUrl: picture,
    jdSkuName: r.sku_name,
    jdTraceType: r.trace_type,
    jdSkuNum: r.sku_num,
    settleStatus: r.settle_status,
    // An invalid order's commissionable amount is 0, as the balance screen's glossary says.
    jdActualCosPrice: r.actual_cos_cents === null || r.order_status === 3 ? '0.00' : yuan(r.actual_cos_cents),
    jdEstimateCosPrice: r.order_status === 3 ? '0.00' : yuan(r.estimate_cos_cents),
    // An order that does not earn goes out with the number 0.
    revenue: orderEarns(r.order_status, r.valid_code) ? yuan(r.revenue_cents) : 0,
    jdValidCode: r.valid_code,
    finishTime: r.finish_time ?? '',
  }
}

export interface OrderQuery {
  pageIndex: number
  pageSize: number
  orderStatus?: number
  keyWord?: string
  /** A day as 'YYYY-MM-DD' or 'YYYY-M-D' (a time after it is ignored); inclusive range. */
  startTime?: string
  endTime?: string
}

/** The real calendar day a 'YYYY-M-D' or 'YYYY-MM-DD' text names (a time after it is ignored). */
function dayIn(text: string | undefined): { y: number; m: number; d: number } | undefined {
  const m = /^\s*(\d{4}-\d{1,2}-\d{1,2})(?:[ T].*)?$/.exec(text ?? '')
  return (m && parseDay(m[1])) || undefined
}

/** 'YYYY-M-D' or 'YYYY-MM-DD' (a time after it is ignored) as 'YYYY-MM-DD'; undefined when it is no real date. */
export function dayOf(text: string | undefined): string | undefined {
  const day = dayIn(text)
  return day && dayStart(day.y, day.m, day.d).slice(0, 10)
}

/** An inclusive day range as a half-open range of stored order times ('YYYY-MM-DD HH:MM:SS'). */
export function timeBounds(start: string | undefined, end: string | undefined): { from?: string; before?: string } {
  const s = dayIn(start)
  const e = dayIn(end)
  const out: { from?: string; before?: string } = {}
  if (s) out.from = dayStart(s.y, s.m, s.d)
  if (e) out.before = dayStart(e.y, e.m, e.d + 1)
  return out
}


/** A keyword is looked for among at most this many of the newest orders of the chosen range. */
export const KEYWORD_SCAN = 5000

/**
 * The query of one page of the member's orders of one kind under the query's filters, newest
 * first; a refusal for a bad date. The filters other than the keyword read one range of the ledger's
 * (member, kind[, status], order time) index; a keyword is tested on the newest KEYWORD_SCAN
 * orders of that range, so its cost follows that bound, not the member's history. A keyword
 * that is a whole JD order number finds that order wherever it lies.
 */
function memberOrdersPage(
  db: DB,
  memberId: number,
  kind: EarningKind,
  q: Omit<OrderQuery, 'pageIndex' | 'pageSize'>,
  page: { limit: number; offset: number },
): { sql: string; args: (string | number)[] } {
  const where = ['e.member_id = ?', 'e.kind = ?']
  const args: (string | number)[] = [memberId, kind]
  if (q.orderStatus !== undefined) {
    where.push('e.order_status = ?')
    args.push(q.orderStatus)
  }
  if (q.startTime?.trim() && !dayOf(q.startTime)) throw badRequest('开始时间不是有效的日期')
  if (q.endTime?.trim() && !dayOf(q.endTime)) throw badRequest('结束时间不是有效的日期')
  const { from, before } = timeBounds(q.startTime, q.endTime)
  if (from) {
    where.push('e.order_time >= ?')
    args.push(from)
  }
  if (before) {
    where.push('e.order_time < ?')
    args.push(before)
  }
  const kw = q.keyWord?.trim()
  const newest = 'ORDER BY e.order_time DESC, e.order_id DESC'
  if (!kw) {
    // The page is found in the index alone; only its rows are read whole.
    return {
      sql: `SELECT o.*, e.revenue_cents FROM (SELECT e.rowid AS rid FROM order_earnings e WHERE ${where.join(' AND ')} ${newest} LIMIT ? OFFSET ?) p
        JOIN order_earnings e ON e.rowid = p.rid JOIN jd_orders o ON o.id = e.order_id ${newest}`,
      args: [...args, page.limit, page.offset],
    }
  }
  const whole = /^[0-9]{6,20}$/.test(kw) ? (db.prepare('SELECT id FROM jd_orders WHERE jd_order_id = ?').get(kw) as { id: number } | undefined) : undefined
  if (whole) {
    return {
      sql: `SELECT o.*, e.revenue_cents FROM order_earnings e JOIN jd_orders o ON o.id = e.order_id WHERE e.order_id = ? AND ${where.join(' AND ')} ${newest} LIMIT ? OFFSET ?`,
      args: [whole.id, ...args, page.limit, page.offset],
    }
  }
  const like = likeAnywhere(kw)
  return {
    sql: `SELECT o.*, e.revenue_cents FROM (SELECT * FROM order_earnings e WHERE ${where.join(' AND ')} ${newest} LIMIT ${KEYWORD_SCAN}) e
      JOIN jd_orders o ON o.id = e.order_id WHERE (o.sku_name LIKE ? ESCAPE '\\' OR o.jd_order_id LIKE ? ESCAPE '\\') ${newest} LIMIT ? OFFSET ?`,
    args: [...args, like, like, page.limit, page.offset],
  }
}

/** One page of the member's orders of one kind (promotion or purchase), newest first. */
export function listMemberOrders(db: DB, memberId: number, kind: EarningKind, q: OrderQuery): OrderRow[] {
  const { sql, args } = memberOrdersPage(db, memberId, kind, q, { limit: q.pageSize, offset: (q.pageIndex - 1) * q.pageSize })
  return db.prepare(sql).all(...args) as OrderRow[]
}
