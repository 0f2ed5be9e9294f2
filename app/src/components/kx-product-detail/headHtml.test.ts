// The page draws the detail's first view with detailHeadHtml before the app arrives, and the
// component replaces it: the two markups must stay one (the browser journey checks the boxes).
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { API } from '@/api'
import { canonicalHtml, makeTestServices, ok } from '@/test-utils'
import type { GoodsRecord } from '@/types/records'
import KxProductDetail from './index.vue'
import { detailHeadHtml } from './headHtml'

/**
 * Holds no coupon, rebate or counts, so a row that spreads it switches on just the pieces it
 * names. The last row leaves it out and has neither shop, price nor pictures.
 */
const BASE: GoodsRecord = { goodsId: 101, goodsName: '三只松鼠 每日坚果', goodsImgURL: ['http://h/media/goods/101-0.jpg', 'http://h/media/goods/101-1.jpg'], owner: 1, salePrice: '99.00' }

describe('the top of the detail, written as text', () => {
  it.each<[string, GoodsRecord]>([
    ['coupon, both price lines, reviews', { ...BASE, couponDisCount: '10.00', lowestCouponPrice: '89.00', commissionPrice: 80, promotionFee: '3.20', commentTotal: 5230, goodCommentsShare: 98.5 }],
    ['cash back, the coupon under its other name, unknown shop type', { ...BASE, owner: 9, userCommission: 5, couponDiscount: 3 }],
    ['zero amounts show no chip and no price line', { ...BASE, couponDisCount: 0, userCommission: '0', lowestCouponPrice: '0.00' }],
    ['nothing but a name, which looks like markup', { goodsId: 'a&b', goodsName: '<b>"半价"</b> & \'秒杀\'' }],
  ])('%s: the same markup as the component draws', (_name, rec) => {
    // The component asks for the promotion link while it is being created, so the reply is
    // registered before the mount.
    const { tp, global } = makeTestServices({ signedIn: true })
    tp.http.respond(`POST ${API.Promotion_Link}`, ok('https://u.jd.com/x'))
    const wrapper = mount(KxProductDetail, { props: { product: rec }, global })
    // Nothing is awaited between mount and comparison. What is compared is therefore the
    // component's first drawing, before the link's answer can change anything, which is the moment
    // the text version stands in for.
    expect(canonicalHtml(detailHeadHtml(rec))).toBe(canonicalHtml(wrapper.find('.kx-pd__head').element.outerHTML))

    wrapper.unmount()
  })
})
