// JD Union in the catalogue and the ledger: goods synced into the local index, each member's JD
// link, and JD's order rows applied to the order lifecycle. Amounts arrive in yuan and become
// cents here, once.
import type { JdSettings } from '../config.ts'
import type { JdGoods, JdOrderRow, JdPromotionGoodsInfo, JdUnion } from '../connectors/jd.ts'
import type { DB } from '../db/index.ts'
import { tx } from '../db/index.ts'
import type { GoodsRow } from './goods.ts'
import { applyOrderReport, statusOfValidCode, type OrderReport, type ReportOutcome } from './orderLifecycle.ts'
import { beijingTime } from './time.ts'

const HOUR_MS = 3600_000
const ORDER_CURSOR = 'orders.cursor'

// ---------------------------------------------------------------- members on JD

/** The member a link carries to JD (subUnionId) and comes back with on JD's order rows. */
export const subUnionIdOf = (memberId: number) => `zv${memberId}`

export function memberIdOfSubUnion(subUnionId: string | undefined | null): number | null {
  const m = /^zv([1-9]\d{0,14})$/.exec(subUnionId ?? '')
  return m ? Number(m[1]) : null
}

// ---------------------------------------------------------------- goods

/** Yuan as JD sends them → cents; anything else → null. */
export function centsOfYuan(v: unknown): number | null {
  const n = typeof v === 'string' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.round(n * 100) : null
}

const withScheme = (url: string) => (/^https?:\/\//.test(url) ? url : `https://${url.replace(/^\/+/, '')}`)

export type CatalogueRow = GoodsRow & { image_urls: string | null; synced_at: number; category_name: string }

/** A JD good as a catalogue row, or null when it lacks what a row needs (price, category). */
export function catalogueRow(g: JdGoods, memberSharePercent: number, rank: number, now: number): CatalogueRow | null {
  const sale = centsOfYuan(g.priceInfo?.price)
  const cid = g.categoryInfo?.cid1
  if (!Number.isSafeInteger(g.skuId) || g.skuId <= 0 || !g.skuName || !sale || !cid) return null
  const coupons = g.couponInfo?.couponList ?? []
  const coupon = coupons.find((c) => c.isBest === 1) ?? coupons[0]
  const discount = coupon ? centsOfYuan(coupon.discount) : null
  const lowest = centsOfYuan(g.priceInfo?.lowestCouponPrice)
  const commission = centsOfYuan(g.commissionInfo?.couponCommission ?? g.commissionInfo?.commission)
  const images = (g.imageInfo?.imageList ?? []).map((i) => i.url).filter((u): u is string => typeof u === 'string' && !!u).map(withScheme)
  const comments = Math.max(0, Math.floor(g.comments ?? 0))
  const goodShare = Number.isFinite(g.goodCommentsShare) ? g.goodCommentsShare! : 0
  return {
    sku_id: g.skuId,
    jd_category_id: cid,
    category_name: g.categoryInfo?.cid1Name || '其他',
    goods_name: g.skuName,
    brand: g.brandName ?? '',
    short_name: g.skuName.slice(0, 16),
    card_name: null,
    owner: g.owner === 'g' ? 1 : 2,
    sale_cents: sale,
    coupon_discount_cents: discount || null,
    lowest_coupon_cents: discount && lowest && lowest < sale ? lowest : null,
    coupon_link: coupon?.link ? withScheme(coupon.link) : null,
    user_commission_cents: null,
    commission_price_cents: null,
    promotion_fee_cents: commission === null ? null : Math.round((commission * memberSharePercent) / 100),
    commission_share: Number.isFinite(g.commissionInfo?.commissionShare) ? g.commissionInfo!.commissionShare! : 0,
    comment_total: comments,
    good_comments_share: goodShare,
    good_comments: Math.round((comments * goodShare) / 100),
    in_order_count_30days: Math.max(0, Math.floor(g.inOrderCount30Days ?? 0)),
    material_url: withScheme(g.materialUrl || `item.jd.com/${g.skuId}.html`),
    img_count: Math.max(1, images.length),
    img_width: 800,
    img_height: 800,
    intro: null,
    stock_num: 999,
    point_exchange_type: '0',
    is_virtual: '0',
    amounts_as_text: 0,
    rank,
    image_urls: images.length ? JSON.stringify(images) : null,
    synced_at: now,
  }
}

const GOODS_COLUMNS = [
  'sku_id', 'jd_category_id', 'goods_name', 'brand', 'short_name', 'card_name', 'owner', 'sale_cents', 'coupon_discount_cents',
  'lowest_coupon_cents', 'coupon_link', 'user_commission_cents', 'commission_price_cents', 'promotion_fee_cents', 'commission_share',
  'comment_total', 'good_comments_share', 'good_comments', 'in_order_count_30days', 'material_url', 'img_count', 'img_width',
  'img_height', 'intro', 'stock_num', 'point_exchange_type', 'is_virtual', 'amounts_as_text', 'rank', 'image_urls', 'synced_at',
] as const

/** Writes synced goods (and their categories): new ones added, known ones brought up to date. */
export function upsertGoods(db: DB, rows: CatalogueRow[]): void {
  const cat = db.prepare(
    `INSERT INTO jd_categories (jd_category_id, category_name, sort) VALUES (?, ?, (SELECT COALESCE(MAX(sort), 0) + 1 FROM jd_categories))
     ON CONFLICT (jd_category_id) DO UPDATE SET category_name = excluded.category_name`,
  )
  const updates = GOODS_COLUMNS.filter((c) => c !== 'sku_id').map((c) => `${c} = excluded.${c}`).join(', ')
  const put = db.prepare(
    `INSERT INTO goods (${GOODS_COLUMNS.join(', ')}) VALUES (${GOODS_COLUMNS.map((c) => `@${c}`).join(', ')})
     ON CONFLICT (sku_id) DO UPDATE SET ${updates}`,
  )
  // A material address another good holds (JD moved it) would break the unique index: free it first.
  const freeMaterial = db.prepare('UPDATE goods SET material_url = material_url || \'#\' || sku_id WHERE material_url = ? AND sku_id <> ?')
  tx(db, () => {
    for (const r of rows) {
      cat.run(r.jd_category_id, r.category_name)
      freeMaterial.run(r.material_url, r.sku_id)
      const values: Record<string, unknown> = {}
      for (const c of GOODS_COLUMNS) values[c] = r[c]
      put.run(values)
    }
  })
}

/** A good's price, commission and picture as promotiongoodsinfo gives them, over its row. */
export function refreshedRow(g: GoodsRow, info: JdPromotionGoodsInfo, memberSharePercent: number, now: number): Partial<CatalogueRow> {
  const sale = centsOfYuan(info.unitPrice) ?? g.sale_cents
  const share = Number.isFinite(info.commisionRatioWl) ? info.commisionRatioWl! : g.commission_share
  const paid = g.lowest_coupon_cents && g.lowest_coupon_cents < sale ? g.lowest_coupon_cents : sale
  return {
    goods_name: info.goodsName || g.goods_name,
    sale_cents: sale,
    commission_share: share,
    promotion_fee_cents: Math.round((((paid * share) / 100) * memberSharePercent) / 100),
    ...(info.imgUrl && !g.image_urls ? { image_urls: JSON.stringify([withScheme(info.imgUrl)]) } : {}),
    synced_at: now,
  }
}

export interface GoodsSyncResult {
  goods: number
  refreshed: number
  offShelf: number
}

/**
 * One goods sync: every configured Jingfen list (its order kept as the list), the keyword goods,
 * then the goods the lists did not bring (members' links still point at them) by SKU; a good JD
 * no longer answers for goes out of stock. The first list is also the home recommend feed.
 */
export async function syncGoods(db: DB, jd: JdUnion, s: Pick<JdSettings, 'eliteIds' | 'keywords' | 'memberSharePercent'>, now: number): Promise<GoodsSyncResult> {
  const seen = new Set<number>()
  let rank = 0
  const take = (list: JdGoods[]) => {
    const rows = list.map((g) => catalogueRow(g, s.memberSharePercent, rank++, now)).filter((r): r is CatalogueRow => !!r)
    upsertGoods(db, rows)
    for (const r of rows) seen.add(r.sku_id)
    return rows.map((r) => r.sku_id)
  }
  for (const [n, eliteId] of s.eliteIds.entries()) {
    const skus: number[] = []
    for (let page = 1; page <= 4; page++) {
      const r = await jd.jingfen(eliteId, page, 50)
      skus.push(...take(r.data))
      if (!r.hasMore || !r.data.length) break
    }
    tx(db, () => {
      db.prepare('DELETE FROM jingfen_items WHERE elite_id = ?').run(eliteId)
      const ins = db.prepare('INSERT OR IGNORE INTO jingfen_items (elite_id, sku_id) VALUES (?, ?)')
      for (const sku of skus) ins.run(eliteId, sku)
      if (n === 0) {
        db.prepare('DELETE FROM recommend_picks').run()
        const pick = db.prepare('INSERT OR IGNORE INTO recommend_picks (position, sku_id) VALUES (?, ?)')
        ;[...new Set(skus)].forEach((sku, i) => pick.run(i + 1, sku))
      }
    })
  }
  for (const keyword of s.keywords) {
    for (let page = 1; page <= 2; page++) {
      const r = await jd.goodsByKeyword(keyword, page, 30)
      take(r.data)
      if (!r.hasMore || !r.data.length) break
    }
  }
  const rest = (db.prepare('SELECT sku_id FROM goods WHERE synced_at IS NOT NULL AND synced_at < ?').all(now) as { sku_id: number }[])
    .map((r) => r.sku_id)
    .filter((sku) => !seen.has(sku))
  let refreshed = 0
  let offShelf = 0
  for (let i = 0; i < rest.length; i += 100) {
    const chunk = rest.slice(i, i + 100)
    const infos = new Map((await jd.goodsInfo(chunk)).map((x) => [x.skuId, x]))
    tx(db, () => {
      for (const sku of chunk) {
        const info = infos.get(sku)
        if (!info) {
          offShelf += db.prepare('UPDATE goods SET stock_num = 0, synced_at = ? WHERE sku_id = ?').run(now, sku).changes
          continue
        }
        const g = db.prepare('SELECT * FROM goods WHERE sku_id = ?').get(sku) as GoodsRow
        const up = refreshedRow(g, info, s.memberSharePercent, now)
        const cols = Object.keys(up)
        db.prepare(`UPDATE goods SET ${cols.map((c) => `${c} = @${c}`).join(', ')}, stock_num = 999 WHERE sku_id = @sku_id`).run({ ...up, sku_id: sku })
        refreshed++
      }
    })
  }
  return { goods: seen.size, refreshed, offShelf }
}

// ---------------------------------------------------------------- links

/** The JD link of a member's promotion link row, asked of JD once and kept. */
export async function jdLinkOf(db: DB, jd: JdUnion, link: { id: number; member_id: number; sku_id: number; coupon_url: string; jd_url?: string | null }): Promise<string> {
  if (link.jd_url) return link.jd_url
  const g = db.prepare('SELECT material_url FROM goods WHERE sku_id = ?').get(link.sku_id) as { material_url: string }
  const url = await jd.linkFor({ materialId: g.material_url, subUnionId: subUnionIdOf(link.member_id), couponUrl: link.coupon_url || undefined })
  db.prepare('UPDATE promotion_links SET jd_url = COALESCE(jd_url, ?) WHERE id = ?').run(url, link.id)
  return (db.prepare('SELECT jd_url FROM promotion_links WHERE id = ?').get(link.id) as { jd_url: string }).jd_url
}

// ---------------------------------------------------------------- orders

/** Who a row is attributed to: the member its subUnionId carries and their link for the good. */
export interface Attribution {
  promoterId: number | null
  linkId: number | null
}

const TIME_RE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const timeOrNull = (t: string | null | undefined) => (t && TIME_RE.test(t) && !t.startsWith('1970') ? t : null)

/** The line's own number: JD's order number, with the SKU when the order holds several goods. */
export const lineIdOf = (orderId: number | string, skuId: number) => `${orderId}-${skuId}`

/**
 * JD's commission on a row, cents: the actual fee once JD reports the order finished with one
 * (0 there means not known yet), else the estimate; null when the row gives neither.
 */
export function feeCentsOf(row: Pick<JdOrderRow, 'validCode' | 'estimateFee' | 'actualFee'>): number | null {
  const actual = centsOfYuan(row.actualFee)
  return statusOfValidCode(row.validCode) === 2 && actual ? actual : centsOfYuan(row.estimateFee)
}

/** A JD order row as a lifecycle report. */
export function orderReportOf(row: JdOrderRow, who: Attribution, memberSharePercent: number): OrderReport {
  const quantity = Math.max(1, Math.floor(row.skuNum) - Math.max(0, Math.floor(row.skuReturnNum ?? 0)))
  const fee = feeCentsOf(row)
  const commission = fee === null ? undefined : Math.round((fee * memberSharePercent) / 100)
  const actualCos = centsOfYuan(row.actualCosPrice)
  const parent = row.parentId !== undefined && String(row.parentId) !== '0' && String(row.parentId) !== '' ? lineIdOf(row.parentId, row.skuId) : null
  return {
    jdOrderId: lineIdOf(row.orderId, row.skuId),
    changeTime: row.modifyTime,
    validCode: row.validCode,
    finishTime: timeOrNull(row.finishTime),
    estimateCosCents: centsOfYuan(row.estimateCosPrice) ?? undefined,
    actualCosCents: actualCos ? actualCos : undefined,
    commissionCents: commission,
    parentJdOrderId: parent,
    placed: {
      skuId: row.skuId,
      skuName: row.skuName,
      quantity,
      unitPaidCents: centsOfYuan(row.price) ?? 0,
      orderTime: row.orderTime,
      commissionCents: commission ?? 0,
      // JD does not say who bought: a rebate cannot be told from a friend's purchase.
      rebateCents: 0,
      linkId: who.linkId,
      promoterId: who.promoterId,
      buyerMemberId: null,
      traceType: row.traceType,
    },
  }
}

// By subUnionId only: the links this server asks JD for carry no positionId, so a row's
// positionId names a position of the union account, not a member.
function attribution(db: DB, row: JdOrderRow): Attribution {
  const memberId = memberIdOfSubUnion(row.subUnionId)
  if (!memberId || !db.prepare('SELECT 1 FROM members WHERE id = ?').get(memberId)) return { promoterId: null, linkId: null }
  const link = db.prepare('SELECT id FROM promotion_links WHERE member_id = ? AND sku_id = ?').get(memberId, row.skuId) as { id: number } | undefined
  return { promoterId: memberId, linkId: link?.id ?? null }
}

const readState = (db: DB, name: string) => (db.prepare('SELECT value FROM jd_sync_state WHERE name = ?').get(name) as { value: string } | undefined)?.value
const writeState = (db: DB, name: string, value: string) =>
  db.prepare('INSERT INTO jd_sync_state (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value').run(name, value)

export interface OrderPollResult {
  windows: number
  rows: number
  outcomes: Partial<Record<ReportOutcome | 'refused', number>>
  /** Where the next poll starts (ms). */
  cursor: number
}

/**
 * Reads JD's order rows by update time, one window of at most an hour after another from the
 * persisted cursor up to the lag behind now (JD lists a change a little after it happened), every page of a window, and applies each row; the cursor
 * moves past a window only once all of it was applied. A window read again changes nothing.
 */
export async function pollOrders(
  db: DB,
  jd: JdUnion,
  s: Pick<JdSettings, 'memberSharePercent' | 'ordersSince' | 'orderLagSeconds'>,
  now: () => number,
  opts: { maxWindows?: number; log?: (line: string) => void } = {},
): Promise<OrderPollResult> {
  const stored = readState(db, ORDER_CURSOR)
  let cursor = stored ? Number(stored) : (s.ordersSince ?? now() - 24 * HOUR_MS)
  const result: OrderPollResult = { windows: 0, rows: 0, outcomes: {}, cursor }
  const until = now() - s.orderLagSeconds * 1000
  while (cursor < until && result.windows < (opts.maxWindows ?? 48)) {
    const end = Math.min(cursor + HOUR_MS, until)
    for (let page = 1; page <= 200; page++) {
      const r = await jd.orderRows(cursor, end, page, 100)
      for (const row of r.data) {
        result.rows++
        let outcome: ReportOutcome | 'refused'
        try {
          outcome = applyOrderReport(db, orderReportOf(row, attribution(db, row), s.memberSharePercent), now()).outcome
        } catch (e) {
          // A row this server cannot read is logged and passed over; the rest of the window goes on.
          outcome = 'refused'
          opts.log?.(`[jd] order ${String(row.orderId)} sku ${row.skuId} not applied: ${(e as Error).message}`)
        }
        result.outcomes[outcome] = (result.outcomes[outcome] ?? 0) + 1
      }
      if (!r.hasMore || !r.data.length) break
    }
    cursor = end
    writeState(db, ORDER_CURSOR, String(cursor))
    result.windows++
  }
  result.cursor = cursor
  return result
}

/** The poll cursor as Beijing time, for logs. */
export const cursorText = (ms: number) => beijingTime(ms)
