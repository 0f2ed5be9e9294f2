import type { Migration } from '../types.ts'

// What a keyword search reads of each good it has matched, in one narrow index: the sort and
// filter columns, the name and brand. Sorting a few thousand matches then reads these entries
// instead of the wide goods rows (pictures, intro HTML), which cost most at a million goods.
export const goodsSearchKeys: Migration = {
  id: '990_goods_search_keys',
  up(db) {
    db.exec(`
      CREATE INDEX goods_search_keys ON goods(
        sku_id, rank, paid_cents, in_order_count_30days, good_comments_share,
        owner, has_coupon, has_rebate, jd_category_id, goods_name, brand
      );
    `)
  },
}
