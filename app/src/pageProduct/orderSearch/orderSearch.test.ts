/*
 * Checks the order search screen: which order list it asks for, when it asks, and what an order
 * row shows and does. `open` mounts it signed in with both lists answered, and the query's `state`
 * picks between them. The tests then compare the recorded request bodies before and after the form
 * is submitted, since editing a field must not send anything by itself.
 */
import { describe, expect, it } from 'vitest'
import { API } from '@/api'
import { mountScreen, ok, settle } from '@/test-utils'
import OrderSearch from './orderSearch.vue'

const ROUTE = '/pageProduct/orderSearch/orderSearch'
/**
 * Method and path form one key, used both to register an answer and to find the recorded calls.
 */
const PROMOTE = `POST ${API.MY_PROMOTE_ORDER}`
const PURCHASE = `POST ${API.MY_PURCHASE_ORDER}`
/**
 * The actual amount (18.00) and the estimate (19.90) differ, so the text of the row shows which of
 * them is drawn.
 */
const settled = { jdOrderId: '230000000009', orderStatus: 3, jdValidCode: 2, settleStatus: 2, jdActualCosPrice: '18.00', jdEstimateCosPrice: '19.90', revenue: '1.00', jdSkuId: 9 }

/**
 * Both lists are answered whatever the state, so a test can assert that the other list was not
 * asked. The purchase list is empty, which also brings up the screen's empty text.
 */
function open(state: string) {
  return mountScreen(OrderSearch, {
    route: ROUTE,
    query: { state },
    signedIn: true,
    setup(tp) {
      tp.http.respond(PROMOTE, ok([settled]))
      tp.http.respond(PURCHASE, ok([]))
    },
  })
}

describe('order search screen', () => {
  it('searches the kind of its query with keyword and dates only when 查询 is pressed', async () => {
    const { wrapper, tp } = await open('')
    // Opening the screen already sends page 1 with empty conditions, so later counts start from
    // one request.
    expect(tp.http.calls(PROMOTE).map((r) => r.body)).toEqual([{ pageIndex: 1, pageSize: 10, keyWord: '', startTime: '', endTime: '' }])
    await wrapper.find('input[type="search"]').setValue('230000000009')
    await settle()
    // Still one request: typing a keyword alone does not search.
    expect(tp.http.calls(PROMOTE)).toHaveLength(1)
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(tp.http.calls(PROMOTE).at(-1)!.body).toEqual({ pageIndex: 1, pageSize: 10, keyWord: '230000000009', startTime: '', endTime: '' })

    // An empty `state` asks for promoted orders and "1" for purchases.
    const purchase = await open('1')
    expect(purchase.tp.http.calls(PURCHASE)).toHaveLength(1)
    expect(purchase.tp.http.calls(PROMOTE)).toEqual([])
    expect(purchase.wrapper.text()).toContain('暂无数据')
  })

  it('shows the estimate as 计佣金额, only 无效-取消, no 京东快递, and opens no good', async () => {
    const { wrapper, tp } = await open('')
    const item = wrapper.find('.order-item')
    expect(item.text()).toContain('计佣金额：19.90')
    expect(item.text()).not.toContain('京东快递')
    expect(item.find('.order-item__invalid').text()).toBe('无效-取消')
    // Both parts of the row are clicked before asserting: the good must leave no navigation, and
    // the copy button must put the order number on the clipboard.
    await item.find('.order-item__goods').trigger('click')
    await item.find('.order-item__copy').trigger('click')
    await settle()
    expect(tp.seen.navigations).toEqual([])
    expect(tp.seen.clipboard).toEqual(['230000000009'])
  })

  it('sets a date on confirm, puts the placeholder back on cancel, and sends the range with 查询', async () => {
    const { wrapper, tp } = await open('')
    const [start, end] = wrapper.findAll('.order-search__date')
    await start!.trigger('click')
    await settle()
    const picker = wrapper.findComponent({ name: 'KxDateSheet' })
    // Both date boxes open a sheet of the same name, so the title shows which date is being set.
    expect(picker.props('title')).toBe('开始时间')
    // The sheet hands over plain numbers; the screen pads them, so month 3 and day 5 become
    // "2024-03-05".
    picker.vm.$emit('confirm', { year: 2024, month: 3, day: 5 })
    await settle()
    expect(start!.text()).toBe('2024-03-05')
    await end!.trigger('click')
    await settle()
    wrapper.findComponent({ name: 'KxDateSheet' }).vm.$emit('confirm', { year: 2024, month: 4, day: 1 })
    await settle()
    await end!.trigger('click')
    await settle()
    // Cancel does more than close the sheet: it also removes the 2024-04-01 confirmed before,
    // which is why `endTime` is empty in the request below.
    wrapper.findComponent({ name: 'KxDateSheet' }).vm.$emit('cancel')
    await settle()
    expect(end!.text()).toBe('结束时间')
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(tp.http.calls(PROMOTE).at(-1)!.body).toMatchObject({ startTime: '2024-03-05', endTime: '' })
  })
})
