// The console's review of withdrawal requests: the queue with what a reviewer needs to decide
// (masked payee, the member's reconciliation), and the payout file of approved requests.
import type { DB } from '../db/index.ts'
import { openCardNo, type CardKeys } from './cardNumbers.ts'
import { csvCell, maskCardTail, maskName, maskPhone } from './masks.ts'
import { yuan } from './money.ts'
import { reconciliationOf, type ApplyRow } from './wallet.ts'

export const REVIEW_PAGE_SIZE = 20

type QueueRow = ApplyRow & { nick_name: string; member_mobile: string | null }

const MODE_TEXT: Record<number, string> = { 0: '微信', 1: '银行卡' }

/** Requests of one review state (0 under review, oldest first; decided ones newest first), a page at a time. */
export function reviewQueue(db: DB, status: 0 | 1 | 2, page: number) {
  const order = status === 0 ? 'a.id ASC' : 'a.id DESC'
  const total = (db.prepare('SELECT COUNT(*) AS n FROM cashout_applies WHERE audit_status = ?').get(status) as { n: number }).n
  const rows = db
    .prepare(
      `SELECT a.*, m.nick_name, m.mobile AS member_mobile FROM cashout_applies a JOIN members m ON m.id = a.member_id
       WHERE a.audit_status = ? ORDER BY ${order} LIMIT ? OFFSET ?`,
    )
    .all(status, REVIEW_PAGE_SIZE, (page - 1) * REVIEW_PAGE_SIZE) as QueueRow[]
  return {
    total,
    list: rows.map((r) => {
      const rec = reconciliationOf(db, r.member_id)
      return {
        id: r.id,
        memberId: r.member_id,
        nickName: r.nick_name,
        mobile: maskPhone(r.member_mobile ?? r.mobile),
        amount: yuan(r.amount_cents),
        mode: r.mode,
        modeText: MODE_TEXT[r.mode] ?? String(r.mode),
        bankName: r.payee_bank_name,
        cardNo: maskCardTail(r.payee_card_tail),
        // A WeChat payout goes to the member's own WeChat: the holder is the member.
        holder: maskName(r.mode === 1 ? r.payee_name : r.nick_name),
        createTime: r.create_time,
        auditStatus: r.audit_status,
        auditDess: r.audit_dess,
        auditTime: r.audit_time ?? '',
        reconciliation: {
          earned: yuan(rec.earnedCents),
          pending: yuan(rec.pendingCents),
          paid: yuan(rec.paidCents),
          withdrawable: yuan(rec.withdrawableCents),
          ok: rec.ok,
        },
      }
    }),
  }
}

/** Approved requests as the payout file: whole card numbers, so only an admin may take it. */
export function approvedCsv(db: DB, keys: CardKeys): { csv: string; count: number } {
  const rows = db
    .prepare(
      `SELECT a.*, m.nick_name, m.mobile AS member_mobile FROM cashout_applies a JOIN members m ON m.id = a.member_id
       WHERE a.audit_status = 1 ORDER BY a.audit_time, a.id`,
    )
    .all() as QueueRow[]
  const head = ['申请编号', '会员手机号', '收款人', '提现方式', '开户银行', '银行卡号', '金额（元）', '申请时间', '审核时间']
  const lines = rows.map((r) => {
    let card = ''
    if (r.mode === 1 && r.payee_card_sealed) {
      try {
        card = openCardNo(keys, r.payee_card_sealed)
      } catch {
        // Sealed under another key: the reviewer sees the tail and pays by hand.
        card = maskCardTail(r.payee_card_tail)
      }
    }
    return [r.id, r.member_mobile ?? r.mobile, r.mode === 1 ? r.payee_name : r.nick_name, MODE_TEXT[r.mode] ?? '', r.payee_bank_name, card, yuan(r.amount_cents), r.create_time, r.audit_time ?? '']
  })
  // A byte-order mark, so spreadsheet programs read the Chinese text as UTF-8.
  const csv = '\ufeff' + [head, ...lines].map((l) => l.map(csvCell).join(',')).join('\r\n') + '\r\n'
  return { csv, count: rows.length }
}
