/*
 * Mounts the shop list screen with a channel packed in its `data` query and checks paging, sorting
 * and recovery from a failed first page. `feed` plays the backend: it cuts a list of a given
 * length into pages of ten, and the tests read the recorded request bodies to see what was asked.
 * Kind 1 channels go to the commodity list, kind 2 channels to the search.
 */
import { describe, expect, it } from 'vitest'
import { API } from '@/api'
import type { RecordedRequest } from '@/kit/testing'
import { fail, goodsHeld, mountScreen, ok, settle, type TestPlatform } from '@/test-utils'
import ShopList from './shopList.vue'

const ROUTE = '/pageProduct/shopList/shopList'

/**
 * With a total of 23, page 3 starts at 20 and gives min(10, 3) = 3 goods; page 4 would start at
 * 30, where the lower bound of 0 turns −7 into an empty list.
 */
function feed(tp: TestPlatform, path: string, total: number) {
  tp.http.respond(`POST ${path}`, (req: RecordedRequest) => {
    const { pageNo } = req.body as { pageNo: number }
    const from = (pageNo - 1) * 10
    const n = Math.max(0, Math.min(10, total - from))
    // `skuId` continues across pages (page 2 starts at 11), so no two goods share an id.
    return ok({ list: Array.from({ length: n }, (_, i) => ({ skuId: from + i + 1, goodsName: `g${from + i}` })), total })
  })
}

/**
 * `jumpParam` is JSON text inside JSON, hence the second `stringify`; the screen has to parse
 * twice.
 */
const data = (type: number, jump: object) => JSON.stringify({ eliteName: '好券商品', eliteImageUrl: '/c.png', type, jumpParam: JSON.stringify(jump) })

describe('shop list screen', () => {
  it('a kind 1 feed of 23 goods loads pages 1 to 3, then the container is finished', async () => {
    const { wrapper, tp, page } = await mountScreen(ShopList, { route: ROUTE, query: { data: data(1, {}) }, signedIn: true, setup: (tp) => feed(tp, API.COMMODITY_LIST, 23) })
    // Two reaches are enough for pages 2 and 3; the other three must send nothing, since 23 held
    // of 23 is finished.
    for (let i = 0; i < 5; i++) {
      page.reachBottom()
      await settle()
    }
    const bodies = tp.http.calls(`POST ${API.COMMODITY_LIST}`).map((r) => r.body as Record<string, unknown>)
    expect(bodies.map((b) => b.pageNo)).toEqual([1, 2, 3])
    expect(bodies[0]).toEqual({ pageNo: 1, type: 1, pageSize: 10, sortName: 'commission', sort: 'desc' })
    expect(goodsHeld(wrapper)).toBe(23)
    expect(tp.seen.titles.at(-1)).toBe('好券商品')
  })

  it('a kind 2 channel asks the search with its stored query, and a sort tab reloads from page 1', async () => {
    const { wrapper, tp } = await mountScreen(ShopList, {
      route: ROUTE,
      query: { data: data(2, { jdCategoryId: 1320, orderByColumn: 'price', isAsc: 'asc' }) },
      signedIn: true,
      setup: (tp) => feed(tp, API.COMMODITY_SEARCH, 12),
    })
    await wrapper.findAll('.sort-tabs__tab').find((b) => b.text() === '好评数')!.trigger('click')
    await settle()
    const bodies = tp.http.calls(`POST ${API.COMMODITY_SEARCH}`).map((r) => r.body as Record<string, unknown>)
    expect(bodies[0]).toMatchObject({ jdCategoryId: 1320, orderByColumn: 'price', isAsc: 'asc', pageNo: 1, type: 2 })
    // The first tap on a tab sorts ascending, and it replaces the channel's own `price` sort.
    expect(bodies.at(-1)).toMatchObject({ orderByColumn: 'goodComments', isAsc: 'asc', pageNo: 1 })
  })

  it('a first page that fails offline says so, not "暂无数据", and a retry loads it', async () => {
    const { wrapper, tp } = await mountScreen(ShopList, {
      route: ROUTE,
      query: { data: data(1, {}) },
      setup: (tp) => tp.http.respond(`POST ${API.COMMODITY_LIST}`, fail(0, '网络连接失败，请检查网络')),
    })
    expect(wrapper.text()).toContain('网络连接失败，请检查网络')
    expect(wrapper.text()).not.toContain('暂无数据')
    // The message stands in the list's place, so a toast would say it twice.
    expect(tp.seen.toasts).toEqual([])
    // Registering the feed on the same path replaces the failing answer before the retry.
    feed(tp, API.COMMODITY_LIST, 3)
    await wrapper.find('.kx-empty__retry').trigger('click')
    await settle()
    expect(goodsHeld(wrapper)).toBe(3)
    // The failed page was never loaded, so the retry asks for page 1 again and does not move on to
    // 2.
    expect((tp.http.calls(`POST ${API.COMMODITY_LIST}`).at(-1)!.body as { pageNo: number }).pageNo).toBe(1)
  })
})
