/*
 * Both backend clients run here through createServices on a test platform: canned answers go in by
 * route, and the checks read back what was sent, toasted, asked and navigated. $http leaves
 * showing a failure to its caller and steps in only for a 401 on a request that carried a token,
 * while $mockRQ toasts refusals itself. Both reject with the same RequestError, so the
 * expectations share one shape.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform, ok, fail, TransferError } from '@/kit/testing'
import { createServices } from '@/services'
import { settle, testRoutes } from '@/test-utils'
import { API } from '@/api'
import { RequestError } from './error'

/**
 * The seeded storage decides the session: with 'QDX-Token' the member starts signed in, without it
 * $http sends no Authorization header.
 */
function start(storage: Record<string, unknown> = {}) {
  const tp = createTestPlatform({ storage, routes: testRoutes() })
  tp.nav.place('/pageProduct/product/product?skuId=42')
  return { tp, s: createServices(tp) }
}

describe('$http', () => {
  it('resolves with the whole envelope on code 200, empty data included', async () => {
    const { tp, s } = start()
    tp.http.respond('GET /system/', ok(null, '成功'))
    await expect(s.$http.get(API.VERSION_CONTROL)).resolves.toEqual({ code: 200, msg: '成功', data: null })
  })

  // The login is committed between two calls on the same client, so the test fails if the token is
  // captured when the client is built. The post without a body must still send {}.
  it('sends the token in force at request time, query parameters on GET and JSON bodies on POST', async () => {
    const { tp, s } = start()
    tp.http.respond('/', ok({}))
    await s.$http.get(API.GET_USERINFO, { a: 1 })
    s.$mStore.commit('login', { accessToken: 'fresh' })
    await s.$http.post(API.SMS_SEND)
    await s.$http.postJson(API.SAVE_USER_BANKS, { list: [1, 2] })
    const [get, post, json] = tp.seen.requests
    expect(get).toMatchObject({ method: 'GET', path: '/user/app/v1/userInfo/getUserInfo', query: { a: 1 } })
    expect(get.headers.Authorization).toBeUndefined()
    expect(post).toMatchObject({ method: 'POST', body: {}, bodyKind: 'json', headers: { Authorization: 'Bearer fresh' } })
    expect(json).toMatchObject({ body: { list: [1, 2] }, bodyKind: 'json' })
  })

  // The answer's data is JSON text here, so the envelope is found only because parseAnswer parses
  // strings first.
  it('uploads the file under its field name and reads a text envelope', async () => {
    const { tp, s } = start({ 'QDX-Token': 'tok' })
    tp.http.respond('POST /file/', { status: 200, data: JSON.stringify(ok('http://f/a.png')) })
    const res = await s.$http.upload(API.UPLOAD_FILE, { filePath: 'blob:test/1', name: 'file' })
    expect(res.data).toBe('http://f/a.png')
    expect(tp.seen.requests[0]).toMatchObject({ kind: 'upload', filePath: 'blob:test/1', name: 'file', headers: { Authorization: 'Bearer tok' } })
  })

  // The kind depends on whether an envelope was found: fail(500, '') has one and stays 'envelope',
  // the 502 page has none and becomes 'status', and unreadable text under a 200 becomes
  // 'bad-answer'. The two transfer errors never got a status.
  it.each([
    ['a refusal envelope', fail(400, '验证码错误'), { kind: 'envelope', code: 400, status: 400, message: '验证码错误' }],
    ['a refusal without msg', fail(500, ''), { kind: 'envelope', code: 500, message: '服务器打瞌睡了，请稍后再试' }],
    ['an HTTP 502 page', { status: 502, data: '<html>Bad Gateway</html>' }, { kind: 'status', code: undefined, status: 502, message: '服务器打瞌睡了，请稍后再试' }],
    ['a 200 that is not JSON', { status: 200, data: 'oops' }, { kind: 'bad-answer', status: 200, message: '服务器返回的数据有误，请稍后再试' }],
    ['a time-out', new TransferError('timeout', 'timeout'), { kind: 'timeout', status: undefined, message: '请求超时，请稍后再试' }],
    ['no network', new TransferError('network', 'offline'), { kind: 'offline', status: undefined, message: '网络不给力，请稍后再试' }],
  ])('rejects %s with one RequestError whose text is fit to show, and shows nothing itself', async (_name, answer, error) => {
    const { tp, s } = start({ 'QDX-Token': 'tok' })
    tp.http.respond('/', answer)
    // One promise is checked twice, so a single request is sent.
    const failure = s.$http.post(API.SMS_LOGIN, { mobile: '1' })
    await expect(failure).rejects.toBeInstanceOf(RequestError)
    await expect(failure).rejects.toMatchObject(error)
    expect(tp.seen.toasts).toEqual([])
    // The request carried a token, yet the member stays signed in, because only a 401 runs the
    // expiry steps.
    expect(s.$mStore.getters.hasLogin).toBe(true)
  })

  it('a 401 on a signed-in request signs out and offers sign-in; confirm goes to the entry screen', async () => {
    const { tp, s } = start({ 'QDX-Token': 'old', userInfo: { nickName: 'x' } })
    tp.tabBar.setBadge(2, '3')
    tp.http.respond('/', fail(401, '登录已失效'))
    await expect(s.$http.get(API.GET_USERINFO)).rejects.toMatchObject({ kind: 'envelope', code: 401, message: '登录已失效' })
    // The client does not await the dialog, so the rejection can arrive before the confirm handler
    // has navigated.
    await settle()
    expect(s.$mStore.getters.hasLogin).toBe(false)
    expect(tp.tabBar.badges).toEqual({})
    expect(tp.seen.modals).toEqual([{ title: '', content: '会话已过期，是否跳转登录页面？', showCancel: true }])
    expect(tp.seen.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pageLogin/login/mplogin' })
  })

  // Each request reads its token before the first answer signs the member out, so all three still
  // count as signed in and reach the expiry steps. The asking flag keeps the second and third from
  // opening another dialog.
  it('several 401s at once raise one dialog', async () => {
    const { tp, s } = start({ 'QDX-Token': 'old' })
    tp.http.respond('/', fail(401, 'x'))
    await Promise.allSettled([s.$http.get(API.GET_USERINFO), s.$http.post(API.MY_ORDER), s.$http.get(API.LOGIN_OUT)])
    await settle()
    expect(tp.seen.modals).toHaveLength(1)
  })

  // With no token settle skips onExpired, but the server's msg still reaches the caller.
  it('a 401 while signed out only rejects', async () => {
    const { tp, s } = start()
    tp.http.respond('/', fail(401, '请先登录'))
    await expect(s.$http.get(API.GET_USERINFO)).rejects.toMatchObject({ kind: 'envelope', code: 401, message: '请先登录' })
    await settle()
    expect(tp.seen.modals).toEqual([])
  })
})

describe('$mockRQ', () => {
  // The path has no leading slash; joinUrl supplies the one expected below.
  const post = (s: ReturnType<typeof createServices>) => s.$mockRQ.post('user/app/v1/ios/login/wechat')

  it('sends the five device headers and the stored accessToken', async () => {
    const { tp, s } = start({ accessToken: 'mock-tok' })
    tp.http.respond('/', ok({ state: true }))
    await expect(post(s)).resolves.toMatchObject({ data: { state: true } })
    expect(tp.seen.requests[0].path).toBe('/user/app/v1/ios/login/wechat')
    // toEqual makes the header set exact, so an extra header fails the test. Screen sizes are sent
    // as strings.
    expect(tp.seen.requests[0].headers).toEqual({
      'device-name': 'TestBrand',
      width: '375',
      height: '812',
      os: 'android',
      'os-version': 'Android 13',
      accessToken: 'mock-tok',
    })
  })

  // The toast and the error may differ: 400 toasts the POLICY text while the error keeps the
  // server msg. 404 is null in POLICY and 418 is absent, so both toast the server msg.
  it.each([
    [400, '错误的请求'],
    [404, '找不到了'],
    [405, '当前操作不被允许'],
    [429, '请求过多，先休息一下吧'],
    [500, '服务器打瞌睡了'],
    [418, '找不到了'],
  ])('code %i toasts "%s" and rejects with the server msg', async (code, toast) => {
    const { tp, s } = start()
    tp.http.respond('/', fail(code, '找不到了'))
    await expect(post(s)).rejects.toMatchObject({ kind: 'envelope', code, message: '找不到了' })
    expect(tp.seen.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
  })

  it('a 401 signs out even when the dialog is cancelled, and fails without waiting for it', async () => {
    const { tp, s } = start({ 'QDX-Token': 'tok', accessToken: 'mock-tok' })
    tp.ui.answerModal(false)
    tp.http.respond('/', fail(401, '未授权'))
    await expect(post(s)).rejects.toMatchObject({ kind: 'envelope', code: 401, message: '未授权' })
    // Checked before settle(), which shows that the logout and the removal of accessToken do not
    // depend on the dialog's answer.
    expect(s.$mStore.getters.hasLogin).toBe(false)
    expect(tp.storage.get('accessToken')).toBeUndefined()
    await settle()
    expect(tp.seen.modals).toHaveLength(1)
    expect(tp.seen.navigations).toEqual([])
    expect(tp.seen.toasts).toEqual([])
  })

  // The transfer error is thrown before POLICY is consulted, so there is no toast, although the
  // error still carries a text.
  it('a transfer failure shows nothing', async () => {
    const { tp, s } = start()
    tp.http.respond('/', new TransferError('network', 'offline'))
    await expect(post(s)).rejects.toMatchObject({ kind: 'offline', message: '网络不给力，请稍后再试' })
    expect(tp.seen.toasts).toEqual([])
    expect(tp.seen.modals).toEqual([])
  })
})
