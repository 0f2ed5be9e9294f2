// Earnings figures follow from orders: each purchase changes exactly the figures of the members
// who earn on it, and a member reads only their own.
import type { DB } from '../src/db/index.ts'
import { linkFor } from '../src/domain/links.ts'
import { recordPurchase } from '../src/domain/orderLifecycle.ts'
import { issueToken } from '../src/domain/sessions.ts'
import { bearer, makeApp, type App } from './helpers.ts'

// 15 May 2031, 10:00 in Beijing: far after the seeded history, so only this file's orders count.
const clock = { now: Date.UTC(2031, 4, 15, 2, 0) }
let app: App
let db: DB

/**
 * The id addresses rows and links in the database directly, while the token lets the same member
 * speak to the HTTP endpoints through `bearer`.
 */
interface Who {
  id: number
  token: string
}
let demo: Who // 13800000001
let inviter: Who // the demo member's inviter
let fan: Who // a fan of the demo member
/**
 * One good serves all purchases in this file, so expected amounts are derived from its row and not
 * written as fixed numbers. `paid` is not a column: `beforeAll` works it out.
 */
let good: { sku_id: number; promotion_fee_cents: number; user_commission_cents: number; paid: number }

/**
 * Needs `db`, so it can run only once the outer `beforeAll` has set it. A mobile that is not in
 * the members table makes `get` return undefined, and reading `.id` then throws. The token is
 * issued at the fixed clock's time, the same clock the app is given, so its life is measured from
 * 2031 and not from the real date.
 */
const memberOf = (mobile: string): Who => {
  const id = (db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number }).id
  return { id, token: issueToken(db, id, 60, clock.now) }
}

// The app and the tests share one `clock` object, which is why "today", "last month" and the
// settlement day below can be written as fixed dates.
beforeAll(async () => {
  ;({ app, db } = await makeApp({}, { clock }))
  demo = memberOf('13800000001')
  inviter = memberOf('13900000001')
  fan = memberOf('13700000001')
  // Both amounts are at least 100 cents, so a fifth of either is at least 20 cents. That matters
  // because the comparison below drops zero differences: an expected share of 0 would never match.
  const g = db.prepare('SELECT * FROM goods WHERE stock_num > 0 AND promotion_fee_cents >= 100 AND user_commission_cents >= 100 ORDER BY rank LIMIT 1').get() as typeof good & Record<string, number>
  // Takes the first price that is not null, in this order. `??` and not `||` means that a price of
  // 0 would be kept instead of falling through to the next column.
  good = { ...g, paid: g.commission_price_cents ?? g.lowest_coupon_cents ?? g.sale_cents }
})
afterAll(() => app.close())

/**
 * Passing the body as the assertion's message shows the server's own answer when the status is not
 * 200. Callers get the unwrapped `data`.
 */
async function get(url: string, who: Who) {
  const r = await app.inject({ url, headers: bearer(who.token) })
  expect(r.statusCode, r.body).toBe(200)
  return r.json().data
}
/**
 * Unlike `get`, this hands the status back without checking it, because the refusal cases further
 * down expect 400 and read `msg`.
 */
async function post(url: string, who: Who, payload: object = {}) {
  const r = await app.inject({ method: 'POST', url, headers: bearer(who.token), payload })
  return { status: r.statusCode, data: r.json().data, msg: r.json().msg as string }
}

/** Today's figures of a member, as cents and counts. */
async function today(who: Who) {
  // The figures are spread over three endpoints, read one after the other for the same member. No
  // purchase may run between these calls, or the snapshot would mix two states.
  const ev = await get('/distribut/app/v1/commission/getEstimatedRevenue', who)
  const mo = (await post('/order/app/v1/jdOrder/getMyOrder', who)).data
  const ar = await get('/user/app/v1/cashInfo/getAdditionalReward', who)
  // Amounts arrive as yuan text, and multiplying by 100 in floating point is not exact: 19.99 *
  // 100 gives 1998.9999999999998. Rounding brings it back to 1999 cents, so differences can be
  // compared exactly.
  const c = (t: string) => Math.round(Number(t) * 100)
  // `all` is read from the server and not added up here, so a total that drifts from its parts
  // shows as a wrong difference.
  return {
    promote: c(ev.promotionIncome), fission: c(ev.platformReward), rebate: c(ev.todayRebate), all: c(ev.allProfit),
    purchaseOrders: mo.myPurchaseOrder as number, promoteOrders: mo.myPromoteOrder as number,
    growth: c(ar.twitterReward), consumption: c(ar.consumptionReward),
  }
}

/** A purchase on the JD landing page through a member's link. */
async function buy(linkOwner: Who, form: Record<string, string>) {
  // The link's owner decides who gets the commission; who buys is told separately by the `buyer`
  // field of the form. The two can therefore be combined freely in the table below.
  const token = linkFor(db, linkOwner.id, good.sku_id).token
  // No bearer token is sent: the link token in the path and the form carry all the purchase needs.
  // `form` is spread after the defaults, so a row with status '0' replaces the '1', while rows
  // without a status keep it.
  const r = await app.inject({
    method: 'POST',
    url: `/jd/item/${token}/order`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ quantity: '1', status: '1', ...form }).toString(),
  })
  // A successful order answers with a redirect. `inject` does not follow it, so the 303 itself is
  // what arrives here.
  expect(r.statusCode, r.body).toBe(303)
}

/**
 * Derived from what `today` returns, so a figure added there can at once be used in the expected
 * changes.
 */
type Figures = Awaited<ReturnType<typeof today>>
/**
 * These are functions because `good` is filled in `beforeAll`, while the `it.each` table is built
 * earlier, when the tests are collected. Reading `good` at that moment would fail; the thunks in
 * the rows delay it for the same reason.
 */
const fee = () => good.promotion_fee_cents
const rebate = () => good.user_commission_cents
/**
 * The inviter's fifth, rounded down to whole cents: 999 gives 199.
 */
const share = (c: number) => Math.floor(c / 5)
/**
 * One cent for each full 100 cents paid: 12999 gives 129.
 */
const reward = () => Math.floor(good.paid / 100)

// The base of the inviter's share depends on who buys. With a fee of 1000, a rebate of 600 and
// 20000 paid, a guest's purchase brings the link owner 1000 and the owner's inviter 200. When the
// owner buys, the owner gets the rebate of 600 and no commission, and the inviter gets 120 as a
// fifth of it plus a consumption reward of 200, so `all` grows by 320.
describe('figures follow from orders', () => {
  // order through whose link, who bought, status -> what changes for demo, inviter and fan
  it.each<[string, () => Who, Record<string, string>, () => Partial<Record<'demo' | 'inviter' | 'fan', Partial<Figures>>>]>([
    ['a friend buys through the demo member\'s link', () => demo, { buyer: 'guest' },
      () => ({ demo: { promote: fee(), all: fee(), promoteOrders: 1 }, inviter: { fission: share(fee()), all: share(fee()) } })],
    ['the demo member buys through their own link', () => demo, { buyer: 'self' },
      () => ({ demo: { rebate: rebate(), all: rebate(), purchaseOrders: 1 }, inviter: { fission: share(rebate()), consumption: reward(), all: share(rebate()) + reward() } })],
    ['a friend buys through a fan\'s link', () => fan, { buyer: 'guest' },
      () => ({ fan: { promote: fee(), all: fee(), promoteOrders: 1 }, demo: { fission: share(fee()), all: share(fee()) } })],
    ['the fan buys through their own link', () => fan, { buyer: 'self' },
      () => ({ fan: { rebate: rebate(), all: rebate(), purchaseOrders: 1 }, demo: { fission: share(rebate()), consumption: reward(), all: share(rebate()) + reward() } })],
    ['a member friend (the fan) buys through the demo member\'s link', () => demo, { buyer: 'member', mobile: '13700000001' },
      () => ({ demo: { promote: fee(), consumption: reward(), all: fee() + reward(), promoteOrders: 1 }, fan: { rebate: rebate(), all: rebate(), purchaseOrders: 1 }, inviter: { fission: share(fee()), all: share(fee()) } })],
    ['a pending order already counts', () => demo, { buyer: 'guest', status: '0' },
      () => ({ demo: { promote: fee(), all: fee(), promoteOrders: 1 }, inviter: { fission: share(fee()), all: share(fee()) } })],
    ['an invalid order earns nothing but is counted', () => demo, { buyer: 'guest', status: '3' }, () => ({ demo: { promoteOrders: 1 } })],
  ])('%s', async (_, owner, form, change) => {
    // Resolved inside the test, since the three members are still undefined while the table is
    // being built.
    const who = { demo, inviter, fan }
    // The rows share one database and their orders pile up, so absolute figures depend on which
    // tests ran before. Snapshots before and after the purchase keep each row independent of the
    // order of the others.
    const before = { demo: await today(demo), inviter: await today(inviter), fan: await today(fan) }
    await buy(owner(), form)
    const want = change()
    // All three members are checked, including those the row does not mention, so an amount
    // credited to the wrong person fails the test.
    for (const k of ['demo', 'inviter', 'fan'] as const) {
      const after = await today(who[k])
      // Keeps just the figures that moved. If `promote` goes from 500 to 1500 and `promoteOrders`
      // from 1 to 2, the result is { promote: 1000, promoteOrders: 1 }, and unchanged figures need
      // no mention in the table.
      const delta = Object.fromEntries(Object.entries(after).map(([f, v]) => [f, v - before[k][f as keyof Figures]]).filter(([, v]) => v !== 0))
      // A member missing from the expected changes must have an empty difference. The key is
      // passed as the message to tell whose figures were off.
      expect(delta, k).toEqual(want[k] ?? {})
    }
  })
})

describe('periods, settlement and days', () => {
  // Reads the text as Beijing wall time whatever the zone of the machine: '2031-04-10 09:00:00'
  // becomes 01:00 UTC that day.
  const at = (text: string) => new Date(`${text.replace(' ', 'T')}+08:00`)
  let other: Who

  // This member takes no part in the purchases above, so the sums below come from these four
  // orders alone. They go through `recordPurchase` directly because the order time has to lie in
  // the past, which `buy` has no field for.
  beforeAll(() => {
    other = memberOf('13800000004')
    const link = linkFor(db, other.id, good.sku_id).id
    const order = (orderTime: string, status: 0 | 1 | 2 | 3, finishTime?: string) =>
      recordPurchase(db, { skuId: good.sku_id, quantity: 1, status, at: at(orderTime), linkId: link, promoterId: other.id, finishTime, now: clock.now })
    order('2031-04-10 09:00:00', 2, '2031-04-20 09:00:00') // last month, finished last month: settles this month
    order('2031-04-28 09:00:00', 2, '2031-05-02 09:00:00') // last month, finished this month: settles next month
    order('2031-05-14 20:00:00', 1) // yesterday
    order('2031-03-20 09:00:00', 2, '2031-03-25 09:00:00') // long settled
  })

  it('my earnings by period, and the settlement estimates by finish time', async () => {
    // The orders are for one piece of the same good, so an expected amount is simply a number of
    // orders times the fee, written as yuan with two decimals.
    const y = (n: number) => (n * fee() / 100).toFixed(2)
    // Two rules meet here. Earnings go by order time, so both April orders count for last month.
    // Settlement goes by finish time: the order finished on 20 April is in this month's payment
    // and the one finished on 2 May in next month's, one fee each.
    expect(await get('/distribut/app/v1/commission/getEstimatedRevenueDetail?ststus=1', other)).toEqual({
      estimateAllProfit: y(2), estimateExtensionProfit: y(2), estimatePlatformProfit: '0.00', estimateRebateProfit: '0.00',
      thisSettledAmount: y(1), afterSettledAmount: y(1),
    })
    // This month holds just the order of 14 May.
    expect((await get('/distribut/app/v1/commission/getEstimatedRevenueDetail?ststus=0', other)).estimateAllProfit).toBe(y(1))
    // The rolling period is 30 days including today, so it starts on 16 April: the orders of 28
    // April and 14 May are in, the one of 10 April is out.
    expect((await get('/distribut/app/v1/commission/getEstimatedRevenueDetail?ststus=2', other)).estimateAllProfit).toBe(y(2))
    // Without the parameter the answer matches this month's single order; either of the other two
    // periods would give two.
    expect((await get('/distribut/app/v1/commission/getEstimatedRevenueDetail', other)).estimateAllProfit).toBe(y(1))
    // Times are stored as text with the year first, so comparing with '2031' works as a date
    // filter and leaves out earlier history. The rows come by order time, which puts the March
    // order first.
    const settled = db.prepare(`SELECT o.settle_status, o.settle_time FROM jd_orders o JOIN order_earnings e ON e.order_id = o.id WHERE e.member_id = ? AND o.order_time >= '2031' ORDER BY o.order_time`).all(other.id)
    expect(settled).toEqual([
      // Finished in March: settled on 27 April. Finished in April: settles on 27 May, after today.
      { settle_status: 2, settle_time: '2031-04-27 00:00:00' },
      { settle_status: 0, settle_time: null },
      { settle_status: 0, settle_time: null },
      { settle_status: 0, settle_time: null },
    ])
  })

  it('income details: 7 and 30 days up to yesterday, a chosen range, each kind on its own', async () => {
    const url = '/distribut/app/v1/commission/'
    // Yesterday is the last day of the window, which here runs from 8 to 14 May and catches one
    // order.
    const week = await post(`${url}getTotalProfitDetail`, other, { status: 0 })
    expect(week.data).toEqual({ totalProfitAmount: (fee() / 100).toFixed(2), endDate: '2031-5-14', profitDetails: [{ date: '2031-5-14', profitAmount: (fee() / 100).toFixed(2) }] })
    // The period is sent as text this time and must be understood like the number. The window
    // starts on 15 April, so the order of 10 April is left out.
    const month = await post(`${url}getTotalProfitDetail`, other, { status: '1' })
    expect(month.data.profitDetails.map((d: { date: string }) => d.date)).toEqual(['2031-5-14', '2031-4-28'])
    // One date is written without leading zeros and one with them; both forms are accepted, and
    // the answer uses the short one.
    const range = await post(`${url}getExtensionProfitDetail`, other, { status: 2, beginTime: '2031-4-1', endTime: '2031-04-30' })
    expect(range.data.endDate).toBe('2031-4-30')
    expect(range.data.profitDetails.map((d: { date: string }) => d.date)).toEqual(['2031-4-28', '2031-4-10'])
    // Fission and self-purchase of this member are empty; the total endpoint ignores the kind.
    expect((await post(`${url}getExtensionProfitDetail`, other, { status: 1, profitType: 2 })).data.totalProfitAmount).toBe('0.00')
    expect((await post(`${url}getExtensionProfitDetail`, other, { status: 1, profitType: 3 })).data.profitDetails).toEqual([])
  })

  // A range that cannot be summed is still answered with 200 and zeros, while a malformed value
  // gets 400. The range from 1 March to 1 April contains this member's order of 20 March, so its
  // zero total comes from the length of the range and not from a lack of orders.
  it.each<[string, object, number, unknown]>([
    ['no dates: nothing to sum', { status: 2 }, 200, { totalProfitAmount: '0.00', endDate: '', profitDetails: [] }],
    ['reversed: answered, empty', { status: 2, beginTime: '2031-5-2', endTime: '2031-5-1' }, 200, { totalProfitAmount: '0.00', endDate: '2031-5-1', profitDetails: [] }],
    ['31 days: answered, empty', { status: 2, beginTime: '2031-3-1', endTime: '2031-4-1' }, 200, { totalProfitAmount: '0.00', endDate: '2031-4-1', profitDetails: [] }],
    ['not a date', { status: 2, beginTime: '2031-2-30', endTime: '2031-3-1' }, 400, null],
    ['a period that does not exist', { status: 7 }, 400, null],
    ['a kind that does not exist', { status: 0, profitType: 9 }, 400, null],
  ])('details refusals and empty answers: %s', async (_, body, status, data) => {
    const r = await post('/distribut/app/v1/commission/getExtensionProfitDetail', other, body)
    expect(r.status).toBe(status)
    // A refusal is recognised by its message, which must name the period, the kind or the date;
    // one pattern serves all three.
    if (status === 200) expect(r.data).toEqual(data)
    else expect(r.msg).toMatch(/统计周期|收益类型|日期/)
  })

  // The first assertion gives the others their meaning: the same request has to return money for
  // one member before a zero for another shows that figures are kept apart.
  it('a member sees only their own figures', async () => {
    const mine = await get('/distribut/app/v1/commission/getEstimatedRevenueDetail?ststus=1', other)
    const theirs = await get('/distribut/app/v1/commission/getEstimatedRevenueDetail?ststus=1', memberOf('13800000003'))
    expect(mine.estimateAllProfit).not.toBe('0.00')
    expect(theirs.estimateAllProfit).toBe('0.00')
    expect(theirs.thisSettledAmount).toBe('0.00')
  })
})

describe('the demo history', () => {
  it('holds orders of every state for the demo member, and a withdrawable balance of a few hundred yuan', async () => {
    // Uses a separate app without the fixed clock, and closes it itself because `afterAll` closes
    // just the shared one.
    const fresh = await makeApp()
    const d = fresh.db.prepare("SELECT id FROM members WHERE mobile = '13800000001'").get() as { id: number }
    const states = fresh.db.prepare('SELECT DISTINCT o.order_status AS s FROM jd_orders o JOIN order_earnings e ON e.order_id = o.id WHERE e.member_id = ? ORDER BY s').all(d.id)
    expect(states).toEqual([{ s: 0 }, { s: 1 }, { s: 2 }, { s: 3 }])
    // Sorted by name and compared as a whole, so a missing kind fails as much as an unexpected
    // one.
    const kinds = fresh.db.prepare('SELECT DISTINCT kind FROM order_earnings WHERE member_id = ? ORDER BY kind').all(d.id)
    expect(kinds.map((k) => (k as { kind: string }).kind)).toEqual(['fission', 'promote', 'purchase', 'reward_consumption', 'reward_growth'])
    // An earning counts towards the balance when its order has both statuses at 2; a settled order
    // that is in another order status adds nothing. With no matching rows SUM gives null, and the
    // comparisons below fail.
    const balance = (fresh.db.prepare(
      'SELECT SUM(e.revenue_cents) AS c FROM order_earnings e JOIN jd_orders o ON o.id = e.order_id WHERE e.member_id = ? AND o.settle_status = 2 AND o.order_status = 2',
    ).get(d.id) as { c: number }).c
    // The bounds are cents: more than 100 yuan and less than 1000.
    expect(balance).toBeGreaterThan(10_000)
    expect(balance).toBeLessThan(100_000)
    await fresh.app.close()
  })
})
