// Members' feedback: written by the member, answered by an administrator, read only by its writer.
import type { AppContext } from '../context.ts'
import type { DB } from '../db/index.ts'
import { badRequest, notFound } from '../envelope.ts'
import type { Member } from './members.ts'
import { beijingTime } from './time.ts'

export const FEEDBACK_PAGE_SIZE = 10
export const FEEDBACK_TYPES = [1, 2, 3] as const
export const FEEDBACK_CONTENT_MIN = 5
export const FEEDBACK_CONTENT_MAX = 500

interface FeedbackRow {
  id: number
  type: number
  content: string
  contact_way: string
  reply: string | null
  create_time: string
  reply_time: string | null
}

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
  const length = [...content].length
  if (length < FEEDBACK_CONTENT_MIN) throw badRequest(`反馈内容至少${FEEDBACK_CONTENT_MIN}个字`)
  if (length > FEEDBACK_CONTENT_MAX) throw badRequest(`反馈内容不能超过${FEEDBACK_CONTENT_MAX}个字`)
  const id = Number(
    ctx.db
      .prepare('INSERT INTO feedback (member_id, type, content, contact_way, create_time) VALUES (?, ?, ?, ?, ?)')
      .run(member.id, f.type, content, (f.contactWay ?? '').trim(), beijingTime(ctx.now())).lastInsertRowid,
  )
  return { id }
}
