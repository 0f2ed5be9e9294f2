// Ads by position.
import type { RoutePlugin } from '../../context.ts'
import { adsAt } from '../../domain/homeFeeds.ts'
import { ok } from '../../envelope.ts'

export const advertisingRoutes: RoutePlugin = (app, ctx) => {
  // The position is required and has no default, so a body without it is refused before the
  // handler runs. Whole numbers from 0 to 999 are accepted, and adsAt receives the number as
  // validated.
  app.post<{ Body: { position: number } }>(
    '/topic/app/v1/advertising/getAdvertisingList',
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['position'],
          properties: { position: { type: 'integer', minimum: 0, maximum: 999, title: '广告位', refusal: '广告位 position 须为整数' } },
        },
      },
    },
    async (req) => ok(adsAt(ctx.db, req.body.position)),
  )
}
