// Push messages: to one member or to every member, as a push service delivers them to an Android
// app (the content as JSON text in `payload`, the text to show in `content`). Each message is kept
// with how many running apps it reached; delivery goes through the context's push sender, which
// development sets to its stream of server-sent events.
import type { AppContext } from '../context.ts'
import { notFound } from '../envelope.ts'
import { memberByMobile } from './members.ts'
import { beijingTime } from './time.ts'

export interface PushRequest {
  /** One member by phone; absent: every member. */
  mobile?: string
  title?: string
  content: string
  /** The message content the app acts on (toPage, productId, msgType). */
  payload: Record<string, unknown>
}

export function sendPush(ctx: AppContext, p: PushRequest) {
  const member = p.mobile !== undefined ? memberByMobile(ctx.db, p.mobile) : undefined
  if (p.mobile !== undefined && !member) throw notFound('该手机号未注册')
  const message = JSON.stringify({ title: p.title, content: p.content, payload: JSON.stringify(p.payload) })
  const delivered = ctx.pushSender?.deliver(member ? [member.id] : 'all', message) ?? 0
  const id = Number(
    ctx.db
      .prepare('INSERT INTO push_messages (target_member_id, title, content, payload, delivered, sent_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(member?.id ?? null, p.title ?? '', p.content, JSON.stringify(p.payload), delivered, beijingTime(ctx.now())).lastInsertRowid,
  )
  return { id, delivered }
}

/** The content of a message that opens a good, or the notice screen of a kind. */
export function pushPayload(skuId: number | undefined, msgType = 'notice'): Record<string, unknown> {
  return skuId !== undefined ? { toPage: 'product', productId: String(skuId) } : { toPage: 'message', msgType }
}

interface PushRow {
  id: number
  target_member_id: number | null
  mobile: string | null
  title: string
  content: string
  payload: string
  delivered: number
  sent_at: string
}

/** The messages sent, newest first. */
export function recentPushes(ctx: AppContext, limit = 50) {
  return (
    ctx.db
      .prepare(
        `SELECT p.*, m.mobile FROM push_messages p LEFT JOIN members m ON m.id = p.target_member_id ORDER BY p.id DESC LIMIT ?`,
      )
      .all(limit) as PushRow[]
  ).map((r) => ({
    id: r.id,
    to: r.target_member_id === null ? 'all' : (r.mobile ?? ''),
    title: r.title,
    content: r.content,
    payload: JSON.parse(r.payload) as unknown,
    delivered: r.delivered,
    sentAt: r.sent_at,
  }))
}
