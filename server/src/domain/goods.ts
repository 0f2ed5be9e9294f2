// Goods rows and the two shapes the app reads them in: list records and the detail form.
import type { DB } from '../db/index.ts'
import { notFound } from '../envelope.ts'
import { goodsPicture, pictureVersion, type PictureSource } from './mediaPaths.ts'
import { amount } from './money.ts'

export interface GoodsRow {
  sku_id: number
  jd_category_id: number
  goods_name: string
  brand: string
  short_name: string
  card_name: string | null
  owner: number
  sale_cents: number
  coupon_discount_cents: number | null
  lowest_coupon_cents: number | null
  coupon_link: string | null
  user_commission_cents: number | null
  commission_price_cents: number | null
  promotion_fee_cents: number | null
  commission_share: number
  comment_total: number
  good_comments_share: number
  good_comments: number
  in_order_count_30days: number
  material_url: string
  img_count: number
  img_width: number
  img_height: number
  intro: string | null
  stock_num: number
  point_exchange_type: string
  is_virtual: string
  amounts_as_text: number
  rank: number
  /** JSON array of JD's picture addresses (synced goods); absent or NULL: drawn by the server. */
  image_urls?: string | null
}

/** The good's pictures: JD's own for a synced good, else the ones the server draws. */
export function goodsPictures(g: Pick<GoodsRow, keyof PictureSource | 'image_urls'>, media: string): string[] {
  if (g.image_urls) {
    try {
      const urls = JSON.parse(g.image_urls) as unknown
      if (Array.isArray(urls) && urls.length && urls.every((u) => typeof u === 'string')) return urls as string[]
    } catch {
      // A broken value falls back to the drawn pictures.
    }
  }
  const version = pictureVersion(g)
  return Array.from({ length: g.img_count }, (_, i) => goodsPicture(media, g.sku_id, i, version))
}

/** Price a buyer pays through a link: after the rebate, else after the coupon, else JD's price. */
export function paidCents(g: Pick<GoodsRow, 'sale_cents' | 'lowest_coupon_cents' | 'commission_price_cents'>): number {
  return g.commission_price_cents || g.lowest_coupon_cents || g.sale_cents
}

type Rec = Record<string, unknown>

function amounts(g: GoodsRow, rec: Rec, couponKey: 'couponDiscount' | 'couponDisCount'): void {
  const t = g.amounts_as_text === 1
  rec.salePrice = amount(g.sale_cents, t)
  if (g.lowest_coupon_cents !== null) rec.lowestCouponPrice = amount(g.lowest_coupon_cents, t)
  if (g.commission_price_cents !== null) rec.commissionPrice = amount(g.commission_price_cents, t)
  // A zero chip value goes out as the number 0: a text "0.00" would read as a coupon.
  if (g.coupon_discount_cents !== null) rec[couponKey] = g.coupon_discount_cents ? amount(g.coupon_discount_cents, t) : 0
  if (g.user_commission_cents !== null) rec.userCommission = g.user_commission_cents ? amount(g.user_commission_cents, t) : 0
  if (g.promotion_fee_cents !== null) rec.promotionFee = amount(g.promotion_fee_cents, t)
  if (g.coupon_link !== null) rec.couponLink = g.coupon_link
}

/** The list record of a good; `media` is "<publicBase>/media". */
export function goodsListRecord(g: GoodsRow, media: string): Rec {
  const rec: Rec = {
    skuId: g.sku_id,
    goodsName: g.goods_name,
    goodsImgURL: goodsPictures(g, media)[0] ?? goodsPicture(media, g.sku_id, 0, pictureVersion(g)),
    owner: g.amounts_as_text ? String(g.owner) : g.owner,
    jdCategoryId: g.jd_category_id,
  }
  amounts(g, rec, 'couponDiscount')
  Object.assign(rec, {
    commentTotal: g.comment_total,
    goodCommentsShare: g.good_comments_share,
    commissionShare: g.commission_share,
    inOrderCount30Days: g.in_order_count_30days,
    materialUrl: g.material_url,
  })
  return rec
}

/** The detail form of a good. */
function goodsDetailRecord(g: GoodsRow, media: string): Rec {
  const t = g.amounts_as_text === 1
  const rec: Rec = {
    goodsId: t ? String(g.sku_id) : g.sku_id,
    skuId: g.sku_id,
    goodsName: g.goods_name,
    goodsImgURL: goodsPictures(g, media),
    owner: t ? String(g.owner) : g.owner,
    jdCategoryId: g.jd_category_id,
  }
  amounts(g, rec, 'couponDisCount')
  Object.assign(rec, {
    commentTotal: g.comment_total,
    goodCommentsShare: g.good_comments_share,
    commissionShare: g.commission_share,
    materialUrl: g.material_url,
    stockNumNum: t ? String(g.stock_num) : g.stock_num,
    point_exchange_type: g.point_exchange_type,
    is_virtual: g.is_virtual,
  })
  if (g.intro !== null) rec.intro = g.intro.replaceAll('{media}', media)
  if (g.card_name !== null) rec.name = g.card_name
  return rec
}

export function goodsBySku(db: DB, sku: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE sku_id = ?').get(sku) as GoodsRow | undefined
}

/** The good a JD material address names: item.jd.com/<sku>.html or its mobile form. */
export function goodsByMaterial(db: DB, material: string): GoodsRow | undefined {
  const m = /^https?:\/\/item(?:\.m)?\.jd\.com\/(?:product\/)?(\d{1,15})\.html(?:[?#].*)?$/.exec(material.trim())
  if (!m) return undefined
  return goodsBySku(db, Number(m[1]))
}

/** The detail form of the good an id names. Any id that names no good, well-formed or not, is "gone". */
export function goodsDetail(db: DB, id: string, media: string): Rec {
  const g = /^[0-9]{1,15}$/.test(id) ? goodsBySku(db, Number(id)) : undefined
  if (!g) throw notFound('商品不存在或已下架')
  return goodsDetailRecord(g, media)
}
