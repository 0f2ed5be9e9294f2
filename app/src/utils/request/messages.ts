// Texts a member sees when a request fails without a message of the backend's own.
import { TransferError } from '@/kit/types'

export const MSG_NETWORK = '网络不给力，请稍后再试'
export const MSG_TIMEOUT = '请求超时，请稍后再试'
export const MSG_SERVER = '服务器打瞌睡了，请稍后再试'
export const MSG_BAD_ANSWER = '服务器返回的数据有误，请稍后再试'
export const MSG_NOT_FOUND = '请求的内容不存在'
export const MSG_EXPIRED = '登录已过期，请重新登录'
export const EXPIRY_DIALOG = '会话已过期，是否跳转登录页面？'

/** Text for a transfer that got no answer. */
export function transferMessage(e: unknown): string {
  if (e instanceof TransferError && e.kind === 'timeout') return MSG_TIMEOUT
  return MSG_NETWORK
}

/** Text for an HTTP status when the answer carries no usable message. */
export function statusMessage(status: number): string {
  if (status === 401) return MSG_EXPIRED
  if (status === 404) return MSG_NOT_FOUND
  if (status >= 500) return MSG_SERVER
  if (status >= 200 && status < 300) return MSG_BAD_ANSWER
  return MSG_NETWORK
}

export interface ParsedAnswer {
  /** The envelope when the answer is one (an object with a numeric code). */
  envelope?: { code: number; msg: string; data: unknown }
  status: number
}

/** Reads an HTTP answer as an envelope; text bodies are parsed as JSON first. */
export function parseAnswer(status: number, body: unknown): ParsedAnswer {
  let data = body
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return { status }
    }
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return { status }
  const o = data as Record<string, unknown>
  const code = typeof o.code === 'string' && /^\d+$/.test(o.code) ? Number(o.code) : o.code
  if (typeof code !== 'number' || !Number.isFinite(code)) return { status }
  return { status, envelope: { code, msg: typeof o.msg === 'string' ? o.msg : '', data: o.data ?? null } }
}

/** The failure text of a non-success answer. */
export function failureText(a: ParsedAnswer): string {
  if (a.envelope?.msg) return a.envelope.msg
  return statusMessage(a.envelope ? a.envelope.code : a.status)
}
