// The member's own record, the referrer lookup, and binding WeChat or a phone to an account.
import type { RoutePlugin } from '../../context.ts'
import { memberByInviteCode, userRecord } from '../../domain/members.ts'
import { changeMobile, NICKNAME_MAX, updateArea, updateHeadImg, updateNickName } from '../../domain/profile.ts'
import { bindMobile, bindReferrer, bindWechat } from '../../domain/signIn.ts'
import { setWxAccount, WX_ACCOUNT_MAX, WX_ACCOUNT_PATTERN } from '../../domain/team.ts'
import { notFound, ok } from '../../envelope.ts'
import { bearerOf, signedIn } from '../../http/access.ts'
import { clientTypeField, mobileField, noQuery, smsCodeField, wxCodeField } from '../../http/fields.ts'

/**
 * Reads and changes the signed-in member's own record, and looks up a referrer by invite code.
 * Apart from that public lookup, each route requires a member and takes the account from signedIn,
 * so a request body cannot name another one. Handlers pass the validated input to the domain
 * functions and answer success only after those return; a thrown error skips the success answer.
 */
export const userInfoRoutes: RoutePlugin = (app, ctx) => {
  // The callback gives userRecord this request's way of building URLs, so userRecord itself needs
  // neither ctx nor req.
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
      // Counted before the lookup, so codes that don't exist use up the allowance as well. The key
      // is the address alone, since no member is known here.
      ctx.limits.hit('inviteLookup', req.ip)
      const referrer = memberByInviteCode(ctx.db, req.query.account)
      if (!referrer) throw notFound('邀请码不存在，请核对后重新输入')
      // The fields are picked by hand because anyone may call this route: the member row also
      // holds values such as the phone number, which must not be spread into the answer.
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
      // Awaited before the answer is built, so a failed WeChat exchange or a refused binding
      // rejects the request and no success message goes out.
      await bindWechat(ctx, signedIn(req), req.body.code)
      // The token the request came with is handed back; no new one is issued here. The empty
      // string only covers bearerOf giving nothing, so accessToken is a string either way.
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
      // Comes before bindMobile so that wrong codes count too. It uses the same codeCheck limit as
      // the SMS sign-in, keyed by address and phone number.
      ctx.limits.hit('codeCheck', req.ip, req.body.mobile)
      bindMobile(ctx, signedIn(req), req.body.mobile, req.body.code)
      // As in bindWx, the client gets its current token back and can treat both binding answers
      // alike.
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
            wxAccount: { type: 'string', minLength: 1, maxLength: WX_ACCOUNT_MAX, pattern: WX_ACCOUNT_PATTERN, title: '微信号', refusal: '请检查微信号输入是否正确！' },
          },
        },
      },
    },
    async (req) => {
      // Length and pattern were already checked by the schema with the constants exported next to
      // setWxAccount, so screen and address book keep one rule.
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
      // Shares the inviteLookup limit with getReference, since both routes reveal whether a code
      // exists; requests to either one count together.
      ctx.limits.hit('inviteLookup', req.ip)
      // Unlike the plain updates below, the result of bindReferrer is passed on to the client as
      // the answer's data.
      return ok(bindReferrer(ctx, signedIn(req), req.body.recommendCode), '绑定成功')
    },
  )

  // NICKNAME_MAX sets both the schema's limit and the number in the refusal text, so a changed
  // limit cannot leave the message behind.
  app.post<{ Body: { nickName: string } }>(
    '/user/app/v1/userInfo/updateNickName',
    {
      config: { access: 'member' },
      schema: {
        body: {
          type: 'object',
          required: ['nickName'],
          properties: { nickName: { type: 'string', title: '昵称', minLength: 1, maxLength: NICKNAME_MAX, refusal: `昵称须为 1 到 ${NICKNAME_MAX} 个字` } },
        },
      },
    },
    async (req) => {
      updateNickName(ctx, signedIn(req), req.body.nickName)
      return ok(null, '修改成功')
    },
  )

  app.post<{ Body: { area: string } }>(
    '/user/app/v1/userInfo/updateArea',
    {
      config: { access: 'member' },
      schema: { body: { type: 'object', required: ['area'], properties: { area: { type: 'string', title: '地区', minLength: 1, maxLength: 100 } } } },
    },
    async (req) => {
      updateArea(ctx, signedIn(req), req.body.area)
      return ok(null, '修改成功')
    },
  )

  app.post<{ Body: { headImg: string } }>(
    '/user/app/v1/userInfo/updateHeadImg',
    {
      config: { access: 'member' },
      schema: { body: { type: 'object', required: ['headImg'], properties: { headImg: { type: 'string', title: '头像', minLength: 1, maxLength: 300 } } } },
    },
    async (req) => {
      // The schema checks only that headImg is a string of 1 to 300 characters; what it may point
      // to is left to updateHeadImg.
      updateHeadImg(ctx, signedIn(req), req.body.headImg)
      return ok(null, '修改成功')
    },
  )

  app.post<{ Body: { mobile: string; code: string } }>(
    '/user/app/v1/userInfo/updateMobile',
    {
      config: { access: 'member' },
      schema: { body: { type: 'object', required: ['mobile', 'code'], properties: { mobile: mobileField, code: smsCodeField } } },
    },
    async (req) => {
      // The code is sent along with the new number, so the check and the change are made in one
      // domain call.
      changeMobile(ctx, signedIn(req), req.body.mobile, req.body.code)
      return ok(null, '修改成功')
    },
  )
}
