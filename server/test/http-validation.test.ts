// Schema refusals across the areas: a 400 envelope whose msg names the field, from one formatter.
import { bearer, makeApp, signInByPhone } from './helpers.ts'

/**
 * The parts are the title, method, address, body and the exact msg expected. The body is undefined
 * for GET rows, whose input is in the query string.
 */
type Case = [string, 'GET' | 'POST', string, Record<string, unknown> | undefined, string]

/**
 * The end of each msg follows the kind of failure. A missing field gives 请填写 plus the label, and
 * an empty string counts as missing. Too many characters give 过长, as with a code of 21. A wrong
 * type or pattern gives 格式不正确, and a well-typed value outside the accepted set gives 不正确: type
 * 'login' fails the first way, type 6 the second.
 */
const cases: Case[] = [
  ['send: no phone', 'POST', '/user/app/v1/sms/sendMsg', { type: 3 }, '请填写手机号'],
  ['send: short phone', 'POST', '/user/app/v1/sms/sendMsg', { mobile: '1380000000', type: 3 }, '手机号格式不正确'],
  ['send: letters', 'POST', '/user/app/v1/sms/sendMsg', { mobile: '1380000000a', type: 3 }, '手机号格式不正确'],
  ['send: no purpose', 'POST', '/user/app/v1/sms/sendMsg', { mobile: '13800000001' }, '请填写验证码类型'],
  ['send: purpose 6', 'POST', '/user/app/v1/sms/sendMsg', { mobile: '13800000001', type: 6 }, '验证码类型不正确'],
  ['send: purpose text', 'POST', '/user/app/v1/sms/sendMsg', { mobile: '13800000001', type: 'login' }, '验证码类型格式不正确'],
  ['phone screen send: no phone', 'POST', '/user/app/v1/sms/sendMessage', {}, '请填写手机号'],
  ['sms login: no code', 'POST', '/user/app/v1/loginWith/smsLogin', { mobile: '13800000001' }, '请填写验证码'],
  ['sms login: empty code', 'POST', '/user/app/v1/loginWith/smsLogin', { mobile: '13800000001', code: '' }, '请填写验证码'],
  ['sms login: long code', 'POST', '/user/app/v1/loginWith/smsLogin', { mobile: '13800000001', code: '1'.repeat(21) }, '验证码过长'],
  ['sms login: bad phone', 'POST', '/user/app/v1/loginWith/smsLogin', { mobile: '23800000001', code: '123456' }, '手机号格式不正确'],
  ['sms login: object code', 'POST', '/user/app/v1/loginWith/smsLogin', { mobile: '13800000001', code: { a: 1 } }, '验证码格式不正确'],
  ['sms login: long client tag', 'POST', '/user/app/v1/loginWith/smsLogin', { mobile: '13800000001', code: '1', client: 'x'.repeat(21) }, '客户端过长'],
  ['wx login: no code', 'POST', '/user/app/v1/loginWith/Login', { type: 'APP' }, '请填写微信授权码'],
  ['login mode: long version', 'GET', `/user/app/v1/loginWith/mustLogin?version=${'9'.repeat(41)}`, undefined, '版本号过长'],
  ['wx auth: no code', 'GET', '/user/app/v1/appLogin/appWxAuth', undefined, '请填写微信授权码'],
  ['wx auth: empty code', 'GET', '/user/app/v1/appLogin/appWxAuth?code=', undefined, '请填写微信授权码'],
  ['reference: no code', 'GET', '/user/app/v1/userInfo/getReference', undefined, '请填写邀请码'],
  ['register: empty body', 'POST', '/user/app/v1/appLogin/appRegister', {}, '请填写微信授权码'],
  ['agreement: no title', 'POST', '/topic/app/v1/topic/getTopicList', { subjectName: '登录页面' }, '请填写标题'],
  ['subject: none', 'POST', '/topic/app/v1/topic/getTopicInfoBySubjectName', {}, '请填写主题'],
  ['outbox: long phone', 'GET', `/dev/sms/outbox?mobile=${'1'.repeat(30)}`, undefined, '手机号过长'],
  ['authorize: no identity', 'POST', '/dev/wechat/authorize', {}, '请填写微信身份'],
  ['share: no kind', 'POST', '/dev/wechat/share', { scene: 'WXSceneSession' }, '请填写分享类型'],
  // A field's own refusal text wins over the label; a body that is no object gets one text everywhere.
  ['search: page 0', 'POST', '/commodity/app/v1/commodity/search', { pageNo: 0 }, '页码 pageNo 须为从 1 开始的整数'],
  ['search: a list', 'POST', '/commodity/app/v1/commodity/search', [1, 2] as unknown as Record<string, unknown>, '请求内容格式不正确'],
  ['send: a list', 'POST', '/user/app/v1/sms/sendMsg', [1, 2] as unknown as Record<string, unknown>, '请求内容格式不正确'],
]

// Each row gets its own app, so no row depends on what an earlier one left behind. Comparing the
// whole envelope also fails on extra fields, such as those of Fastify's default error body. No
// token is sent, so these routes must reach validation without a signed-in member.
it.each(cases)('%s', async (_what, method, url, payload, msg) => {
  const { app } = await makeApp()
  const res = await app.inject({ method, url, payload })
  expect(res.statusCode).toBe(400)
  expect(res.json()).toEqual({ code: 400, msg, data: null })
})

// These are member routes, which answer 401 before they look at input. A signed-in caller is
// needed to see the validation message at all.
it.each([
  ['bind phone: no code', '/user/app/v1/userInfo/bindMobile', { mobile: '13800000100' }, '请填写验证码'],
  ['bind phone: bad phone', '/user/app/v1/userInfo/bindMobile', { mobile: '138', code: '123456' }, '手机号格式不正确'],
  ['bind WeChat: no code', '/user/app/v1/userInfo/bindWx', { type: 'APP' }, '请填写微信授权码'],
])('%s (signed in)', async (_what, url, payload, msg) => {
  const { app } = await makeApp()
  // The token is obtained from the same app that then receives the request, since every makeApp
  // call in this file starts a separate one.
  const token = await signInByPhone(app, '13800000003')
  const res = await app.inject({ method: 'POST', url, headers: bearer(token), payload })
  // Only the envelope is compared here; its code field carries the 400.
  expect(res.json()).toEqual({ code: 400, msg, data: null })
})
