/*
 * Creates the article table and the single-row version table; both start empty here.
 */
import type { Migration } from '../types.ts'

// Articles (agreements, guides) and the version record.
export const content: Migration = {
  id: '004_content',
  up(db) {
    // The primary key and CHECK (id = 1) together allow one version row: a second id 1 breaks the
    // key, and an id of 2 breaks the check. Topic titles are indexed but not unique, so a lookup
    // may match several.
    db.exec(`
      -- HTML articles looked up by title, grouped by subject.
      CREATE TABLE topics (
        id INTEGER PRIMARY KEY,
        subject_name TEXT NOT NULL DEFAULT '',
        title TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        create_time TEXT NOT NULL
      );
      CREATE INDEX topics_title ON topics(title);

      -- One row: the current and lowest supported versions per platform.
      CREATE TABLE version_control (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        android_version TEXT NOT NULL,
        android_version_low TEXT NOT NULL,
        android_link TEXT NOT NULL,
        ios_version TEXT NOT NULL,
        ios_version_low TEXT NOT NULL,
        ios_link TEXT NOT NULL
      );
    
    `)
  },
}
