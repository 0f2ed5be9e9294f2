// An order's life as JD reports it, and the ledger each change leaves.
import { openDb, type DB } from '../src/db/index.ts'
import { seedIfEmpty } from '../src/seed/index.ts'
import { linkFor } from '../src/domain/links.ts'
import {
  applyOrderReport,
  recordPurchase,
  settleCutoff,
  settleDue,
  settledOrderChanges,
  statusOfValidCode,
  type OrderReport,
} from '../src/domain/orderLifecycle.ts'
import { reconcile, withdrawableCents } from '../src/domain/wallet.ts'

/**
 * All tests in the file write to this one database. Each therefore makes its own members and order
 * numbers, and the checks with reconcile also cover what earlier tests left.
 */
let db: DB
let good: { sku_id: number; fee: number; rebate: number }
let serial = 0

beforeAll(() => {
  db = openDb(':memory:')
  seedIfEmpty(db)
  // The lower limits keep the derived amounts above zero: a fee of 500 cents gives a fission share
  // of 100. With a tiny fee, rounding down could hide a missing entry.
  const g = db
    .prepare('SELECT sku_id, promotion_fee_cents AS fee, user_commission_cents AS rebate FROM goods WHERE promotion_fee_cents >= 500 AND user_commission_cents >= 100 AND stock_num > 0 LIMIT 1')
    .get() as typeof good
  good = g
})
afterAll(() => db.close())

/** Three fresh members: an inviter, their fan (who shares links) and the fan's fan (who buys). */
function family() {
  // A member is tied to an inviter by holding the inviter's account as recommend_code; null means
  // nobody invited them.
  const add = (code: string | null) => {
    serial += 1
    const account = `LC${String(serial).padStart(4, '0')}`
    const id = Number(
      db.prepare("INSERT INTO members (account, nick_name, recommend_code, create_time) VALUES (?, ?, ?, '2026-01-01 00:00:00')").run(account, `生命周期${serial}`, code).lastInsertRowid,
    )
    return { id, account }
  }
  // The order matters, because each member needs the account of the one before: top invites
  // sharer, sharer invites buyer.
  const top = add(null)
  const sharer = add(top.account)
  const buyer = add(sharer.account)
  return { top: top.id, sharer: sharer.id, buyer: buyer.id }
}

/**
 * Times in this file are UTC+8 wall-clock texts, so the explicit offset keeps results the same in
 * any time zone.
 */
const at = (t: string) => new Date(`${t.replace(' ', 'T')}+08:00`)
const ms = (t: string) => at(t).getTime()

/** A purchase by `buyer` through `sharer`'s link, paid at `time`. */
function buy(f: ReturnType<typeof family>, time: string, jdOrderId: string) {
  // The time of recording is passed as now and equals the order time, so the real clock plays no
  // part. The purchase carries both the sharer's link and the sharer as promoter.
  return recordPurchase(db, {
    skuId: good.sku_id, quantity: 1, status: 1, at: at(time), linkId: linkFor(db, f.sharer, good.sku_id).id,
    promoterId: f.sharer, buyerMemberId: f.buyer, jdOrderId, now: ms(time),
  })
}

/**
 * Extra fields are spread last, so they can add a fee, a status or the placed data, or override
 * the first three.
 */
const report = (jdOrderId: string, changeTime: string, validCode: number, more: Partial<OrderReport> = {}): OrderReport => ({ jdOrderId, changeTime, validCode, ...more })

/** The order's ledger as "who:kind:cents", who being top, sharer or buyer. */
function ledger(f: ReturnType<typeof family>, orderId: number): string[] {
  // An id outside the family is shown as a number, so money booked to a stranger turns up in the
  // comparison.
  const name = (id: number) => (id === f.top ? 'top' : id === f.sharer ? 'sharer' : id === f.buyer ? 'buyer' : String(id))
  // The finished texts are sorted again, which replaces the SQL order; expected lists have to be
  // in text order too.
  return (db.prepare('SELECT member_id, kind, revenue_cents FROM order_earnings WHERE order_id = ? ORDER BY kind, member_id').all(orderId) as { member_id: number; kind: string; revenue_cents: number }[]).map(
    (e) => `${name(e.member_id)}:${e.kind}:${e.revenue_cents}`,
  ).sort()
}

/**
 * Reads the stored row, not what a call returned. For an unknown number the result is undefined,
 * which the cast hides.
 */
const order = (jdOrderId: string) =>
  db.prepare('SELECT id, order_status, valid_code, settle_status, finish_time, settle_time, modify_time FROM jd_orders WHERE jd_order_id = ?').get(jdOrderId) as {
    id: number
    order_status: number
    valid_code: number
    settle_status: number
    finish_time: string | null
    settle_time: string | null
    modify_time: string | null
  }

describe('validity codes', () => {
  // Many codes fold into four statuses. Codes 16 and 24 both count as paid, 17 and 18 as finished,
  // and codes such as -1 and 25 end as status 3.
  it.each([
    [15, 0], [16, 1], [24, 1], [17, 2], [18, 2], [2, 3], [3, 3], [13, 3], [-1, 3], [25, 3],
  ])('code %i is status %i', (code, status) => expect(statusOfValidCode(code)).toBe(status))

  // The cutoff moves on the 27th. Until 2027-01-26 23:59:59 it is the first of the previous month,
  // 2026-12-01; one second later it is 2027-01-01. The January rows also show the step back across
  // a year.
  it.each([
    ['2027-01-26 23:59:59', '2026-12-01 00:00:00'],
    ['2027-01-27 00:00:00', '2027-01-01 00:00:00'],
    ['2027-03-31 12:00:00', '2027-03-01 00:00:00'],
    ['2027-01-05 08:00:00', '2026-12-01 00:00:00'],
  ])('at %s what finished before %s is due', (now, cutoff) => expect(settleCutoff(ms(now))).toBe(cutoff))
})

describe('order lifecycle', () => {
  // A function, because the good is loaded in beforeAll, after this block has been set up.
  const fee = () => good.fee
  // A fifth of the fee, rounded down to a whole cent.
  const fission = () => Math.floor(good.fee * 0.2)
  // One hundredth of the price, rounded down, taken from the order with the highest id. It is
  // therefore right only until another order is recorded.
  const consumption = () => Math.floor((db.prepare('SELECT price_cents FROM jd_orders ORDER BY id DESC LIMIT 1').get() as { price_cents: number }).price_cents / 100)

  // A row holds the title, the reports to send, the expected ledger and the final status. The
  // letters F, P, R and C stand for amounts that are unknown while the table is built. When an
  // order stops earning, its promote and purchase entries stay at 0, while fission and the rewards
  // disappear. A revised fee of 333 gives promote 333 and fission 66, since 66.6 is rounded down;
  // the buyer's rebate does not follow it.
  it.each<[string, (id: string) => OrderReport[], (f: ReturnType<typeof family>) => string[], number]>([
    ['paid: commission, fission, the buyer\'s rebate, consumption and growth rewards', () => [], () => [
      'top:fission:F', 'sharer:promote:P', 'buyer:purchase:R', 'sharer:reward_consumption:C', 'sharer:reward_growth:200'], 1],
    ['finished: the same money, waiting for settlement', (id) => [report(id, '2026-11-20 10:00:00', 17)], () => [
      'top:fission:F', 'sharer:promote:P', 'buyer:purchase:R', 'sharer:reward_consumption:C', 'sharer:reward_growth:200'], 2],
    ['cancelled: nothing for anybody', (id) => [report(id, '2026-11-03 10:00:00', 3)], () => ['sharer:promote:0', 'buyer:purchase:0'], 3],
    ['finished, then returned before settlement: nothing', (id) => [report(id, '2026-11-20 10:00:00', 17), report(id, '2026-12-01 10:00:00', 3)], () => [
      'sharer:promote:0', 'buyer:purchase:0'], 3],
    ['a split parent that is paid earns nothing', (id) => [report(id, '2026-11-02 10:00:00', 2, { orderStatus: 1 })], () => ['sharer:promote:0', 'buyer:purchase:0'], 1],
    ['finished with a smaller actual fee: commission and fission follow, the rest stays', (id) => [report(id, '2026-11-20 10:00:00', 17, { commissionCents: 333 })], () => [
      'top:fission:66', 'sharer:promote:333', 'buyer:purchase:R', 'sharer:reward_consumption:C', 'sharer:reward_growth:200'], 2],
    ['a fee revised while paid, then again when finished: the last one counts', (id) => [
      report(id, '2026-11-05 10:00:00', 16, { commissionCents: 9000 }), report(id, '2026-11-20 10:00:00', 17, { commissionCents: 1001 })], () => [
      'top:fission:200', 'sharer:promote:1001', 'buyer:purchase:R', 'sharer:reward_consumption:C', 'sharer:reward_growth:200'], 2],
    ['a fee revised to 0: no commission, no fission', (id) => [report(id, '2026-11-20 10:00:00', 17, { commissionCents: 0 })], () => [
      'sharer:promote:0', 'buyer:purchase:R', 'sharer:reward_consumption:C', 'sharer:reward_growth:200'], 2],
    ['a revised fee, then cancelled: nothing', (id) => [report(id, '2026-11-20 10:00:00', 17, { commissionCents: 700 }), report(id, '2026-11-25 10:00:00', 3)], () => [
      'sharer:promote:0', 'buyer:purchase:0'], 3],
  ])('%s', (_, changes, want, status) => {
    const f = family()
    // Read after family() has raised the counter by three, which makes the number unique for each
    // row.
    const id = `LC-T${serial}`
    const o = buy(f, '2026-11-01 10:00:00', id)
    // On 5 December the cutoff is still 2026-11-01, so an order finished on 20 November is not
    // settled yet and can still be changed.
    for (const c of changes(id)) expect(applyOrderReport(db, c, ms('2026-12-05 10:00:00')).outcome).toBe('applied')
    // Only a letter at the very end of an entry is replaced, so amounts written as numbers, such
    // as 200, pass through.
    const fill = (s: string) =>
      s.replace(/:F$/, `:${fission()}`).replace(/:P$/, `:${fee()}`).replace(/:R$/, `:${good.rebate}`).replace(/:C$/, `:${consumption()}`)
    // Sorting has to follow the filling in, because digits sort differently from the letters.
    expect(ledger(f, o.orderId)).toEqual(want(f).map(fill).sort())
    expect(order(id).order_status).toBe(status)
    expect(reconcile(db)).toMatchObject({ faults: [], keptSumFaults: [] })
  })

  it('settles a finished order on the 27th of the next month, once, and makes it withdrawable', () => {
    const f = family()
    const o = buy(f, '2026-11-01 10:00:00', 'LC-S1')
    applyOrderReport(db, report('LC-S1', '2026-11-20 10:00:00', 17), ms('2026-11-20 10:00:00'))
    // Adds up the cents, the third part of each entry, over everything the sharer earned from this
    // order.
    const earned = ledger(f, o.orderId).filter((e) => e.startsWith('sharer:')).reduce((n, e) => n + Number(e.split(':')[2]), 0)
    expect(withdrawableCents(db, f.sharer)).toBe(0)
    // One second before the 27th the cutoff is 2026-11-01, so the finish of 20 November is not
    // due.
    settleDue(db, ms('2026-12-26 23:59:59'))
    expect(order('LC-S1').settle_status).toBe(0)
    // settleDue is repeated until it returns 0, because a single call need not take all the orders
    // that are due, and this database holds those of other tests as well.
    while (settleDue(db, ms('2026-12-27 00:00:00')) > 0);
    expect(order('LC-S1')).toMatchObject({ settle_status: 2, settle_time: '2026-12-27 00:00:00' })
    expect(withdrawableCents(db, f.sharer)).toBe(earned)
    // A run on the next day finds nothing left, and the balance below must not grow a second time.
    expect(settleDue(db, ms('2026-12-28 00:00:00'))).toBe(0)
    expect(withdrawableCents(db, f.sharer)).toBe(earned)
    expect(reconcile(db).faults).toEqual([])
  })

  it('applies a change reported twice once, and an older change arriving late not at all', () => {
    const f = family()
    buy(f, '2026-11-01 10:00:00', 'LC-D1')
    // The same object is sent twice, so nothing differs between the two reports.
    const finished = report('LC-D1', '2026-11-20 10:00:00', 17)
    expect(applyOrderReport(db, finished, ms('2026-11-21 00:00:00')).outcome).toBe('applied')
    expect(applyOrderReport(db, finished, ms('2026-11-21 00:00:00')).outcome).toBe('duplicate')
    // The paid state of the 5th arrives after the finish of the 20th.
    expect(applyOrderReport(db, report('LC-D1', '2026-11-05 10:00:00', 16), ms('2026-11-21 00:00:00')).outcome).toBe('stale')
    // The late report leaves the status and both times as the finish set them.
    expect(order('LC-D1')).toMatchObject({ order_status: 2, finish_time: '2026-11-20 10:00:00', modify_time: '2026-11-20 10:00:00' })
    const changes = db.prepare('SELECT outcome FROM order_changes WHERE order_id = ? ORDER BY change_time').all(order('LC-D1').id)
    // In order of change time these are the purchase itself on the 1st, the late report of the 5th
    // and the finish of the 20th. The duplicate leaves no row.
    expect(changes).toEqual([{ outcome: 'applied' }, { outcome: 'stale' }, { outcome: 'applied' }])
  })

  it('keeps a settled order final: a later invalidation is recorded and listed, the money stays', () => {
    const f = family()
    const o = buy(f, '2026-10-01 10:00:00', 'LC-F1')
    applyOrderReport(db, report('LC-F1', '2026-10-10 10:00:00', 17), ms('2026-10-10 10:00:00'))
    // Late November makes the cutoff 2026-11-01, so the finish of 10 October is due.
    while (settleDue(db, ms('2026-11-27 08:00:00')) > 0);
    // Ledger and balance are noted after settlement, so the comparisons below show that the late
    // report moved no money.
    const before = ledger(f, o.orderId)
    const balance = withdrawableCents(db, f.sharer)
    // The outcome has a name of its own, so the caller can tell a recorded change from an applied
    // one.
    expect(applyOrderReport(db, report('LC-F1', '2026-12-02 09:00:00', 3), ms('2026-12-02 09:00:00')).outcome).toBe('after_settle')
    expect(ledger(f, o.orderId)).toEqual(before)
    expect(withdrawableCents(db, f.sharer)).toBe(balance)
    expect(order('LC-F1')).toMatchObject({ order_status: 2, settle_status: 2 })
    // The filter drops orders of other tests. The entry holds the reported status 3 next to the
    // kept status 2, and its settle time is the start of the 27th, not the 08:00 of the run.
    expect(settledOrderChanges(db).filter((c) => c.jdOrderId === 'LC-F1')).toEqual([
      expect.objectContaining({ changeTime: '2026-12-02 09:00:00', reportedStatus: 3, reportedValidCode: 3, orderStatus: 2, settleTime: '2026-11-27 00:00:00' }),
    ])
  })

  it('keeps the commission of a settled order: a later fee revision is recorded and listed, the money stays', () => {
    const f = family()
    const o = buy(f, '2026-10-01 10:00:00', 'LC-F2')
    applyOrderReport(db, report('LC-F2', '2026-10-10 10:00:00', 17), ms('2026-10-10 10:00:00'))
    while (settleDue(db, ms('2026-11-27 08:00:00')) > 0);
    const before = ledger(f, o.orderId)
    const balance = withdrawableCents(db, f.sharer)
    // The same state and fee again is no change to reconcile.
    expect(applyOrderReport(db, report('LC-F2', '2026-11-28 09:00:00', 17, { commissionCents: fee() }), ms('2026-11-28 09:00:00')).outcome).toBe('unchanged')
    // 100 cents differ from the settled fee for certain, since the good was chosen with a fee of
    // at least 500.
    expect(applyOrderReport(db, report('LC-F2', '2026-12-02 09:00:00', 17, { commissionCents: 100 }), ms('2026-12-02 09:00:00')).outcome).toBe('after_settle')
    expect(ledger(f, o.orderId)).toEqual(before)
    expect(withdrawableCents(db, f.sharer)).toBe(balance)
    // Just one entry is expected, so the report that changed nothing must not be listed.
    expect(settledOrderChanges(db).filter((c) => c.jdOrderId === 'LC-F2')).toEqual([
      expect.objectContaining({ changeTime: '2026-12-02 09:00:00', reportedStatus: 2, reportedCommissionCents: 100, commissionCents: fee() }),
    ])
    expect(reconcile(db)).toMatchObject({ faults: [], keptSumFaults: [] })
  })

  it('applies a fee revision once, and not when an older one arrives after it', () => {
    const f = family()
    const o = buy(f, '2026-11-01 10:00:00', 'LC-R1')
    // A fee of 450 makes the fission share 90.
    const revised = report('LC-R1', '2026-11-20 10:00:00', 17, { commissionCents: 450 })
    expect(applyOrderReport(db, revised, ms('2026-11-21 00:00:00')).outcome).toBe('applied')
    // Order, time and code are the same and only the fee differs, and it still counts as a
    // duplicate. A real correction therefore needs a later change time.
    expect(applyOrderReport(db, { ...revised, commissionCents: 9999 }, ms('2026-11-21 00:00:00')).outcome).toBe('duplicate')
    expect(applyOrderReport(db, report('LC-R1', '2026-11-10 10:00:00', 16, { commissionCents: 800 }), ms('2026-11-21 00:00:00')).outcome).toBe('stale')
    // Keeps only the two kinds of entry that follow the fee; it is a function so that it reads the
    // ledger afresh each time.
    const money = () => ledger(f, o.orderId).filter((e) => /promote|fission/.test(e))
    expect(money()).toEqual(['sharer:promote:450', 'top:fission:90'])
    // A later report that says nothing of the fee keeps the revised one.
    applyOrderReport(db, report('LC-R1', '2026-11-22 10:00:00', 17), ms('2026-11-22 10:00:00'))
    expect(money()).toEqual(['sharer:promote:450', 'top:fission:90'])
  })

  it('refuses a negative or fractional fee and writes nothing', () => {
    const f = family()
    buy(f, '2026-11-01 10:00:00', 'LC-B2')
    // Fees are whole cents from 0 up; 0 itself is accepted, as a row of the table above shows.
    for (const c of [-1, 1.5]) {
      expect(() => applyOrderReport(db, report('LC-B2', '2026-11-20 10:00:00', 17, { commissionCents: c }), ms('2026-11-21 00:00:00'))).toThrow(/佣金/)
    }
    // The modify time is still that of the purchase, so the throw came before the order row was
    // touched.
    expect(order('LC-B2')).toMatchObject({ order_status: 1, modify_time: '2026-11-01 10:00:00' })
  })

  it('moves the growth reward to the buyer\'s first earning order by order time', () => {
    const f = family()
    // The later order is recorded first on purpose, so that it holds the reward before the earlier
    // one is known.
    const later = buy(f, '2026-11-10 10:00:00', 'LC-G2')
    // Lists the orders that carry a growth reward for the sharer. Comparing the whole list shows
    // that the reward moves and is never held twice.
    const growth = () => db.prepare("SELECT o.jd_order_id AS id FROM order_earnings e JOIN jd_orders o ON o.id = e.order_id WHERE e.member_id = ? AND e.kind = 'reward_growth'").all(f.sharer)
    expect(growth()).toEqual([{ id: 'LC-G2' }])
    // An earlier purchase reported after it takes the reward.
    buy(f, '2026-11-02 10:00:00', 'LC-G1')
    expect(growth()).toEqual([{ id: 'LC-G1' }])
    // The first one cancelled: the reward goes back to the next.
    applyOrderReport(db, report('LC-G1', '2026-11-12 10:00:00', 3), ms('2026-11-12 10:00:00'))
    expect(growth()).toEqual([{ id: 'LC-G2' }])
    applyOrderReport(db, report('LC-G2', '2026-11-13 10:00:00', 3), ms('2026-11-13 10:00:00'))
    // With both orders cancelled no order earns, so the reward is gone altogether.
    expect(growth()).toEqual([])
    expect(ledger(f, later.orderId)).toEqual(['buyer:purchase:0', 'sharer:promote:0'])
  })

  it('records an order it first hears of from a report, and ignores one it cannot record', () => {
    const f = family()
    const link = linkFor(db, f.sharer, good.sku_id)
    // These details let a report create the order. No buyer is named, so the ledger will hold no
    // rebate and no rewards, only promote and fission.
    const placed = {
      skuId: good.sku_id, skuName: 'JD 上报的商品', quantity: 2, unitPaidCents: 5000, orderTime: '2026-11-03 12:00:00',
      commissionCents: 800, rebateCents: 0, linkId: link.id, promoterId: f.sharer,
    }
    // The order finished on 9 November and the report is handled on 27 December, when the cutoff
    // is 2026-12-01. It is therefore created and settled in one step.
    const r = applyOrderReport(db, report('LC-N1', '2026-11-09 12:00:00', 17, { placed, finishTime: '2026-11-09 12:00:00' }), ms('2026-12-27 01:00:00'))
    expect(r).toMatchObject({ outcome: 'created', orderStatus: 2, settled: true })
    expect(ledger(f, r.orderId!)).toEqual(['sharer:promote:800', 'top:fission:160'].sort())
    // Without the placed details there is nothing to build an order from, so the outcome says so
    // and no row is written.
    expect(applyOrderReport(db, report('LC-N2', '2026-11-09 12:00:00', 16), ms('2026-11-10 00:00:00')).outcome).toBe('unknown_order')
    expect(db.prepare("SELECT 1 FROM jd_orders WHERE jd_order_id = 'LC-N2'").get()).toBeUndefined()
  })

  it('keeps the earnings of an order attributed to a member without a link for its good as it changes', () => {
    const f = family()
    // The promoter is named but linkId is null, so the earnings rest on the promoter alone.
    const placed = {
      skuId: good.sku_id, skuName: '同店另一件', quantity: 1, unitPaidCents: 5000, orderTime: '2026-11-03 12:00:00',
      commissionCents: 800, rebateCents: 0, linkId: null, promoterId: f.sharer,
    }
    const r = applyOrderReport(db, report('LC-N3', '2026-11-03 12:00:00', 16, { placed }), ms('2026-11-03 12:00:00'))
    // A change works the ledger out again; the entries must survive although no link can be found.
    applyOrderReport(db, report('LC-N3', '2026-11-09 12:00:00', 17), ms('2026-11-09 12:00:00'))
    expect(ledger(f, r.orderId!)).toEqual(['sharer:promote:800', 'top:fission:160'].sort())
    expect(reconcile(db)).toMatchObject({ faults: [], keptSumFaults: [] })
  })

  it('refuses a report with a malformed time and writes nothing', () => {
    const f = family()
    buy(f, '2026-11-01 10:00:00', 'LC-B1')
    // The time names a valid moment, but the T and Z break the expected form 'YYYY-MM-DD
    // HH:mm:ss'.
    expect(() => applyOrderReport(db, report('LC-B1', '2026-11-20T10:00:00Z', 17), ms('2026-11-21 00:00:00'))).toThrow(/变更时间/)
    expect(order('LC-B1').order_status).toBe(1)
  })
})

describe('kept sums', () => {
  it('equal the ledger after a random run of purchases, changes, settlements and withdrawals', () => {
    // A fixed seed makes the run the same every time, so a failure can be repeated. Adding,
    // removing or reordering calls to rand changes everything after that point, including which
    // states are reached at the end.
    let s = 20261226
    // A multiplicative generator modulo the prime 2147483647. The product stays below 2^53, so it
    // is exact, and s never becomes 0, so the result lies strictly between 0 and 1.
    const rand = () => (s = (s * 16807) % 2147483647) / 2147483647
    // The result of rand is below 1, so the index stays inside the list; an empty list would give
    // undefined.
    const pick = <T,>(xs: T[]): T => xs[Math.floor(rand() * xs.length)]!
    const fams = [family(), family(), family()]
    const members = fams.flatMap((f) => [f.top, f.sharer, f.buyer])
    const orders: string[] = []
    let t = ms('2026-06-01 09:00:00')
    // The reverse of ms: adding eight hours makes the UTC text read as UTC+8 time. 01:00 UTC on
    // 2026-06-01 becomes '2026-06-01 09:00:00'.
    const text = (x: number) => new Date(x + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
    for (let step = 0; step < 400; step++) {
      // The clock only moves forward, by up to three days a step, so 400 steps pass many
      // settlement days.
      t += Math.floor(rand() * 3 * 86400_000)
      // One draw picks the action: about 30% purchases, 40% reports, 15% settlements and 15%
      // withdrawals. While there are no orders a purchase is forced, because a report needs one to
      // refer to.
      const r = rand()
      if (r < 0.3 || orders.length === 0) {
        const f = pick(fams)
        // The counter stands still during the loop, so the step makes the number unique. The query
        // at the end finds these orders by the LC-P prefix.
        const id = `LC-P${serial}-${step}`
        // Now and then an order placed days before it is heard of.
        const placedAt = t - (rand() < 0.3 ? Math.floor(rand() * 10 * 86400_000) : 0)
        recordPurchase(db, {
          skuId: good.sku_id, quantity: 1 + Math.floor(rand() * 3), status: pick([0, 1, 1, 2] as const), at: new Date(placedAt),
          linkId: linkFor(db, f.sharer, good.sku_id).id, promoterId: f.sharer, buyerMemberId: rand() < 0.7 ? f.buyer : null, jdOrderId: id, now: t,
        })
        orders.push(id)
      } else if (r < 0.7) {
        // A change, sometimes older than the last one, sometimes the same one again.
        const id = pick(orders)
        // One report in five is dated 20 days back, which often puts it before the last change.
        const when = text(t - (rand() < 0.2 ? 20 * 86400_000 : 0))
        // Listing 17 twice makes finished orders more common, so settlements have something to
        // work on.
        const code = pick([16, 17, 17, 3, 2, 13])
        // Now and then with a revised fee (JD's actual one, or a correction).
        const fee = rand() < 0.4 ? { commissionCents: Math.floor(rand() * 2 * good.fee) } : {}
        // Code 2 alone would mean status 3. With a status given, it becomes a split parent that is
        // paid or finished but earns nothing.
        const rep = report(id, when, code, code === 2 ? { orderStatus: pick([1, 2] as const), ...fee } : fee)
        applyOrderReport(db, rep, t)
        // Sending the same report again at once must not count anything twice.
        if (rand() < 0.2) applyOrderReport(db, rep, t)
      } else if (r < 0.85) {
        while (settleDue(db, t, 7) > 0);
      } else {
        const m = pick(members)
        const balance = withdrawableCents(db, m)
        if (balance > 0) {
          // Since rand is above 0 and below 1, rounding up gives at least 1 cent and never more
          // than the balance.
          db.prepare("INSERT INTO cashout_applies (member_id, amount_cents, mode, mobile, create_time) VALUES (?, ?, 0, '', ?)").run(m, Math.ceil(balance * rand()), text(t))
        }
      }
    }
    // Checked once after all the steps, over the whole database, so the seeded orders and those of
    // the other tests are included.
    const check = reconcile(db)
    expect(check.keptSumFaults).toEqual([])
    expect(check.faults).toEqual([])
    // Besides the amounts, the number of ledger rows kept per day must add up to the real count.
    // COALESCE turns the NULL sum of an empty table into 0.
    const rows = db
      .prepare(
        `SELECT (SELECT COALESCE(SUM(rows), 0) FROM earning_days) AS kept, (SELECT COUNT(*) FROM order_earnings) AS ledger`,
      )
      .get() as { kept: number; ledger: number }
    expect(rows.kept).toBe(rows.ledger)
    // The run did reach every state.
    const states = db.prepare("SELECT DISTINCT order_status || '/' || settle_status AS s FROM jd_orders WHERE jd_order_id LIKE 'LC-P%' ORDER BY s").all()
    // Each pair is order status and settle status. Only finished orders reach 2, so 1/2 or 3/2
    // would mean that an order was settled too early or changed after settlement.
    expect(states).toEqual([{ s: '0/0' }, { s: '1/0' }, { s: '2/0' }, { s: '2/2' }, { s: '3/0' }])
  })
})
