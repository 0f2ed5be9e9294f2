/*
 * Creates the tables behind WeChat sign-in and registration, plus a separate log of development
 * shares. Codes and register tickets both point at an identity and disappear with it. Members are
 * matched by the union_id value alone, with no foreign key between the two tables.
 */
import type { Migration } from '../types.ts'

// WeChat identities, their one-time codes and registration tickets, and the development share recorder.
export const wechat: Migration = {
  id: '003_wechat',
  up(db) {
    // With code_hash as its primary key, a ticket table holds at most one ticket per code, so one
    // code cannot open two registrations. used_at is NULL until use.
    db.exec(`
      -- WeChat accounts as the WeChat service knows them; a member is linked by union_id.
      CREATE TABLE wx_identities (
        id TEXT PRIMARY KEY,
        open_id TEXT NOT NULL UNIQUE,
        union_id TEXT NOT NULL UNIQUE,
        nick_name TEXT NOT NULL DEFAULT '',
        avatar_url TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );

      -- One-time authorisation codes; single use, short-lived.
      CREATE TABLE wx_codes (
        code_hash TEXT PRIMARY KEY,
        identity_id TEXT NOT NULL REFERENCES wx_identities(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );

      -- A spent code of a WeChat user without a member lets that user register once, for a while.
      CREATE TABLE wx_register_tickets (
        code_hash TEXT PRIMARY KEY,
        identity_id TEXT NOT NULL REFERENCES wx_identities(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );

      CREATE TABLE dev_wechat_shares (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL,
        scene TEXT NOT NULL DEFAULT '',
        image_url TEXT NOT NULL DEFAULT '',
        title TEXT NOT NULL DEFAULT '',
        path TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
    `)
  },
}
