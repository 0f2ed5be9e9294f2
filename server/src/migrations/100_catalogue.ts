/*
 * Creates the shop side of the database, from the goods on display to the money earned on them.
 * Recommendations, feeds and banners point at goods, which in turn point at a category. A
 * promotion link joins one member to one good; an order line may name the link it came through and
 * the member who bought, and earnings rows then record what each member gets from that order.
 * Links, orders and earnings refer to the members table, so the core migration must have run
 * first.
 */
import type { Migration } from '../db.ts'

// Goods, categories, banners, channels, ads, promotion links and orders.
// Amounts are whole cents; NULL means the record leaves the field out.
export const catalogue: Migration = {
  id: '100_catalogue',
  // The order of the statements follows the references: categories before goods, goods before the
  // lists that show them, links before orders, and orders before earnings. As in the core
  // migration, a repeated run fails because the tables already exist.
  up(db) {
    // Deleting a member removes their links and earnings, while orders stay and only lose link_id
    // or buyer_member_id. References to goods have no delete rule, so with foreign keys enforced a
    // good cannot go while a pick, feed, banner or link names it. Orders are the exception: sku_id
    // there has no foreign key and the name is stored in the row, so an order can outlive its
    // good. Earnings are unique per order, member and kind, so a member who buys through their own
    // link can hold two rows for one order, one promote and one purchase. A price of 19.90 is
    // stored as 1990.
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

      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        sort INTEGER NOT NULL,
        title TEXT NOT NULL,
        detail_sku INTEGER NOT NULL REFERENCES goods(sku_id)
      );

      CREATE TABLE channels (
        id INTEGER PRIMARY KEY,
        sort INTEGER NOT NULL,
        elite_name TEXT NOT NULL,
        elite_image_url TEXT NOT NULL,      -- relative to the file base URL
        type INTEGER NOT NULL,
        jump_param TEXT NOT NULL            -- JSON text
      );

      -- position 3: home ads (action + params); position 1: video ads (type, img, url).
      CREATE TABLE ads (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        sort INTEGER NOT NULL,
        title TEXT NOT NULL,
        action TEXT,
        params TEXT,
        type INTEGER,
        img TEXT,
        url TEXT,
        jump_url TEXT
      );
      CREATE INDEX ads_position ON ads(position, sort);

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
