// Settlement as the server's clock moves: what the screens promise comes true.
import type { DB } from '../src/db/index.ts'
import { yuan } from '../src/domain/money.ts'
import { reconcile } from '../src/domain/wallet.ts'
import { bearer, makeApp, post, signInByPhone, smsCodeFor, type App } from './helpers.ts'

/**
 * One app and one database serve all the tests under the moved clock, so orders, balances and the
 * clock position carry over from one test to the next.
 */
let app: App
let db: DB

// A minimum of 0 lets a test withdraw its whole balance, however small. The parentheses are needed
// because a statement starting with a brace would be read as a block.
beforeAll(async () => {
  ;({ app, db } = await makeApp({ ZARVO_WITHDRAWAL_MIN_YUAN: '0' }))
})
afterAll(() => app.close())

/** The Beijing calendar month after the current one, as y and m (1-12), `n` months on. */
function monthAhead(n: number): { y: number; m: number } {
  // Adding eight hours makes the UTC getters return Beijing's calendar fields, whatever time zone
  // the machine is in.
  const b = new Date(Date.now() + 8 * 3600_000)
  // Date.UTC carries months past December into the next year: November is 10, and 10 + 3 = 13
  // gives February. Day 1 exists in every month, so the date can't spill over into the following
  // one.
  const t = new Date(Date.UTC(b.getUTCFullYear(), b.getUTCMonth() + n, 1))
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1 }
}
/**
 * Pads month and day to two digits: year 2027, month 2, day 3 gives 2027-02-03 and then the time.
 */
const dayText = (p: { y: number; m: number }, d: number, time: string) => `${p.y}-${String(p.m).padStart(2, '0')}-${String(d).padStart(2, '0')} ${time}`

async function setClock(at: string) {
  const r = await post(app, '/dev/clock', { at })
  expect(r.status).toBe(200)
  return r.body.data as { now: string; settled: number }
}
async function get(url: string, token: string) {
  return (await app.inject({ url, headers: bearer(token) })).json().data
}
const balance = async (token: string) => (await post(app, '/user/app/v1/userCashoutApply/getCashoutInterfaceInfo', {}, token)).body.data.allowApplyAmount as string
/**
 * Rounding is needed because the product can fall just short: 19.99 * 100 is 1998.9999999999998 in
 * floating point. Whole cents can then be added and compared exactly.
 */
const cents = (text: string) => Math.round(Number(text) * 100)

// The tests move the clock forward in the order they are written: the first ends in the next
// month, and the second goes on from there to the two months after it.
describe('settlement under a moved clock', () => {
  afterAll(async () => {
    await post(app, '/dev/clock', { offsetDays: 0 })
  })

  it('on the 27th the balance rises by exactly the month\'s estimated settlement amount', async () => {
    const next = monthAhead(1)
    await setClock(dayText(next, 26, '12:00:00'))
    const token = await signInByPhone(app, '13800000001')
    // Balance and promise are both read on the 26th, so the move past midnight is the only step
    // between them and the second balance.
    const before = cents(await balance(token))
    const promised = (await get('/distribut/app/v1/commission/getEstimatedRevenueDetail?ststus=0', token)).thisSettledAmount as string
    expect(cents(promised)).toBeGreaterThan(0)
    const moved = await setClock(dayText(next, 27, '00:00:01'))
    expect(moved.settled).toBeGreaterThan(0)
    expect(cents(await balance(token)) - before).toBe(cents(promised))
    // Running again settles nothing more.
    expect((await setClock(dayText(next, 27, '00:05:00'))).settled).toBe(0)
    expect(reconcile(db)).toMatchObject({ faults: [], keptSumFaults: [] })
  })

  it('a purchase finished from the landing page settles next month and can be withdrawn', async () => {
    const now = monthAhead(2)
    await setClock(dayText(now, 3, '10:00:00'))
    const mobile = '13800000003'
    const token = await signInByPhone(app, mobile)
    // The rebate must be above 0, or the later check that the balance rises by it would prove
    // nothing.
    const g = db.prepare('SELECT sku_id, material_url, user_commission_cents AS rebate FROM goods WHERE stock_num > 0 AND user_commission_cents > 0 ORDER BY rank LIMIT 1').get() as { sku_id: number; material_url: string; rebate: number }
    // Only the path is kept, since the requests go to the app through inject and not to the link's
    // host.
    const link = new URL((await post(app, '/commodity/app/v1/promotionLink/getPromotionLink', { materialId: g.material_url, couponUrl: '' }, token)).body.data).pathname
    const form = (url: string, body: Record<string, string>) =>
      app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(body).toString() })
    const placed = await form(`${link}/order`, { buyer: 'self', quantity: '1', status: '1' })
    // The redirect after ordering leads to the order's record page. Its path is used again below,
    // both to read the page and, with /change added, to alter the order.
    const record = placed.headers.location as string
    expect((await app.inject({ url: record })).body).toContain('确认收货')
    // Taken after the order is placed but before it is finished, so the later comparison shows
    // that finishing alone adds nothing to the balance.
    const before = cents(await balance(token))

    await setClock(dayText(now, 8, '15:00:00'))
    expect((await form(`${record}/change`, { action: 'finished' })).statusCode).toBe(303)
    const page = (await app.inject({ url: record })).body
    expect(page).toContain('已完成')
    // The settlement date follows the month of finishing: an order finished on 8 March is due on
    // 27 April at 00:00:00.
    expect(page).toContain(`将于 ${dayText(monthAhead(3), 27, '00:00:00')} 结算`)
    expect((await get('/distribut/app/v1/commission/getEstimatedRevenueDetail?ststus=0', token)).afterSettledAmount).not.toBe('0.00')

    await setClock(dayText(monthAhead(3), 26, '23:59:00'))
    // The first sign-in is over seven weeks old by the moved clock, so the remaining steps use a
    // new token and don't depend on how long a session lasts.
    const token2 = await signInByPhone(app, mobile)
    // One minute before the due time the balance must still be unchanged.
    expect(cents(await balance(token2))).toBe(before)
    await setClock(dayText(monthAhead(3), 27, '08:00:00'))
    expect(cents(await balance(token2))).toBe(before + g.rebate)
    expect((await app.inject({ url: record })).body).toContain('已结算')

    const code = await smsCodeFor(app, mobile, 4, token2)
    // Asks for the entire balance, turned from cents back into yuan text, so exactly 0.00 has to
    // remain.
    const asked = await post(app, '/user/app/v1/userCashoutApply/saveCashoutApply', { applyAmount: yuan(before + g.rebate), mode: 0, smsCode: code }, token2)
    expect(asked.body).toMatchObject({ code: 200 })
    expect(await balance(token2)).toBe('0.00')
  })

  it('invalid from the landing page: the order earns nothing and shows a commissionable amount of 0', async () => {
    const token = await signInByPhone(app, '13800000004')
    const g = db.prepare('SELECT material_url FROM goods WHERE stock_num > 0 AND promotion_fee_cents > 0 ORDER BY rank LIMIT 1 OFFSET 3').get() as { material_url: string }
    const link = new URL((await post(app, '/commodity/app/v1/promotionLink/getPromotionLink', { materialId: g.material_url, couponUrl: '' }, token)).body.data).pathname
    // A guest buyer makes this an order the member promoted, not a purchase of their own, so it is
    // looked up in the promoted list below.
    const placed = await app.inject({ method: 'POST', url: `${link}/order`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'buyer=guest&quantity=1&status=1' })
    // The last segment of the redirect path is the order number, which the change request and the
    // list search both need.
    const jdOrderId = (placed.headers.location as string).split('/').pop()!
    const r = await post(app, '/dev/orders/change', { jdOrderId, status: 'invalid', validCode: 2 })
    expect(r.body.data).toMatchObject({ outcome: 'applied', orderStatus: 3 })
    const listed = (await post(app, '/order/app/v1/jdOrder/getMyPromoteOrder', { pageIndex: 1, pageSize: 10, keyWord: jdOrderId }, token)).body.data
    // toEqual on a one-element array also proves that the search finds this order once and nothing
    // else.
    expect(listed).toEqual([expect.objectContaining({ jdOrderId, orderStatus: 3, jdValidCode: 2, jdEstimateCosPrice: '0.00', jdActualCosPrice: '0.00', revenue: 0 })])
    expect((await post(app, '/dev/orders/change', { jdOrderId, status: 'invalid', validCode: 16 })).status).toBe(400)
  })
})

describe('development controls in production', () => {
  it('do not exist', async () => {
    // A second app, separate from the shared one, because the mode is given when the app is made;
    // this test closes it itself.
    const prod = await makeApp({ ZARVO_MODE: 'production' })
    expect((await prod.app.inject({ url: '/dev/clock' })).statusCode).toBe(404)
    expect((await prod.app.inject({ method: 'POST', url: '/dev/clock', payload: { offsetDays: 30 } })).statusCode).toBe(404)
    expect((await prod.app.inject({ method: 'POST', url: '/dev/orders/change', payload: { jdOrderId: '1', status: 'finished' } })).statusCode).toBe(404)
    await prod.app.close()
  })
})
