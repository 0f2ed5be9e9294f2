// The member's own record, the referrer lookup, and binding WeChat or a phone to an account.
import type { RoutePlugin } from '../../app.ts'
import { bearerOf, requireMember } from '../../auth.ts'
import { badRequest, notFound, ok } from '../../envelope.ts'
import { wxCodeSchema } from './loginWith.ts'
import { memberByAccount, memberByMobile, memberByUnion, mobileSchema, normaliseInviteCode, smsCodeSchema, userJson } from './members.ts'
import { verifySmsCode } from './smsCodes.ts'
import { takeWxCode } from './wechatCodes.ts'

export const userInfoRoutes: RoutePlugin = (app, ctx) => {
  const { db } = ctx

  app.get('/user/app/v1/userInfo/getUserInfo', { schema: { querystring: { type: 'object' } } }, async (req) => {
    const member = requireMember(db, req, ctx.now())
    return ok(userJson(ctx, req, member))
  })

  // Public: the invite-code and registration screens ask before anyone is signed in.
  app.get<{ Querystring: { account: string } }>(
    '/user/app/v1/userInfo/getReference',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['account'],
          properties: { account: { type: 'string', title: '邀请码', minLength: 1, maxLength: 32 } },
        },
      },
    },
    async (req) => {
      const referrer = memberByAccount(db, normaliseInviteCode(req.query.account))
      if (!referrer) throw notFound('邀请码不存在，请核对后重新输入')
      return ok({
        id: referrer.id,
        userName: referrer.nick_name,
        userImg: ctx.absoluteUrl(req, referrer.avatar_url),
        account: referrer.account,
      })
    },
  )

  // Binds a WeChat account to the signed-in member, who has none yet.
  app.post<{ Body: { code: string; type?: string } }>(
    '/user/app/v1/userInfo/bindWx',
    {
      schema: {
        body: { type: 'object', required: ['code'], properties: { code: wxCodeSchema, type: { type: 'string', maxLength: 20 } } },
      },
    },
    async (req) => {
      const member = requireMember(db, req, ctx.now())
      if (member.union_id) throw badRequest('该账号已绑定微信')
      const identity = takeWxCode(ctx, req.body.code)
      if (memberByUnion(db, identity.union_id)) throw badRequest('该微信已绑定其他账号')
      db.prepare(
        `UPDATE members SET union_id = ?,
           avatar_url = CASE WHEN avatar_url = '' THEN ? ELSE avatar_url END,
           nick_name = CASE WHEN nick_name = '' THEN ? ELSE nick_name END
         WHERE id = ?`,
      ).run(identity.union_id, identity.avatar_url, identity.nick_name, member.id)
      return ok({ accessToken: bearerOf(req) ?? '' }, '绑定成功')
    },
  )

  // Binds a phone number, proven by a code of purpose 3, to the signed-in member, who has none yet.
  app.post<{ Body: { mobile: string; code: string } }>(
    '/user/app/v1/userInfo/bindMobile',
    {
      schema: {
        body: { type: 'object', required: ['mobile', 'code'], properties: { mobile: mobileSchema, code: smsCodeSchema } },
      },
    },
    async (req) => {
      const member = requireMember(db, req, ctx.now())
      const { mobile, code } = req.body
      if (member.mobile) throw badRequest('该账号已绑定手机号')
      if (memberByMobile(db, mobile)) throw badRequest('该手机号已被其他账号绑定')
      const verified = verifySmsCode(ctx, mobile, code, [3])
      db.transaction(() => {
        verified.spend()
        db.prepare('UPDATE members SET mobile = ? WHERE id = ?').run(mobile, member.id)
      })()
      return ok({ accessToken: bearerOf(req) ?? '' }, '绑定成功')
    },
  )
}
