// Rules of "我的收益": periods, kinds and the footer dates computed on the phone.

export interface ProfitPeriod {
  id: 0 | 1 | 2
  text: string
}

export const PROFIT_PERIODS: readonly ProfitPeriod[] = [
  { id: 0, text: '本月预估' },
  { id: 1, text: '上月预估' },
  { id: 2, text: '近30天预估' },
]

export interface ProfitKind {
  /** Field of the period answer. */
  field: 'estimateAllProfit' | 'estimateExtensionProfit' | 'estimatePlatformProfit' | 'estimateRebateProfit'
  /** The kind's word after the tab text ("本月预估" + "总收益"). */
  label: string
  row: string
  /** The `title` handed to income details. */
  title: string
}

export const PROFIT_KINDS: readonly ProfitKind[] = [
  { field: 'estimateAllProfit', label: '总收益', row: '我的总收益详情', title: '总收益' },
  { field: 'estimateExtensionProfit', label: '直推收益', row: '我的直推收益详情', title: '直推收益' },
  { field: 'estimatePlatformProfit', label: '裂变收益', row: '我的裂变收益详情', title: '裂变收益' },
  { field: 'estimateRebateProfit', label: '自购收益', row: '我的自购收益详情', title: '自购收益' },
]

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Year-month-day without leading zeros, except that the first of the month is "01". */
function loose(y: number, m: number, d: number): string {
  return `${y}-${m}-${d === 1 ? '01' : d}`
}

/** Start and end dates of a period's footer, for the calendar day `today` (Beijing's, see beijingNow). */
export function footerDates(id: number, today: Date): { start: string; end: string } {
  const y = today.getFullYear()
  const m = today.getMonth() // 0-based
  const d = today.getDate()
  if (id === 1) {
    const first = new Date(y, m - 1, 1)
    const last = new Date(y, m, 0)
    const mm = pad2(first.getMonth() + 1)
    return { start: `${first.getFullYear()}-${mm}-01`, end: `${last.getFullYear()}-${mm}-${pad2(last.getDate())}` }
  }
  const end = loose(y, m + 1, d)
  if (id === 2) {
    const s = new Date(y, m, d - 29)
    return { start: loose(s.getFullYear(), s.getMonth() + 1, s.getDate()), end }
  }
  return { start: loose(y, m + 1, 1), end }
}

export const SHEET_A = {
  title: '关于预估收益的说明',
  text: '根据京东推广规则:预估收益是根据用户下单时间预估统计的推广效果数据，并非实际结算收益，订单取消或者退换货后对应收益会相应扣除，实际收益以订单完成结算为准。',
}

export const SHEET_B = {
  title: '关于预估结算收益的说明',
  text: '根据京东推广规则:预估结算收益是根据用户订单完成时间统计，本月结算【订单完成时间在上个月的订单收益】，每个月27～30日结算提现。订单完成时间不在上月的会在下个月进行结算。',
}
