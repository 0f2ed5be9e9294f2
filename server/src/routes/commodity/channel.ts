import type { RoutePlugin } from '../../app.ts'
import { ok } from '../../envelope.ts'

// Home channels; icons are paths under the file base URL, jumpParam stays JSON text.
export const channelRoutes: RoutePlugin = (app, ctx) => {
  app.post('/commodity/app/v1/channel/findChannel', { schema: { body: { type: 'object' } } }, async () => {
    const list = ctx.db
      .prepare(
        `SELECT id, elite_name AS eliteName, elite_image_url AS eliteImageUrl, type, jump_param AS jumpParam
         FROM channels ORDER BY sort, id`,
      )
      .all()
    return ok(list)
  })
}
