// The commission-order lists: a member's own promotion and purchase orders, by status,
// keyword (goods name or order number) and order-time range.
import type { DB } from '../src/db/index.ts'
import { recordPurchase } from '../src/domain/orderLifecycle.ts'
import type { OrderStatus } from '../src/domain/orders.ts'
import { issueToken } from '../src/domain/sessions.ts'
import { bearer, makeApp, type App } from './helpers.ts'

/**
 * Shared by all tests in the file; the orders are written once and the tests only read them.
 */
let app: App
let db: DB

beforeAll(async () => {
  ;({ app, db } = await makeApp())
})
afterAll(() => app.close())

/**
 * Numbers the accounts and nicknames, so each member gets an account of its own.
 */
let serial = 0
/**
 * Inserts the member straight into the table and issues a token, which skips the sign-in routes.
 * The row id is passed through Number because the driver can return a bigint.
 */
function member(): { id: number; token: string } {
  serial++
  const id = Number(
    db
      .prepare("INSERT INTO members (account, nick_name, create_time) VALUES (?, ?, '2025-01-01 00:00:00')")
      .run(`OL${String(serial).padStart(4, '0')}`, `订单测试${serial}`).lastInsertRowid,
  )
  return { id, token: issueToken(db, id, 60) }
}

/**
 * Ordering by rank makes the three goods the same on each call.
 */
const goods = () => db.prepare('SELECT sku_id, goods_name FROM goods ORDER BY rank LIMIT 3').all() as { sku_id: number; goods_name: string }[]

/**
 * Times are written without a zone and read as UTC+8, so the day an order falls on does not depend
 * on the machine running the test. A missing promoter or buyer is stored as null, which keeps the
 * order out of that kind of list.
 */
function buy(p: { promoter?: number; buyer?: number; status: OrderStatus; at: string; sku: number; id: string; validCode?: number }) {
  recordPurchase(db, {
    skuId: p.sku,
    quantity: 1,
    status: p.status,
    at: new Date(`${p.at}+08:00`),
    promoterId: p.promoter ?? null,
    buyerMemberId: p.buyer ?? null,
    validCode: p.validCode,
    jdOrderId: p.id,
  })
}

/**
 * The kind becomes part of the path: 'Promote' calls getMyPromoteOrder. Status and body are both
 * returned, so the same helper serves the refusals.
 */
async function list(token: string, kind: 'Promote' | 'Purchase', body: Record<string, unknown> = {}) {
  const r = await app.inject({ method: 'POST', url: `/order/app/v1/jdOrder/getMy${kind}Order`, headers: bearer(token), payload: body })
  return { status: r.statusCode, body: r.json() as { code: number; msg: string; data: Record<string, unknown>[] } }
}
/**
 * Keeps the order of the answer, so comparing ids also checks the sorting.
 */
const ids = (r: { body: { data: Record<string, unknown>[] } }) => r.body.data.map((o) => o.jdOrderId)

describe('order lists', () => {
  let a: { id: number; token: string }
  let b: { id: number; token: string }
  let names: string[]

  // The orders get one day each. The second and third lie one second apart across midnight, which
  // puts them at the edges of a date range. Goods repeat, so a search by name can find more than
  // one order.
  beforeAll(() => {
    a = member()
    b = member()
    const [g1, g2, g3] = goods()
    names = [g1!.goods_name, g2!.goods_name, g3!.goods_name]
    buy({ promoter: a.id, status: 0, at: '2025-03-01T10:00:00', sku: g1!.sku_id, id: '900000000001' })
    buy({ promoter: a.id, status: 1, at: '2025-03-02T23:59:59', sku: g2!.sku_id, id: '900000000002' })
    buy({ promoter: a.id, status: 2, at: '2025-03-03T00:00:00', sku: g3!.sku_id, id: '900000000003' })
    buy({ promoter: a.id, status: 3, at: '2025-03-04T12:00:00', sku: g1!.sku_id, id: '900000000004' })
    buy({ promoter: a.id, status: 3, at: '2025-03-05T12:00:00', sku: g2!.sku_id, id: '900000000005', validCode: 2 })
    // b's purchase through a's link: a promotion order for a, a purchase order for b.
    buy({ promoter: a.id, buyer: b.id, status: 2, at: '2025-03-06T08:00:00', sku: g3!.sku_id, id: '900000000006' })
    buy({ buyer: b.id, status: 1, at: '2025-03-07T08:00:00', sku: g1!.sku_id, id: '900000000007' })
  })

  it('lists the member’s own orders of each kind, newest first, in pages', async () => {
    expect(ids(await list(a.token, 'Promote'))).toEqual(['900000000006', '900000000005', '900000000004', '900000000003', '900000000002', '900000000001'])
    expect(ids(await list(b.token, 'Purchase'))).toEqual(['900000000007', '900000000006'])
    expect(ids(await list(b.token, 'Promote'))).toEqual([])
    expect(ids(await list(a.token, 'Purchase'))).toEqual([])
    // Six orders in pages of four leave two on page 2; page 3 is empty, not an error.
    expect(ids(await list(a.token, 'Promote', { pageIndex: 2, pageSize: 4 }))).toEqual(['900000000002', '900000000001'])
    expect(ids(await list(a.token, 'Promote', { pageIndex: 3, pageSize: 4 }))).toEqual([])
  })

  it('sends each order as the screens read it', async () => {
    // The newest come first, so these are the orders ending in 06 and 05.
    const [settled, split] = (await list(a.token, 'Promote')).body.data
    expect(settled).toMatchObject({ jdOrderId: '900000000006', orderStatus: 2, settleStatus: 2, jdSkuNum: 1, jdSkuName: names[2] })
    expect(settled!.jdActualCosPrice).toBe(settled!.jdEstimateCosPrice)
    expect(String(settled!.jdSkuImageUrl)).toMatch(/^http:\/\/[^/]+\/media\/goods\/\d+-0\.jpg(\?v=[0-9a-f]+)?$/)
    // Validity code 2 marks the order stored with status 3; it brings no revenue and its actual
    // price reads '0.00'.
    expect(split).toMatchObject({ orderStatus: 3, jdValidCode: 2, revenue: 0, settleStatus: 0, jdActualCosPrice: '0.00' })
  })

  // A status of -1 means no status filter, and empty dates are ignored. The keyword matches inside
  // an order number, and '%' is taken literally. An end date covers its whole day: 2025-03-01
  // still finds the order of 10:00. Dates without leading zeros are accepted, and a reversed range
  // gives an empty list. Filters combine: status 3 leaves 05 and 04, and a start of 2025-03-05
  // then leaves 05.
  it.each([
    [{ orderStatus: 3 }, ['900000000005', '900000000004']],
    [{ orderStatus: 0 }, ['900000000001']],
    [{ orderStatus: -1 }, ['900000000006', '900000000005', '900000000004', '900000000003', '900000000002', '900000000001']],
    [{ keyWord: '00000000003' }, ['900000000003']],
    [{ keyWord: '900000000002' }, ['900000000002']],
    [{ keyWord: '%' }, []],
    [{ startTime: '2025-03-02', endTime: '2025-03-03' }, ['900000000003', '900000000002']],
    [{ startTime: '2025-3-5', endTime: '' }, ['900000000006', '900000000005']],
    [{ startTime: '', endTime: '2025-03-01' }, ['900000000001']],
    [{ startTime: '2025-03-04', endTime: '2025-03-01' }, []],
    [{ orderStatus: 3, keyWord: '9000', startTime: '2025-03-05' }, ['900000000005']],
  ])('filters promotion orders by %j', async (body, expected) => {
    expect(ids(await list(a.token, 'Promote', body))).toEqual(expected)
  })

  it('finds goods by part of their name, and never another member’s orders', async () => {
    // Three characters from the second one on, so the match does not begin at the start of the
    // name.
    const part = names[0]!.slice(1, 4)
    const mine = ids(await list(a.token, 'Promote', { keyWord: part }))
    // Other goods may contain the same characters, so only the two orders of the first good are
    // required.
    expect(mine).toEqual(expect.arrayContaining(['900000000004', '900000000001']))
    expect(ids(await list(b.token, 'Purchase', { keyWord: part }))).toEqual(['900000000007'])
    // Even the full number of another member's order finds nothing.
    expect(ids(await list(b.token, 'Purchase', { keyWord: '900000000004' }))).toEqual([])
  })

  // 2025-02-30 has the right shape but is no real day, so checking the pattern alone would let it
  // through.
  it.each([
    [{ orderStatus: 4 }, '订单状态'],
    [{ startTime: '2025-02-30' }, '开始时间'],
    [{ endTime: 'yesterday' }, '结束时间'],
    [{ pageIndex: 0 }, '页码'],
    [{ pageSize: 500 }, '每页条数'],
  ])('refuses %j with a message', async (body, word) => {
    const r = await list(a.token, 'Promote', body)
    expect(r.status).toBe(400)
    // Only the field's label is checked, not the full wording.
    expect(r.body.msg).toContain(word)
  })
})
