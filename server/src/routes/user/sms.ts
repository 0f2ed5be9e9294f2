// Sending SMS codes. The purpose decides whether the phone must already belong to a member.
import type { RoutePlugin } from '../../context.ts'
import { sendSmsCode, type SmsPurpose } from '../../domain/smsCodes.ts'
import { ok } from '../../envelope.ts'
import { mobileField } from '../../http/fields.ts'

const typeField = { type: 'integer', title: '验证码类型', minimum: 1, maximum: 5 } as const

export const smsRoutes: RoutePlugin = (app, ctx) => {
  app.post<{ Body: { mobile: string; type: SmsPurpose } }>(
    '/user/app/v1/sms/sendMsg',
    {
      config: { access: 'public' },
      schema: { body: { type: 'object', required: ['mobile', 'type'], properties: { mobile: mobileField, type: typeField } } },
    },
    async (req) => {
      ctx.limits.hit('smsSend', req.ip, req.body.mobile)
      return ok(sendSmsCode(ctx, req.body.mobile, req.body.type), '验证码发送成功')
    },
  )

  // The phone screen's older path: always a sign-in code, so only for a member's phone.
  app.post<{ Body: { mobile: string; type?: SmsPurpose } }>(
    '/user/app/v1/sms/sendMessage',
    {
      config: { access: 'public' },
      schema: { body: { type: 'object', required: ['mobile'], properties: { mobile: mobileField, type: typeField } } },
    },
    async (req) => {
      ctx.limits.hit('smsSend', req.ip, req.body.mobile)
      return ok(sendSmsCode(ctx, req.body.mobile, req.body.type ?? 3, { signIn: true }), '验证码发送成功')
    },
  )
}
