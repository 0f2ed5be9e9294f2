// SMS verification codes: one valid code per phone and purpose, five minutes, one use,
// five wrong tries; sends limited per phone. The code itself is stored only as a hash.
import crypto from 'node:crypto'
import type { AppContext } from '../context.ts'
import { ApiError, badRequest, tooMany } from '../envelope.ts'
import { memberByMobile } from './members.ts'
import { DAY_MS } from './time.ts'

const SMS_CODE_TTL_MS = 5 * 60_000
const SMS_MAX_WRONG_TRIES = 5

/** Purposes: 1 login screen, 2 phone change, 3 phone screen and phone binding, 4 withdrawal, 5 registration. */
export type SmsPurpose = 1 | 2 | 3 | 4 | 5

interface CodeRow {
  id: number
  code_hash: string
  expires_at: number
  attempts: number
  used_at: number | null
}

const codeHash = (mobile: string, code: string) => crypto.createHash('sha256').update(`${mobile}:${code}`).digest('hex')

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && crypto.timingSafeEqual(x, y)
}

/** The refusal of a sign-in for a phone no member has; the send of a sign-in code says the same. */
export const UNREGISTERED_SIGN_IN = '该手机号未注册，请先通过微信登录注册'

// Refuse early what the code could never be used for, before an SMS goes out.
function checkPhoneFor(type: SmsPurpose, registered: boolean, signIn: boolean): void {
  if ((signIn || type === 1) && !registered) throw badRequest(UNREGISTERED_SIGN_IN)
  if (type === 4 && !registered) throw badRequest('该手机号未注册')
  if (type === 5 && registered) throw badRequest('该手机号已注册，请直接登录')
  if (type === 2 && registered) throw badRequest('该手机号已被其他账号绑定')
}

/** What a send answers: the seconds until the phone may be sent a code again. */
export interface SmsSent {
  wait: number
}

/** What a member reads when the code could not be sent (the provider refused or was away). */
export const SMS_SEND_FAILED = '短信发送失败，请稍后再试'

/**
 * Issues a new code for the phone and purpose and hands it to the SMS sender; refuses a phone the
 * purpose cannot use (`signIn`: the code is for signing in, so the phone must be a member's), and
 * sends over the rate limits. A refusal for the interval carries `data: { wait }` as well.
 * The code is written before it goes out, so a second request meanwhile meets the interval; when
 * the sender fails it is removed again and the code sent before stays the live one.
 */
export async function sendSmsCode(ctx: AppContext, mobile: string, type: SmsPurpose, opts: { signIn?: boolean } = {}): Promise<SmsSent> {
  const { db, settings } = ctx
  checkPhoneFor(type, !!memberByMobile(db, mobile), !!opts.signIn)
  const sender = ctx.smsSender
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
  const now = ctx.now()
  const id = db.transaction(() => {
    const last = db.prepare('SELECT MAX(created_at) AS t FROM sms_codes WHERE mobile = ?').get(mobile) as { t: number | null }
    const intervalMs = settings.smsIntervalSeconds * 1000
    if (last.t !== null && now - last.t < intervalMs) {
      const wait = Math.ceil((intervalMs - (now - last.t)) / 1000)
      throw new ApiError(429, `验证码发送过于频繁，请${wait}秒后再试`, { wait })
    }
    const today = db
      .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?')
      .get(mobile, now - DAY_MS) as { n: number }
    if (today.n >= settings.smsDailyCap) throw tooMany('今日验证码发送次数已达上限，请明天再试')
    if (!sender) throw new ApiError(503, '短信服务暂不可用，请稍后再试')
    return Number(
      db
        .prepare('INSERT INTO sms_codes (mobile, type, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
        .run(mobile, type, codeHash(mobile, code), now, now + SMS_CODE_TTL_MS).lastInsertRowid,
    )
  })()
  try {
    await sender!({ mobile, code, type })
  } catch (e) {
    db.prepare('DELETE FROM sms_codes WHERE id = ?').run(id)
    if (e instanceof ApiError) throw e
    ctx.log(`[sms] send to ${mobile.slice(0, 3)}****${mobile.slice(-4)} failed: ${(e as Error).message}`)
    throw new ApiError(503, SMS_SEND_FAILED)
  }
  // Sent: a new code replaces the one sent before for the same purpose.
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND type = ? AND used_at IS NULL AND id <> ?').run(now, mobile, type, id)
  return { wait: settings.smsIntervalSeconds }
}

export interface VerifiedCode {
  /** Marks the code as used; call inside the transaction of the write it allows. */
  spend(): void
}

/**
 * Checks a code typed for the phone against the newest live code of one of the purposes.
 * A wrong code counts a try (kept even though the request is refused) and the fifth blocks it.
 * Nothing is spent until `spend()`, so a request refused for another reason leaves the code usable.
 */
export function verifySmsCode(
  ctx: AppContext,
  mobile: string,
  code: string,
  purposes: SmsPurpose[],
  opts: { allowReviewAccount?: boolean } = {},
): VerifiedCode {
  const { db, settings } = ctx
  const now = ctx.now()
  if (
    opts.allowReviewAccount &&
    settings.reviewMobile &&
    settings.reviewCode &&
    mobile === settings.reviewMobile &&
    code === settings.reviewCode
  ) {
    return { spend() {} }
  }
  const marks = purposes.map(() => '?').join(',')
  const live = db
    .prepare(
      `SELECT id, code_hash, expires_at, attempts, used_at FROM sms_codes
       WHERE mobile = ? AND type IN (${marks}) AND used_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(mobile, ...purposes) as CodeRow | undefined
  if (!live) {
    const newest = db
      .prepare(
        `SELECT attempts FROM sms_codes WHERE mobile = ? AND type IN (${marks}) ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(mobile, ...purposes) as { attempts: number } | undefined
    if (!newest) throw badRequest('请先获取验证码')
    if (newest.attempts >= SMS_MAX_WRONG_TRIES) throw badRequest('验证码错误次数过多，请重新获取')
    throw badRequest('验证码已失效，请重新获取')
  }
  if (live.expires_at <= now) throw badRequest('验证码已过期，请重新获取')
  if (!sameHash(live.code_hash, codeHash(mobile, code.trim()))) {
    const attempts = live.attempts + 1
    const blocked = attempts >= SMS_MAX_WRONG_TRIES
    db.prepare('UPDATE sms_codes SET attempts = ?, used_at = ? WHERE id = ?').run(attempts, blocked ? now : null, live.id)
    if (blocked) throw badRequest('验证码错误次数过多，请重新获取')
    throw badRequest(`验证码错误，还可尝试${SMS_MAX_WRONG_TRIES - attempts}次`)
  }
  return {
    spend() {
      db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, live.id)
    },
  }
}
