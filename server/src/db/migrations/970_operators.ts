/*
 * Sets up storage for the staff side: accounts, their sessions, an append-only action log and a
 * record of sent pushes. Deleting an operator is declared to take the sessions along, while the
 * log has no foreign key and copies the operator's name, so its entries do not depend on the
 * account row. Triggers, not calling code, keep log rows from being updated or deleted. The last
 * step touches existing withdrawal requests, so their table and the bank cards must already exist.
 */
import type { Migration } from '../types.ts'

// The people who run Zarvo: operator accounts, their sessions, the log of what they did, the
// push messages they sent, and the payee name a withdrawal request keeps for its payout.
export const operators: Migration = {
  id: '970_operators',
  up(db) {
    // The column is added before the backfill that writes it, and needs its default because
    // existing rows cannot take a NOT NULL column without one. A request whose card row is gone
    // makes the subquery return NULL; COALESCE turns that into '', since NULL would abort the
    // UPDATE.
    db.exec(`
      CREATE TABLE operators (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        role TEXT NOT NULL CHECK (role IN ('reviewer', 'admin')),
        password_hash TEXT NOT NULL,          -- 'scrypt$N$r$p$salt$key', base64url parts
        disabled INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );

      -- A session is its token's hash; it ends when unused for the idle time, or at sign-out.
      CREATE TABLE operator_sessions (
        token_hash TEXT PRIMARY KEY,
        operator_id INTEGER NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        last_seen INTEGER NOT NULL
      );
      CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);

      -- Every operator action with the record before and after (JSON text); rows are only added.
      CREATE TABLE operator_audit (
        id INTEGER PRIMARY KEY,
        operator_id INTEGER NOT NULL,
        operator_name TEXT NOT NULL,
        at TEXT NOT NULL,                     -- 'YYYY-MM-DD HH:MM:SS', Beijing time
        action TEXT NOT NULL,
        target TEXT NOT NULL DEFAULT '',
        before_json TEXT,
        after_json TEXT
      );
      CREATE TRIGGER operator_audit_no_update BEFORE UPDATE ON operator_audit
        BEGIN SELECT RAISE(ABORT, 'operator_audit rows are never changed'); END;
      CREATE TRIGGER operator_audit_no_delete BEFORE DELETE ON operator_audit
        BEGIN SELECT RAISE(ABORT, 'operator_audit rows are never deleted'); END;

      -- Push messages as sent: to one member or to all (target_member_id NULL).
      CREATE TABLE push_messages (
        id INTEGER PRIMARY KEY,
        target_member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
        title TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL,
        payload TEXT NOT NULL,                -- the message content as JSON text
        delivered INTEGER NOT NULL,
        sent_at TEXT NOT NULL
      );

      ALTER TABLE cashout_applies ADD COLUMN payee_name TEXT NOT NULL DEFAULT '';
      UPDATE cashout_applies SET payee_name = COALESCE((SELECT card_name FROM bank_cards c WHERE c.id = cashout_applies.bank_card_id), '');
    `)
  },
}
