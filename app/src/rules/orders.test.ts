/*
 * Checks the requests that the two order tabs and order search send, how route queries pick the
 * tab, and how orders are taken out of an answer. Kind 0 goes to the promotion endpoint and kind 1
 * to the purchase endpoint, with ten orders a page.
 */
import { describe, expect, it } from 'vitest'
import {
  kindFromStateQuery,
  kindFromStatusQuery,
  listRequest,
  ordersOf,
  searchRequest,
} from './orders'
import { layoutPx } from '@/common/metrics'

describe('order requests', () => {
  it('sends the status filter on the promotion tab only, and only when set', () => {
    expect(listRequest(0, -1, 1)).toEqual({ endpoint: 'MY_PROMOTE_ORDER', body: { pageIndex: 1, pageSize: 10 } })
    expect(listRequest(0, 3, 2)).toEqual({ endpoint: 'MY_PROMOTE_ORDER', body: { pageIndex: 2, pageSize: 10, orderStatus: 3 } })
    // Status 0 is a real filter and must survive; only -1 means no filter, so a truthiness test
    // would lose it.
    expect(listRequest(0, 0, 1).body.orderStatus).toBe(0)
    expect(listRequest(1, 3, 1)).toEqual({ endpoint: 'MY_PURCHASE_ORDER', body: { pageIndex: 1, pageSize: 10 } })
  })

  it('search sends keyword and dates, placeholders as empty texts, never a status', () => {
    // The picker's placeholder labels stand for unset dates and must not reach the backend as
    // text.
    expect(searchRequest(0, 1, '', '开始时间', '结束时间')).toEqual({
      endpoint: 'MY_PROMOTE_ORDER',
      body: { pageIndex: 1, pageSize: 10, keyWord: '', startTime: '', endTime: '' },
    })
    expect(searchRequest(1, 3, '耳机', '2024-01-01', '2024-02-01').body).toEqual({
      pageIndex: 3, pageSize: 10, keyWord: '耳机', startTime: '2024-01-01', endTime: '2024-02-01',
    })
  })

  it('reads the kind from the route queries', () => {
    expect(['0', '1', '', 'x', undefined].map(kindFromStatusQuery)).toEqual([0, 1, 0, 0, 0])
    // Only the exact text "1" selects kind 1; " 1" with a leading blank falls back to 0.
    expect(['1', '', '0', undefined, ' 1'].map(kindFromStateQuery)).toEqual([1, 0, 0, 0, 0])
  })
})

describe('order answers', () => {
  it('takes the orders out of a list or a page, and nothing out of anything else', () => {
    expect(ordersOf([{ jdOrderId: '1' }, null, 3])).toEqual([{ jdOrderId: '1' }])
    expect(ordersOf({ list: [{ jdOrderId: '2' }], total: 1 })).toEqual([{ jdOrderId: '2' }])
    expect([null, undefined, 'x', {}, { list: 'x' }].map(ordersOf)).toEqual([[], [], [], [], []])
  })

  it('turns layout units into px at the frame width', () => {
    // At width 375 a layout unit is half a px. Width 1200 gives 166, not the proportional 416, and
    // width 0 still gives the same half as 375.
    expect([layoutPx(260, 375), layoutPx(180, 375), layoutPx(260, 1200), layoutPx(160, 0)]).toEqual([130, 90, 166, 80])
  })
})
