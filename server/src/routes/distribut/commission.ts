// The member's estimated earnings: today's card, by period, and day by day.
import type { RoutePlugin } from '../../context.ts'
import { detailKinds, estimatedRevenue, incomeDetails, periodRevenue } from '../../domain/earnings.ts'
import { ok } from '../../envelope.ts'
import { signedIn } from '../../http/access.ts'
import { noQuery } from '../../http/fields.ts'

/**
 * Shared prefix of the four earnings paths below.
 */
const base = '/distribut/app/v1/commission'

/**
 * Builds the period field under whichever name the request uses, so the refusal text names the
 * same field. Absent means 0.
 */
const periodField = (name: string) =>
  ({ type: 'integer', enum: [0, 1, 2], default: 0, title: '统计周期', refusal: `统计周期 ${name} 须为 0、1 或 2` }) as const

/**
 * Shared by both detail routes. The times are checked for length only, so their format is left to
 * incomeDetails.
 */
const detailBody = {
  body: {
    type: 'object',
    properties: {
      status: periodField('status'),
      beginTime: { type: 'string', maxLength: 20, title: '开始时间' },
      endTime: { type: 'string', maxLength: 20, title: '结束时间' },
      // Which kind the extension details sum: 1 direct promotion (also when absent), 2 fission, 3 self-purchase.
      profitType: { type: 'integer', enum: [1, 2, 3], default: 1, title: '收益类型', refusal: '收益类型 profitType 须为 1、2 或 3' },
    },
  },
} as const

interface DetailBody {
  status: number
  beginTime?: string
  endTime?: string
  profitType: number
}

/**
 * Each handler takes the member from the session through signedIn, never from the request, and
 * passes ctx.now() as the current time.
 */
export const commissionRoutes: RoutePlugin = (app, ctx) => {
  app.get(`${base}/getEstimatedRevenue`, { config: { access: 'member' }, schema: noQuery }, async (req) =>
    ok(estimatedRevenue(ctx.db, signedIn(req).id, ctx.now())),
  )

  // The query key is spelled ststus in the schema, type and handler alike. A client sending status
  // instead would get the default period 0.
  app.get<{ Querystring: { ststus: number } }>(
    `${base}/getEstimatedRevenueDetail`,
    { config: { access: 'member' }, schema: { querystring: { type: 'object', properties: { ststus: periodField('ststus') } } } },
    async (req) => ok(periodRevenue(ctx.db, signedIn(req).id, req.query.ststus, ctx.now())),
  )

  // The kinds are fixed to the total here, whatever profitType holds. Keep kinds after the spread,
  // so that a body field of that name cannot replace it.
  app.post<{ Body: DetailBody }>(`${base}/getTotalProfitDetail`, { config: { access: 'member' }, schema: detailBody }, async (req) =>
    ok(incomeDetails(ctx.db, signedIn(req).id, { ...req.body, kinds: detailKinds('total') }, ctx.now())),
  )

  app.post<{ Body: DetailBody }>(`${base}/getExtensionProfitDetail`, { config: { access: 'member' }, schema: detailBody }, async (req) =>
    ok(incomeDetails(ctx.db, signedIn(req).id, { ...req.body, kinds: detailKinds(req.body.profitType) }, ctx.now())),
  )
}
