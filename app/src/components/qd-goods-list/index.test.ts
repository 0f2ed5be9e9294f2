/*
 * Runs the goods list in a test DOM, from the entries that become rows to the effects of tapping a
 * row or its buttons. `mountList` supplies fake services and an attached wrapper, and effects are
 * read back from `tp.seen` and `tp.http`. The two long-list cases replace layout getters and
 * timers, then let the clock run by hand to separate the rows drawn at once from those added in
 * steps. Server answers have to be registered before the tap that asks for them.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { API } from '@/api'
import { fail, makeTestServices, mountScreen, ok, settle, TEST_TOKEN } from '@/test-utils'
import type { GoodsRecord } from '@/types/records'
import QdGoodsList from './index.vue'
import { goodsRows } from './rows'

/**
 * The two records take opposite branches. This one has a labelled shop, a coupon, an after-coupon
 * price and a promotion fee, while its zero `commissionPrice` gives no price line.
 */
const A: GoodsRecord = {
  skuId: 101,
  goodsName: '三只松鼠 每日坚果',
  goodsImgURL: 'http://h/media/goods/101-0.svg',
  owner: 1,
  salePrice: '99.00',
  couponDiscount: 10,
  lowestCouponPrice: '89.00',
  commissionPrice: 0,
  promotionFee: '3.20',
  commentTotal: 5230,
  goodCommentsShare: 98.5,
  materialUrl: 'https://item.jd.com/101.html',
  couponLink: 'https://coupon.m.jd.com/101',
}
/**
 * Here `skuId` is a string, the shop has no label, and cash back and a rebate price take the place
 * of the coupon. The zero `lowestCouponPrice` must not draw a line, and the absent `promotionFee`
 * must read as 0.
 */
const B: GoodsRecord = {
  skuId: '102',
  goodsName: '小米 移动电源',
  goodsImgURL: 'http://h/media/goods/102-0.svg',
  owner: 5,
  salePrice: 79,
  userCommission: 5,
  commissionPrice: 12.9,
  lowestCouponPrice: 0,
  commentTotal: 12,
  goodCommentsShare: 90,
  materialUrl: 'https://item.jd.com/102.html',
}

/**
 * The wrapper is attached to the body, so each test has to unmount it or its rows stay in the
 * document for the next one.
 */
function mountList(list: (GoodsRecord | null | undefined)[], signedIn = true) {
  const { tp, services, global } = makeTestServices({ signedIn })
  const wrapper = mount(QdGoodsList, { props: { list }, global, attachTo: document.body })
  return { tp, services, wrapper }
}

describe('goods rows', () => {
  it('skips missing entries and keys rows by SKU id, never twice the same', () => {
    // The suffix is the position in the list as given, skipped entries included: the repeated 101
    // sits at index 4 and becomes "101#4", and the record without a SKU id at index 5 becomes
    // "#5".
    expect(goodsRows([A, null, B, undefined, { ...A }, { goodsName: 'x' }]).map((r) => r.key)).toEqual(['101', '102', '101#4', '#5'])
    const { wrapper } = mountList([A, null, B])
    expect(wrapper.findAll('.qd-goods-row')).toHaveLength(2)
    wrapper.unmount()
  })

  it('a long list draws the rows in view at once, a few more per step, and holds the rest as space', async () => {
    vi.useFakeTimers()
    const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ ...A, skuId: 1000 + i }))
    // A host that lays rows out 150 px high (the test DOM has no layout of its own).
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(150)
    try {
      const { wrapper } = mountList(goods(500))
      // Promises are flushed but the fake clock has not moved, so the count below holds only the
      // rows drawn before any step.
      await flushPromises()
      const inView = wrapper.findAll('.qd-goods-row').length
      expect(inView).toBeGreaterThanOrEqual(5)
      // Runs step after step until none is scheduled, which leaves the list in its final state.
      await vi.runAllTimersAsync()
      const rows = wrapper.findAll('.qd-goods-row')
      expect(rows.length).toBeGreaterThan(inView)
      // The upper bound is what shows that most of the 500 rows stay out of the DOM once the steps
      // are over.
      expect(rows.length).toBeLessThan(40)
      expect(rows[0].attributes()).toMatchObject({ 'data-key': '1000', 'aria-posinset': '1', 'aria-setsize': '500' })
      const list = wrapper.find('.qd-goods__rows').element as HTMLElement
      expect(list.style.paddingTop).toBe('0px')
      // The rows not drawn keep their space, at the mean of the rows measured: 160 (150 and the gap).
      expect(list.style.paddingBottom).toBe(`${(500 - rows.length) * 160}px`)
      wrapper.unmount()
    } finally {
      // Restored in `finally`, since a failed assertion would otherwise leave the patched
      // prototype and the fake clock to the tests that follow.
      height.mockRestore()
      vi.useRealTimers()
    }
  })

  it('a scroll report draws the rows coming into view at once and leaves the rows ahead to the steps', async () => {
    vi.useFakeTimers()
    const goods = Array.from({ length: 500 }, (_, i) => ({ ...A, skuId: 1000 + i }))
    // Rows 150 px high, 160 with the gap; the list's top moves up as the page scrolls.
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(150)
    let top = 0
    // The mock reads `top` on each call, so assigning the variable moves the list. The height of
    // 80,000 is 500 rows of 160.
    const rect = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockImplementation(() => ({ top, bottom: top + 80_000, left: 0, right: 355, width: 355, height: 80_000, x: 0, y: top, toJSON: () => ({}) }))
    try {
      // The list is wrapped in a component so that `mountScreen` can place it on a page, whose
      // `scroll` then delivers the report.
      const Feed = defineComponent({ setup: () => () => h(QdGoodsList, { list: goods }) })
      const { wrapper, page } = await mountScreen(Feed, { route: '/pages/index/home', signedIn: true })
      await vi.runAllTimersAsync()
      const drawn = () => wrapper.findAll('.qd-goods-row').map((r) => Number(r.attributes('aria-posinset')))
      const list = () => (wrapper.find('.qd-goods__rows').element as HTMLElement).style

      // 100 rows down: rows 101 to 106 cover the 812 px in view.
      top = -16_000
      // `top` has to change before this call, so that a position measured in answer to the report
      // is already the new one.
      page.scroll(16_000)
      await nextTick()
      // Row 101 has its top at 100 × 160 = 16,000. The view ends at 16,812, and row 106 spans
      // 16,800 to 16,960, so it is the last one to overlap. No timer has run, so a row beyond
      // these would mean the steps were not waited for.
      expect(drawn()).toEqual([101, 102, 103, 104, 105, 106])
      expect(list().paddingTop).toBe('16000px')

      // The steps fill half a screen behind and a screen ahead.
      await vi.runAllTimersAsync()
      // Behind: 16,000 - 406 = 15,594 falls in the row at index 97, position 98. Ahead: 16,812 +
      // 812 = 17,624 falls in the row at index 110, position 111. That makes 14 rows.
      expect(drawn()).toEqual(Array.from({ length: 14 }, (_, i) => 98 + i))
      expect(list().paddingTop).toBe(`${97 * 160}px`)
      // 389 rows follow position 111. With the 97 above and the 14 drawn they make 500, so the
      // list keeps its full height.
      expect(list().paddingBottom).toBe(`${(500 - 111) * 160}px`)
      wrapper.unmount()
    } finally {
      rect.mockRestore()
      height.mockRestore()
      vi.useRealTimers()
    }
  })

  it('draws the display rules of each record', () => {
    const { wrapper } = mountList([A, B])
    const [a, b] = wrapper.findAll('.qd-goods-row')
    expect(a.find('.qd-goods-row__tag').text()).toBe('京东自营')
    // The shop tag sits inside the name block, so its text comes first in the block's own text.
    expect(a.find('.qd-goods-row__name').text()).toBe('京东自营三只松鼠 每日坚果')
    expect(a.find('s').text()).toBe('￥99.00')
    expect(a.find('.qd-goods-row__jd').text()).toContain('京东价')
    expect(a.find('.qd-goods-row__reviews').text()).toBe('5230条评论 好评率98.5%')
    expect(a.findAll('.qd-chip').map((c) => c.text())).toEqual(['优惠券￥10'])
    expect(a.findAll('.qd-goods-row__price').map((p) => p.text())).toEqual(['券后价￥89.00'])
    expect(a.find('.qd-goods-row__fee').text()).toBe('推广收益￥ 3.20')
    expect(a.find('img').attributes('loading')).toBe('lazy')

    expect(b.find('.qd-goods-row__tag').exists()).toBe(false)
    expect(b.findAll('.qd-chip').map((c) => c.text())).toEqual(['购买返￥5'])
    expect(b.findAll('.qd-goods-row__price').map((p) => p.text())).toEqual(['返利价￥12.9'])
    expect(b.find('.qd-goods-row__fee').text()).toBe('推广收益￥ 0')
    wrapper.unmount()
  })

  it.each<[boolean, { kind: string; url: string }]>([
    [true, { kind: 'navigateTo', url: '/pageProduct/product/product?skuId=102' }],
    [false, { kind: 'redirectTo', url: '/pageLogin/login/mplogin' }],
  ])('a row tap signed in=%j opens %j', async (signedIn, nav) => {
    const { tp, wrapper } = mountList([A, B], signedIn)
    tp.nav.place('/pages/index/home')
    await wrapper.findAll('.qd-goods-row')[1].trigger('click')
    await settle()
    // The array has exactly one entry, so a tap that navigated twice would fail as well.
    expect(tp.seen.navigations).toEqual([expect.objectContaining(nav)])
    wrapper.unmount()
  })
})

describe('copy text', () => {
  it('asks for the member link and copies the five lines, without opening the row', async () => {
    const { tp, wrapper } = mountList([A, B])
    tp.http.respond(`POST ${API.Promotion_Link}`, ok('http://h/jd/item/tok'))
    await wrapper.findAll('.qd-goods-row')[1].find('.qd-goods-row__btn').trigger('click')
    await settle()
    const call = tp.http.calls(API.Promotion_Link)[0]
    // B has no `couponLink`, and the request then carries an empty string instead of leaving the
    // field out.
    expect(call.body).toEqual({ materialId: 'https://item.jd.com/102.html', couponUrl: '' })
    expect(call.headers.Authorization).toBe(`Bearer ${TEST_TOKEN}`)
    // The comparison is exact, including the spaces at the line ends. The second price is B's
    // `commissionPrice`, as its `lowestCouponPrice` is 0.
    expect(tp.seen.clipboard).toEqual([
      ['【】小米 移动电源   ', ` ${'—'.repeat(15)} `, ' 商城价：79 元 ', ' 内购价：12.9元 ', ' 入口 http://h/jd/item/tok '].join('\n'),
    ])
    expect(tp.seen.toasts).toEqual([expect.objectContaining({ title: '复制成功', icon: 'success' })])
    // The button lies inside the row, so an empty list shows that its click did not also count as
    // a row tap.
    expect(tp.seen.navigations).toEqual([])
    wrapper.unmount()
  })

  it('a refused link copies nothing and shows only the refusal', async () => {
    const { tp, wrapper } = mountList([A])
    tp.http.respond(`POST ${API.Promotion_Link}`, fail(400, '转链接失败：商品不存在或已下架'))
    await wrapper.find('.qd-goods-row__btn').trigger('click')
    await settle()
    expect(tp.seen.clipboard).toEqual([])
    // Comparing the whole list of titles rules out a second, general failure toast beside the
    // server's own message.
    expect(tp.seen.toasts.map((t) => t.title)).toEqual(['转链接失败：商品不存在或已下架'])
    wrapper.unmount()
  })

  it('a clipboard the platform refuses says so, not "复制成功"', async () => {
    const { tp, wrapper } = mountList([A])
    tp.http.respond(`POST ${API.Promotion_Link}`, ok('http://h/jd/item/tok'))
    // The link request succeeds here, so the failure can only come from the clipboard step that
    // follows it.
    vi.spyOn(tp.clipboard, 'setClipboardData').mockRejectedValue(new Error('denied'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await wrapper.find('.qd-goods-row__btn').trigger('click')
    await settle()
    expect(tp.seen.toasts.map((t) => t.title)).toEqual(['复制失败，请重试'])
    expect(warn).toHaveBeenCalledOnce()
    warn.mockRestore()
    wrapper.unmount()
  })
})

describe('share hand-off', () => {
  it('opens the sheet with the tapped good, without opening the row; cancel closes it', async () => {
    const { tp, wrapper } = mountList([A, B])
    // The second row is tapped on purpose: the shared address checked below is B's, so a sheet
    // that was handed the first record would fail.
    await wrapper.findAll('.qd-goods-row')[1].find('.qd-goods-row__btn--main').trigger('click')
    // The sheet loads on first use.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.kx-share').exists()).toBe(true)
    expect(tp.seen.navigations).toEqual([])
    await wrapper.findAll('.kx-share__choice')[0].trigger('click')
    await settle()
    expect(tp.seen.shares).toEqual([{ kind: 'image', scene: 'WXSceneSession', imageUrl: B.goodsImgURL }])
    expect(wrapper.find('.kx-share').exists()).toBe(false)
    // Open again: the sheet follows the list's showShare, which the cancel set back to false.
    await wrapper.findAll('.qd-goods-row')[0].find('.qd-goods-row__btn--main').trigger('click')
    // The sheet's module was loaded by the first opening, so `settle` is enough this time.
    await settle()
    expect(wrapper.find('.kx-share').exists()).toBe(true)
    await wrapper.find('.kx-share__cancel').trigger('click')
    await settle()
    expect(wrapper.find('.kx-share').exists()).toBe(false)
    wrapper.unmount()
  })
})
