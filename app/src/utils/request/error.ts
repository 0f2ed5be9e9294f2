// The one error of a failed backend request, and the text a member sees for any failure.
import { TransferError } from '@/kit/types'
import { failureText, transferMessage, type ParsedAnswer } from './messages'

/**
 * envelope: the backend refused (an envelope whose code is not 200); status: an HTTP error
 * without an envelope; timeout / offline: no answer at all; bad-answer: an answer that is
 * not what was asked for (not an envelope, or an envelope without the expected data).
 */
export type RequestErrorKind = 'envelope' | 'status' | 'timeout' | 'offline' | 'bad-answer'

export class RequestError extends Error {
  readonly kind: RequestErrorKind
  /** The envelope's code, when the answer was an envelope. */
  readonly code: number | undefined
  /** The HTTP status, when an answer came. */
  readonly status: number | undefined

  /** `message` is fit to show as it is. */
  constructor(kind: RequestErrorKind, message: string, opts: { code?: number; status?: number; cause?: unknown } = {}) {
    super(message, opts.cause === undefined ? undefined : { cause: opts.cause })
    this.name = 'RequestError'
    this.kind = kind
    this.code = opts.code
    this.status = opts.status
  }
}

/** The error of a transfer that got no answer. */
export function transferError(e: unknown): RequestError {
  const kind = e instanceof TransferError && e.kind === 'timeout' ? 'timeout' : 'offline'
  return new RequestError(kind, transferMessage(e), { cause: e })
}

/** The error of an answer that is not a success. */
export function answerError(a: ParsedAnswer): RequestError {
  const message = failureText(a)
  if (a.envelope) return new RequestError('envelope', message, { code: a.envelope.code, status: a.status })
  return new RequestError(a.status >= 200 && a.status < 300 ? 'bad-answer' : 'status', message, { status: a.status })
}

export const FALLBACK_ERROR_TEXT = '操作失败，请稍后再试'

/** The text to show for a failure: a request's own text; anything else (a fault of ours) gets `fallback`. */
export function errorText(e: unknown, fallback = FALLBACK_ERROR_TEXT): string {
  return e instanceof RequestError ? e.message : fallback
}
