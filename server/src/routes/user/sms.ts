// Sending SMS codes. The purpose number decides whether the phone must already belong to a member.
import type { RoutePlugin } from '../../app.ts'
import { badRequest, ok } from '../../envelope.ts'
import { memberByMobile, mobileSchema } from './members.ts'
import { sendSmsCode, type SmsPurpose } from './smsCodes.ts'

const typeSchema = { type: 'integer', title: '验证码类型', minimum: 1, maximum: 5 } as const

// Refuse early what the code could never be used for, before an SMS goes out.
function checkPhoneFor(type: SmsPurpose, registered: boolean): void {
  if ((type === 1 || type === 4) && !registered) throw badRequest('该手机号未注册')
  if (type === 5 && registered) throw badRequest('该手机号已注册，请直接登录')
  if (type === 2 && registered) throw badRequest('该手机号已被其他账号绑定')
}

export const smsRoutes: RoutePlugin = (app, ctx) => {
  const send = (mobile: string, type: SmsPurpose) => {
    checkPhoneFor(type, !!memberByMobile(ctx.db, mobile))
    sendSmsCode(ctx, mobile, type)
    return ok(null, '验证码发送成功')
  }

  app.post<{ Body: { mobile: string; type: SmsPurpose } }>(
    '/user/app/v1/sms/sendMsg',
    { schema: { body: { type: 'object', required: ['mobile', 'type'], properties: { mobile: mobileSchema, type: typeSchema } } } },
    async (req) => send(req.body.mobile, req.body.type),
  )

  // The phone screen's older path; its purpose is always the phone-screen login.
  app.post<{ Body: { mobile: string; type?: SmsPurpose } }>(
    '/user/app/v1/sms/sendMessage',
    { schema: { body: { type: 'object', required: ['mobile'], properties: { mobile: mobileSchema, type: typeSchema } } } },
    async (req) => send(req.body.mobile, req.body.type ?? 3),
  )
}
