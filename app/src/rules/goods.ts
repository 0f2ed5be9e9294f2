// Display rules of a goods record, shared by every screen that shows a good.
import { API } from '@/api'
import { lookupLabel, shopType } from '@/config/constData'
import { amountOrZero } from './money'
import type { Amount, GoodsRecord } from '@/types/records'

/** Shop-type label of `owner`; the empty text for an unknown code. */
export function shopLabel(owner: unknown): string {
  return lookupLabel(shopType, owner)
}

/** A price counts when it reads as a number other than zero ("0.00", "", missing do not). */
export function isNonZero(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false
  const n = Number(v)
  return !Number.isNaN(n) && n !== 0
}

/**
 * A chip (coupon, cash back) shows when its amount is present and not empty. A zero amount counts
 * as missing whether it comes as a number or as text: a "￥0" coupon is no coupon.
 */
export function hasChip(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false
  const n = Number(v)
  return Number.isNaN(n) || n !== 0
}

/** Promotion earnings: `promotionFee`, or 0 when missing. */
export function promotionFee(rec: GoodsRecord): Amount {
  return amountOrZero(rec.promotionFee)
}

/** Inner-purchase price of copy texts: the rebate price, else the after-coupon price, else "". */
export function innerPrice(rec: GoodsRecord): Amount {
  if (isNonZero(rec.commissionPrice)) return rec.commissionPrice as Amount
  if (isNonZero(rec.lowestCouponPrice)) return rec.lowestCouponPrice as Amount
  return ''
}

/** The detail card's "内购价": the after-coupon price, else the rebate price when the former is missing or zero ("0.00" too). */
export function cardInnerPrice(rec: GoodsRecord): Amount {
  const c = rec.lowestCouponPrice
  if (!isNonZero(c)) return rec.commissionPrice ?? ''
  return c as Amount
}

/** Coupon value: list records name it couponDiscount, the detail form couponDisCount. */
export function couponValue(rec: GoodsRecord): Amount | undefined {
  return rec.couponDiscount ?? rec.couponDisCount
}

export interface PriceLine {
  label: '券后价' | '返利价'
  value: Amount
}

/** The large price(s): after-coupon first, then rebate; each only when non-zero. */
export function priceLines(rec: GoodsRecord): PriceLine[] {
  const out: PriceLine[] = []
  if (isNonZero(rec.lowestCouponPrice)) out.push({ label: '券后价', value: rec.lowestCouponPrice as Amount })
  if (isNonZero(rec.commissionPrice)) out.push({ label: '返利价', value: rec.commissionPrice as Amount })
  return out
}

/** All picture addresses of a record (one in list records, a list in the detail form). */
export function imageList(rec: GoodsRecord): string[] {
  const v = rec.goodsImgURL
  if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string' && x !== '')
  return typeof v === 'string' && v ? [v] : []
}

export function firstImage(rec: GoodsRecord): string {
  return imageList(rec)[0] ?? ''
}

/** Body of the promotion-link request for a good. */
export function promotionLinkBody(rec: GoodsRecord): { materialId: string; couponUrl: string } {
  return { materialId: rec.materialUrl ?? '', couponUrl: rec.couponLink ?? '' }
}

const RULE = '—'.repeat(15)

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** An amount in a copy text: as sent, 0 when absent. */
function amount(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : String(v)
}

/** Copy text of the goods list: five lines with the member's link. */
export function listCopyText(rec: GoodsRecord, link: string): string {
  return [
    `【${shopLabel(rec.owner)}】${text(rec.goodsName)}   `,
    ` ${RULE} `,
    ` 商城价：${amount(rec.salePrice)} 元 `,
    ` 内购价：${text(innerPrice(rec))}元 `,
    ` 入口 ${link} `,
  ].join('\n')
}

/** Copy text of the detail screen: as the list's, but line 4 ends at "元". */
export function detailCopyText(rec: GoodsRecord, link: string): string {
  return [
    `【${shopLabel(rec.owner)}】${text(rec.goodsName)}   `,
    ` ${RULE} `,
    ` 商城价：${amount(rec.salePrice)} 元 `,
    ` 内购价：${text(innerPrice(rec))}元`,
    ` 入口 ${link} `,
  ].join('\n')
}

/** JD_DETAILS for one sku id; the id is escaped so it can only ever be one path segment. */
export function detailPath(skuId: string): string {
  return `${API.JD_DETAILS}/${encodeURIComponent(skuId)}`
}
