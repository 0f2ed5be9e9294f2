// The member's team: fan counts for the member tab, pages of fans, the inviter and the tutor.
import type { RoutePlugin } from '../../context.ts'
import { inviterAndTutor, memberNumbers, teamPage, type TeamKind } from '../../domain/team.ts'
import { ok } from '../../envelope.ts'
import { signedIn } from '../../http/access.ts'
import { noQuery, paging } from '../../http/fields.ts'

/**
 * Shows a signed-in member their team: fan counts, pages of fans, and the inviter with the tutor.
 * Counts and pages are looked up by the member's account, because fans store their referrer's
 * invite code, while the inviter query starts from the member's id. URLs are made absolute through
 * a callback bound to the current request.
 */
export const userShopRoutes: RoutePlugin = (app, ctx) => {
  app.get('/user/app/v1/userShop/getMyMemberNumber', { config: { access: 'member' }, schema: noQuery }, async (req) =>
    ok(memberNumbers(ctx.db, signedIn(req).account)),
  )

  app.get<{ Querystring: { pageNo: number; pageSize: number; type: TeamKind; withWxAccount: 0 | 1 } }>(
    '/user/app/v1/userShop/getMyMemberPage',
    {
      config: { access: 'member' },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...paging,
            type: { type: 'integer', enum: [0, 1], default: 0, title: '类型', refusal: '类型 type 须为 0 或 1' },
            withWxAccount: { type: 'integer', enum: [0, 1], default: 0, title: '只看有微信号', refusal: '参数 withWxAccount 须为 0 或 1' },
          },
        },
      },
    },
    async (req) => {
      // type and withWxAccount have schema defaults of 0, so both are set here even when the query
      // leaves them out.
      const { pageNo, pageSize, type, withWxAccount } = req.query
      // The comparison turns the 0 or 1 of the query into the boolean teamPage takes.
      return ok(teamPage(ctx.db, signedIn(req).account, type, pageNo, pageSize, (url) => ctx.absoluteUrl(req, url), withWxAccount === 1))
    },
  )

  app.get('/user/app/v1/userShop/mailUserInfo', { config: { access: 'member' }, schema: noQuery }, async (req) =>
    ok(inviterAndTutor(ctx.db, signedIn(req).id, (url) => ctx.absoluteUrl(req, url))),
  )
}
