/*
 * Checks the pure rules behind an order line and an order request with tables of inputs and
 * expected results, without mounting a screen. Several cases repeat a numeric code as text, since
 * the rules accept both forms for fields such as `orderStatus`.
 */
import { describe, expect, it } from 'vitest'
import {
  amountLine,
  earningsLine,
  invalidLink,
  kindFromStateQuery,
  layoutPx,
  ordersOf,
  kindFromStatusQuery,
  listRequest,
  searchRequest,
  statusName,
  traceLabel,
  type OrderRecord,
} from './productOrder'

/**
 * The two amounts differ so that a result shows which field was read.
 */
const settled: OrderRecord = { settleStatus: 2, jdActualCosPrice: '88.00', jdEstimateCosPrice: '90.00' }
const unsettled: OrderRecord = { settleStatus: 0, jdActualCosPrice: '0.00', jdEstimateCosPrice: '90.00' }

describe('order lines', () => {
  // Search ignores `settleStatus` and reads the estimate under the label the list keeps for
  // settled orders. In the last case the code arrives as text and the actual amount is absent,
  // giving 0.
  it.each([
    [settled, 'list', '计佣金额：', '88.00'],
    [unsettled, 'list', '预估计佣金额：', '90.00'],
    [settled, 'search', '计佣金额：', '90.00'],
    [unsettled, 'search', '计佣金额：', '90.00'],
    [{ settleStatus: '2' }, 'list', '计佣金额：', 0],
  ] as const)('amount line of %o on %s', (o, screen, label, amount) => {
    expect(amountLine(o, screen)).toEqual({ label, amount })
  })

  // Revenue 0 as a number hides the line while the text "0.00" shows it; status 3 hides even
  // 12.30. Amounts print as sent, so 5 becomes ￥5.
  it.each([
    [{ revenue: 0, orderStatus: 1 }, 0, undefined],
    [{ revenue: '0.00', orderStatus: 1 }, 0, '推广收益：￥0.00'],
    [{ revenue: '0.00', orderStatus: 2 }, 1, '返利收益：￥0.00'],
    [{ revenue: '', orderStatus: 1 }, 0, undefined],
    [{ revenue: null, orderStatus: 1 }, 0, undefined],
    [{ orderStatus: 1 }, 0, undefined],
    [{ revenue: '12.30', orderStatus: 3 }, 0, undefined],
    [{ revenue: 5, orderStatus: '2' }, 1, '返利收益：￥5'],
  ] as const)('earnings line of %o on tab %i', (o, kind, line) => {
    expect(earningsLine(o as OrderRecord, kind)).toBe(line)
  })

  // On the list, valid code 2 wins over the status, so even a completed order links to the split
  // sheet; search looks at status 3 alone.
  it.each([
    // status, validCode, list, search
    [3, 2, 'split', 'cancel'],
    [3, 3, 'cancel', 'cancel'],
    [2, 2, 'split', undefined],
    [1, 16, undefined, undefined],
    ['3', '2', 'split', 'cancel'],
  ] as const)('status %s with valid code %s links %s on the list, %s on search', (orderStatus, jdValidCode, list, search) => {
    const o = { orderStatus, jdValidCode }
    expect(invalidLink(o, 'list')).toBe(list)
    expect(invalidLink(o, 'search')).toBe(search)
  })

  it('names statuses from the table and nothing outside it; labels trace types', () => {
    expect([0, 1, 2, 3, 4, -1, undefined, '3'].map((orderStatus) => statusName({ orderStatus }))).toEqual([
      '待支付', '已付款', '已完成', '无效', '', '', '', '无效',
    ])
    expect([2, 3, 1, undefined, '3'].map((jdTraceType) => traceLabel({ jdTraceType }))).toEqual(['同店', '跨店', '', '', '跨店'])
  })
})

describe('order requests', () => {
  it('sends the status filter on the promotion tab only, and only when set', () => {
    expect(listRequest(0, -1, 1)).toEqual({ endpoint: 'MY_PROMOTE_ORDER', body: { pageIndex: 1, pageSize: 10 } })
    expect(listRequest(0, 3, 2)).toEqual({ endpoint: 'MY_PROMOTE_ORDER', body: { pageIndex: 2, pageSize: 10, orderStatus: 3 } })
    // 0 is a real filter (待支付), so it must be sent and not be taken for "no filter", which is -1.
    expect(listRequest(0, 0, 1).body.orderStatus).toBe(0)
    expect(listRequest(1, 3, 1)).toEqual({ endpoint: 'MY_PURCHASE_ORDER', body: { pageIndex: 1, pageSize: 10 } })
  })

  it('search sends keyword and dates, placeholders as empty texts, never a status', () => {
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
    // `state` is compared as text, so " 1" does not count as 1, whereas `status` goes through
    // `Number`.
    expect(['1', '', '0', undefined, ' 1'].map(kindFromStateQuery)).toEqual([1, 0, 0, 0, 0])
  })
})

describe('order answers', () => {
  it('takes the orders out of a list or a page, and nothing out of anything else', () => {
    // Entries must be non-null objects, so null and 3 are dropped and the order between them and
    // the start stays.
    expect(ordersOf([{ jdOrderId: '1' }, null, 3])).toEqual([{ jdOrderId: '1' }])
    expect(ordersOf({ list: [{ jdOrderId: '2' }], total: 1 })).toEqual([{ jdOrderId: '2' }])
    expect([null, undefined, 'x', {}, { list: 'x' }].map(ordersOf)).toEqual([[], [], [], [], []])
  })

  it('turns layout units into px at the frame width', () => {
    // 260 units at 375 px give 260 * 375 / 750 = 130. Width 1200 is capped at 480 (166.4 rounds to
    // 166), and width 0 falls back to 375.
    expect([layoutPx(260, 375), layoutPx(180, 375), layoutPx(260, 1200), layoutPx(160, 0)]).toEqual([130, 90, 166, 80])
  })
})
