// Pure rules of the product detail screen.
import type { GoodsRecord } from '@/types/records'

/** The detail shows once the record has a goods id. */
export function hasDetail(p: GoodsRecord): boolean {
  return p.goodsId !== undefined && p.goodsId !== null && p.goodsId !== ''
}
