/*
 * Creates the base tables for accounts: members, whose id most later member-owned tables
 * reference, and sessions, which are deleted with their member.
 */
import type { Migration } from '../types.ts'

// Members and their sign-in sessions.
export const members: Migration = {
  id: '001_members',
  // The migration runner calls this inside the transaction that records the id, so a failing
  // statement leaves neither tables nor record.
  up(db) {
    // SQLite treats NULLs in a UNIQUE column as distinct, so many members can lack a mobile or
    // union_id, while a second empty string would be refused.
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
    `)
  },
}
