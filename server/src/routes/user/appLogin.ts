// WeChat sign-in from the entry screen and registration of a new member.
import type { RoutePlugin } from '../../context.ts'
import { register, wechatEntry, type Registration } from '../../domain/signIn.ts'
import { ok } from '../../envelope.ts'
import { mobileField, smsCodeField, wxCodeField } from '../../http/fields.ts'

/**
 * Sign-in and registration are both public, since the caller has no session yet. The first answers
 * whether the WeChat user is already a member; the second creates the member from the code,
 * mobile, SMS code and invitation code.
 */
export const appLoginRoutes: RoutePlugin = (app, ctx) => {
  app.get<{ Querystring: { code: string } }>(
    '/user/app/v1/appLogin/appWxAuth',
    {
      config: { access: 'public' },
      schema: { querystring: { type: 'object', required: ['code'], properties: { code: wxCodeField } } },
    },
    async (req) => {
      const entry = await wechatEntry(ctx, req.query.code, (url) => ctx.absoluteUrl(req, url))
      // An unregistered user is a normal outcome, not an error: the envelope is still ok, and only
      // the message and entry.registered tell the app to go on to registration.
      return ok(entry, entry.registered ? '登录成功' : '请绑定手机号完成注册')
    },
  )

  app.post<{ Body: Registration & { recommendId?: string | number | null } }>(
    '/user/app/v1/appLogin/appRegister',
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['code', 'mobile', 'smsCode', 'recommendCode'],
          properties: {
            code: wxCodeField,
            mobile: mobileField,
            smsCode: smsCodeField,
            recommendCode: { type: 'string', title: '邀请码', minLength: 1, maxLength: 32 },
            recommendId: { type: ['string', 'number', 'null'], title: '邀请人编号' },
            id: { type: ['string', 'number', 'null'], title: '邀请人' },
          },
        },
      },
    },
    async (req) => {
      // Must stay ahead of register: a refusal thrown here ends the request before any code is
      // checked. Both the address and the mobile number are passed to the limit.
      ctx.limits.hit('codeCheck', req.ip, req.body.mobile)
      return ok(await register(ctx, req.body), '注册成功')
    },
  )
}
