// Signing in by SMS code or WeChat, registering a new member, and binding WeChat or a phone to an
// account. Every check comes before any write: a refused request leaves codes and tickets usable.
import type { AppContext } from '../context.ts'
import { tx } from '../db/index.ts'
import { badRequest } from '../envelope.ts'
import { inviterChain, memberByInviteCode, memberByMobile, memberByUnion, newInviteCode, type Member } from './members.ts'
import { openSession } from './sessions.ts'
import { UNREGISTERED_SIGN_IN, verifySmsCode } from './smsCodes.ts'
import { hasRegisterTicket, openRegisterTicket, registrationIdentity, wxIdentityOf } from './wechatCodes.ts'
import { beijingTime } from './time.ts'

/** Codes of the login screen (1) and of the phone screen (3) both sign in. */
export function smsSignIn(ctx: AppContext, mobile: string, code: string): { accessToken: string } {
  // Making an account needs an invite code, so an unknown phone cannot sign in here.
  const member = memberByMobile(ctx.db, mobile)
  if (!member) throw badRequest(UNREGISTERED_SIGN_IN)
  const verified = verifySmsCode(ctx, mobile, code, [1, 3], { allowReviewAccount: true })
  return tx(ctx.db, () => {
    verified.spend()
    return openSession(ctx, member.id)
  })
}

/** WeChat sign-in on the login screens: only for a WeChat user who is a member. */
export async function wechatSignIn(ctx: AppContext, code: string): Promise<{ accessToken: string }> {
  const member = memberByUnion(ctx.db, (await wxIdentityOf(ctx, code)).union_id)
  if (!member) throw badRequest('该微信尚未注册，请在登录首页使用微信一键登录完成注册')
  return openSession(ctx, member.id)
}

export type WechatEntry =
  | { registered: true; accessToken: string }
  | { registered: false; accessToken: ''; nickName: string; avatarUrl: string }

/**
 * WeChat sign-in from the entry screen. A member gets a token; a WeChat user without a member gets
 * none, but the WeChat profile and a ticket under the same code that registration redeems.
 */
export async function wechatEntry(ctx: AppContext, code: string, absolute: (url: string) => string): Promise<WechatEntry> {
  const identity = await wxIdentityOf(ctx, code)
  return tx(ctx.db, () => {
    const member = memberByUnion(ctx.db, identity.union_id)
    if (member) return { accessToken: openSession(ctx, member.id).accessToken, registered: true }
    openRegisterTicket(ctx, code, identity.id)
    return { accessToken: '', registered: false, nickName: identity.nick_name, avatarUrl: absolute(identity.avatar_url) }
  })
}

export interface Registration {
  /** The WeChat code (or the ticket it left). */
  code: string
  mobile: string
  smsCode: string
  recommendCode: string
  /** The referrer's id as the invite-code screen showed it; must match the code when given. */
  id?: string | number | null
}

/** A new member from a WeChat user, a phone proven by a registration code and a referrer's invite code. */
export async function register(ctx: AppContext, r: Registration): Promise<{ accessToken: string }> {
  const { db } = ctx
  const referrer = memberByInviteCode(db, r.recommendCode)
  if (!referrer) throw badRequest('邀请码不存在，请核对后重新输入')
  if (r.id !== undefined && r.id !== null && r.id !== '' && String(r.id) !== String(referrer.id)) {
    throw badRequest('邀请人与邀请码不一致，请重新输入邀请码')
  }
  // WeChat spends a code at its first use: a code it has not seen yet leaves a ticket, so a
  // registration refused below can be sent again with the same code.
  if (ctx.wechat && !hasRegisterTicket(ctx, r.code)) openRegisterTicket(ctx, r.code, (await wxIdentityOf(ctx, r.code)).id)
  const wx = registrationIdentity(ctx, r.code)
  if (memberByUnion(db, wx.identity.union_id)) throw badRequest('该微信已注册，请直接登录')
  if (memberByMobile(db, r.mobile)) throw badRequest('该手机号已注册，请直接登录')
  const sms = verifySmsCode(ctx, r.mobile, r.smsCode, [5])

  return tx(db, () => {
    sms.spend()
    wx.spend()
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO members (account, nick_name, avatar_url, mobile, union_id, recommend_code, user_level, create_time)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(
        newInviteCode(db),
        wx.identity.nick_name || `用户${r.mobile.slice(-4)}`,
        wx.identity.avatar_url,
        r.mobile,
        wx.identity.union_id,
        referrer.account,
        beijingTime(ctx.now()),
      )
    return openSession(ctx, Number(lastInsertRowid))
  })
}

/** Binds a WeChat account to a member who has none yet. */
export async function bindWechat(ctx: AppContext, member: Member, code: string): Promise<void> {
  const { db } = ctx
  if (member.union_id) throw badRequest('该账号已绑定微信')
  const identity = await wxIdentityOf(ctx, code)
  if (memberByUnion(db, identity.union_id)) throw badRequest('该微信已绑定其他账号')
  db.prepare(
    `UPDATE members SET union_id = ?,
       avatar_url = CASE WHEN avatar_url = '' THEN ? ELSE avatar_url END,
       nick_name = CASE WHEN nick_name = '' THEN ? ELSE nick_name END
     WHERE id = ?`,
  ).run(identity.union_id, identity.avatar_url, identity.nick_name, member.id)
}

/** Binds a phone, proven by a code of purpose 3, to a member who has none yet. */
export function bindMobile(ctx: AppContext, member: Member, mobile: string, code: string): void {
  const { db } = ctx
  if (member.mobile) throw badRequest('该账号已绑定手机号')
  if (memberByMobile(db, mobile)) throw badRequest('该手机号已被其他账号绑定')
  const verified = verifySmsCode(ctx, mobile, code, [3])
  tx(db, () => {
    verified.spend()
    db.prepare('UPDATE members SET mobile = ? WHERE id = ?').run(mobile, member.id)
  })
}

/**
 * Binds the referrer of the invite-code screen to a member who has none yet: once, never the
 * member themself nor anyone the member referred (directly or further down), which would make a loop.
 */
export function bindReferrer(ctx: AppContext, member: Member, inviteCode: string): { account: string; userName: string } {
  const { db } = ctx
  const referrer = memberByInviteCode(db, inviteCode)
  if (!referrer) throw badRequest('邀请码不存在，请核对后重新输入')
  return tx(db, () => {
    // Read again inside the write: of two bindings at once, the second sees the first.
    const current = db.prepare('SELECT recommend_code FROM members WHERE id = ?').get(member.id) as { recommend_code: string | null }
    if (current.recommend_code) throw badRequest('已绑定邀请人，不可更改')
    if (referrer.id === member.id) throw badRequest('不能填写自己的邀请码')
    for (const up of inviterChain(db, referrer.recommend_code)) {
      if (up.account === member.account) throw badRequest('不能填写您邀请的好友的邀请码')
    }
    db.prepare('UPDATE members SET recommend_code = ? WHERE id = ? AND recommend_code IS NULL').run(referrer.account, member.id)
    return { account: referrer.account, userName: referrer.nick_name }
  })
}
