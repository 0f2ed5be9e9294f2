import type { Migration } from '../types.ts'

// JD revises a line's commission (its actual fee once the order is finished): each change keeps
// the commission it reported, so a revision that reaches a settled order can be reconciled.
export const orderFees: Migration = {
  id: '982_order_fees',
  up(db) {
    db.exec(`
      -- The link member's commission on the line as the change reported it, cents; NULL: none reported.
      ALTER TABLE order_changes ADD COLUMN commission_cents INTEGER;
    `)
  },
}
