// The referrer: looked up by invite code on the invite-code and registration screens.
import { API } from '@/api'
import type { HttpClient } from '@/utils/request'
import { RequestError } from '@/utils/request/error'
import { readObject } from '@/rules/values'

export interface Referrer {
  userName: string
  userImg: string
  id?: number | string
}

/** Reads the lookup answer's data; anything without a name or picture is no referrer. */
export function parseReferrer(data: unknown): Referrer | undefined {
  if (!data || typeof data !== 'object') return undefined
  const d = data as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const r: Referrer = { userName: text(d.userName), userImg: text(d.userImg) }
  if (typeof d.id === 'number' || (typeof d.id === 'string' && d.id !== '')) r.id = d.id
  return r.userName || r.userImg ? r : undefined
}

/** GET_REFERENCE with the entered code; rejects with the failure text, or when the answer is no referrer. */
export async function lookupReferrer(http: HttpClient, account: string): Promise<Referrer> {
  const res = await http.get(API.GET_REFERENCE, { account })
  const r = parseReferrer(res.data)
  if (!r) throw new RequestError('bad-answer', '邀请码不存在，请核对后重新输入')
  return r
}

/** "下一步" for a signed-in member: binds the confirmed invite code as the member's referrer. */
export async function bindReferrer(http: HttpClient, inviteCode: string): Promise<void> {
  await http.post(API.BIND_REFERENCE, { recommendCode: inviteCode })
}

/** "下一步" needs a referrer with both name and picture. */
export function canGoNext(r: Referrer | undefined): boolean {
  return !!r && r.userName !== '' && r.userImg !== ''
}

/** The sharer's invite code in the stored shared-link record, or "". */
export function sharerInviteCode(stored: unknown): string {
  const code = readObject(stored)?.invitecode
  return typeof code === 'string' ? code.trim() : typeof code === 'number' ? String(code) : ''
}

export const NO_CODE_TIP = { title: '提示', content: '请联系身边已注册Zarvo的朋友索要邀请码' } as const
