// The platform's extra rewards of the member tab.
import type { RoutePlugin } from '../../context.ts'
import { additionalReward } from '../../domain/earnings.ts'
import { ok } from '../../envelope.ts'
import { signedIn } from '../../http/access.ts'
import { noQuery } from '../../http/fields.ts'

/**
 * Answers a GET without query fields for the signed-in member only. The id comes from the session
 * and the time from ctx.now(), and additionalReward does the work.
 */
export const cashInfoRoutes: RoutePlugin = (app, ctx) => {
  app.get('/user/app/v1/cashInfo/getAdditionalReward', { config: { access: 'member' }, schema: noQuery }, async (req) =>
    ok(additionalReward(ctx.db, signedIn(req).id, ctx.now())),
  )
}
