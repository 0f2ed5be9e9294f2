// Members' feedback: written by the member, answered by an administrator, read only by its writer.
import type { AppContext } from '../context.ts'
import type { DB } from '../db/index.ts'
import { badRequest, notFound, tooMany } from '../envelope.ts'
import { maskPhone } from './masks.ts'
import type { Member } from './members.ts'
import { beijingTime } from './time.ts'

export const FEEDBACK_PAGE_SIZE = 10
export const FEEDBACK_TYPES = [1, 2, 3] as const
export const FEEDBACK_CONTENT_MIN = 5
export const FEEDBACK_CONTENT_MAX = 500
/** Feedback a member may send in 24 hours: each row is kept until an operator deletes it. */
export const FEEDBACK_DAILY_CAP = 20
export const FEEDBACK_CAP_MSG = `每天最多提交${FEEDBACK_DAILY_CAP}条反馈，请明天再试`

interface FeedbackRow {
  id: number
  type: number
  content: string
  contact_way: string
  reply: string | null
  create_time: string
  reply_time: string | null
}

/**
 * A null reply and reply_time both go out as empty strings, so an unanswered entry has the same
 * fields as an answered one. Columns not picked here, such as member_id from the SELECT *, are
 * dropped.
 */
const json = (r: FeedbackRow) => ({
  id: r.id,
  type: r.type,
  content: r.content,
  contact_way: r.contact_way,
  reply: r.reply ?? '',
  createTime: r.create_time,
  replyTime: r.reply_time ?? '',
})

/** The member's feedback, newest first, ten a page. */
export function feedbackPage(db: DB, member: Member, page: number) {
  // Pages count from 1: page 3 skips (3 - 1) * 10 = 20 rows.
  const rows = db
    .prepare('SELECT * FROM feedback WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(member.id, FEEDBACK_PAGE_SIZE, (page - 1) * FEEDBACK_PAGE_SIZE) as FeedbackRow[]
  return rows.map(json)
}

/** One of the member's own entries; another member's answers as not found. */
export function feedbackEntry(db: DB, member: Member, id: number) {
  const row = db.prepare('SELECT * FROM feedback WHERE id = ? AND member_id = ?').get(id, member.id) as FeedbackRow | undefined
  if (!row) throw notFound('反馈不存在')
  return json(row)
}

export interface NewFeedback {
  type: number
  content: string
  contactWay?: string
}

export function createFeedback(ctx: AppContext, member: Member, f: NewFeedback) {
  const content = f.content.trim()
  // Spreading counts code points, so an emoji that .length counts as 2 counts as 1. Both bounds
  // are inclusive and apply to the trimmed text.
  const length = [...content].length
  if (length < FEEDBACK_CONTENT_MIN) throw badRequest(`反馈内容至少${FEEDBACK_CONTENT_MIN}个字`)
  if (length > FEEDBACK_CONTENT_MAX) throw badRequest(`反馈内容不能超过${FEEDBACK_CONTENT_MAX}个字`)
  // One clock reading serves both the start of the window and create_time.
  const now = ctx.now()
  // Run with immediate(), the transaction takes the write lock before it counts. Two submissions
  // at once therefore cannot both read 19 and both insert.
  const id = ctx.db
    .transaction(() => {
      const since = beijingTime(now - 24 * 60 * 60_000)
      // Times are compared as stored strings, so this relies on beijingTime giving text that sorts
      // in time order. An entry exactly 24 hours old no longer counts.
      const recent = ctx.db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE member_id = ? AND create_time > ?').get(member.id, since) as { n: number }
      if (recent.n >= FEEDBACK_DAILY_CAP) throw tooMany(FEEDBACK_CAP_MSG)
      return Number(
        ctx.db
          .prepare('INSERT INTO feedback (member_id, type, content, contact_way, create_time) VALUES (?, ?, ?, ?, ?)')
          .run(member.id, f.type, content, (f.contactWay ?? '').trim(), beijingTime(now)).lastInsertRowid,
      )
    })
    .immediate()
  return { id }
}

// ---------------------------------------------------------------- the console's side

export const FEEDBACK_REPLY_MAX = 500

type FeedbackWithMember = FeedbackRow & { member_id: number; nick_name: string; mobile: string | null }

const consoleJson = (r: FeedbackWithMember) => ({ ...json(r), memberId: r.member_id, nickName: r.nick_name, mobile: maskPhone(r.mobile) })

/** Every member's feedback, newest first; `replied` false: only those waiting for a reply. */
export function allFeedback(db: DB, q: { page: number; replied?: boolean }) {
  // Both queries below must alias feedback as f for this clause to fit.
  const where = q.replied === undefined ? '' : q.replied ? 'WHERE f.reply IS NOT NULL' : 'WHERE f.reply IS NULL'
  // The count skips the join to members, so it agrees with the list only while every entry has its
  // member row.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM feedback f ${where}`).get() as { n: number }).n
  // Page size 20 stands in both the LIMIT and the offset, and the two must change together.
  const rows = db
    .prepare(`SELECT f.*, m.nick_name, m.mobile FROM feedback f JOIN members m ON m.id = f.member_id ${where} ORDER BY f.id DESC LIMIT 20 OFFSET ?`)
    .all((q.page - 1) * 20) as FeedbackWithMember[]
  return { total, list: rows.map(consoleJson) }
}

export function feedbackById(db: DB, id: number) {
  const row = db
    .prepare('SELECT f.*, m.nick_name, m.mobile FROM feedback f JOIN members m ON m.id = f.member_id WHERE f.id = ?')
    .get(id) as FeedbackWithMember | undefined
  if (!row) throw notFound('反馈不存在')
  return consoleJson(row)
}

/** Writes (or rewrites) the reply the member reads on the entry; `logged` runs in the same transaction. */
export function replyFeedback(
  ctx: AppContext, id: number, reply: string,
  logged?: (before: ReturnType<typeof feedbackById>, after: ReturnType<typeof feedbackById>) => void,
) {
  // A blank reply is refused, so a reply cannot be cleared here, and an answered entry stays out
  // of the `replied` false list.
  const text = reply.trim()
  if (!text) throw badRequest('请填写回复内容')
  if ([...text].length > FEEDBACK_REPLY_MAX) throw badRequest(`回复不能超过${FEEDBACK_REPLY_MAX}个字`)
  const { db } = ctx
  // Reading the entry first throws not found before anything is written. If `logged` throws, the
  // new reply is rolled back with it.
  return db.transaction(() => {
    const before = feedbackById(db, id)
    // Rewriting a reply also replaces its time; the earlier text and time survive only in
    // `before`.
    db.prepare('UPDATE feedback SET reply = ?, reply_time = ? WHERE id = ?').run(text, beijingTime(ctx.now()), id)
    const after = feedbackById(db, id)
    logged?.(before, after)
    return after
  })()
}
