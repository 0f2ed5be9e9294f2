/*
 * Drives the mounted product list through paging, filter, sort and a new header search, and judges
 * it mainly by the search requests it sends. `catalogue` plays a backend of a chosen size,
 * `mountList` opens the screen on it, and `searches` returns the request bodies in sending order.
 * The last body therefore shows the effect of the latest action, provided `settle` has run.
 */
import { describe, expect, it } from 'vitest'
import { API } from '@/api'
import type { RecordedRequest } from '@/kit/testing'
import { goodsHeld, mountScreen, ok, settle, type TestPlatform } from '@/test-utils'
import List from './list.vue'

const ROUTE = '/pageProduct/product/list'

/** A backend of `total` goods answering pages of the search. */
function catalogue(tp: TestPlatform, total: number) {
  // Answers from the request's own page number and size. With 23 goods and pages of 10, page 3
  // starts at 20 and holds min(10, 3) = 3 goods; past the end the difference turns negative and
  // `Math.max` makes it an empty page.
  tp.http.respond(`POST ${API.COMMODITY_SEARCH}`, (req: RecordedRequest) => {
    const { pageNo, pageSize } = req.body as { pageNo: number; pageSize: number }
    const from = (pageNo - 1) * pageSize
    const n = Math.max(0, Math.min(pageSize, total - from))
    // Ids continue across pages (page 2 starts at 1010), so no two goods share one.
    return ok({ list: Array.from({ length: n }, (_, i) => ({ skuId: 1000 + from + i, goodsName: `商品${from + i}` })), total })
  })
}

const mountList = (total: number) =>
  mountScreen(List, { route: ROUTE, query: { type: 'search', keyword: '牙膏' }, signedIn: true, setup: (tp) => catalogue(tp, total) })

const searches = (tp: TestPlatform) => tp.http.calls(`POST ${API.COMMODITY_SEARCH}`).map((r) => r.body as Record<string, unknown>)

describe('product list paging', () => {
  // The columns are total, pages asked for and goods held. 23 goods need pages of 10, 10 and 3; an
  // empty result still costs one request.
  it.each([
    [0, 1, 0],
    [7, 1, 7],
    [23, 3, 23],
  ])('a result of %i goods loads %i page(s) and ends', async (total, pages, rows) => {
    const { wrapper, tp, page } = await mountList(total)
    // Five scrolls are more than any row needs, so the surplus ones show that a finished list
    // stops asking.
    for (let i = 0; i < 5; i++) {
      page.reachBottom()
      await settle()
    }
    expect(searches(tp).map((b) => b.pageNo)).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
    expect(goodsHeld(wrapper)).toBe(rows)
    // A list without goods shows its own empty text, and a list that has ended shows the "no more"
    // footer.
    if (total === 0) expect(wrapper.text()).toContain('该分类暂无商品')
    else expect(wrapper.find('.kx-load-more--nomore').exists()).toBe(true)
  })

  it('shows the failure message when the first page fails', async () => {
    const { wrapper } = await mountScreen(List, {
      route: ROUTE,
      query: { keyword: 'x' },
      // The failure is a code inside the answer's body, which the screen must treat as failed and
      // not as an empty result.
      setup: (tp) => tp.http.respond(`POST ${API.COMMODITY_SEARCH}`, { code: 500, msg: '服务器开小差了', data: null }),
    })
    expect(wrapper.text()).toContain('服务器开小差了')
    // The failure's own look (the network picture) with a retry, not the empty result's.
    expect(wrapper.find('.kx-empty--failed .kx-empty__retry').exists()).toBe(true)
  })
})

describe('product list filter and sort', () => {
  it('"京东自营" on and no prices sends owner 1 with empty coupon and prices', async () => {
    const { wrapper, tp } = await mountList(30)
    const tab = wrapper.findAll('button').find((b) => b.text() === '筛选')!
    await tab.trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '京东自营')!.trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await settle()
    // The query's `type` is absent because `baseParams` leaves it out of the first parameters.
    // Filter fields that are off go out as empty texts, and confirming starts again at page 1.
    expect(searches(tp).at(-1)).toEqual({ keyword: '牙膏', pricefrom: '', priceto: '', owner: 1, isCoupon: '', pageNo: 1, pageSize: 10 })
    expect(wrapper.find('.plist-filter').exists()).toBe(false)
  })

  it('a price that is not an amount is named in the member\'s words, and nothing is sent', async () => {
    const { wrapper, tp } = await mountList(30)
    await wrapper.findAll('button').find((b) => b.text() === '筛选')!.trigger('click')
    await wrapper.find('input[aria-label="最低价"]').setValue('九块九')
    // Counted after the price is typed and just before confirming, so the comparison covers the
    // confirm tap alone.
    const before = searches(tp).length
    await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await settle()
    expect(searches(tp).length).toBe(before)
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '最低价须为金额，如 9.9', icon: 'none' })
    // The panel stays open, so the member can correct the price in place.
    expect(wrapper.find('.plist-filter').exists()).toBe(true)
  })

  it('"重置" clears the filter without a request, and a tap outside reloads without filters', async () => {
    const { wrapper, tp } = await mountList(30)
    await wrapper.findAll('button').find((b) => b.text() === '筛选')!.trigger('click')
    await wrapper.find('input[aria-label="最低价"]').setValue('10')
    await wrapper.findAll('button').find((b) => b.text() === '优惠券')!.trigger('click')
    // Price and coupon are set but not yet sent, so an unchanged count after "重置" shows that
    // clearing works on the panel only.
    const before = searches(tp).length
    await wrapper.findAll('button').find((b) => b.text() === '重置')!.trigger('click')
    await settle()
    expect(searches(tp).length).toBe(before)
    expect(wrapper.find('.plist-filter').exists()).toBe(true)
    // Closing by the mask does send a request, unlike "重置", and its body shows that the cleared
    // values are the ones in force.
    await wrapper.find('.plist-mask').trigger('click')
    await settle()
    expect(searches(tp).at(-1)).toMatchObject({ pricefrom: '', priceto: '', owner: '', isCoupon: '', pageNo: 1 })
  })

  it('three taps on "价格": ascending, descending, then the default order with nothing highlighted', async () => {
    const { wrapper, tp } = await mountList(30)
    const price = () => wrapper.findAll('.sort-tabs__tab').find((b) => b.text() === '价格')!
    for (let i = 0; i < 3; i++) {
      await price().trigger('click')
      // Settling between taps keeps one request per tap, in tap order, which the `slice(-3)` below
      // relies on.
      await settle()
    }
    const bodies = searches(tp).slice(-3)
    // The third tap takes both sort fields out of the request again, so reading them gives
    // undefined.
    expect(bodies.map((b) => [b.isAsc, b.orderByColumn])).toEqual([
      ['asc', 'price'],
      ['desc', 'price'],
      [undefined, undefined],
    ])
    expect(wrapper.findAll('.sort-tabs__tab.is-on')).toHaveLength(0)
  })

  it('a new search in the header replaces the parameters and joins the history', async () => {
    const { wrapper, tp, services } = await mountList(30)
    const heard: unknown[] = []
    // Subscribed before the form is submitted, because the event is sent during the submit.
    services.$EventBus.on('BusSerachKsy', (v) => heard.push(v))
    await wrapper.find('input[type="search"]').setValue('牙刷')
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(heard).toEqual(['牙刷'])
    // `type` is present here although the first request had none: a header search sets its own
    // parameters instead of editing the old ones.
    expect(searches(tp).at(-1)).toMatchObject({ type: 'search', keyword: '牙刷', pageNo: 1 })
  })
})
