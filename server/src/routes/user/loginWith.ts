// Sign-in by SMS code or by WeChat on the login screens, the login-mode query and sign-out.
import type { RoutePlugin } from '../../context.ts'
import { endSession } from '../../domain/sessions.ts'
import { smsSignIn, wechatSignIn } from '../../domain/signIn.ts'
import { ok } from '../../envelope.ts'
import { bearerOf } from '../../http/access.ts'
import { clientTypeField, mobileField, noQuery, smsCodeField, wxCodeField } from '../../http/fields.ts'

export const loginWithRoutes: RoutePlugin = (app, ctx) => {
  app.post<{ Body: { mobile: string; code: string; client?: string } }>(
    '/user/app/v1/loginWith/smsLogin',
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'code'],
          properties: { mobile: mobileField, code: smsCodeField, client: { ...clientTypeField, title: '客户端' } },
        },
      },
    },
    async (req) => {
      ctx.limits.hit('codeCheck', req.ip, req.body.mobile)
      return ok(smsSignIn(ctx, req.body.mobile, req.body.code), '登录成功')
    },
  )

  app.post<{ Body: { code: string; type?: string } }>(
    '/user/app/v1/loginWith/Login',
    {
      config: { access: 'public' },
      schema: { body: { type: 'object', required: ['code'], properties: { code: wxCodeField, type: clientTypeField } } },
    },
    async (req) => ok(await wechatSignIn(ctx, req.body.code), '登录成功'),
  )

  // Whether the iOS build offers WeChat sign-in; it does for every version.
  app.get<{ Querystring: { version?: string } }>(
    '/user/app/v1/loginWith/mustLogin',
    {
      config: { access: 'public' },
      schema: { querystring: { type: 'object', properties: { version: { type: 'string', title: '版本号', maxLength: 40 } } } },
    },
    async () => ok(true),
  )

  // Signing out always succeeds: a token that is already gone needs no revoking.
  app.get('/user/app/v1/loginWith/outLogin', { config: { access: 'public' }, schema: noQuery }, async (req) => {
    const token = bearerOf(req)
    if (token) endSession(ctx, token)
    return ok(null, '退出成功')
  })
}
