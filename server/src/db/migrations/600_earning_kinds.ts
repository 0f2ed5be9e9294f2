import type { Migration } from '../types.ts'

// Earnings beyond commission and rebate: the inviter's fission share and the platform's rewards.
// SQLite cannot change a CHECK in place, so the ledger is rebuilt with its rows.
export const earningKinds: Migration = {
  id: '600_earning_kinds',
  up(db) {
    db.exec(`
      CREATE TABLE order_earnings_new (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES jd_orders(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('promote', 'purchase', 'fission', 'reward_growth', 'reward_consumption')),
        revenue_cents INTEGER NOT NULL,
        UNIQUE (order_id, member_id, kind)
      );
      INSERT INTO order_earnings_new (id, order_id, member_id, kind, revenue_cents)
        SELECT id, order_id, member_id, kind, revenue_cents FROM order_earnings;
      DROP TABLE order_earnings;
      ALTER TABLE order_earnings_new RENAME TO order_earnings;
      CREATE INDEX order_earnings_member ON order_earnings(member_id, kind);
      -- Settlement sums go by finish time.
      CREATE INDEX IF NOT EXISTS jd_orders_finish ON jd_orders(finish_time);
    `)
  },
}
