import type { Migration } from '../types.ts'

// The price order with what a walk along it tests of each good (name, brand, filters) and the
// other sort columns, so a broad keyword sorted by price walks index entries, not goods rows.
export const goodsPaidKeys: Migration = {
  id: '991_goods_paid_keys',
  up(db) {
    db.exec(`
      CREATE INDEX goods_paid_keys ON goods(
        paid_cents, sku_id, goods_name, brand, rank, in_order_count_30days, good_comments_share,
        owner, has_coupon, has_rebate, jd_category_id
      );
      -- The columns the price a member pays is computed from, by SKU id: a keyword's matches
      -- sorted by price read these (the computed column itself is not read from an index).
      CREATE INDEX goods_price_keys ON goods(sku_id, commission_price_cents, lowest_coupon_cents, sale_cents);
    `)
  },
}
