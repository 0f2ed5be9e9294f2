// A goods row as HTML text, the very markup the list's template renders, for the home page the
// server writes before the app's code arrives. The list takes such rows over as they are; the
// test beside it holds the two in step.
import type { GoodsRecord } from '@/types/records'
import { routeUrl } from '@/common/router'
import { PRODUCT_ROUTE } from '@/config/screenTable'
import { couponValue, firstImage, hasChip, priceLines, promotionFee, shopLabel } from '@/rules/goods'
import { money } from '@/rules/money'
import { slotPicture } from '@/rules/pictures'
import { escapeHtml as esc, templateText as text } from '@/kit/web/screenHtml'
/** Side of a row's picture in CSS px. */
export const ROW_PICTURE_PX = 120
/** Element-timing name of a row's title block (Chromium times text by its block): when the first is painted, goods are on screen. */
export const ROW_TIMING = 'goods-row'

/** Where a row leads before the app runs: the detail screen's deep link. */
export function rowHref(rec: GoodsRecord): string {
  return '#' + routeUrl(PRODUCT_ROUTE, { skuId: String(rec.skuId ?? '') })
}

/** Row `index` of `count`, keyed as the list keys it (rows.ts). */
export function goodsRowHtml(rec: GoodsRecord, key: string, index: number, count: number): string {
  const label = shopLabel(rec.owner)
  const coupon = couponValue(rec)
  const chips =
    hasChip(coupon) || hasChip(rec.userCommission)
      ? '<div class="qd-goods-row__chips">' +
        (hasChip(coupon) ? `<span class="qd-chip qd-chip--coupon"><i>优惠券</i>${text(money(coupon))}</span>` : '') +
        (hasChip(rec.userCommission) ? `<span class="qd-chip qd-chip--back"><i>购买返</i>${text(money(rec.userCommission))}</span>` : '') +
        '</div>'
      : ''
  const prices = priceLines(rec)
    .map((p) => `<span class="qd-goods-row__price">${text(p.label)}<small>￥</small><b>${text(p.value)}</b></span>`)
    .join('')
  return (
    `<div class="qd-goods-row" role="listitem" data-key="${esc(key)}" aria-posinset="${index + 1}" aria-setsize="${count}">` +
    `<div class="qd-goods-row__pic"><img src="${esc(slotPicture(firstImage(rec), ROW_PICTURE_PX))}" alt="" loading="lazy" decoding="async" fetchpriority="low" width="${ROW_PICTURE_PX}" height="${ROW_PICTURE_PX}"></div>` +
    '<div class="qd-goods-row__body">' +
    `<p class="qd-goods-row__name" elementtiming="${ROW_TIMING}"><a class="qd-goods-row__link" href="${esc(rowHref(rec))}">` +
    (label ? `<span class="qd-goods-row__tag">${text(label)}</span>` : '') +
    `${text(rec.goodsName)}</a></p>` +
    '<div class="qd-goods-row__jd">' +
    `<span class="qd-goods-row__jd-price">京东价<s>${text(money(rec.salePrice))}</s></span>` +
    `<span class="qd-goods-row__reviews">${text(rec.commentTotal ?? 0)}条评论 好评率${text(rec.goodCommentsShare ?? 0)}%</span>` +
    '</div>' +
    chips +
    `<div class="qd-goods-row__prices">${prices}<span class="qd-goods-row__fee">推广收益￥ ${text(promotionFee(rec))}</span></div>` +
    '<div class="qd-goods-row__btns">' +
    '<button type="button" class="qd-goods-row__btn" data-act="copy">复制文字</button>' +
    '<button type="button" class="qd-goods-row__btn qd-goods-row__btn--main" data-act="share">分享图片</button>' +
    '</div>' +
    '</div>' +
    '</div>'
  )
}
