// Pure rules of the product detail screen.
import { API } from '@/api'
import type { GoodsRecord } from '@/types/records'

/** Where a signed-out visit keeps the query of the shared link that brought it. */
export const HOME_KEY = 'HomeKey'

/** JD_DETAILS for one sku id; the id is escaped so it can only ever be one path segment. */
export function detailPath(skuId: string): string {
  return `${API.JD_DETAILS}/${encodeURIComponent(skuId)}`
}

export function isRecord(v: unknown): boolean {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The detail shows once the record has a goods id. */
export function hasDetail(p: GoodsRecord): boolean {
  return p.goodsId !== undefined && p.goodsId !== null && p.goodsId !== ''
}
