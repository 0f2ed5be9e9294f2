// Sending SMS codes. The purpose decides whether the phone must already belong to a member.
import type { RoutePlugin } from '../../context.ts'
import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.ts'
import { sendSmsCode, type SmsPurpose } from '../../domain/smsCodes.ts'
import { badRequest, ok } from '../../envelope.ts'
import { memberOfRequest } from '../../http/access.ts'
import { mobileField } from '../../http/fields.ts'

const typeField = { type: 'integer', title: '验证码类型', minimum: 1, maximum: 5 } as const

/**
 * A withdrawal code (purpose 4) goes only to the phone of the member asking for it: the route is
 * public for the sign-in purposes, so this one checks the token itself.
 */
function checkWithdrawalSender(ctx: AppContext, req: FastifyRequest, mobile: string): void {
  const member = memberOfRequest(ctx, req)
  if (member.mobile !== mobile) throw badRequest('只能向本账户绑定的手机号发送提现验证码')
}

export const smsRoutes: RoutePlugin = (app, ctx) => {
  app.post<{ Body: { mobile: string; type: SmsPurpose } }>(
    '/user/app/v1/sms/sendMsg',
    {
      config: { access: 'public' },
      schema: { body: { type: 'object', required: ['mobile', 'type'], properties: { mobile: mobileField, type: typeField } } },
    },
    async (req) => {
      if (req.body.type === 4) checkWithdrawalSender(ctx, req, req.body.mobile)
      ctx.limits.hit('smsSend', req.ip, req.body.mobile)
      return ok(await sendSmsCode(ctx, req.body.mobile, req.body.type), '验证码发送成功')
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
      if (req.body.type === 4) checkWithdrawalSender(ctx, req, req.body.mobile)
      ctx.limits.hit('smsSend', req.ip, req.body.mobile)
      return ok(await sendSmsCode(ctx, req.body.mobile, req.body.type ?? 3, { signIn: true }), '验证码发送成功')
    },
  )
}
