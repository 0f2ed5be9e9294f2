// The console's member lookup at the size of a big member: 200 000 orders, and the lookup still
// holds the event loop far below 50 ms.
import { openDb } from '../src/db/index.ts'
import { lookupMember } from '../src/domain/lookup.ts'
import { walletMember } from './user-wallet-fixtures.ts'

// Gives one member 200 000 orders in an in-memory database, then times the lookup function called
// directly, with no HTTP in between.
it('looks up a member with 200 000 orders in well under 50 ms, newest orders first', () => {
  const db = openDb(':memory:')
  onTestFinished(() => void db.close())
  const m = walletMember(db, '13800009997')
  const order = db.prepare(
    `INSERT INTO jd_orders (jd_order_id, sku_id, sku_name, sku_num, price_cents, estimate_cos_cents, order_status, valid_code, trace_type, settle_status, order_time)
     VALUES (?, 1, ?, 1, 1000, 1000, 2, 17, 2, 0, ?)`,
  )
  const earning = db.prepare("INSERT INTO order_earnings (order_id, member_id, kind, revenue_cents) VALUES (?, ?, ?, 100)")
  const start = Date.parse('2024-01-01T00:00:00Z')
  // One transaction around all the inserts saves SQLite a commit for each of the 400 000 rows.
  db.transaction(() => {
    for (let i = 0; i < 200_000; i++) {
      // Orders lie one minute apart, so a higher number is a later order and SCALE-199999 is the
      // newest. For i = 1 the text is 2024-01-01 00:01:00.
      const at = new Date(start + i * 60_000).toISOString().slice(0, 19).replace('T', ' ')
      const id = order.run(`SCALE-${i}`, `商品${i}`, at).lastInsertRowid
      earning.run(id, m.id, i % 3 === 0 ? 'purchase' : 'promote')
    }
  })()
  // An untimed first call, so that one-off warm-up costs stay out of the measurement.
  lookupMember(db, '13800009997')
  const t = performance.now()
  const found = lookupMember(db, '13800009997')
  const ms = performance.now() - t
  expect(found.recentOrders.map((o) => o.jdOrderId).slice(0, 3)).toEqual(['SCALE-199999', 'SCALE-199998', 'SCALE-199997'])
  expect(found.recentOrders).toHaveLength(20)
  expect(ms).toBeLessThan(50)
}, 60_000)
