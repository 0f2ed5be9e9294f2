// Every answer is the envelope; refusals carry the HTTP status as code and a Chinese msg.
import { nestingWithin } from '../src/http/jsonBody.ts'
import { makeApp } from './helpers.ts'

describe('envelope', () => {
  it('wraps success, refusal and unknown routes alike', async () => {
    const { app } = await makeApp()
    const okRes = await app.inject({ method: 'POST', url: '/file/app/v1/ossApi/ossHost' })
    expect(okRes.statusCode).toBe(200)
    // No public address is configured here, so the link starts with localhost:80, the host
    // app.inject supplies by default.
    expect(okRes.json()).toEqual({ code: 200, msg: '操作成功', data: 'http://localhost:80/media/files' })

    // Sent without an authorization header, which is what draws the 401.
    const refused = await app.inject({ url: '/user/app/v1/userInfo/getUserInfo' })
    expect(refused.statusCode).toBe(401)
    expect(refused.json()).toEqual({ code: 401, msg: '请先登录', data: null })

    const unknown = await app.inject({ url: '/user/app/v1/nothing/here?x=1' })
    expect(unknown.statusCode).toBe(404)
    // The message names the method and the path but drops the query: "?x=1" does not come back.
    expect(unknown.json()).toEqual({ code: 404, msg: '接口不存在：GET /user/app/v1/nothing/here', data: null })
  })

  it.each([
    ['malformed JSON', 'application/json', '{"mobile":', '请求内容不是有效的 JSON'],
    ['a JSON list', 'application/json', '[1,2]', '请求内容格式不正确'],
    ['a text body', 'text/plain', 'mobile=1', '请求内容格式不正确'],
    ['an unknown content type', 'application/xml', '<a/>', '不支持的请求内容类型'],
  ])('refuses %s with a 400-class envelope', async (_what, type, payload, msg) => {
    const { app } = await makeApp()
    const res = await app.inject({ method: 'POST', url: '/user/app/v1/sms/sendMsg', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    // The table fixes the message but not the exact status; code is compared with whatever status
    // came, so the two cannot drift apart.
    expect(res.json()).toEqual({ code: res.statusCode, msg, data: null })
  })

  // Only brackets outside strings count, and 64 levels is the last depth allowed. After an escaped
  // quote the string is still open, so its 100 braces are text and the depth stays 1. After an
  // escaped backslash the next quote does close the string, so the 70 braces that follow join the
  // outer one: 71, refused.
  it.each([
    ['flat', '{"a":1}', true],
    ['64 deep', '['.repeat(64) + ']'.repeat(64), true],
    ['65 deep', '['.repeat(65) + ']'.repeat(65), false],
    ['brackets inside a string', `{"a":"${'['.repeat(100)}"}`, true],
    ['an escaped quote inside a string', `{"a":"\\"${'{'.repeat(100)}"}`, true],
    ['an escaped backslash before the closing quote', `{"a":"\\\\"${',{"b":'.repeat(70)}1${'}'.repeat(70)}}`, false],
  ])('bounds the nesting of a JSON body: %s', (_what, text, within) => {
    expect(nestingWithin(text)).toBe(within)
  })

  it('refuses a body nested 100 000 deep on every route, free-form fields too, and keeps answering', async () => {
    const { app } = await makeApp()
    const deep = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)
    // The cases vary the route, the content type and the bracket kind: the csp-report entry nests
    // arrays 20,000 deep, the others objects 100,000 deep. Each must be stopped by the depth
    // bound, not by a check of its fields.
    for (const [url, type, payload] of [
      ['/dev/push', 'application/json', `{"mobile":"13800000001","content":"x","payload":${deep}}`],
      ['/dev/csp/report', 'application/json', `{"csp-report":${deep}}`],
      ['/dev/csp/report', 'application/csp-report', `{"csp-report":{"a":${'['.repeat(20_000)}${']'.repeat(20_000)}}}`],
      ['/user/app/v1/sms/sendMsg', 'application/json', `{"mobile":${deep}}`],
    ]) {
      const res = await app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload })
      // Status and message are compared as one pair, so a failure shows both, labelled with the
      // route and type that caused it.
      expect([res.statusCode, res.json().msg], `${url} ${type}`).toEqual([400, '请求内容嵌套过深'])
    }
    // The same app still answers after four refusals, and the empty list shows that neither
    // refused report was kept.
    expect((await app.inject({ url: '/dev/csp/reports' })).json()).toEqual({ code: 200, msg: '操作成功', data: [] })
  })

  it('reads an empty POST and a form post like JSON', async () => {
    const { app } = await makeApp()
    const empty = await app.inject({ method: 'POST', url: '/file/app/v1/ossApi/ossHost', headers: { 'content-type': 'application/json' }, payload: '' })
    expect(empty.statusCode).toBe(200)
    // A form carries only text, so type arrives as "3" where a JSON caller such as smsCodeFor
    // sends the number 3; both must be accepted.
    const form = await app.inject({
      method: 'POST',
      url: '/user/app/v1/sms/sendMsg',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'mobile=13800000001&type=3',
    })
    expect(form.json()).toMatchObject({ code: 200, msg: '验证码发送成功' })
  })

  it('an unexpected failure is a 500 envelope that tells nothing of the cause', async () => {
    const { app } = await makeApp()
    // Fastify takes new routes only until the app is ready, and the first inject makes it ready,
    // so the route is added before any request. Public access lets the request reach the handler
    // without a token.
    app.get('/boom', { config: { access: 'public' }, schema: { querystring: { type: 'object' } } }, async () => {
      throw new Error('token abc123 in a stack')
    })
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await app.inject({ url: '/boom' })
    // Restored before the assertions, so a failing one cannot leave console.error muted for later
    // tests.
    quiet.mockRestore()
    expect(res.statusCode).toBe(500)
    // toEqual checks the whole envelope, so the thrown text can appear neither in msg nor in an
    // extra field.
    expect(res.json()).toEqual({ code: 500, msg: '服务器内部错误', data: null })
  })

  it('links use the configured public address when set', async () => {
    // The address ends in a slash and the expected link still has a single one before "media".
    const { app } = await makeApp({ ZARVO_PUBLIC_URL: 'https://zarvo.example/' })
    const res = await app.inject({ method: 'POST', url: '/file/app/v1/ossApi/ossHost' })
    expect(res.json().data).toBe('https://zarvo.example/media/files')
  })
})

describe('production mode', () => {
  // "as const" keeps each method a literal type, which the inject call needs in place of a plain
  // string.
  it.each([
    ['GET', '/dev/sms/outbox?mobile=13800000001'],
    ['GET', '/dev/wechat/identities'],
    ['POST', '/dev/wechat/authorize'],
    ['POST', '/dev/wechat/identities'],
    ['POST', '/dev/wechat/share'],
    ['GET', '/dev/wechat/shares'],
  ] as const)('has no %s %s', async (method, url) => {
    const { app } = await makeApp({ ZARVO_MODE: 'production' })
    // One body serves every POST in the table, with fields for more than one route; GET requests
    // carry none.
    const res = await app.inject({ method, url, payload: method === 'POST' ? { identityId: 'wx-demo-1', kind: 'image' } : undefined })
    expect(res.statusCode).toBe(404)
    expect(res.json().code).toBe(404)
  })

  it('still answers the app’s own routes', async () => {
    const { app } = await makeApp({ ZARVO_MODE: 'production' })
    // Shows that production mode starts and serves, so the 404s above come from absent routes and
    // not from an app that answers nothing.
    expect((await app.inject({ url: '/system/app/v1/versionControl/getVersionControlInfo' })).statusCode).toBe(200)
  })
})
