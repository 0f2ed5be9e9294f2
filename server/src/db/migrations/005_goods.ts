/*
 * Creates the catalogue that banners, promotion links and the goods search build on. Categories
 * come first in the data: with foreign keys on, a good needs an existing category, and the two
 * lists need existing goods. No reference here has a delete action, so a good still listed cannot
 * be deleted.
 */
import type { Migration } from '../types.ts'

// JD categories, goods and the goods lists (recommend picks, Jingfen feeds).
// Amounts are whole cents; NULL means the record leaves the field out.
export const goods: Migration = {
  id: '005_goods',
  up(db) {
    // sku_id is an INTEGER PRIMARY KEY and therefore the rowid, which the search indexes later use
    // to point back at a good. The nullable amounts feed later derived values: with
    // commission_price_cents 0, lowest_coupon_cents NULL and sale_cents 1999, the search's
    // paid_cents is 1999. A good takes one recommend position at most, but may be in several
    // Jingfen lists, once in each.
    db.exec(`
      CREATE TABLE jd_categories (
        jd_category_id INTEGER PRIMARY KEY,
        category_name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );

      CREATE TABLE goods (
        sku_id INTEGER PRIMARY KEY,
        jd_category_id INTEGER NOT NULL REFERENCES jd_categories(jd_category_id),
        goods_name TEXT NOT NULL,
        brand TEXT NOT NULL,
        short_name TEXT NOT NULL,           -- the words on the generated pictures
        card_name TEXT,                     -- detail form "name"; NULL leaves it out
        owner INTEGER NOT NULL,             -- shop type; codes outside 0..2 occur
        sale_cents INTEGER NOT NULL,
        coupon_discount_cents INTEGER,
        lowest_coupon_cents INTEGER,
        coupon_link TEXT,                   -- NULL leaves it out, '' sends the empty text
        user_commission_cents INTEGER,
        commission_price_cents INTEGER,
        promotion_fee_cents INTEGER,
        commission_share REAL NOT NULL,     -- percent of the paid price
        comment_total INTEGER NOT NULL,
        good_comments_share REAL NOT NULL,  -- percent
        good_comments INTEGER NOT NULL,
        in_order_count_30days INTEGER NOT NULL,
        material_url TEXT NOT NULL UNIQUE,
        img_count INTEGER NOT NULL,
        img_width INTEGER NOT NULL,
        img_height INTEGER NOT NULL,
        intro TEXT,                         -- HTML with {media} for the media base; NULL leaves it out
        stock_num INTEGER NOT NULL,
        point_exchange_type TEXT NOT NULL,
        is_virtual TEXT NOT NULL,
        amounts_as_text INTEGER NOT NULL,   -- 1: amounts go out as decimal texts, owner as digit text
        rank INTEGER NOT NULL               -- default order of searches
      );
      CREATE INDEX goods_category ON goods(jd_category_id, rank);

      CREATE TABLE recommend_picks (
        position INTEGER PRIMARY KEY,
        sku_id INTEGER NOT NULL UNIQUE REFERENCES goods(sku_id)
      );

      -- Jingfen feeds: JD's affiliate lists by elite id.
      CREATE TABLE jingfen_items (
        elite_id INTEGER NOT NULL,
        sku_id INTEGER NOT NULL REFERENCES goods(sku_id),
        PRIMARY KEY (elite_id, sku_id)
      );
    `)
  },
}
