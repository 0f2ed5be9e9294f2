// Which entries of a goods list become rows, and their keys.
import type { GoodsRecord } from '@/types/records'

export const COPY_FAILED_TEXT = '复制失败，请重试'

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

/** The goods of a paged answer's envelope ({ data: { list } }); anything else has none. */
export function recordsOfAnswer(answer: unknown): (GoodsRecord | null | undefined)[] {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined
  const list = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
  return Array.isArray(list) ? (list as GoodsRecord[]) : []
}
