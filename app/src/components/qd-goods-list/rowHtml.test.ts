// The server writes the first rows with goodsRowHtml and the list takes them over as they are:
// the two markups must stay one, and taking over must keep the very elements and their taps.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { API } from '@/api'
import { canonicalHtml, makeTestServices, ok, settle } from '@/test-utils'
import type { GoodsRecord } from '@/types/records'
import { createWebPrerendered } from '@/kit/web/prerendered'
import { FEED_BLOCK } from '@/pages/index/earlyFeed'
import { firstScreen } from '@/pages/index/firstScreen'
import QdGoodsList from './index.vue'
import { goodsRowHtml } from './rowHtml'

const BASE: GoodsRecord = { skuId: 101, goodsName: '三只松鼠 每日坚果', goodsImgURL: 'http://h/media/goods/101-0.jpg', owner: 1, salePrice: '99.00' }

afterEach(() => {
  // The second case writes its rows straight into the body, outside the element the wrapper is
  // mounted on, so the body is emptied here for whatever runs next.
  document.body.innerHTML = ''
})

describe('rows written by the server', () => {
  // Each record drives other branches of the row: chips and price lines present or absent, a shop
  // with and without a label, missing fields that fall back to defaults, and text and keys that
  // need escaping.
  it.each<[string, GoodsRecord]>([
    ['coupon, after-coupon price', { ...BASE, couponDiscount: 10, lowestCouponPrice: '89.00', promotionFee: '3.20', commentTotal: 5230, goodCommentsShare: 98.5 }],
    ['cash back, rebate price, unknown shop type', { ...BASE, owner: 9, userCommission: 5, commissionPrice: 12.9, lowestCouponPrice: 12 }],
    ['nothing but a name, which looks like markup', { skuId: 'a&b', goodsName: '<b>"半价"</b> & \'秒杀\'' }],
    ['a JD picture address, sized for the slot', { ...BASE, goodsImgURL: 'https://img14.360buyimg.com/n1/jfs/t1/x.jpg' }],
  ])('%s: the same markup as the list draws', (_name, rec) => {
    const { global } = makeTestServices({ signedIn: true })
    const wrapper = mount(QdGoodsList, { props: { list: [rec] }, global })
    // The arguments must match what the list gives a single row: the SKU id as key, and index 0 of
    // 1, which becomes position 1 in a set of 1. Both sides go through `canonicalHtml` before they
    // are compared.
    expect(canonicalHtml(goodsRowHtml(rec, String(rec.skuId), 0, 1))).toBe(canonicalHtml(wrapper.find('.qd-goods-row').element.outerHTML))
    wrapper.unmount()
  })

  it('are taken over as they stand, tap like drawn rows, and give way once the list differs', async () => {
    const recs = [BASE, { ...BASE, skuId: 102, goodsName: '小米 移动电源' }]
    const answer = { code: 200, msg: '', data: { list: recs, total: 2 } }
    document.body.innerHTML = firstScreen(answer)!.head + firstScreen(answer)!.body
    // Captured before the mount, so the later clicks and the `isConnected` check act on the nodes
    // the server markup produced.
    const written = [...document.querySelectorAll('.qd-goods-row')]

    const { tp, global } = makeTestServices({ signedIn: true })
    // Set before the mount, because the list starts empty and has no other source for its first
    // rows.
    tp.prerendered = createWebPrerendered(document)
    tp.http.respond(`POST ${API.Promotion_Link}`, ok('https://u.jd.com/x'))
    const host = document.createElement('div')
    document.body.appendChild(host)
    const wrapper = mount(QdGoodsList, { props: { list: [], prerendered: FEED_BLOCK }, global, attachTo: host })
    // Before the list has its goods (the feed's answer on its way) the rows are already there.
    expect(wrapper.findAll('.qd-goods-row').map((w) => w.element)).toEqual(written)

    // The records are copies, so taking over must not depend on the objects being the same ones.
    await wrapper.setProps({ list: recs.map((r) => ({ ...r })) })
    expect(wrapper.findAll('.qd-goods-row').map((w) => w.element)).toEqual(written)
    ;(written[1].querySelector('.qd-goods-row__name') as HTMLElement).click()
    // Read straight after the click with no wait, so the navigation has to be recorded
    // synchronously.
    expect(tp.seen.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pageProduct/product/product?skuId=102' })
    ;(written[0].querySelector('[data-act="copy"]') as HTMLElement).click()
    await settle()
    expect(tp.seen.toasts.at(-1)?.title).toBe('复制成功')
    // Still the single navigation from the name tap: the copy button must not open its row.
    expect(tp.seen.navigations).toHaveLength(1)

    await wrapper.setProps({ list: [{ ...BASE, skuId: 200, goodsName: '别的' }] })
    expect(wrapper.findAll('.qd-goods-row').map((w) => w.text())).toEqual([expect.stringContaining('别的')])
    // Checks that the written rows have left the document, and are not merely hidden beside the
    // new one.
    expect(written.some((el) => el.isConnected)).toBe(false)
    wrapper.unmount()
  })
})
