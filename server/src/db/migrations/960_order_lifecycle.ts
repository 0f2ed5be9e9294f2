import type { Migration } from '../types.ts'

// Orders that change after they are recorded, and figures that cost what their window holds.
//
// jd_orders gains the time of the last change applied (modify_time, the key that makes reports
// idempotent and out-of-order safe), the split parent, and the line's commission and rebate as
// they were when the order was placed (so a change can rebuild its earnings). order_changes keeps
// every change reported, with what became of it.
//
// The kept sums are written by triggers in the same statement as the ledger rows and order
// changes they follow, so no writer can forget them:
// - earning_days: per member, order day and kind, the cents earned on earning orders (status 0–2)
//   and the ledger rows of any status (the order counts);
// - earning_finish_months: per member and finish month, the cents of finished orders;
// - member_settled: per member, the cents of settled finished orders (the balance before requests).
// order_earnings carries its order's time and status so the order lists read one index range.
/** The contribution of every ledger row of an order, read with the order's old or new fields. */
const orderContribution = (sign: '+' | '-', o: 'NEW' | 'OLD') => `
  INSERT INTO earning_days (member_id, day, kind, cents, rows)
    SELECT e.member_id, substr(${o}.order_time, 1, 10), e.kind,
      ${sign}(CASE WHEN ${o}.order_status IN (0, 1, 2) THEN e.revenue_cents ELSE 0 END), ${sign}1
    FROM order_earnings e WHERE e.order_id = ${o}.id
    ON CONFLICT (member_id, day, kind) DO UPDATE SET cents = cents + excluded.cents, rows = rows + excluded.rows;
  INSERT INTO earning_finish_months (member_id, month, cents)
    SELECT e.member_id, substr(${o}.finish_time, 1, 7), ${sign}e.revenue_cents
    FROM order_earnings e WHERE e.order_id = ${o}.id AND ${o}.order_status = 2 AND ${o}.finish_time IS NOT NULL
    ON CONFLICT (member_id, month) DO UPDATE SET cents = cents + excluded.cents;
  INSERT INTO member_settled (member_id, cents)
    SELECT e.member_id, ${sign}e.revenue_cents
    FROM order_earnings e WHERE e.order_id = ${o}.id AND ${o}.order_status = 2 AND ${o}.settle_status = 2
    ON CONFLICT (member_id) DO UPDATE SET cents = cents + excluded.cents;`

export const orderLifecycle: Migration = {
  id: '960_order_lifecycle',
  up(db) {
    db.exec(`
      ALTER TABLE jd_orders ADD COLUMN modify_time TEXT;
      ALTER TABLE jd_orders ADD COLUMN parent_jd_order_id TEXT;
      -- What the line earns when it earns: the link member's commission and the buyer's rebate.
      ALTER TABLE jd_orders ADD COLUMN commission_cents INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE jd_orders ADD COLUMN rebate_cents INTEGER NOT NULL DEFAULT 0;
      UPDATE jd_orders SET
        commission_cents = COALESCE((SELECT g.promotion_fee_cents FROM goods g WHERE g.sku_id = jd_orders.sku_id), 0) * sku_num,
        rebate_cents = COALESCE((SELECT g.user_commission_cents FROM goods g WHERE g.sku_id = jd_orders.sku_id), 0) * sku_num;
      CREATE INDEX jd_orders_buyer ON jd_orders(buyer_member_id, order_time) WHERE buyer_member_id IS NOT NULL;
      CREATE INDEX jd_orders_due ON jd_orders(finish_time) WHERE settle_status = 0 AND order_status = 2;

      -- Every change reported, once per order and change time. outcome: applied; stale (older
      -- than the last one applied); after_settle (the order was already settled: kept, not applied);
      -- unchanged (a settled order reported again in its own state).
      CREATE TABLE order_changes (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES jd_orders(id) ON DELETE CASCADE,
        change_time TEXT NOT NULL,
        order_status INTEGER NOT NULL,
        valid_code INTEGER NOT NULL,
        finish_time TEXT,
        outcome TEXT NOT NULL CHECK (outcome IN ('applied', 'stale', 'after_settle', 'unchanged')),
        received_at TEXT NOT NULL,
        UNIQUE (order_id, change_time)
      );
      CREATE INDEX order_changes_after_settle ON order_changes(id) WHERE outcome = 'after_settle';

      ALTER TABLE order_earnings ADD COLUMN order_time TEXT NOT NULL DEFAULT '';
      ALTER TABLE order_earnings ADD COLUMN order_status INTEGER NOT NULL DEFAULT 0;
      UPDATE order_earnings SET
        order_time = (SELECT o.order_time FROM jd_orders o WHERE o.id = order_earnings.order_id),
        order_status = (SELECT o.order_status FROM jd_orders o WHERE o.id = order_earnings.order_id);
      DROP INDEX order_earnings_member;
      CREATE INDEX order_earnings_member ON order_earnings(member_id, kind, order_time, order_id);
      CREATE INDEX order_earnings_member_status ON order_earnings(member_id, kind, order_status, order_time, order_id);

      CREATE TABLE earning_days (
        member_id INTEGER NOT NULL,
        day TEXT NOT NULL,
        kind TEXT NOT NULL,
        cents INTEGER NOT NULL,
        rows INTEGER NOT NULL,
        PRIMARY KEY (member_id, day, kind)
      ) WITHOUT ROWID;
      CREATE TABLE earning_finish_months (
        member_id INTEGER NOT NULL,
        month TEXT NOT NULL,
        cents INTEGER NOT NULL,
        PRIMARY KEY (member_id, month)
      ) WITHOUT ROWID;
      CREATE TABLE member_settled (
        member_id INTEGER PRIMARY KEY,
        cents INTEGER NOT NULL
      );

      INSERT INTO earning_days (member_id, day, kind, cents, rows)
        SELECT e.member_id, substr(o.order_time, 1, 10), e.kind,
          SUM(CASE WHEN o.order_status IN (0, 1, 2) THEN e.revenue_cents ELSE 0 END), COUNT(*)
        FROM order_earnings e JOIN jd_orders o ON o.id = e.order_id GROUP BY 1, 2, 3;
      INSERT INTO earning_finish_months (member_id, month, cents)
        SELECT e.member_id, substr(o.finish_time, 1, 7), SUM(e.revenue_cents)
        FROM order_earnings e JOIN jd_orders o ON o.id = e.order_id
        WHERE o.order_status = 2 AND o.finish_time IS NOT NULL GROUP BY 1, 2;
      INSERT INTO member_settled (member_id, cents)
        SELECT e.member_id, SUM(e.revenue_cents) FROM order_earnings e JOIN jd_orders o ON o.id = e.order_id
        WHERE o.order_status = 2 AND o.settle_status = 2 GROUP BY 1;

    `)
    // A trigger on a ledger row reads its order's fields by subquery.
    const rowOf = (e: 'NEW' | 'OLD') => ({
      t: `(SELECT order_time FROM jd_orders WHERE id = ${e}.order_id)`,
      s: `(SELECT order_status FROM jd_orders WHERE id = ${e}.order_id)`,
      f: `(SELECT finish_time FROM jd_orders WHERE id = ${e}.order_id)`,
      st: `(SELECT settle_status FROM jd_orders WHERE id = ${e}.order_id)`,
    })
    const rowContribution = (sign: '+' | '-', e: 'NEW' | 'OLD') => {
      const o = rowOf(e)
      return `
  INSERT INTO earning_days (member_id, day, kind, cents, rows)
    SELECT ${e}.member_id, substr(${o.t}, 1, 10), ${e}.kind,
      ${sign}(CASE WHEN ${o.s} IN (0, 1, 2) THEN ${e}.revenue_cents ELSE 0 END), ${sign}1
    WHERE ${o.t} IS NOT NULL
    ON CONFLICT (member_id, day, kind) DO UPDATE SET cents = cents + excluded.cents, rows = rows + excluded.rows;
  INSERT INTO earning_finish_months (member_id, month, cents)
    SELECT ${e}.member_id, substr(${o.f}, 1, 7), ${sign}${e}.revenue_cents
    WHERE ${o.s} = 2 AND ${o.f} IS NOT NULL
    ON CONFLICT (member_id, month) DO UPDATE SET cents = cents + excluded.cents;
  INSERT INTO member_settled (member_id, cents)
    SELECT ${e}.member_id, ${sign}${e}.revenue_cents
    WHERE ${o.s} = 2 AND ${o.st} = 2
    ON CONFLICT (member_id) DO UPDATE SET cents = cents + excluded.cents;`
    }
    db.exec(`
      CREATE TRIGGER order_earnings_added AFTER INSERT ON order_earnings BEGIN
        UPDATE order_earnings SET order_time = ${rowOf('NEW').t}, order_status = ${rowOf('NEW').s} WHERE id = NEW.id;
        ${rowContribution('+', 'NEW')}
      END;
      CREATE TRIGGER order_earnings_changed AFTER UPDATE OF order_id, member_id, kind, revenue_cents ON order_earnings BEGIN
        ${rowContribution('-', 'OLD')}
        ${rowContribution('+', 'NEW')}
      END;
      CREATE TRIGGER order_earnings_removed AFTER DELETE ON order_earnings BEGIN
        ${rowContribution('-', 'OLD')}
      END;
      CREATE TRIGGER jd_orders_changed AFTER UPDATE OF order_time, order_status, finish_time, settle_status ON jd_orders BEGIN
        ${orderContribution('-', 'OLD')}
        ${orderContribution('+', 'NEW')}
        UPDATE order_earnings SET order_time = NEW.order_time, order_status = NEW.order_status
        WHERE order_id = NEW.id AND (order_time <> NEW.order_time OR order_status <> NEW.order_status);
      END;
      -- An order's ledger rows go before the order, while their contribution can still be read.
      CREATE TRIGGER jd_orders_removed BEFORE DELETE ON jd_orders BEGIN
        DELETE FROM order_earnings WHERE order_id = OLD.id;
      END;
    `)
  },
}
