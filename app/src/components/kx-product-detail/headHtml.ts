// The top of the detail (the picture's box, title, prices and chips) as HTML text: the very markup
// the component's template renders there, for the first view the page draws from the early answer
// of a deep link (pageProduct/product/firstView.ts). The test beside it holds the two in step.
// Pure: the build bundles it into the first view's own file.
import type { GoodsRecord } from '@/types/records'
import { couponValue, hasChip, priceLines, promotionFee, shopLabel } from '@/rules/goods'
import { money } from '@/rules/money'
import { templateText as text } from '@/kit/web/screenHtml'

/** Element-timing name of the title: when it is painted, the good is on screen. */
export const DETAIL_TIMING = 'detail-title'

const MORE_ARROW =
  '<svg viewBox="0 0 24 24" width="12" height="12" aria-hidden="true"><path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"></path></svg>'

/**
 * The carousel's box, empty: the picture itself comes with the screen. Fetched beside the app's
 * code it held the code back by about half a second on the slow network, so the screen's buttons
 * answered that much later for a picture the member would see only a little sooner.
 */
export function detailPictureHtml(): string {
  return '<div class="kx-pd__swipe"></div>'
}

/** The head card: shop label and title, the JD price line, the chips and the price lines. */
export function detailHeadHtml(p: GoodsRecord): string {
  const label = shopLabel(p.owner)
  const coupon = couponValue(p)
  const prices = priceLines(p)
  return (
    '<section class="kx-pd__card kx-pd__head">' +
    `<h1 class="kx-pd__title" elementtiming="${DETAIL_TIMING}">${label ? `<span class="kx-pd__shop">${text(label)}</span>` : ''}${text(p.goodsName)}</h1>` +
    '<div class="kx-pd__jd" role="button">' +
    `<span class="kx-pd__jd-price">京东价<s>${text(money(p.salePrice))}</s></span>` +
    `<span class="kx-pd__jd-rate"> 评价数 ${text(p.commentTotal)}<i class="kx-pd__dot"></i>好评率${text(p.goodCommentsShare)}% <span class="kx-pd__more">查看详情${MORE_ARROW}</span></span>` +
    '</div>' +
    '<div class="kx-pd__chips">' +
    (hasChip(coupon) ? `<span class="kx-pd__chip kx-pd__chip--coupon">优惠券${text(money(coupon))}</span>` : '') +
    (hasChip(p.userCommission) ? `<span class="kx-pd__chip kx-pd__chip--cash">购买返${text(money(p.userCommission))}</span>` : '') +
    `<span class="kx-pd__chip kx-pd__chip--fee">推广收益${text(money(promotionFee(p)))}</span>` +
    '</div>' +
    (prices.length
      ? '<div class="kx-pd__prices">' + prices.map((l) => `<span class="kx-pd__price"><em>${text(l.label)}</em><small>￥</small><b>${text(l.value)}</b></span>`).join('') + '</div>'
      : '') +
    '</section>'
  )
}
