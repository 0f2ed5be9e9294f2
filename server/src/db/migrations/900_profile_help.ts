/*
 * Creates the tables behind the about and help pages and for what members send in. Help articles
 * are deleted with their group, and feedback and upload records with their member.
 */
import type { Migration } from '../types.ts'

// The about list and its articles, the help index, members' feedback and uploaded pictures.
export const profileHelp: Migration = {
  id: '900_profile_help',
  up(db) {
    // content_text_id may be NULL for an about row that opens no article; a text that a row still
    // names cannot be deleted. The feedback index on member_id and id reads one member's entries
    // in id order. An uploads row ties a picture name to its owner, and name is the key, so a name
    // belongs to one member. Deleting the row does not touch the stored picture.
    db.exec(`
      -- HTML texts the about list points at by id.
      CREATE TABLE big_data (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT ''
      );

      -- Rows of the about list: a title, a short right-hand text and the article it opens.
      CREATE TABLE about_entries (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        content_text_id INTEGER REFERENCES big_data(id),
        sort INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE help_groups (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE help_articles (
        id INTEGER PRIMARY KEY,
        group_id INTEGER NOT NULL REFERENCES help_groups(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX help_articles_group ON help_articles(group_id);

      -- Feedback: type 1 suggestion, 2 bug, 3 business question; reply NULL until answered.
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
        content TEXT NOT NULL,
        contact_way TEXT NOT NULL DEFAULT '',
        reply TEXT,
        create_time TEXT NOT NULL,
        reply_time TEXT
      );
      CREATE INDEX feedback_member ON feedback(member_id, id);

      -- Pictures members uploaded, stored under a generated name; the avatar may only be one of the member's own.
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        bytes INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
    `)
  },
}
