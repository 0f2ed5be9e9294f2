/*
 * Checks what each line of a commission order shows, and where the order list and order search
 * differ. Codes are given both as numbers and as texts, because the rules convert them before
 * comparing.
 */
import { describe, expect, it } from 'vitest'
import { amountLine, earningsLine, invalidLink, statusName, traceLabel, type OrderRecord } from './orderLines'

const settled: OrderRecord = { settleStatus: 2, jdActualCosPrice: '88.00', jdEstimateCosPrice: '90.00' }
const unsettled: OrderRecord = { settleStatus: 0, jdActualCosPrice: '0.00', jdEstimateCosPrice: '90.00' }

describe('order lines', () => {
  // Search ignores settlement: the settled order shows its estimate, 90.00, where the list shows
  // 88.00. The last row has no actual amount, so it falls to 0.
  it.each([
    [settled, 'list', '计佣金额：', '88.00'],
    [unsettled, 'list', '预估计佣金额：', '90.00'],
    [settled, 'search', '计佣金额：', '90.00'],
    [unsettled, 'search', '计佣金额：', '90.00'],
    [{ settleStatus: '2' }, 'list', '计佣金额：', 0],
  ] as const)('amount line of %o on %s', (o, screen, label, amount) => {
    expect(amountLine(o, screen)).toEqual({ label, amount })
  })

  // Only the number 0 hides the line; the text "0.00" still shows. Status 3 hides it even with a
  // revenue of 12.30.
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

  // The list tests for a split before the status, so 3 with code 2 gives "split" there but
  // "cancel" on search, which looks at the status alone.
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

