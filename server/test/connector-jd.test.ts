// JD Union: the gateway's signed calls against a fake, goods synced into the local catalogue,
// members' JD links, and order rows polled by update time onto the order lifecycle.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { JdSettings } from '../src/config.ts'
import { jdSign, jdUnion, JdRefused } from '../src/connectors/jd.ts'
import { catalogueRow, orderReportOf, pollOrders, subUnionIdOf, syncGoods } from '../src/domain/jdSync.ts'
import { issueToken } from '../src/domain/sessions.ts'
import { settleDue, settledOrderChanges } from '../src/domain/orderLifecycle.ts'
import { withdrawableCents } from '../src/domain/wallet.ts'
import { beijingTime } from '../src/domain/time.ts'
import { jdGood, jdOrderRow, startFakeJd, type FakeJd } from './fakes/jdUnion.ts'
import { makeApp, post, PRODUCTION_ENV } from './helpers.ts'

const KEY = PRODUCTION_ENV.ZARVO_JD_APP_KEY!
const SECRET = PRODUCTION_ENV.ZARVO_JD_APP_SECRET!
let fake: FakeJd

/**
 * A function rather than a constant, because the fake's address is known only after beforeAll has
 * started it. The 90 percent member share is behind the commission figures below: a fee of 12.50
 * becomes 11.25.
 */
const settings = (over: Partial<JdSettings> = {}): JdSettings => ({
  endpoint: `${fake.url}/routerjson`,
  appKey: KEY,
  appSecret: SECRET,
  eliteIds: [1, 22],
  keywords: ['耳机'],
  goodsSyncMinutes: 60,
  orderPollSeconds: 60,
  memberSharePercent: 90,
  callsPerSecond: 1000,
  orderLagSeconds: 60,
  ...over,
})

beforeAll(async () => {
  fake = await startFakeJd({ appKey: KEY, appSecret: SECRET })
})
afterAll(() => fake.close())
// The fake is shared by the whole file, so its behaviour, its records and its goods are rebuilt
// before each test. Arrays are emptied in place by setting their length, which keeps the
// references the fake itself holds.
beforeEach(() => {
  fake.behave({ kind: 'ok' })
  fake.calls.length = 0
  fake.orders.length = 0
  fake.links.length = 0
  // Sixty goods are more than one page of 50, so the sync has to ask for a second page of this
  // list.
  const hot = Array.from({ length: 60 }, (_, i) => jdGood(900_000_000 + i, `热卖 好物${i}`, { price: 50 + i, commission: 2 + i / 10 }))
  fake.jingfen = new Map([
    [1, [jdGood(100012043978, 'Zarvo 蓝牙耳机 Pro', { price: 299, coupon: 50, commission: 12.5, share: 5 }), jdGood(100012043979, '京造 保温杯', { price: 89, owner: 'p', cid: 1320, cidName: '食品饮料' })]],
    [22, hot],
  ])
  fake.keywordGoods = new Map([['耳机', [jdGood(100099990001, '降噪 头戴耳机', { price: 699 })]]])
  // The lookup by SKU holds the same objects as the lists, so changing a price through it changes
  // the good wherever it appears. Deleting an entry here only makes the SKU lookup miss.
  fake.skus = new Map([...fake.jingfen.values(), ...fake.keywordGoods.values()].flat().map((g) => [g.skuId, g]))
})

/**
 * Builds a production-mode app around a real JD client that talks to the fake. Client and app
 * write to the same lines array, so a test can search everything that was logged. A clock passed
 * in stays under the test's control, since the caller can move its now field later.
 */
async function setup(over: Partial<JdSettings> = {}, clock?: { now: number }) {
  const lines: string[] = []
  const s = settings(over)
  // The short timeout and backoff keep the retry cases quick, and the high rate keeps pacing out
  // of tests that are not about it.
  const jd = jdUnion(s, { timeoutMs: 300, backoffMs: 10, perSecond: 1000, log: (l) => lines.push(l) })
  // On a fixed clock the demo history is dated from it, so the orders read the same whenever the test runs.
  const made = await makeApp({ ZARVO_MODE: 'production' }, { connectors: { jd }, log: (l) => lines.push(l), clock, seededAt: clock?.now })
  return { ...made, jd, s, lines }
}

describe('the gateway', () => {
  it('signs MD5 over secret, the sorted pairs and secret, in upper-case hex', () => {
    const params = { method: 'jd.union.open.goods.query', app_key: 'abc', timestamp: '2026-12-26 08:00:00', format: 'json', v: '1.0', sign_method: 'md5', '360buy_param_json': '{}' }
    expect(jdSign(params, 'xyz')).toBe('4181789704D5692FDC3C1CAB07AAAE46')
    // A sign entry already among the parameters is left out of the hash, so signing again gives
    // the same result.
    expect(jdSign({ ...params, sign: 'ignored' }, 'xyz')).toBe('4181789704D5692FDC3C1CAB07AAAE46')
  })

  // A refusal is final, so it costs one call. The other failures may pass, so they are tried three
  // times before the error reaches the caller.
  it.each([
    ['a refusal stops at once', { kind: 'refuse' } as const, 1, JdRefused],
    ['a server error is tried three times', { kind: 'fail' } as const, 3, Error],
    ['a rate limit is waited out three times', { kind: 'rateLimit' } as const, 3, Error],
    ['no answer is tried three times', { kind: 'stall' } as const, 3, Error],
  ])('%s', async (_, behaviour, calls, kind) => {
    const { jd, lines } = await setup()
    fake.behave(behaviour)
    await expect(jd.jingfen(1, 1, 50)).rejects.toBeInstanceOf(kind)
    expect(fake.calls.length).toBe(behaviour.kind === 'stall' ? calls : calls)
    // Failures are logged, but neither the secret nor the signed query may be part of what is
    // written.
    expect(lines.join('\n')).not.toMatch(new RegExp(`${SECRET}|sign=|app_key=`))
  })

  it('a rate limit that passes is waited out', async () => {
    const { jd } = await setup()
    // The second argument limits the behaviour to one call, so the retry meets a normal answer.
    fake.behave({ kind: 'rateLimit' }, 1)
    expect((await jd.jingfen(1, 1, 50)).data).toHaveLength(2)
  })

  it('paces calls to the configured rate', async () => {
    const jd = jdUnion(settings(), { perSecond: 20 })
    const started = Date.now()
    await Promise.all(Array.from({ length: 6 }, () => jd.jingfen(1, 1, 50)))
    // Six calls at twenty a second: the last one leaves a quarter of a second after the first.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240)
  })

  it('a wrong secret is refused by the gateway', async () => {
    // Only the client gets the wrong secret. The fake still checks signatures against the right
    // one.
    const { jd } = await setup({ appSecret: 'wrong' })
    await expect(jd.jingfen(1, 1, 50)).rejects.toMatchObject({ code: '25' })
  })
})

describe('a JD good in the catalogue', () => {
  const now = Date.UTC(2026, 11, 26)
  // Prices turn from yuan into cents: 299 less a coupon of 50 gives 24900, and 90 percent of the
  // 12.50 commission gives 1125. Without a coupon both coupon columns are null rather than 0.
  it.each([
    ['coupon, self-run, commission shared 90 %', jdGood(1, '耳机', { price: 299, coupon: 50, commission: 12.5 }), { sale_cents: 29900, coupon_discount_cents: 5000, lowest_coupon_cents: 24900, promotion_fee_cents: 1125, owner: 1 }],
    ['no coupon, another shop', jdGood(2, '杯子', { price: 89.9, owner: 'p' }), { sale_cents: 8990, coupon_discount_cents: null, lowest_coupon_cents: null, owner: 2 }],
  ])('%s', (_, g, want) => {
    const row = catalogueRow(g, 90, 0, now)!
    expect(row).toMatchObject({ ...want, material_url: `https://item.jd.com/${g.skuId}.html`, user_commission_cents: null, synced_at: now })
    expect(JSON.parse(row.image_urls!)).toHaveLength(2)
  })

  // A good that lacks one of these fields yields null instead of a half-filled row.
  it.each([
    ['no price', { ...jdGood(3, 'x'), priceInfo: {} }],
    ['no category', { ...jdGood(4, 'x'), categoryInfo: {} }],
    ['no name', { ...jdGood(5, ''), skuName: '' }],
  ])('is left out with %s', (_, g) => expect(catalogueRow(g, 90, 0, now)).toBeNull())
})

describe('an order row as a lifecycle report', () => {
  // The base line that the cases below vary. Three pieces were bought and one returned, so the
  // reported quantity is 2, and 90 percent of the estimated fee of 4.00 is 360 cents.
  const row = jdOrderRow({ orderId: 3001, skuId: 77, modifyTime: '2026-12-26 10:00:00', orderTime: '2026-12-26 09:00:00', skuNum: 3, skuReturnNum: 1, price: 19.9, estimateCosPrice: 39.8, estimateFee: 4, subUnionId: 'zv12' })
  // An order line is identified by order id and SKU joined with a dash, and a split child builds
  // its parent's id the same way with its own SKU. A finish time at the 1970 epoch, written in
  // Beijing time, stands for no finish time and becomes null.
  it.each([
    ['a paid line', row, { jdOrderId: '3001-77', validCode: 16, finishTime: null, estimateCosCents: 3980, placed: { quantity: 2, unitPaidCents: 1990, commissionCents: 360, rebateCents: 0, promoterId: 12, linkId: 5 } }],
    ['a finished line with its actual amount', { ...row, validCode: 17, finishTime: '2026-12-28 12:00:00', actualCosPrice: 39.8 }, { validCode: 17, finishTime: '2026-12-28 12:00:00', actualCosCents: 3980 }],
    ['a split child names its parent', { ...row, parentId: 3000 }, { parentJdOrderId: '3000-77' }],
    ['a split parent', { ...row, validCode: 2 }, { validCode: 2, parentJdOrderId: null }],
    ['an invalid line without a finish time', { ...row, validCode: 3, finishTime: '1970-01-01 08:00:00' }, { validCode: 3, finishTime: null }],
  ])('%s', (_, r, want) => {
    expect(orderReportOf(r, { promoterId: 12, linkId: 5 }, 90)).toMatchObject(want)
  })

  // The member's commission: 90 % of JD's fee, the actual one once JD knows it for a finished order.
  it.each<[string, Partial<typeof row>, number | undefined, number]>([
    ['paid: the estimate', {}, 360, 360],
    ['paid with an actual fee already: still the estimate', { actualFee: 2 }, 360, 360],
    ['finished, actual fee not known yet (0): the estimate', { validCode: 17, actualFee: 0 }, 360, 360],
    ['finished with a smaller actual fee', { validCode: 17, actualFee: 3.5 }, 315, 315],
    ['finished with a larger actual fee', { validCode: 17, actualFee: 4.44 }, 400, 400],
    ['settled by JD with its actual fee', { validCode: 18, actualFee: 2 }, 180, 180],
    ['finished, the actual fee sent as text', { validCode: 17, actualFee: '1.11' as unknown as number }, 100, 100],
    ['invalid: the estimate (it earns nothing anyway)', { validCode: 3, actualFee: 0 }, 360, 360],
    ['no fee at all: the commission stays as recorded', { estimateFee: undefined, actualFee: undefined }, undefined, 0],
    ['a fee JD cannot mean (negative): the estimate', { validCode: 17, actualFee: -1 }, 360, 360],
  ])('%s', (_, more, commission, placed) => {
    const r = orderReportOf({ ...row, ...more }, { promoterId: 12, linkId: 5 }, 90)
    // The two values differ only when JD sends no fee. Undefined then leaves a recorded commission
    // alone, while a line being placed for the first time needs a number and gets 0.
    expect([r.commissionCents, r.placed?.commissionCents]).toEqual([commission, placed])
  })
})

describe('goods sync', () => {
  it('fills the catalogue: home recommend feed, Jingfen lists, keyword goods, search and detail with JD pictures', async () => {
    const { app, db, jd, s } = await setup()
    expect((db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n).toBeGreaterThan(0) // the test seed
    const r = await syncGoods(db, jd, s, Date.now())
    // Two goods from list 1, sixty from list 22 and one from the keyword search.
    expect(r.goods).toBe(63)
    const home = await post(app, '/commodity/app/v1/commodityPrincipalData/list', { pageIndex: 1, pageSize: 10 })
    // The home feed shows exactly the goods of list 1, in JD's order, and none of the seeded ones.
    expect(home.body.data.list.map((g: { skuId: number }) => g.skuId)).toEqual([100012043978, 100012043979])
    expect(home.body.data.list[0]).toMatchObject({ goodsName: 'Zarvo 蓝牙耳机 Pro', salePrice: 299, lowestCouponPrice: 249, couponDiscount: 50, promotionFee: 11.25, goodsImgURL: 'https://img14.360buyimg.com/pop/fake/100012043978-1.jpg' })
    const jf = await post(app, '/commodity/app/v1/commodity/getJingfenCommodityList', { eliteId: 22, pageIndex: 1, pageSize: 10 })
    expect(jf.body.data.total).toBe(60)
    const found = await post(app, '/commodity/app/v1/commodity/search', { keyword: '降噪', pageIndex: 1, pageSize: 10 })
    expect(found.body.data.list.map((g: { skuId: number }) => g.skuId)).toContain(100099990001)
    const detail = await app.inject({ method: 'GET', url: '/commodity/app/v1/commodity/jd/details/100012043978' })
    // One call for list 1 and two for list 22 make three; the keyword search uses another method
    // and is not counted.
    expect(detail.json().data.goodsImgURL).toHaveLength(2)
    // Four pages of the 60-good list would be 50 + 10: paged while JD said more.
    expect(fake.calls.filter((c) => c.method === 'jd.union.open.goods.jingfen.query').length).toBe(3)
  })

  it('brings goods the lists dropped up to date by SKU, and takes those JD no longer has off the shelf', async () => {
    const { db, jd, s } = await setup()
    // Dated a minute back, so goods that the second sync does not meet in a list still carry an
    // older sync time than the rest.
    await syncGoods(db, jd, s, Date.now() - 60_000)
    fake.jingfen.set(1, [])
    // Both goods have left list 1, but this one can still be looked up by SKU with a new price,
    // while the next one is gone from the lookup as well.
    fake.skus.get(100012043978)!.priceInfo!.price = 259
    fake.skus.delete(100012043979)
    const r = await syncGoods(db, jd, s, Date.now())
    // The lists now bring 60 goods and the keyword 1. Of the two that were dropped, one is
    // refreshed and one goes off the shelf.
    expect(r).toMatchObject({ goods: 61, refreshed: 1, offShelf: 1 })
    const row = (sku: number) => db.prepare('SELECT sale_cents, stock_num FROM goods WHERE sku_id = ?').get(sku)
    expect(row(100012043978)).toEqual({ sale_cents: 25900, stock_num: 999 })
    // The row stays in the table with no stock; it is not deleted.
    expect(row(100012043979)).toMatchObject({ stock_num: 0 })
    // The home picks follow list 1, so an empty list clears them.
    expect(db.prepare('SELECT COUNT(*) AS n FROM recommend_picks').get()).toEqual({ n: 0 })
  })
})

describe('promotion links and orders', () => {
  // Uses a member from the seed data and issues the token directly, which spares these tests the
  // SMS sign-in.
  async function member(made: Awaited<ReturnType<typeof setup>>) {
    const { id } = made.db.prepare("SELECT id FROM members WHERE mobile = '13800000001'").get() as { id: number }
    return { id, token: issueToken(made.db, id, 60 * 24 * 365) }
  }

  it("asks JD once for a member's link to a good, carrying the member", async () => {
    const made = await setup()
    await syncGoods(made.db, made.jd, made.s, Date.now())
    const m = await member(made)
    const ask = () => post(made.app, '/commodity/app/v1/promotionLink/getPromotionLink', { materialId: 'https://item.jd.com/100012043978.html' }, m.token)
    const first = await ask()
    expect(first.body.data).toMatch(/^https:\/\/u\.jd\.com\//)
    // The second request gets the same link, and the single entry in the fake's record below shows
    // that JD was not asked again.
    expect((await ask()).body.data).toBe(first.body.data)
    expect(fake.links).toEqual([{ materialId: 'https://item.jd.com/100012043978.html', subUnionId: subUnionIdOf(m.id), url: first.body.data }])
    // From here JD refuses. The other good has no stored link yet, so the request has to reach JD,
    // and the member sees a general message with a 503.
    fake.behave({ kind: 'refuse' })
    const other = await post(made.app, '/commodity/app/v1/promotionLink/getPromotionLink', { materialId: 'https://item.jd.com/100012043979.html' }, m.token)
    expect([other.status, other.body.msg]).toEqual([503, '转链接失败，请稍后再试'])
  })

  it("polls hour windows by update time, pages while JD has more, and the member's orders, earnings and balance follow", async () => {
    const clock = { now: Date.UTC(2026, 11, 26, 4, 0, 0) } // 12:00 in Beijing
    // Polling starts three hours back, at 09:00 Beijing time.
    const made = await setup({ ordersSince: clock.now - 3 * 3600_000 }, clock)
    await syncGoods(made.db, made.jd, made.s, clock.now)
    const m = await member(made)
    await post(made.app, '/commodity/app/v1/promotionLink/getPromotionLink', { materialId: 'https://item.jd.com/100012043978.html' }, m.token)
    const at = (minutesAgo: number) => beijingTime(clock.now - minutesAgo * 60_000)
    // 150 lines an hour and a half ago (two pages), and one bought last month that finished since.
    for (let i = 0; i < 150; i++) {
      // Changed at 10:30, so all 150 lines fall into the second window. 90 percent of 12.45 is
      // 11.205, which rounds to 1121 cents for each line.
      fake.orders.push(jdOrderRow({ orderId: 5000 + i, skuId: 100012043978, modifyTime: at(90), price: 249, estimateCosPrice: 249, estimateFee: 12.45, subUnionId: subUnionIdOf(m.id) }))
    }
    fake.orders.push(jdOrderRow({ orderId: 7000, skuId: 100012043978, orderTime: '2026-11-02 10:00:00', finishTime: '2026-11-05 10:00:00', modifyTime: at(30), validCode: 17, price: 249, estimateCosPrice: 249, estimateFee: 10, actualCosPrice: 249, actualFee: 10, subUnionId: subUnionIdOf(m.id) }))
    // A line whose tag does not belong to a member is still recorded, which is why 152 lines are
    // created below and not 151.
    fake.orders.push(jdOrderRow({ orderId: 7001, skuId: 100012043978, modifyTime: at(20), subUnionId: 'someone-else' }))
    // The member's seeded history due by the 27th settles first, so the change below is this order's.
    settleDue(made.db, Date.UTC(2026, 11, 27, 4))
    // Taken after the seeded history has settled and before the poll, so a later difference can
    // come only from the polled orders.
    const before = withdrawableCents(made.db, m.id)

    const r = await pollOrders(made.db, made.jd, made.s, () => clock.now)
    expect(r).toMatchObject({ windows: 3, rows: 152, outcomes: { created: 152 } })
    const calls = fake.calls.filter((c) => c.method === 'jd.union.open.order.row.query').map((c) => c.business.orderReq as { startTime: string; endTime: string; type: number; pageIndex: number })
    expect(calls.every((c) => c.type === 3)).toBe(true)
    // The last window stops at 11:59 because polling stays 60 seconds behind the clock, as
    // orderLagSeconds asks. Only the busy window needs a second page.
    expect(calls.map((c) => `${c.startTime}→${c.endTime}#${c.pageIndex}`)).toEqual([
      '2026-12-26 09:00:00→2026-12-26 10:00:00#1',
      '2026-12-26 10:00:00→2026-12-26 11:00:00#1',
      '2026-12-26 10:00:00→2026-12-26 11:00:00#2',
      '2026-12-26 11:00:00→2026-12-26 11:59:00#1',
    ])
    const orders = await post(made.app, '/order/app/v1/jdOrder/getMyPromoteOrder', { pageIndex: 1, pageSize: 10, orderStatus: -1 }, m.token)
    expect(orders.body.data).toHaveLength(10)
    // The newest first: the polled lines, behind the demo history of the last hour and a half.
    const polled = (orders.body.data as { jdSkuId: number }[]).filter((o) => o.jdSkuId === 100012043978)
    expect(polled.length).toBeGreaterThan(0)
    expect(polled[0]).toMatchObject({ jdSkuId: 100012043978, orderStatus: 1, revenue: '11.21', jdEstimateCosPrice: '249.00', jdSkuImageUrl: 'https://img14.360buyimg.com/pop/fake/100012043978-1.jpg' })
    // The finished line of last month is due on the 27th: 9.00 of its 10.00 commission.
    clock.now = Date.UTC(2026, 11, 27, 4)
    expect((await pollOrders(made.db, made.jd, made.s, () => clock.now)).rows).toBe(0)
    // Polling records earnings but does not make them withdrawable. The balance moves only once
    // settleDue has run.
    expect(withdrawableCents(made.db, m.id)).toBe(before)
    settleDue(made.db, clock.now)
    expect(withdrawableCents(made.db, m.id) - before).toBe(900)
    const earned = made.db.prepare("SELECT COALESCE(SUM(revenue_cents), 0) AS c FROM order_earnings WHERE member_id = ? AND kind = 'promote'").get(m.id) as { c: number }
    // A lower bound, because the seeded history adds earnings of its own: 150 times 1121 plus 900
    // is 169050 cents.
    expect(earned.c).toBeGreaterThanOrEqual(150 * 1121 + 900)

    // Read again from the start: nothing changes.
    const snapshot = JSON.stringify(made.db.prepare('SELECT * FROM order_earnings ORDER BY id').all())
    // Without its saved position the poll starts again at ordersSince and meets the same 152
    // lines. Each has to count as a duplicate, with the earnings rows unchanged to the byte.
    made.db.prepare('DELETE FROM jd_sync_state').run()
    const again = await pollOrders(made.db, made.jd, made.s, () => clock.now)
    expect(again.outcomes).toEqual({ duplicate: 152 })
    expect(JSON.stringify(made.db.prepare('SELECT * FROM order_earnings ORDER BY id').all())).toBe(snapshot)
  })

  it("brings JD's actual fee to the member when the order finishes, and lists a revision after settlement", async () => {
    const clock = { now: Date.UTC(2026, 10, 20, 4) } // 2026-11-20 12:00 in Beijing
    const made = await setup({ ordersSince: clock.now - 3600_000 }, clock)
    await syncGoods(made.db, made.jd, made.s, clock.now)
    const m = await member(made)
    // Builds successive states of one order. Order id and SKU stay fixed, so a later state updates
    // the recorded line instead of adding another.
    const line = (more: Partial<Parameters<typeof jdOrderRow>[0]>) =>
      jdOrderRow({ orderId: 8100, skuId: 100012043978, orderTime: '2026-11-20 11:00:00', modifyTime: '2026-11-20 11:30:00', price: 249, estimateCosPrice: 249, estimateFee: 12.45, subUnionId: subUnionIdOf(m.id), ...more })
    // The clock jumps by days while a window covers an hour: 5 days are 120 windows and the 32
    // days after that are 768. The limit of 1000 lets a single poll catch up.
    const poll = async () => (await pollOrders(made.db, made.jd, made.s, () => clock.now, { maxWindows: 1000 })).outcomes
    // The inviter is the member whose account equals this member's recommend code, and there may
    // be none.
    const inviter = made.db.prepare('SELECT i.id FROM members m JOIN members i ON i.account = m.recommend_code WHERE m.id = ?').get(m.id) as { id: number } | undefined
    const money = () =>
      made.db
        .prepare("SELECT e.member_id AS who, e.kind, e.revenue_cents AS cents FROM order_earnings e JOIN jd_orders o ON o.id = e.order_id WHERE o.jd_order_id = '8100-100012043978' ORDER BY e.kind")
        .all()
    // An inviter earns a fifth of the member's commission, rounded down: 1121 gives 224 and 720
    // gives 144. That row comes first because the query sorts by kind.
    const want = (cents: number) => [
      ...(inviter ? [{ who: inviter.id, kind: 'fission', cents: Math.floor(cents * 0.2) }] : []),
      { who: m.id, kind: 'promote', cents },
    ]

    fake.orders.push(line({}))
    expect(await poll()).toEqual({ created: 1 })
    expect(money()).toEqual(want(1121))
    // Finished five days later; JD's actual fee is 8.00 of the estimated 12.45.
    clock.now = Date.UTC(2026, 10, 25, 4)
    // Replacing the entry with a later modifyTime puts the order into a window that has not been
    // read yet. 90 percent of 8.00 is 720 cents.
    fake.orders[0] = line({ modifyTime: '2026-11-25 10:00:00', validCode: 17, finishTime: '2026-11-25 10:00:00', actualCosPrice: 160, actualFee: 8 })
    expect(await poll()).toEqual({ applied: 1 })
    expect(money()).toEqual(want(720))
    const orders = await post(made.app, '/order/app/v1/jdOrder/getMyPromoteOrder', { pageIndex: 1, pageSize: 50, orderStatus: -1, startTime: '2026-11-20', endTime: '2026-11-20' }, m.token)
    expect(orders.body.data.find((o: { jdOrderId: string }) => o.jdOrderId === '8100-100012043978')).toMatchObject({ revenue: '7.20' })

    // Settled on 27 December; a revision JD makes after that is kept for the reconciliation.
    clock.now = Date.UTC(2026, 11, 27, 4)
    // Repeats until a run settles nothing more, so the order is certain to be settled before the
    // revision arrives.
    while (settleDue(made.db, clock.now) > 0);
    fake.orders[0] = line({ modifyTime: '2026-12-27 10:00:00', validCode: 18, finishTime: '2026-11-25 10:00:00', actualCosPrice: 120, actualFee: 6 })
    expect(await poll()).toEqual({ after_settle: 1 })
    // The revision would mean 540 cents, yet settled earnings stay at 720. The difference shows up
    // only in the list of changes below.
    expect(money()).toEqual(want(720))
    expect(settledOrderChanges(made.db).filter((c) => c.jdOrderId === '8100-100012043978')).toEqual([
      expect.objectContaining({ reportedValidCode: 18, reportedCommissionCents: 540, commissionCents: 720, settleTime: '2026-12-27 00:00:00' }),
    ])
  })

  it('keeps the cursor where it was when a window fails, and goes on from there', async () => {
    const clock = { now: Date.UTC(2026, 11, 26, 4, 0, 0) }
    const made = await setup({ ordersSince: clock.now - 2 * 3600_000 }, clock)
    fake.behave({ kind: 'stall' })
    await expect(pollOrders(made.db, made.jd, made.s, () => clock.now)).rejects.toThrow(/no answer/)
    // The first window failed, so no position was saved and nothing counts as read.
    expect(made.db.prepare('SELECT COUNT(*) AS n FROM jd_sync_state').get()).toEqual({ n: 0 })
    fake.behave({ kind: 'ok' })
    // Two hours back gives 10:00 to 11:00 and 11:00 to 11:59, so the failed window is read again
    // and not skipped.
    expect((await pollOrders(made.db, made.jd, made.s, () => clock.now)).windows).toBe(2)
  })
})
