/*
 * Creates the tables for the home page feeds, each with a sort column for its order.
 */
import type { Migration } from '../types.ts'

// Banners, channels and ads.
export const homeFeeds: Migration = {
  id: '006_home_feeds',
  up(db) {
    // detail_sku must name a stored good, and that good cannot be deleted while a banner uses it.
    // The ads columns from action on are nullable because each position fills its own set; the
    // schema does not check which. ads_position reads one position already sorted.
    db.exec(`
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
    `)
  },
}
