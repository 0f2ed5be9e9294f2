// WeChat sign-in from the entry screen and registration of a new member.
import type { RoutePlugin } from '../../app.ts'
import { badRequest, ok } from '../../envelope.ts'
import { wxCodeSchema } from './loginWith.ts'
import {
  formatTime,
  memberByAccount,
  memberByMobile,
  memberByUnion,
  mobileSchema,
  newInviteCode,
  normaliseInviteCode,
  signIn,
  smsCodeSchema,
} from './members.ts'
import { verifySmsCode } from './smsCodes.ts'
import { openRegisterTicket, registrationIdentity, takeWxCode } from './wechatCodes.ts'

interface RegisterBody {
  code: string
  mobile: string
  smsCode: string
  recommendCode: string
  recommendId?: string | number | null
  id?: string | number | null
}

export const appLoginRoutes: RoutePlugin = (app, ctx) => {
  // A member gets a token; a WeChat user without a member gets none, but the WeChat profile
  // and a ticket under the same code that registration redeems.
  app.get<{ Querystring: { code: string } }>(
    '/user/app/v1/appLogin/appWxAuth',
    { schema: { querystring: { type: 'object', required: ['code'], properties: { code: wxCodeSchema } } } },
    async (req) => {
      const { code } = req.query
      return ctx.db.transaction(() => {
        const identity = takeWxCode(ctx, code)
        const member = memberByUnion(ctx.db, identity.union_id)
        if (member) return ok({ accessToken: signIn(ctx, member.id).accessToken, registered: true }, '登录成功')
        openRegisterTicket(ctx, code, identity.id)
        return ok(
          {
            accessToken: '',
            registered: false,
            nickName: identity.nick_name,
            avatarUrl: ctx.absoluteUrl(req, identity.avatar_url),
          },
          '请绑定手机号完成注册',
        )
      })()
    },
  )

  app.post<{ Body: RegisterBody }>(
    '/user/app/v1/appLogin/appRegister',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code', 'mobile', 'smsCode', 'recommendCode'],
          properties: {
            code: wxCodeSchema,
            mobile: mobileSchema,
            smsCode: smsCodeSchema,
            recommendCode: { type: 'string', title: '邀请码', minLength: 1, maxLength: 32 },
            recommendId: { type: ['string', 'number', 'null'] },
            id: { type: ['string', 'number', 'null'], title: '邀请人' },
          },
        },
      },
    },
    async (req) => {
      const { db } = ctx
      const body = req.body
      // Every check before any write: a refused registration leaves the ticket and the SMS code usable.
      const referrer = memberByAccount(db, normaliseInviteCode(body.recommendCode))
      if (!referrer) throw badRequest('邀请码不存在，请核对后重新输入')
      if (body.id !== undefined && body.id !== null && body.id !== '' && String(body.id) !== String(referrer.id)) {
        throw badRequest('邀请人与邀请码不一致，请重新输入邀请码')
      }
      const wx = registrationIdentity(ctx, body.code)
      if (memberByUnion(db, wx.identity.union_id)) throw badRequest('该微信已注册，请直接登录')
      if (memberByMobile(db, body.mobile)) throw badRequest('该手机号已注册，请直接登录')
      const sms = verifySmsCode(ctx, body.mobile, body.smsCode, [5])

      const answer = db.transaction(() => {
        sms.spend()
        wx.spend()
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO members (account, nick_name, avatar_url, mobile, union_id, recommend_code, user_level, create_time)
             VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
          )
          .run(
            newInviteCode(db),
            wx.identity.nick_name || `用户${body.mobile.slice(-4)}`,
            wx.identity.avatar_url,
            body.mobile,
            wx.identity.union_id,
            referrer.account,
            formatTime(ctx.now()),
          )
        return signIn(ctx, Number(lastInsertRowid))
      })()
      return ok(answer, '注册成功')
    },
  )
}
