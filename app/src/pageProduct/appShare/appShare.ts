// Pure rules of the app-share screen: what the route hands over, and the counter.
import type { GoodsRecord } from '@/types/records'
import { imageList } from '@/rules/goods'
import { isObject } from '@/rules/values'

export const LONG_PRESS_HINT = '长按图片分享'
/** A press held this long is a long-press. */
export const LONG_PRESS_MS = 500
/** A finger that moves further than this is swiping, not pressing. */
export const PRESS_SLOP_PX = 10

export interface ShareQuery {
  product: GoodsRecord
  pictures: string[]
  current: number
}

/** The good from `data` (JSON) and the first picture from `currentIndex`; bad values fall back. */
export function readShareQuery(query: Record<string, string | undefined>): ShareQuery {
  let product: GoodsRecord = {}
  try {
    const v: unknown = JSON.parse(query.data ?? '')
    if (isObject(v)) product = v as GoodsRecord
  } catch {
    /* an unreadable record shows an empty screen */
  }
  const pictures = imageList(product)
  const n = Math.trunc(Number(query.currentIndex))
  const current = Number.isFinite(n) && n >= 0 && n < pictures.length ? n : 0
  return { product, pictures, current }
}

export function counterText(current: number, count: number): string {
  return `${current + 1} / ${count}`
}

/** A copy of the good that shares picture i alone. */
export function withPicture(product: GoodsRecord, picture: string): GoodsRecord {
  return { ...product, goodsImgURL: picture }
}
