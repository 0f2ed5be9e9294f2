import type { Migration } from '../types.ts'

// The member an order is attributed to, kept on the order: JD attributes a purchase by the
// member its link carried, and the good bought need not be the one linked, so a later change
// cannot find the member through a link row (nor after the link is gone).
export const orderPromoter: Migration = {
  id: '983_order_promoter',
  up(db) {
    db.exec(`
      ALTER TABLE jd_orders ADD COLUMN promoter_member_id INTEGER REFERENCES members(id) ON DELETE SET NULL;
      UPDATE jd_orders SET promoter_member_id = COALESCE(
        (SELECT l.member_id FROM promotion_links l WHERE l.id = jd_orders.link_id),
        (SELECT e.member_id FROM order_earnings e WHERE e.order_id = jd_orders.id AND e.kind = 'promote' LIMIT 1));
    `)
  },
}
