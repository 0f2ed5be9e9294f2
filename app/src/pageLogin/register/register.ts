// Registration of a WeChat user: when the form may be sent, and what is sent.
import type { Referrer } from '@/rules/referrer'

export interface RegisterFields {
  mobile: string
  smsCode: string
}

/** Invite codes shorter than this are not looked up. */
export const INVITE_MIN_LENGTH = 6

/** Ready: an 11-character phone, a code, and a referrer on show. */
export function isReady(f: RegisterFields, referrerShown: boolean): boolean {
  return f.mobile.length === 11 && f.smsCode.trim() !== '' && referrerShown
}

export function needsLookup(inviteCode: string): boolean {
  return inviteCode.length >= INVITE_MIN_LENGTH
}

export interface RegisterBody {
  code: string
  mobile: string
  smsCode: string
  recommendCode: string
  recommendId: string
  id?: number | string
}

export function registrationBody(
  wxCode: string,
  f: RegisterFields & { recommendCode: string },
  referrer: Pick<Referrer, 'id'> | undefined,
): RegisterBody {
  const body: RegisterBody = { code: wxCode, mobile: f.mobile, smsCode: f.smsCode, recommendCode: f.recommendCode, recommendId: '' }
  if (referrer?.id !== undefined) body.id = referrer.id
  return body
}
