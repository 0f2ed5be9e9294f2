/*
 * Drives the order list screen through taps and scrolling, with stubbed answers for the promotion
 * and purchase endpoints, and checks requests, drawn lines and effects such as navigation. `open`
 * mounts it with default orders that a test may replace, `tap` presses a button by its text and
 * waits, and `selected` and `bodies` read back the tabs and the sent requests. The test of late
 * answers keeps a pending answer's `resolve` in `release` and calls it after the switch.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { API } from '@/api'
import type { RecordedRequest } from '@/kit/testing'
import { mountScreen, ok, settle, type TestPlatform } from '@/test-utils'
import ProductOrder from './productOrder.vue'
import type { OrderRecord } from '@/rules/orders'

const ROUTE = '/pageProfit/productOrder'
const PROMOTE = `POST ${API.MY_PROMOTE_ORDER}`
const PURCHASE = `POST ${API.MY_PURCHASE_ORDER}`

/**
 * Builds a paid, unsettled, same-shop order that is neither invalid nor split; `extra` is spread
 * last so a test can override a field. `order(1)` has id 230000000001 and sku 100001, which the
 * copy and navigation checks rely on.
 */
const order = (n: number, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  jdOrderId: `23${String(n).padStart(10, '0')}`,
  jdOrderTime: '2025-03-01 10:00:00',
  orderStatus: 1,
  jdSkuId: 100000 + n,
  jdSkuImageUrl: `http://h/media/goods/${n}-0.svg`,
  jdSkuName: `商品${n}`,
  jdTraceType: 2,
  jdSkuNum: 1,
  settleStatus: 0,
  jdActualCosPrice: '0.00',
  jdEstimateCosPrice: '19.90',
  revenue: '1.20',
  jdValidCode: 16,
  ...extra,
})
const orders = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i))

function open(opts: { status?: string; signedIn?: boolean; setup?: (tp: TestPlatform) => void } = {}) {
  return mountScreen(ProductOrder, {
    route: ROUTE,
    query: { status: opts.status ?? '0' },
    signedIn: opts.signedIn ?? true,
    setup(tp) {
      tp.http.respond(PROMOTE, ok(orders(1, 3)))
      tp.http.respond(PURCHASE, ok([order(50, { revenue: '0.50' })]))
      // Runs after the defaults so that a test can register a different answer for the same
      // endpoint before the screen loads.
      opts.setup?.(tp)
    },
  })
}

const tap = async (w: VueWrapper, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text)
  // Fails with the button's text, since a missing button would otherwise surface as an error on
  // undefined.
  if (!b) throw new Error(`no button ${text}`)
  await b.trigger('click')
  await settle()
}
/**
 * Gives the kind tab first, then the status tab; purchase orders yield one entry because they have
 * no status tabs.
 */
const selected = (w: VueWrapper) => w.findAll('[aria-selected="true"]').map((b) => b.text())
const bodies = (tp: TestPlatform, m: string) => tp.http.calls(m).map((r) => r.body)

describe('order list screen', () => {
  it('opens on the tab of its query; the status filter goes to promotion orders only and survives tab changes', async () => {
    const { wrapper, tp } = await open({ status: '0' })
    expect(selected(wrapper)).toEqual(['我推广的', '全部'])
    expect(bodies(tp, PROMOTE)).toEqual([{ pageIndex: 1, pageSize: 10 }])
    await tap(wrapper, '无效')
    expect(bodies(tp, PROMOTE).at(-1)).toEqual({ pageIndex: 1, pageSize: 10, orderStatus: 3 })
    await tap(wrapper, '我购买的')
    // Status 3 is still remembered for promotion orders, yet the purchase body carries no
    // `orderStatus`; the filter returns with the promotion tab below.
    expect(bodies(tp, PURCHASE)).toEqual([{ pageIndex: 1, pageSize: 10 }])
    expect(wrapper.text()).not.toContain('待支付')
    expect(wrapper.text()).toContain('返利收益：￥0.50')
    await tap(wrapper, '我推广的')
    expect(selected(wrapper)).toEqual(['我推广的', '无效'])
    expect(bodies(tp, PROMOTE).at(-1)).toEqual({ pageIndex: 1, pageSize: 10, orderStatus: 3 })

    const purchase = await open({ status: '1' })
    expect(selected(purchase.wrapper)).toEqual(['我购买的'])
    expect(purchase.tp.http.calls(PROMOTE)).toEqual([])
  })

  it('drops a page that arrives after the member switched tab or status', async () => {
    let release: (v: unknown) => void = () => {}
    const { wrapper, tp } = await open({
      setup(tp) {
        tp.http.respondOnce(PROMOTE, () => new Promise((r) => (release = r)))
      },
    })
    await tap(wrapper, '我购买的')
    expect(wrapper.text()).toContain('商品50')
    // Ten promotion orders arrive after the purchase tab is drawn; neither their names nor extra
    // rows may appear.
    release(ok(orders(1, 10)))
    await settle()
    expect(wrapper.text()).toContain('商品50')
    expect(wrapper.text()).not.toContain('商品1')
    expect(wrapper.findAll('.order-item')).toHaveLength(1)
    // Same for a status switch while a page of the old status is on its way.
    await tap(wrapper, '我推广的')
    tp.http.respondOnce(PROMOTE, () => new Promise((r) => (release = r)))
    await tap(wrapper, '已完成')
    // Set after 已完成 has taken the held answer, so it serves the 待支付 request; order 70 then marks
    // the page that must stay.
    tp.http.respond(PROMOTE, ok([order(70)]))
    await tap(wrapper, '待支付')
    release(ok(orders(1, 10)))
    await settle()
    expect(wrapper.findAll('.order-item').map((x) => x.find('.order-item__name').text())).toEqual(['同店商品70'])
  })

  it('asks for another page after a full one and stops at an empty one', async () => {
    const { wrapper, tp, page } = await open({
      setup(tp) {
        // Page 1 is full with ten orders, so a second is asked for; its empty answer must end
        // paging, and the second scroll sends no request for page 3.
        tp.http.respond(PROMOTE, (req: RecordedRequest) => ok((req.body as { pageIndex: number }).pageIndex === 1 ? orders(1, 10) : []))
      },
    })
    expect(wrapper.findAll('.order-item')).toHaveLength(10)
    page.reachBottom()
    await settle()
    page.reachBottom()
    await settle()
    expect(bodies(tp, PROMOTE).map((b) => (b as { pageIndex: number }).pageIndex)).toEqual([1, 2])
    expect(wrapper.findAll('.order-item')).toHaveLength(10)
  })

  it('shows an empty list as 暂无数据', async () => {
    const { wrapper } = await open({ setup: (tp) => tp.http.respond(PROMOTE, ok([])) })
    expect(wrapper.text()).toContain('暂无数据')
  })

  // Order 1 is settled with revenue as the number 0, order 2 has revenue as text and a status
  // outside the table, order 3 is cancelled, and order 4 has split code 2, which wins over its
  // invalid status.
  it('draws each line by its rules and explains invalid orders in their sheets', async () => {
    const { wrapper } = await open({
      setup(tp) {
        tp.http.respond(
          PROMOTE,
          ok([
            order(1, { settleStatus: 2, jdActualCosPrice: '18.00', revenue: 0, jdTraceType: 3, orderStatus: 2 }),
            order(2, { revenue: '0.00', orderStatus: 7 }),
            order(3, { orderStatus: 3, jdValidCode: 3, revenue: '5.00' }),
            order(4, { orderStatus: 3, jdValidCode: 2 }),
          ]),
        )
      },
    })
    const items = wrapper.findAll('.order-item')
    // The label 预估计佣金额 ends in the same words, so the amount 18.00 is what proves the settled
    // figure was used and not the 19.90 estimate.
    expect(items[0]!.text()).toContain('计佣金额：18.00')
    expect(items[0]!.text()).toContain('跨店')
    expect(items[0]!.text()).not.toContain('推广收益')
    expect(items[0]!.text()).toContain('京东快递')
    expect(items[1]!.text()).toContain('预估计佣金额：19.90')
    expect(items[1]!.text()).toContain('推广收益：￥0.00')
    expect(items[1]!.find('.order-item__status').text()).toBe('状态：')
    expect(items[2]!.text()).not.toContain('推广收益')
    expect(items.map((i) => i.find('.order-item__invalid').exists() ? i.find('.order-item__invalid').text() : '')).toEqual(['', '', '无效-取消', '无效-拆单'])

    await items[2]!.find('.order-item__invalid').trigger('click')
    await settle()
    expect(wrapper.text()).toContain('什么是无效-取消?')
    expect(wrapper.text()).toContain('该订单已取消，根据京东推广规则，取消订单不会产生任何收益')
    await items[3]!.find('.order-item__invalid').trigger('click')
    await settle()
    expect(wrapper.text()).toContain('什么是无效-拆单?')
  })

  it('copies the order number and opens the good, or sign-in for a signed-out member', async () => {
    const { wrapper, tp } = await open()
    await wrapper.find('.order-item__copy').trigger('click')
    await settle()
    expect(tp.seen.clipboard).toEqual(['230000000001'])
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
    await wrapper.find('.order-item__goods').trigger('click')
    await settle()
    expect(tp.seen.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pageProduct/product/product?skuId=100001' })
    await tap(wrapper, '搜索订单')
    expect(tp.seen.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pageProduct/orderSearch/orderSearch?state=' })

    // Signed out, the tap stores this page's route and query as JSON under `backToPage` and goes
    // to sign-in in place of the product.
    const out = await open({ signedIn: false })
    await out.wrapper.find('.order-item__goods').trigger('click')
    await settle()
    expect(JSON.parse(out.tp.storage.get('backToPage') as string)).toEqual({ route: ROUTE, query: { status: '0' } })
    expect(out.tp.seen.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pageLogin/login/login' })
  })
})
