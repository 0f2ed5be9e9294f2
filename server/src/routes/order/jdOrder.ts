// The member's JD orders.
import type { RoutePlugin } from '../../context.ts'
import { todayOrders } from '../../domain/earnings.ts'
import { ok } from '../../envelope.ts'
import { signedIn } from '../../http/access.ts'
import { noBody } from '../../http/fields.ts'

export const jdOrderRoutes: RoutePlugin = (app, ctx) => {
  // Today's counts of the member tab: orders the member bought, orders through the member's links.
  app.post('/order/app/v1/jdOrder/getMyOrder', { config: { access: 'member' }, schema: noBody }, async (req) =>
    ok(todayOrders(ctx.db, signedIn(req).id, ctx.now())),
  )
}
