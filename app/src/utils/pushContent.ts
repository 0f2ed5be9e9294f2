// What a push message carries and what the app does with it: pure, tested with tables.
import type { PushMessage } from '@/kit/types'
import { isObject, readObject } from '@/rules/values'

/** The mark on notifications the app made itself, so they are not turned into notices again. */
export const LOCAL_MARK = 'LocalMSG'

export interface PushContent {
  toPage?: string
  productId?: string | number
  msgType?: string | number
  isLocal?: string
  [k: string]: unknown
}

/** The content of a tapped notification: iOS nests it in `payload.payload` or `payload.newPayload`. */
export function contentOf(msg: PushMessage): PushContent | undefined {
  if (msg.aps) {
    const p = readObject(msg.payload)
    return readObject(p?.payload) ?? readObject(p?.newPayload)
  }
  return readObject(msg.payload)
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
    const content = { ...(readObject(readObject(msg.payload)?.newPayload) ?? {}), isLocal: LOCAL_MARK }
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
