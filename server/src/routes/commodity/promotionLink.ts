import crypto from 'node:crypto'
import type { RoutePlugin } from '../../app.ts'
import { requireMember } from '../../auth.ts'
import type { DB } from '../../db/index.ts'
import { badRequest, ok } from '../../envelope.ts'
import { goodsByMaterial } from './goods.ts'
import { refusals } from './validate.ts'

export interface PromotionLink {
  id: number
  member_id: number
  sku_id: number
  token: string
  coupon_url: string
}

/** The member's link for a good, made on first request and the same ever after. */
export function linkFor(db: DB, memberId: number, skuId: number, couponUrl = ''): PromotionLink {
  const find = db.prepare('SELECT * FROM promotion_links WHERE member_id = ? AND sku_id = ?')
  const found = find.get(memberId, skuId) as PromotionLink | undefined
  if (found) return found
  // The token is all the link carries: random, so a link names neither the member nor others' links.
  db.prepare('INSERT OR IGNORE INTO promotion_links (member_id, sku_id, token, coupon_url, created_at) VALUES (?, ?, ?, ?, ?)').run(
    memberId,
    skuId,
    crypto.randomBytes(18).toString('base64url'),
    couponUrl,
    new Date().toISOString(),
  )
  return find.get(memberId, skuId) as PromotionLink
}

export function linkByToken(db: DB, token: string): PromotionLink | undefined {
  return db.prepare('SELECT * FROM promotion_links WHERE token = ?').get(token) as PromotionLink | undefined
}

export const promotionLinkRoutes: RoutePlugin = (app, ctx) => {
  app.post<{ Body: { materialId?: string; couponUrl?: string } }>(
    '/commodity/app/v1/promotionLink/getPromotionLink',
    {
      // Signed-out callers hear 401 before anything about their input.
      preValidation: async (req) => void requireMember(ctx.db, req),
      schema: {
        body: {
          type: 'object',
          properties: { materialId: { type: 'string', maxLength: 500 }, couponUrl: { type: 'string', maxLength: 1000 } },
        },
      },
      ...refusals({ materialId: '转链接失败：商品链接有误', couponUrl: '转链接失败：优惠券链接有误' }, '转链接失败'),
    },
    async (req) => {
      const member = requireMember(ctx.db, req)
      const material = (req.body.materialId ?? '').trim()
      if (!material) throw badRequest('转链接失败：缺少商品链接')
      const g = goodsByMaterial(ctx.db, material)
      if (!g) throw badRequest('转链接失败：商品不存在或已下架')
      const link = linkFor(ctx.db, member.id, g.sku_id, (req.body.couponUrl ?? '').trim())
      return ok(`${ctx.publicBase(req)}/jd/item/${link.token}`)
    },
  )
}
