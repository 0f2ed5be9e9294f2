/*
 * Creates the withdrawal side of the accounts and fills the bank list. Cards belong to a member
 * and name a bank; requests belong to a member and may name a card. The bank rows are inserted in
 * the same run as the tables, so a failure there undoes both.
 */
import type { Migration } from '../types.ts'

// Banks, members' bank cards and withdrawal requests. Amounts are whole cents.
// The withdrawable balance is not stored: settled earnings minus requests not rejected.
export const wallet: Migration = {
  id: '800_wallet',
  up(db) {
    // A bank with cards cannot be deleted, as bank_id has no delete action. The digest's unique
    // key is per member, so two members may save the same number. Deleting a card only clears
    // bank_card_id on its requests. The index on member and audit_status finds the requests that
    // count against a balance.
    db.exec(`
      -- The banks a card may belong to; bank_wechat_no is the bank's code for WeChat Pay payouts.
      CREATE TABLE banks (
        id INTEGER PRIMARY KEY,
        bank_name TEXT NOT NULL UNIQUE,
        bank_wechat_no TEXT NOT NULL,
        sort INTEGER NOT NULL
      );

      -- The number only sealed (AES-GCM, key outside the database), masked, and as a keyed digest.
      CREATE TABLE bank_cards (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        card_name TEXT NOT NULL,
        card_no_sealed TEXT NOT NULL,
        card_no_mask TEXT NOT NULL,          -- '**** **** **** 1234'
        card_no_digest TEXT NOT NULL,        -- HMAC of member and number: the same card saved twice
        bank_id INTEGER NOT NULL REFERENCES banks(id),
        bank_name TEXT NOT NULL,
        bank_code TEXT NOT NULL,
        sub_branch_name TEXT NOT NULL,
        sub_branch_area TEXT NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (member_id, card_no_digest)
      );
      CREATE INDEX bank_cards_member ON bank_cards(member_id);

      -- A request keeps the payee as it was, so deleting the card later changes no request.
      CREATE TABLE cashout_applies (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        mode INTEGER NOT NULL CHECK (mode IN (0, 1)),      -- 0 WeChat, 1 bank card
        bank_card_id INTEGER REFERENCES bank_cards(id) ON DELETE SET NULL,
        payee_bank_name TEXT NOT NULL DEFAULT '',
        payee_card_tail TEXT NOT NULL DEFAULT '',
        payee_card_sealed TEXT,
        mobile TEXT NOT NULL,
        audit_status INTEGER NOT NULL DEFAULT 0 CHECK (audit_status IN (0, 1, 2)), -- review, approved, rejected
        audit_dess TEXT NOT NULL DEFAULT '',                -- reason of a rejection
        create_time TEXT NOT NULL,                          -- 'YYYY-MM-DD HH:MM:SS', Beijing time
        audit_time TEXT
      );
      CREATE INDEX cashout_applies_member ON cashout_applies(member_id, audit_status);
    `)
    // Prepared only after the exec above, because SQLite checks that the table exists when it
    // compiles the statement.
    const insert = db.prepare('INSERT INTO banks (bank_name, bank_wechat_no, sort) VALUES (?, ?, ?)')
    // sort follows the list position from 1: the first bank gets 1 and the nineteenth 19.
    BANKS.forEach(([name, code], i) => insert.run(name, code, i + 1))
  },
}

/**
 * Declared below its use, which works because up runs only after the module has loaded. Names must
 * be unique or the insert fails. Editing this list does not change a database that has already
 * recorded 800_wallet.
 */
const BANKS: [string, string][] = [
  ['中国工商银行', '1002'],
  ['中国农业银行', '1005'],
  ['中国银行', '1026'],
  ['中国建设银行', '1003'],
  ['交通银行', '1020'],
  ['中国邮政储蓄银行', '1066'],
  ['招商银行', '1001'],
  ['中信银行', '1021'],
  ['中国光大银行', '1022'],
  ['中国民生银行', '1006'],
  ['兴业银行', '1009'],
  ['上海浦东发展银行', '1004'],
  ['平安银行', '1010'],
  ['广发银行', '1027'],
  ['华夏银行', '1025'],
  ['北京银行', '4836'],
  ['上海银行', '1024'],
  ['宁波银行', '1056'],
  ['南京银行', '1054'],
]
