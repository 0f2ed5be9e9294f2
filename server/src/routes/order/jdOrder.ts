// The member's JD orders: today's counts, and the commission orders placed through their links
// (promotion) or bought by themselves (purchase), one page at a time.
import type { RoutePlugin } from '../../context.ts'
import { todayOrders } from '../../domain/earnings.ts'
import { listMemberOrders, orderPicture, orderRecord, type OrderQuery } from '../../domain/orderListing.ts'
import type { EarningKind } from '../../domain/orders.ts'
import { ok } from '../../envelope.ts'
import { signedIn } from '../../http/access.ts'
import { noBody } from '../../http/fields.ts'

/**
 * Accepts blank or text starting with a date, with one or two digits for month and day. The
 * pattern has no end anchor, so '2024-1-5 08:00:00' passes too; it checks the shape, not the
 * calendar.
 */
const dayField = (title: string, name: string) =>
  ({ type: 'string', maxLength: 30, pattern: '^$|^\\s*\\d{4}-\\d{1,2}-\\d{1,2}', title, refusal: `${title} ${name} 须为 年-月-日` }) as const

/**
 * Used by both order lists. orderStatus has no default, so leaving it out stays distinguishable
 * from status 0.
 */
const orderPage = {
  type: 'object',
  properties: {
    pageIndex: { type: 'integer', minimum: 1, maximum: 100000, default: 1, title: '页码', refusal: '页码 pageIndex 须为从 1 开始的整数' },
    pageSize: { type: 'integer', minimum: 1, maximum: 50, default: 10, title: '每页条数', refusal: '每页条数 pageSize 须为 1 到 50 的整数' },
    // -1 is the screens' "全部": no filter.
    orderStatus: { type: 'integer', minimum: -1, maximum: 3, title: '订单状态', refusal: '订单状态 orderStatus 须为 -1 到 3' },
    keyWord: { type: 'string', maxLength: 100, title: '关键词' },
    startTime: dayField('开始时间', 'startTime'),
    endTime: dayField('结束时间', 'endTime'),
  },
} as const

type Body = Partial<OrderQuery> & { orderStatus?: number }

/**
 * Pairs each path with the earning kind its list is drawn from; a further list of the same shape
 * needs only another entry here.
 */
const routes: [path: string, kind: EarningKind][] = [
  ['/order/app/v1/jdOrder/getMyPromoteOrder', 'promote'],
  ['/order/app/v1/jdOrder/getMyPurchaseOrder', 'purchase'],
]

/**
 * Registers the counts route and then one list route per entry of the table above, all for
 * signed-in members.
 */
export const jdOrderRoutes: RoutePlugin = (app, ctx) => {
  // Today's counts of the member tab: orders the member bought, orders through the member's links.
  app.post('/order/app/v1/jdOrder/getMyOrder', { config: { access: 'member' }, schema: noBody }, async (req) =>
    ok(todayOrders(ctx.db, signedIn(req).id, ctx.now())),
  )

  for (const [path, kind] of routes) {
    app.post<{ Body: Body }>(path, { config: { access: 'member' }, schema: { body: orderPage } }, async (req) => {
      // A request without a body falls back to an empty object, and the ?? defaults below repeat
      // the schema's, giving page 1 of 10 rows.
      const b = req.body ?? {}
      // Status -1 and an absent status both become undefined, meaning no filter, while 0 is passed
      // on as a real status.
      const list = listMemberOrders(ctx.db, signedIn(req).id, kind, {
        pageIndex: b.pageIndex ?? 1,
        pageSize: b.pageSize ?? 10,
        orderStatus: b.orderStatus === undefined || b.orderStatus === -1 ? undefined : b.orderStatus,
        keyWord: b.keyWord,
        startTime: b.startTime,
        endTime: b.endTime,
      })
      const media = ctx.mediaBase(req)
      // The answer is a bare array with no total, and the picture is looked up separately for each
      // order by its SKU id.
      return ok(list.map((r) => orderRecord(r, media, orderPicture(ctx.db, r.sku_id, media))))
    })
  }
}
