// Sign-in by SMS code or by WeChat on the login screens, the login-mode query and sign-out.
import type { RoutePlugin } from '../../app.ts'
import { bearerOf, revokeToken } from '../../auth.ts'
import { badRequest, ok } from '../../envelope.ts'
import { memberByMobile, memberByUnion, mobileSchema, signIn, smsCodeSchema } from './members.ts'
import { verifySmsCode } from './smsCodes.ts'
import { takeWxCode } from './wechatCodes.ts'

export const wxCodeSchema = { type: 'string', title: '微信授权码', minLength: 1, maxLength: 200 } as const

export const loginWithRoutes: RoutePlugin = (app, ctx) => {
  // Codes of the login screen (1) and of the phone screen (3) both sign in.
  app.post<{ Body: { mobile: string; code: string; client?: string } }>(
    '/user/app/v1/loginWith/smsLogin',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'code'],
          properties: { mobile: mobileSchema, code: smsCodeSchema, client: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (req) => {
      const { mobile, code } = req.body
      // Making an account needs an invite code, so an unknown phone cannot sign in here.
      const member = memberByMobile(ctx.db, mobile)
      if (!member) throw badRequest('该手机号未注册，请先通过微信登录注册')
      const verified = verifySmsCode(ctx, mobile, code, [1, 3], { allowReviewAccount: true })
      return ok(
        ctx.db.transaction(() => {
          verified.spend()
          return signIn(ctx, member.id)
        })(),
        '登录成功',
      )
    },
  )

  app.post<{ Body: { code: string; type?: string } }>(
    '/user/app/v1/loginWith/Login',
    {
      schema: {
        body: { type: 'object', required: ['code'], properties: { code: wxCodeSchema, type: { type: 'string', maxLength: 20 } } },
      },
    },
    async (req) => {
      const identity = takeWxCode(ctx, req.body.code)
      const member = memberByUnion(ctx.db, identity.union_id)
      if (!member) throw badRequest('该微信尚未注册，请在登录首页使用微信一键登录完成注册')
      return ok(signIn(ctx, member.id), '登录成功')
    },
  )

  // Whether the iOS build offers WeChat sign-in; it does for every version.
  app.get<{ Querystring: { version?: string } }>(
    '/user/app/v1/loginWith/mustLogin',
    { schema: { querystring: { type: 'object', properties: { version: { type: 'string', maxLength: 40 } } } } },
    async () => ok(true),
  )

  // Signing out always succeeds: a token that is already gone needs no revoking.
  app.get('/user/app/v1/loginWith/outLogin', { schema: { querystring: { type: 'object' } } }, async (req) => {
    const token = bearerOf(req)
    if (token) revokeToken(ctx.db, token)
    return ok(null, '退出成功')
  })
}
