// What a push message carries and what the app does with it: pure, tested with tables.
import type { PushMessage } from '@/kit/types'
import { isObject } from '@/utils/values'

/** The mark on notifications the app made itself, so they are not turned into notices again. */
export const LOCAL_MARK = 'LocalMSG'

export interface PushContent {
  toPage?: string
  productId?: string | number
  msgType?: string | number
  isLocal?: string
  [k: string]: unknown
}

/** An object, or JSON text of one; undefined for anything else (text that is not JSON included). */
function objectOf(v: unknown): Record<string, unknown> | undefined {
  if (isObject(v)) return v
  if (typeof v !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(v)
    return isObject(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** The content of a tapped notification: iOS nests it in `payload.payload` or `payload.newPayload`. */
export function contentOf(msg: PushMessage): PushContent | undefined {
  if (msg.aps) {
    const p = objectOf(msg.payload)
    return objectOf(p?.payload) ?? objectOf(p?.newPayload)
  }
  return objectOf(msg.payload)
}

/** What a tap opens: the good for "product"; every other target has no screen, so home. */
export function tapTarget(content: PushContent | undefined): { product: string } | { home: true } {
  if (content?.toPage === 'product' && content.productId !== undefined && String(content.productId) !== '') {
    return { product: String(content.productId) }
  }
  return { home: true }
}

/**
 * The local notification a message that arrives while the app runs turns into, or undefined for
 * none: the app's own notifications coming back, and payloads that are not JSON.
 */
export function localNoticeOf(msg: PushMessage): PushMessage | undefined {
  if (msg.aps) {
    const content = { ...(objectOf(objectOf(msg.payload)?.newPayload) ?? {}), isLocal: LOCAL_MARK }
    const { body, ...display } = msg.aps.alert ?? {}
    return { ...display, content: body === undefined ? '' : String(body), payload: JSON.stringify(content) }
  }
  let parsed: Record<string, unknown> | undefined
  if (isObject(msg.payload)) parsed = msg.payload
  else if (typeof msg.payload === 'string') {
    try {
      const v: unknown = JSON.parse(msg.payload)
      parsed = isObject(v) ? v : {}
    } catch {
      return undefined
    }
  } else return undefined
  if (parsed.isLocal === LOCAL_MARK) return undefined
  return { title: msg.title, content: msg.content ?? '', payload: JSON.stringify({ ...parsed, isLocal: LOCAL_MARK }) }
}
