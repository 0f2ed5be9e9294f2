/*
 * Creates storage for verification codes, checked by hash, and a separate development table that
 * holds each code as sent.
 */
import type { Migration } from '../types.ts'

// SMS verification codes, and the outbox of the development SMS stand-in.
export const smsCodes: Migration = {
  id: '002_sms_codes',
  up(db) {
    // A mobile may have several rows, since only the id is unique; the index on mobile and
    // created_at reads them in time order. used_at stays NULL while a code is still open.
    db.exec(`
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
    `)
  },
}
