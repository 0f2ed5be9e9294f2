// Pure rules of the feedback screens: labels, the paging rule, and what the form accepts.
import { isObject } from '@/rules/values'

export const FEEDBACK_PAGE_SIZE = 10

export const FEEDBACK_TYPES = [
  { type: 1, label: '功能建议' },
  { type: 2, label: 'BUG反馈' },
  { type: 3, label: '业务咨询' },
] as const

export interface FeedbackEntry {
  id: string
  type: number | string
  content: string
  reply: string
  contact_way: string
  createTime: string
  replyTime: string
}

export const typeLabel = (type: unknown) => FEEDBACK_TYPES.find((t) => String(t.type) === String(type))?.label ?? ''
export const replyText = (reply: unknown) => (typeof reply === 'string' && reply.trim() ? reply : '管理员未回复')
export const contactText = (contact: unknown) => `联系方式：${typeof contact === 'string' && contact.trim() ? contact : '暂无'}`

/** A full page of ten means more may follow; any other count ends the list. */
export const statusAfterPage = (count: number): 'more' | 'nomore' => (count === FEEDBACK_PAGE_SIZE ? 'more' : 'nomore')

export function feedbackEntry(v: unknown): FeedbackEntry | undefined {
  if (!isObject(v) || v.id === undefined || v.id === null) return undefined
  const text = (x: unknown) => (typeof x === 'string' ? x : x === undefined || x === null ? '' : String(x))
  return {
    id: String(v.id),
    type: (v.type as number | string) ?? '',
    content: text(v.content),
    reply: text(v.reply),
    contact_way: text(v.contact_way),
    createTime: text(v.createTime),
    replyTime: text(v.replyTime),
  }
}

export const feedbackEntries = (data: unknown): FeedbackEntry[] =>
  Array.isArray(data) ? data.map(feedbackEntry).filter((e): e is FeedbackEntry => !!e) : []

export const CONTENT_MIN = 5
export const CONTENT_MAX = 500
export const CONTACT_MAX = 50

/** The first problem of a filled-in form, as the toast says it; undefined when it can go. */
export function feedbackProblem(form: { type: number | undefined; content: string; contact: string }): string | undefined {
  if (!FEEDBACK_TYPES.some((t) => t.type === form.type)) return '请选择反馈类型'
  const n = [...form.content.trim()].length
  if (n === 0) return '请填写反馈内容'
  if (n < CONTENT_MIN) return `反馈内容至少${CONTENT_MIN}个字`
  if (n > CONTENT_MAX) return `反馈内容不能超过${CONTENT_MAX}个字`
  if ([...form.contact.trim()].length > CONTACT_MAX) return `联系方式不能超过${CONTACT_MAX}个字`
  return undefined
}
