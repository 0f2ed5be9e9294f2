import type { Migration } from '../types.ts'

// What JD Union brings in production: the pictures of synced goods, each member's JD promotion
// link, and where the order poll has read up to.
export const jdUnion: Migration = {
  id: '981_jd_union',
  up(db) {
    db.exec(`
      -- JSON array of JD's picture addresses; NULL: the server draws the good's pictures.
      ALTER TABLE goods ADD COLUMN image_urls TEXT;
      -- When the last sync saw the good (ms); NULL: a seeded good.
      ALTER TABLE goods ADD COLUMN synced_at INTEGER;
      -- The address JD issued for this member and good; NULL: not asked yet (or development).
      ALTER TABLE promotion_links ADD COLUMN jd_url TEXT;

      CREATE TABLE jd_sync_state (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `)
  },
}
