import type { Migration } from '../types.ts'

// The pieces function by the name it had when this shipped: the database opener registers it.
const GRAMS_FUNCTION = 'goods_grams'

// Goods search: the price a member pays and the coupon and rebate flags as columns, an index per
// sort column and for the filters, and two keyword indexes kept in step with the goods by
// triggers: a trigram index for terms of three characters or more, and an index of the one- and
// two-character pieces of each name (built by the SQL function the database opener registers).
export const goodsSearch: Migration = {
  id: '500_goods_search',
  up(db) {
    db.exec(`
  -- The price a member pays: after the rebate, else after the coupon, else JD's price.
  ALTER TABLE goods ADD COLUMN paid_cents INTEGER
    GENERATED ALWAYS AS (COALESCE(NULLIF(commission_price_cents, 0), NULLIF(lowest_coupon_cents, 0), sale_cents)) VIRTUAL;
  ALTER TABLE goods ADD COLUMN has_coupon INTEGER
    GENERATED ALWAYS AS (COALESCE(coupon_discount_cents, 0) > 0) VIRTUAL;
  ALTER TABLE goods ADD COLUMN has_rebate INTEGER
    GENERATED ALWAYS AS (COALESCE(user_commission_cents, 0) > 0) VIRTUAL;

  -- One index per sort column, walked in order for broad keywords.
  CREATE INDEX goods_rank ON goods(rank);
  CREATE INDEX goods_paid ON goods(paid_cents);
  CREATE INDEX goods_sales ON goods(in_order_count_30days);
  CREATE INDEX goods_praise ON goods(good_comments_share);
  -- Filters without a keyword: each combination of shop type, coupon and price range is one
  -- range of one of these, and the rank in them picks the page without reading rows.
  CREATE INDEX goods_filter ON goods(owner, has_coupon, paid_cents, rank);
  CREATE INDEX goods_coupon ON goods(has_coupon, paid_cents, rank);
  CREATE INDEX goods_category_paid ON goods(jd_category_id, paid_cents);

  -- Substrings of three characters or more.
  CREATE VIRTUAL TABLE goods_fts USING fts5(
    goods_name, brand, content = 'goods', content_rowid = 'sku_id', tokenize = 'trigram case_sensitive 0'
  );
  -- One- and two-character pieces, as tokens of hex digits.
  CREATE VIRTUAL TABLE goods_grams USING fts5(grams, content = '', contentless_delete = 1, tokenize = 'ascii');

  CREATE TRIGGER goods_search_ai AFTER INSERT ON goods BEGIN
    INSERT INTO goods_fts (rowid, goods_name, brand) VALUES (new.sku_id, new.goods_name, new.brand);
    INSERT INTO goods_grams (rowid, grams) VALUES (new.sku_id, ${GRAMS_FUNCTION}(new.goods_name, new.brand));
  END;
  CREATE TRIGGER goods_search_ad AFTER DELETE ON goods BEGIN
    INSERT INTO goods_fts (goods_fts, rowid, goods_name, brand) VALUES ('delete', old.sku_id, old.goods_name, old.brand);
    DELETE FROM goods_grams WHERE rowid = old.sku_id;
  END;
  CREATE TRIGGER goods_search_au AFTER UPDATE OF sku_id, goods_name, brand ON goods BEGIN
    INSERT INTO goods_fts (goods_fts, rowid, goods_name, brand) VALUES ('delete', old.sku_id, old.goods_name, old.brand);
    INSERT INTO goods_fts (rowid, goods_name, brand) VALUES (new.sku_id, new.goods_name, new.brand);
    DELETE FROM goods_grams WHERE rowid = old.sku_id;
    INSERT INTO goods_grams (rowid, grams) VALUES (new.sku_id, ${GRAMS_FUNCTION}(new.goods_name, new.brand));
  END;

  -- Goods already stored.
  INSERT INTO goods_fts (goods_fts) VALUES ('rebuild');
  INSERT INTO goods_grams (rowid, grams) SELECT sku_id, ${GRAMS_FUNCTION}(goods_name, brand) FROM goods;
`)
  },
}
