// A member's promotion link for a good, the address the share texts and posters carry.
import type { RoutePlugin } from '../../context.ts'
import { jdLinkOf } from '../../domain/jdSync.ts'
import { linkForMaterial, linkPath } from '../../domain/links.ts'
import { ApiError, ok } from '../../envelope.ts'
import { signedIn } from '../../http/access.ts'

export const promotionLinkRoutes: RoutePlugin = (app, ctx) => {
  app.post<{ Body: { materialId?: string; couponUrl?: string } }>(
    '/commodity/app/v1/promotionLink/getPromotionLink',
    {
      // materialId is a good's address, not a member's row.
      config: { access: 'member', publicIds: ['materialId'] },
      schema: {
        body: {
          type: 'object',
          properties: {
            materialId: { type: 'string', maxLength: 500, title: '商品链接', refusal: '转链接失败：商品链接有误' },
            couponUrl: { type: 'string', maxLength: 1000, title: '优惠券链接', refusal: '转链接失败：优惠券链接有误' },
          },
        },
      },
    },
    async (req) => {
      const link = linkForMaterial(ctx.db, signedIn(req).id, req.body.materialId ?? '', req.body.couponUrl ?? '')
      // Production links are JD's own, carrying the member; development's open the landing page.
      if (ctx.jd) {
        const url = await jdLinkOf(ctx.db, ctx.jd, link).catch(() => {
          throw new ApiError(503, '转链接失败，请稍后再试')
        })
        return ok(url)
      }
      if (ctx.settings.mode === 'production') throw new ApiError(503, '转链接失败，请稍后再试')
      return ok(`${ctx.publicBase(req)}${linkPath(link.token)}`)
    },
  )
}
