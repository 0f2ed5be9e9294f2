/*
 * Creates the tables that say who a member is and how they sign in, along with the articles and
 * the version record. Sessions hang on a member by key, while WeChat codes and register tickets
 * hang on a WeChat identity; the two sides meet only in the union_id text, with no foreign key
 * between them. Codes and tickets share one pattern: a hash, an expiry time and a used_at that
 * stays NULL until they are spent. The catalogue tables refer to members, so this migration has to
 * come before that one.
 */
import type { Migration } from '../db.ts'

// Members, sessions, SMS codes, WeChat identities, topics, version record.
export const core: Migration = {
  id: '001_core',
  // Tables are created without IF NOT EXISTS, so a second run on the same database fails at the
  // first one. Each table comes after those it refers to.
  up(db) {
    // UNIQUE on mobile and union_id still allows many members with NULL there, which is why
    // unbound must be NULL: a second empty text would be refused. Deleting a member takes their
    // sessions along, but recommend_code is plain text, so members they referred keep the code.
    // Topic titles are indexed yet not unique, so a lookup by title can match several rows.
    db.exec(`
      CREATE TABLE members (
        id INTEGER PRIMARY KEY,
        account TEXT NOT NULL UNIQUE,          -- own invite code
        nick_name TEXT NOT NULL DEFAULT '',
        avatar_url TEXT NOT NULL DEFAULT '',   -- a path under /media or an absolute address
        mobile TEXT UNIQUE,                    -- NULL until bound
        union_id TEXT UNIQUE,                  -- NULL until WeChat is bound
        recommend_code TEXT,                   -- referrer's account; NULL until bound
        user_level INTEGER NOT NULL DEFAULT 0,
        wx_account TEXT NOT NULL DEFAULT '',
        gender INTEGER NOT NULL DEFAULT 0,
        address TEXT NOT NULL DEFAULT '',
        create_time TEXT NOT NULL
      );
      CREATE INDEX members_recommend ON members(recommend_code);

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_member ON sessions(member_id);

      -- Every code ever sent; the code itself only as a hash.
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        type INTEGER NOT NULL,                 -- purpose 1..5
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,   -- wrong tries so far
        used_at INTEGER                        -- spent, superseded by a newer code, or blocked
      );
      CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);

      -- What the development SMS stand-in "delivered".
      CREATE TABLE dev_sms_outbox (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        code TEXT NOT NULL,
        type INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );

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
