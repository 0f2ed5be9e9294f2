/*
 * Mounts the earnings screen and the income details screen with stubbed answers and checks the
 * figures, dates, requests and sheets they produce. Tests that depend on today's date fake `Date`
 * and set a fixed clock before mounting. The details tests go through `openDetails`, which mounts
 * the screen for one profit kind and answers with `detailAnswer` unless the test passes another
 * answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { API } from '@/api'
import { fail, mountScreen, ok, settle } from '@/test-utils'
import type { RecordedRequest } from '@/kit/testing'
import MyProfit from './myProfit.vue'
import IncomeDetails from './IncomeDetails/IncomeDetails.vue'

// Without this the faked `Date` would carry over into later tests, some of which set no clock of
// their own.
afterEach(() => vi.useRealTimers())

describe('my earnings', () => {
  it('asks per tab with ststus, labels by tab, footer dates; a late answer of another tab is dropped', async () => {
    // Faking `Date` alone leaves timers running, so waits based on them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2020, 2, 5, 12))
    let release: (v: unknown) => void = () => undefined
    const { wrapper, tp } = await mountScreen(MyProfit, {
      route: '/pageProfit/myProfit',
      signedIn: true,
      setup: (tp) => {
        // Tab 1 stays pending; the other tabs answer with their own id as the amount, so ￥2.00 can
        // come from tab 2 alone.
        tp.http.respond(`GET ${API.ESTIMATEF_REVENUE_DETAIL}`, (req: RecordedRequest) =>
          req.query?.ststus === 1 ? new Promise((r) => (release = r)) : ok({ estimateAllProfit: `${req.query?.ststus}.00`, thisSettledAmount: '8.80' }),
        )
      },
    })
    expect(wrapper.find('[data-kind="estimateAllProfit"]').text()).toBe('本月预估总收益￥0.00')
    expect(wrapper.find('.mp-foot').text()).toContain('*统计包含2020-3-01 ~ 2020-3-5 日的数据')
    expect(wrapper.text()).toContain('本月预估结算金额￥8.80')
    // The answer has no amount for next month, which shows as ￥0 because the load itself
    // succeeded.
    expect(wrapper.text()).toContain('下月预估结算金额￥0')
    const tabs = wrapper.findAll('.mp-tab')
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    await settle()
    // Tab 1's answer arrives after tab 2's is drawn; its 1.00 must not replace 2.00, though all
    // three requests were sent.
    release(ok({ estimateAllProfit: '1.00' }))
    await settle()
    expect(tp.seen.requests.map((r) => r.query?.ststus)).toEqual([0, 1, 2])
    expect(wrapper.find('[data-kind="estimateAllProfit"]').text()).toBe('近30天预估总收益￥2.00')
    expect(wrapper.find('.mp-foot').text()).toContain('2020-2-5 ~ 2020-3-5')
  })

  it('counts its dates in Beijing time, whatever zone the phone is set to', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 01:00 on 1 April in Beijing, still 31 March in most of the world.
    vi.setSystemTime(new Date('2020-03-31T17:00:00Z'))
    const { wrapper } = await mountScreen(MyProfit, { route: '/pageProfit/myProfit', signedIn: true, setup: (tp) => tp.http.respond('/', ok({})) })
    // Start and end are both the first, hence 01 twice; the UTC date would give 2020-3-01 ~
    // 2020-3-31.
    expect(wrapper.find('.mp-foot').text()).toContain('*统计包含2020-4-01 ~ 2020-4-01 日的数据')
  })

  it('a failed load shows unknown figures, not ￥0, until a retry brings them', async () => {
    const { wrapper, tp } = await mountScreen(MyProfit, { route: '/pageProfit/myProfit', signedIn: true, setup: (tp) => tp.http.respond('/', fail(0, '网络不可用')) })
    expect(wrapper.find('[data-kind="estimateAllProfit"]').text()).toBe('本月预估总收益--')
    expect(wrapper.text()).not.toContain('￥0')
    // The new answer must be in place before the tap, since the retry loads again right away.
    tp.http.respond('/', ok({ estimateAllProfit: '7.10' }))
    await wrapper.find('.mp-retry__go').trigger('click')
    await settle()
    expect(wrapper.find('[data-kind="estimateAllProfit"]').text()).toBe('本月预估总收益￥7.10')
    expect(wrapper.find('.mp-retry').exists()).toBe(false)
  })

  it('rows open income details with the kind title; the sheets open', async () => {
    const { wrapper, tp } = await mountScreen(MyProfit, { route: '/pageProfit/myProfit', signedIn: true, setup: (tp) => tp.http.respond('/', ok({})) })
    const rows = wrapper.findAll('.mp-row')
    // Index 3 is the fourth kind, 自购收益; its title travels URL-encoded in the query.
    await rows[3].trigger('click')
    expect(tp.seen.navigations.at(-1)?.url).toBe(`/pageProfit/IncomeDetails/IncomeDetails?title=${encodeURIComponent('自购收益')}`)
    await wrapper.findAll('.mp-link')[1].trigger('click')
    await settle()
    expect(wrapper.text()).toContain('关于预估结算收益的说明')
  })
})

/**
 * The total is the number 0, to be drawn as 0.00. Counting back from `endDate`, 23 November falls
 * within seven days, while 5 November is outside them but within thirty.
 */
const detailAnswer = ok({
  totalProfitAmount: 0,
  endDate: '2020-11-24',
  profitDetails: [{ date: '2020-11-23', profitAmount: '1.5' }, { date: '2020-11-05', profitAmount: '9' }],
})

async function openDetails(title: string, answer: unknown = detailAnswer) {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Today is 25 November, so the answer's `endDate` of the 24th is yesterday and a start date of
  // the 26th lies in the future.
  vi.setSystemTime(new Date(2020, 10, 25, 12))
  return mountScreen(IncomeDetails, {
    route: '/pageProfit/IncomeDetails/IncomeDetails',
    query: { title },
    signedIn: true,
    setup: (tp) => tp.http.respond('POST /distribut/', answer),
  })
}

describe('income details', () => {
  it('total: title, endpoint, summary with 0.00, list anchored at endDate, chart with the same days', async () => {
    const { wrapper, tp } = await openDetails('总收益')
    expect(tp.seen.titles.at(-1)).toBe('总收益详情')
    expect(tp.seen.requests[0]).toMatchObject({ path: API.TOTAL_PROFIT_DETAUL, body: { status: 0 } })
    expect(wrapper.find('.inc-summary').text()).toContain('截止昨日(2020-11-24)')
    expect(wrapper.find('.inc-summary').text()).toContain('总预估收益￥0.00')
    const rows = wrapper.findAll('tbody tr').map((r) => r.text())
    // The list has a row for each of the seven days from 24 back to 18 November, so days missing
    // from the answer appear as ￥0.00.
    expect(rows).toHaveLength(7)
    expect(rows[0]).toBe('2020-11-24￥0.00')
    expect(rows[1]).toBe('2020-11-23￥1.5')
    await settle()
    expect(tp.charts.preloads).toBe(1)
    const chart = tp.charts.charts[0]
    // Index 1 is the same day here as in the table rows, so chart and list must run in the same
    // order.
    expect(chart.drawings.at(-1)?.categories[1]).toBe('2020-11-23')
    expect(chart.touch(1)).toBe('2020-11-23 日预估总收益:1.5元')
  })

  it('a failed load shows the total as unknown, not ￥0, with a retry', async () => {
    const { wrapper, tp } = await openDetails('总收益', fail(0, '网络连接失败，请检查网络'))
    expect(wrapper.find('.inc-summary').text()).toContain('总预估收益--')
    expect(wrapper.find('.inc-summary').text()).not.toContain('￥0')
    tp.http.respond('POST /distribut/', detailAnswer)
    await wrapper.find('.inc-retry').trigger('click')
    await settle()
    expect(wrapper.find('.inc-summary').text()).toContain('总预估收益￥0.00')
    expect(wrapper.find('.inc-retry').exists()).toBe(false)
  })

  it('an answer without endDate shows no empty brackets', async () => {
    const { wrapper } = await openDetails('总收益', ok({ totalProfitAmount: '2.00', profitDetails: [] }))
    // Anchored at the start so that 总预估收益 must follow 截止昨日 directly, leaving no room for an empty
    // "()".
    expect(wrapper.find('.inc-summary').text()).toMatch(/^截止昨日总预估收益/)
  })

  it('another kind: the extension endpoint with its kind, no total in the summary', async () => {
    const { wrapper, tp } = await openDetails('裂变收益')
    // 裂变收益 is sent as `profitType` 2; the `POST /distribut/` stub answers this endpoint as well as
    // the total one.
    expect(tp.seen.requests[0]).toMatchObject({ path: API.EXTENSION_PROFIT_DETAUL, body: { status: 0, profitType: 2 } })
    expect(wrapper.find('.inc-summary').text()).not.toContain('总预估收益')
    expect(wrapper.find('thead').text()).toContain('日预估裂变收益')
  })

  it('custom range: empty dates send empty texts and empty the list; checks come after the answer', async () => {
    const { wrapper, tp } = await openDetails('总收益')
    const tabs = wrapper.findAll('.inc-tab')
    await tabs[1].trigger('click')
    await settle()
    expect(wrapper.findAll('tbody tr')).toHaveLength(30)
    // One chart, drawn again with the new days.
    expect(tp.charts.charts).toHaveLength(1)
    expect(tp.charts.charts[0].drawings.at(-1)?.categories).toHaveLength(30)
    // Opening the custom tab sends a request at once, before dates are picked; with empty texts
    // there are no days to list.
    await tabs[2].trigger('click')
    await settle()
    expect(tp.seen.requests.at(-1)?.body).toEqual({ status: 2, beginTime: '', endTime: '' })
    expect(wrapper.findAll('tbody tr')).toHaveLength(0)
    // No empty chart: the box says what to do.
    expect(wrapper.find('.inc-chart').text()).toBe('请选择开始时间和结束时间')

    // Start after today: refused, placeholder back, picker stays open.
    const [beginBtn, endBtn] = wrapper.findAll('.inc-date')
    await beginBtn.trigger('click')
    // The tests emit the sheet's events directly instead of operating the picker; month 11 means
    // November here, not counted from 0.
    const sheet = wrapper.findComponent({ name: 'KxDateSheet' })
    sheet.vm.$emit('confirm', { year: 2020, month: 11, day: 26 })
    await settle()
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '开始时间不能大于今天', duration: 2000 })
    expect(beginBtn.text()).toBe('开始时间')
    expect(wrapper.findComponent({ name: 'KxDateSheet' }).props('visible')).toBe(true)
    // The picker is still open for the start date, so no new tap is needed; the tap on the end
    // button then directs the next confirm to the end date.
    sheet.vm.$emit('confirm', { year: 2020, month: 11, day: 20 })
    await endBtn.trigger('click')
    sheet.vm.$emit('confirm', { year: 2020, month: 11, day: 2 })
    await settle()
    expect(beginBtn.text()).toBe('2020-11-20')
    expect(endBtn.text()).toBe('2020-11-2')

    // Reversed: the answer shows, the toast follows, the list stays.
    tp.http.respond('POST /distribut/', ok({ totalProfitAmount: '3.00', endDate: '2020-11-2', profitDetails: [] }))
    // Zero at this point, as no valid range has been listed; the reversed search must leave the
    // rows alone while the summary takes the new total.
    const before = wrapper.findAll('tbody tr').length
    await wrapper.find('.inc-search').trigger('click')
    await settle()
    expect(tp.seen.requests.at(-1)?.body).toEqual({ status: 2, beginTime: '2020-11-20', endTime: '2020-11-2' })
    expect(wrapper.find('.inc-summary').text()).toContain('￥3.00')
    expect(tp.seen.toasts.at(-1)?.title).toBe('开始时间不能大于结束时间')
    expect(wrapper.findAll('tbody tr')).toHaveLength(before)

    // Cancel clears the date being edited.
    await beginBtn.trigger('click')
    sheet.vm.$emit('cancel')
    await settle()
    expect(beginBtn.text()).toBe('开始时间')
  })

  it('a valid custom range lists its days from endDate back', async () => {
    const { wrapper, tp } = await openDetails('总收益')
    await wrapper.findAll('.inc-tab')[2].trigger('click')
    const [beginBtn, endBtn] = wrapper.findAll('.inc-date')
    // Looked up at each use, so it reflects the sheet as rendered at that moment.
    const sheet = () => wrapper.findComponent({ name: 'KxDateSheet' })
    await beginBtn.trigger('click')
    sheet().vm.$emit('confirm', { year: 2020, month: 11, day: 20 })
    await endBtn.trigger('click')
    sheet().vm.$emit('confirm', { year: 2020, month: 11, day: 23 })
    tp.http.respond('POST /distribut/', ok({ totalProfitAmount: '1.5', endDate: '2020-11-23', profitDetails: [{ date: '2020-11-23', profitAmount: '1.5' }] }))
    await wrapper.find('.inc-search').trigger('click')
    await settle()
    // Four rows run from the 23rd back to the 20th; the answer holds one entry, so the other three
    // are filled with ￥0.00.
    expect(wrapper.findAll('tbody tr').map((r) => r.text())).toEqual(['2020-11-23￥1.5', '2020-11-22￥0.00', '2020-11-21￥0.00', '2020-11-20￥0.00'])
  })
})
