import type { RoutePlugin } from '../../app.ts'
import { ok } from '../../envelope.ts'
import { refusals } from '../commodity/validate.ts'

interface AdRow {
  id: number
  title: string
  action: string | null
  params: string | null
  type: number | null
  img: string | null
  url: string | null
  jump_url: string | null
}

// Ads by position: 3 the home banner ad (action + params), 1 the newcomer videos (type, img, url).
export const advertisingRoutes: RoutePlugin = (app, ctx) => {
  app.post<{ Body: { position: number } }>(
    '/topic/app/v1/advertising/getAdvertisingList',
    {
      schema: {
        body: { type: 'object', required: ['position'], properties: { position: { type: 'integer', minimum: 0, maximum: 999 } } },
      },
      ...refusals({ position: '广告位 position 须为整数' }),
    },
    async (req) => {
      const rows = ctx.db.prepare('SELECT * FROM ads WHERE position = ? ORDER BY sort, id').all(req.body.position) as AdRow[]
      // A field the ad does not have is left out, as the app expects of a missing action.
      return ok(
        rows.map((a) => {
          const rec: Record<string, unknown> = { id: a.id, title: a.title }
          if (a.action !== null) rec.action = a.action
          if (a.params !== null) rec.params = a.params
          if (a.type !== null) rec.type = a.type
          if (a.img !== null) rec.img = a.img
          if (a.url !== null) rec.url = a.url
          if (a.jump_url !== null) rec.jumpUrl = a.jump_url
          return rec
        }),
      )
    },
  )
}
