// Which entries of a goods list become rows, and their keys.
import type { GoodsRecord } from '@/types/records'

export const DETAIL_ROUTE = '/pageProduct/product/product'
export const COPIED_TEXT = '复制成功'

export interface GoodsRow {
  key: string
  rec: GoodsRecord
}

/**
 * Rows keyed by `skuId`; missing entries are skipped. A key seen before (the same good on two
 * pages) or a record without a SKU id gets its position added, so rows never share a key.
 */
export function goodsRows(list: readonly (GoodsRecord | null | undefined)[] | null | undefined): GoodsRow[] {
  const out: GoodsRow[] = []
  const seen = new Set<string>()
  ;(list ?? []).forEach((rec, i) => {
    if (!rec || typeof rec !== 'object') return
    let key = rec.skuId === undefined || rec.skuId === null ? '' : String(rec.skuId)
    if (!key || seen.has(key)) key = `${key}#${i}`
    seen.add(key)
    out.push({ key, rec })
  })
  return out
}

/** Rows of an appended page filled in per step, and the pause between steps (about a frame). */
export const REVEAL_STEP = 2
export const REVEAL_MS = 16

/** How many rows show after the next step. */
export function nextShown(shown: number, total: number): number {
  return Math.min(total, shown + REVEAL_STEP)
}
