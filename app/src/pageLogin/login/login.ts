// The login screen's walk through what an account still lacks after a sign-in.
import type { UserRecord } from '@/types/records'

/** bindphone: no phone yet; bindWechat: no WeChat yet; reference: no referrer yet; done: complete. */
export type AccountStep = 'bindphone' | 'bindWechat' | 'reference' | 'done'

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The first missing piece, in the order phone, WeChat, referrer. */
export function accountStep(user: UserRecord | null | undefined, opts: { skipWechat?: boolean } = {}): AccountStep {
  const u = user ?? {}
  if (blank(u.mobile)) return 'bindphone'
  if (blank(u.unionId) && !opts.skipWechat) return 'bindWechat'
  if (lacksReferrer(u)) return 'reference'
  return 'done'
}

export function lacksReferrer(user: UserRecord | null | undefined): boolean {
  return blank(user?.recommendCode)
}

/** Whether a sign-in answer carries a token to commit. */
export function hasToken(data: unknown): data is { accessToken: string } {
  const t = (data as { accessToken?: unknown } | null)?.accessToken
  return typeof t === 'string' && t.trim() !== ''
}
