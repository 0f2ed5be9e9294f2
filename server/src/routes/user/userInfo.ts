// The member's own record, the referrer lookup, and binding WeChat or a phone to an account.
import type { RoutePlugin } from '../../context.ts'
import { memberByInviteCode, userRecord } from '../../domain/members.ts'
import { bindMobile, bindReferrer, bindWechat } from '../../domain/signIn.ts'
import { setWxAccount, WX_ACCOUNT_PATTERN } from '../../domain/team.ts'
import { notFound, ok } from '../../envelope.ts'
import { bearerOf, signedIn } from '../../http/access.ts'
import { clientTypeField, mobileField, noQuery, smsCodeField, wxCodeField } from '../../http/fields.ts'

export const userInfoRoutes: RoutePlugin = (app, ctx) => {
  app.get('/user/app/v1/userInfo/getUserInfo', { config: { access: 'member' }, schema: noQuery }, async (req) =>
    ok(userRecord(signedIn(req), (url) => ctx.absoluteUrl(req, url))),
  )

  // Public: the invite-code and registration screens ask before anyone is signed in.
  app.get<{ Querystring: { account: string } }>(
    '/user/app/v1/userInfo/getReference',
    {
      config: { access: 'public' },
      schema: {
        querystring: {
          type: 'object',
          required: ['account'],
          properties: { account: { type: 'string', title: '邀请码', minLength: 1, maxLength: 32 } },
        },
      },
    },
    async (req) => {
      ctx.limits.hit('inviteLookup', req.ip)
      const referrer = memberByInviteCode(ctx.db, req.query.account)
      if (!referrer) throw notFound('邀请码不存在，请核对后重新输入')
      return ok({
        id: referrer.id,
        userName: referrer.nick_name,
        userImg: ctx.absoluteUrl(req, referrer.avatar_url),
        account: referrer.account,
      })
    },
  )

  app.post<{ Body: { code: string; type?: string } }>(
    '/user/app/v1/userInfo/bindWx',
    {
      config: { access: 'member' },
      schema: { body: { type: 'object', required: ['code'], properties: { code: wxCodeField, type: clientTypeField } } },
    },
    async (req) => {
      bindWechat(ctx, signedIn(req), req.body.code)
      return ok({ accessToken: bearerOf(req) ?? '' }, '绑定成功')
    },
  )

  app.post<{ Body: { mobile: string; code: string } }>(
    '/user/app/v1/userInfo/bindMobile',
    {
      config: { access: 'member' },
      schema: { body: { type: 'object', required: ['mobile', 'code'], properties: { mobile: mobileField, code: smsCodeField } } },
    },
    async (req) => {
      ctx.limits.hit('codeCheck', req.ip, req.body.mobile)
      bindMobile(ctx, signedIn(req), req.body.mobile, req.body.code)
      return ok({ accessToken: bearerOf(req) ?? '' }, '绑定成功')
    },
  )

  // The WeChat id the member's team adds them by; the same rule as the address book's.
  app.post<{ Body: { wxAccount: string } }>(
    '/user/app/v1/userInfo/updateWxAccount',
    {
      config: { access: 'member' },
      schema: {
        body: {
          type: 'object',
          required: ['wxAccount'],
          properties: {
            wxAccount: { type: 'string', minLength: 1, pattern: WX_ACCOUNT_PATTERN, title: '微信号', refusal: '请检查微信号输入是否正确！' },
          },
        },
      },
    },
    async (req) => {
      setWxAccount(ctx.db, signedIn(req).id, req.body.wxAccount)
      return ok(null, '修改成功！')
    },
  )

  // "下一步" on the invite-code screen: the referrer of an account made without one.
  app.post<{ Body: { recommendCode: string } }>(
    '/user/app/v1/userInfo/bindReference',
    {
      config: { access: 'member' },
      schema: {
        body: {
          type: 'object',
          required: ['recommendCode'],
          properties: { recommendCode: { type: 'string', title: '邀请码', minLength: 1, maxLength: 32 } },
        },
      },
    },
    async (req) => {
      ctx.limits.hit('inviteLookup', req.ip)
      return ok(bindReferrer(ctx, signedIn(req), req.body.recommendCode), '绑定成功')
    },
  )
}
