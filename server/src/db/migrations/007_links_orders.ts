/*
 * Creates the chain from a shared link to the money it brings: a member's link for a good, the
 * order placed through it, and the ledger rows for that order. Deleting an order removes its
 * earnings. Deleting a member removes their links and earnings, but the orders stay with the link
 * and buyer set to NULL.
 */
import type { Migration } from '../types.ts'

// Promotion links, the JD orders bought through them and who earns what on each.
// Amounts are whole cents.
export const linksOrders: Migration = {
  id: '007_links_orders',
  up(db) {
    // sku_id in jd_orders has no foreign key and the name is stored with it, so an order can be
    // recorded for a good the catalogue lacks. The unique key on earnings includes kind: a member
    // who buys through their own link can have a promote and a purchase row on one order, but not
    // two of either. Times in this text form sort chronologically, which the order_time index
    // relies on.
    db.exec(`
      -- One link per member and good; the token is what the link carries.
      CREATE TABLE promotion_links (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        sku_id INTEGER NOT NULL REFERENCES goods(sku_id),
        token TEXT NOT NULL UNIQUE,
        coupon_url TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        UNIQUE (member_id, sku_id)
      );

      -- A JD order line. Status: 0 pending payment, 1 paid, 2 finished, 3 invalid.
      CREATE TABLE jd_orders (
        id INTEGER PRIMARY KEY,
        jd_order_id TEXT NOT NULL UNIQUE,
        sku_id INTEGER NOT NULL,
        sku_name TEXT NOT NULL,
        sku_num INTEGER NOT NULL,
        price_cents INTEGER NOT NULL,        -- paid unit price
        estimate_cos_cents INTEGER NOT NULL, -- estimated commissionable amount
        actual_cos_cents INTEGER,            -- after settlement
        order_status INTEGER NOT NULL CHECK (order_status BETWEEN 0 AND 3),
        valid_code INTEGER NOT NULL,         -- 2: parent order split into sub-orders
        trace_type INTEGER NOT NULL,         -- 2 same shop, 3 another shop
        settle_status INTEGER NOT NULL DEFAULT 0, -- 2: settled by JD
        order_time TEXT NOT NULL,            -- 'YYYY-MM-DD HH:MM:SS', local time
        finish_time TEXT,
        settle_time TEXT,
        link_id INTEGER REFERENCES promotion_links(id) ON DELETE SET NULL,
        buyer_member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
        buyer_mobile TEXT
      );
      CREATE INDEX jd_orders_time ON jd_orders(order_time);

      -- Who earns what on an order: the link's member (promote) and the buyer (purchase).
      CREATE TABLE order_earnings (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES jd_orders(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('promote', 'purchase')),
        revenue_cents INTEGER NOT NULL,
        UNIQUE (order_id, member_id, kind)
      );
      CREATE INDEX order_earnings_member ON order_earnings(member_id, kind);
    
    `)
  },
}
