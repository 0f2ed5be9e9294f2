// The home channels.
import type { RoutePlugin } from '../../context.ts'
import { channels } from '../../domain/homeFeeds.ts'
import { ok } from '../../envelope.ts'
import { noBody } from '../../http/fields.ts'

export const channelRoutes: RoutePlugin = (app, ctx) => {
  // The handler takes no input and reads the channels from the database on each call, keeping no
  // copy here.
  app.post('/commodity/app/v1/channel/findChannel', { config: { access: 'public' }, schema: noBody }, async () => ok(channels(ctx.db)))
}
