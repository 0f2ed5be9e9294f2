// Promotion links: one per member and good, carrying only a random token. Buying through one
// credits its member (see orders.ts).
import crypto from 'node:crypto'
import type { DB } from '../db/index.ts'
import { badRequest } from '../envelope.ts'
import { goodsByMaterial } from './goods.ts'

export interface PromotionLink {
  id: number
  member_id: number
  sku_id: number
  token: string
  coupon_url: string
  /** The address JD issued (production); NULL until asked. */
  jd_url?: string | null
}

/** Where a link opens: the JD landing page (the development stand-in, in this backend). */
export const linkPath = (token: string) => `/jd/item/${token}`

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

/** The member's link for the good a JD material address names. */
export function linkForMaterial(db: DB, memberId: number, materialId: string, couponUrl: string): PromotionLink {
  const material = materialId.trim()
  if (!material) throw badRequest('转链接失败：缺少商品链接')
  const g = goodsByMaterial(db, material)
  if (!g) throw badRequest('转链接失败：商品不存在或已下架')
  return linkFor(db, memberId, g.sku_id, couponUrl.trim())
}

export function linkByToken(db: DB, token: string): PromotionLink | undefined {
  return db.prepare('SELECT * FROM promotion_links WHERE token = ?').get(token) as PromotionLink | undefined
}
