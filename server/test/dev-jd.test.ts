// The development JD landing page and its simulated purchase.
import type { DB } from '../src/db/index.ts'
import { listMemberOrders } from '../src/domain/orderListing.ts'
import { bearer, countRows, makeApp, twoMembers, type App } from './helpers.ts'

/**
 * Shared by the tests below, which write to it, so they compare counts before and after instead of
 * expecting fixed totals.
 */
let app: App
let db: DB

beforeAll(async () => {
  ;({ app, db } = await makeApp())
})
afterAll(() => app.close())

interface Good {
  sku_id: number
  material_url: string
  promotion_fee_cents: number | null
  user_commission_cents: number | null
}

/**
 * Asks for a promotion link as the member who owns the token; orders placed through it are
 * credited to that member. Only the path is returned, since inject() needs no host.
 */
async function linkOf(token: string, g: Good): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: '/commodity/app/v1/promotionLink/getPromotionLink',
    headers: bearer(token),
    payload: { materialId: g.material_url, couponUrl: '' },
  })
  return new URL(r.json().data).pathname
}

/**
 * Sends the fields URL-encoded, as the page's own form does in a browser.
 */
const order = (path: string, form: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: `${path}/order`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  })

const count = (table: string) => countRows(db, table)

describe('JD landing page', () => {
  it('shows the good and a simulated-order form', async () => {
    const [a] = twoMembers(db)
    const g = db.prepare('SELECT * FROM goods WHERE stock_num > 0 ORDER BY rank LIMIT 1').get() as Good & { goods_name: string }
    const path = await linkOf(a!.token, g)
    const r = await app.inject({ url: path })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/^text\/html/)
    expect(r.body).toContain('模拟下单')
    expect(r.body).toContain(`/media/goods/${g.sku_id}-0.jpg`)
    // An identifier that no link was made for.
    expect((await app.inject({ url: '/jd/item/AAAAAAAAAAAAAAAAAAAAAAAA' })).statusCode).toBe(404)
  })

  it('escapes what it shows', async () => {
    const [a] = twoMembers(db)
    // OFFSET 1 picks another good than the test before, because the name written below stays in
    // the shared database.
    const g = db.prepare('SELECT * FROM goods WHERE stock_num > 0 ORDER BY rank LIMIT 1 OFFSET 1').get() as Good
    db.prepare('UPDATE goods SET goods_name = ? WHERE sku_id = ?').run('<script>alert(1)</script>"&', g.sku_id)
    const r = await app.inject({ url: await linkOf(a!.token, g) })
    expect(r.body).not.toContain('<script>alert(1)')
    // The characters appear as numeric references: 60 and 62 for the angle brackets, 34 for the
    // quote, 38 for the ampersand.
    expect(r.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;&#34;&#38;')
  })

  it('records a guest purchase: one JD order and the link member commission', async () => {
    const [a] = twoMembers(db)
    const g = db.prepare('SELECT * FROM goods WHERE stock_num > 0 AND promotion_fee_cents > 0 ORDER BY rank LIMIT 1 OFFSET 2').get() as Good
    const path = await linkOf(a!.token, g)
    // The large page keeps the count from being cut off at a page boundary, where one more order
    // would not show.
    const promotedCount = () => listMemberOrders(db, a!.id, 'promote', { pageIndex: 1, pageSize: 1000 }).length
    const before = promotedCount()
    const r = await order(path, { buyer: 'guest', mobile: '', quantity: '2', status: '1' })
    // The order answers with a redirect to a result page. inject() does not follow it, so the next
    // request does.
    expect(r.statusCode).toBe(303)
    const done = await app.inject({ url: r.headers.location as string })
    expect(done.body).toContain('下单成功')
    // The order number shown on the page is the only link from this purchase to its database row.
    const jdOrderId = /id="order-id">(\d+)</.exec(done.body)![1]!

    expect(promotedCount()).toBe(before + 1)
    const promoted = listMemberOrders(db, a!.id, 'promote', { pageIndex: 1, pageSize: 10 })
    const row = promoted.find((o) => o.jd_order_id === jdOrderId)!
    // The fee is per piece, so two pieces double it: a fee of 150 cents would give 300.
    expect(row).toMatchObject({ sku_id: g.sku_id, sku_num: 2, order_status: 1, revenue_cents: g.promotion_fee_cents! * 2 })
    // A guest has no account to receive a rebate, so the promoter's earning is the only one
    // recorded.
    expect(db.prepare('SELECT kind FROM order_earnings e JOIN jd_orders o ON o.id = e.order_id WHERE o.jd_order_id = ?').all(jdOrderId)).toEqual([
      { kind: 'promote' },
    ])
  })

  it('records a member purchase as a purchase order with the rebate, next to the promotion order', async () => {
    const [a, b] = twoMembers(db)
    const mobile = '13912345678'
    // The form names the buyer by mobile number, so the second member gets one the test knows.
    db.prepare('UPDATE members SET mobile = ? WHERE id = ?').run(mobile, b!.id)
    const g = db.prepare('SELECT * FROM goods WHERE stock_num > 0 AND user_commission_cents > 0 ORDER BY rank LIMIT 1').get() as Good
    const path = await linkOf(a!.token, g)
    const r = await order(path, { buyer: 'member', mobile, quantity: '1', status: '2' })
    expect(r.statusCode).toBe(303)
    // Status 2 is what the form sent. The checks read the first row, which relies on the new order
    // leading the list.
    const bought = listMemberOrders(db, b!.id, 'purchase', { pageIndex: 1, pageSize: 10, orderStatus: 2 })
    // Finished now: settled with the next month's settlement, not at once.
    expect(bought[0]).toMatchObject({ sku_id: g.sku_id, settle_status: 0, revenue_cents: g.user_commission_cents })
    // The order was placed as finished already, so both times are the same moment.
    expect(bought[0]!.finish_time).toBe(bought[0]!.order_time)
    const jdOrderId = bought[0]!.jd_order_id
    const promoted = listMemberOrders(db, a!.id, 'promote', { pageIndex: 1, pageSize: 10, keyWord: jdOrderId })
    // One JD order seen from two sides: the buyer lists it as a purchase, the owner of the link as
    // a promotion.
    expect(promoted.map((o) => o.jd_order_id)).toEqual([jdOrderId])
  })

  // The cases are an unregistered number, a number that is too short, a quantity of zero and an
  // unknown status. Each expects a fragment of its own message, so a refusal for another reason
  // fails.
  it.each([
    [{ buyer: 'member', mobile: '13000000000', quantity: '1', status: '1' }, '没有这个手机号的会员'],
    [{ buyer: 'member', mobile: '123', quantity: '1', status: '1' }, '11 位'],
    [{ buyer: 'guest', quantity: '0', status: '1' }, '数量'],
    [{ buyer: 'guest', quantity: '1', status: '7' }, '订单状态'],
  ])('refuses %j with a message and writes nothing', async (form, msg) => {
    const [a] = twoMembers(db)
    const g = db.prepare('SELECT * FROM goods WHERE stock_num > 0 ORDER BY rank LIMIT 1 OFFSET 5').get() as Good
    const path = await linkOf(a!.token, g)
    // Both tables are counted, so a refusal that left an order without earnings, or the reverse,
    // would show.
    const before = [count('jd_orders'), count('order_earnings')]
    const r = await order(path, form)
    expect(r.statusCode).toBe(400)
    expect(r.body).toContain(msg)
    // The form comes back together with the message, so the buyer can correct the entry.
    expect(r.body).toContain('模拟下单')
    expect([count('jd_orders'), count('order_earnings')]).toEqual(before)
  })

  it('does not exist in production mode', async () => {
    // This app belongs to the test alone and is closed at its end; the afterAll above closes only
    // the shared one.
    const prod = await makeApp({ ZARVO_MODE: 'production' })
    expect((await prod.app.inject({ url: '/jd/item/AAAAAAAAAAAAAAAAAAAAAAAA' })).statusCode).toBe(404)
    // Media files are still served in production, so the 404 above concerns the landing page and
    // not everything under this app.
    expect((await prod.app.inject({ url: '/media/mp/fanli.png' })).statusCode).toBe(200)
    await prod.app.close()
  })
})
