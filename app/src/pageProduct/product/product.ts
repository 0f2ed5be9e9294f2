// Pure rules of the product detail screen.
import { API } from '@/api'
import type { GoodsRecord } from '@/types/records'

/** JD_DETAILS for one sku id; the id is escaped so it can only ever be one path segment. */
export function detailPath(skuId: string): string {
  return `${API.JD_DETAILS}/${encodeURIComponent(skuId)}`
}

/** The detail shows once the record has a goods id. */
export function hasDetail(p: GoodsRecord): boolean {
  return p.goodsId !== undefined && p.goodsId !== null && p.goodsId !== ''
}
