// Request bodies in JSON. Nesting is bounded before parsing: a free-form field (a push's payload,
// a browser's report) would otherwise take a body nested 100 000 deep, which later overflows the
// stack wherever it is written out again.
import { ApiError } from '../envelope.ts'

/** Deeper than any body the app or a browser sends. */
export const MAX_JSON_DEPTH = 64

export const NOT_JSON = '请求内容不是有效的 JSON'
export const TOO_DEEP = '请求内容嵌套过深'

/** Whether the brackets of a JSON text nest at most `max` deep; brackets inside strings do not count. */
export function nestingWithin(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++ // a backslash: the next character is escaped
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return false
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return true
}

/** A body's JSON, or a 400 refusal: not JSON, or nested too deep. */
export function parseJsonBody(text: string): unknown {
  if (!nestingWithin(text)) throw new ApiError(400, TOO_DEEP)
  try {
    return JSON.parse(text)
  } catch {
    throw new ApiError(400, NOT_JSON)
  }
}
