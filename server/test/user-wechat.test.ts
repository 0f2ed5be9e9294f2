// WeChat on /user: sign-in with one-time codes, linked and new identities, binding WeChat to an
// account and the login-mode queries.
import { bearer, makeApp, signInByPhone, wxCodeFor } from './helpers.ts'

/**
 * Date.UTC counts months from 0, so this is 10 January 2025, 02:00 UTC.
 */
const T0 = Date.UTC(2025, 0, 10, 2, 0, 0)

/**
 * Every test builds its own app, so a code spent or a WeChat bound in one cannot show in another.
 * The clock goes in as an object and comes back as the same one: a test moves time for the running
 * app by changing clock.now.
 */
async function setup() {
  const clock = { now: T0 }
  const made = await makeApp({}, { clock })
  const { app } = made
  // The code travels in the query string here, hence the encoding; wxLogin sends it in a JSON
  // body.
  const auth = (code: string) => app.inject({ url: `/user/app/v1/appLogin/appWxAuth?code=${encodeURIComponent(code)}` })
  const wxLogin = (code: string) => app.inject({ method: 'POST', url: '/user/app/v1/loginWith/Login', payload: { code, type: 'APP' } })
  return { ...made, clock, auth, wxLogin }
}

describe('the stand-in', () => {
  it('lists identities with whether each has a member', async () => {
    const { app } = await setup()
    const list = (await app.inject({ url: '/dev/wechat/identities' })).json().data
    // The first check compares the whole entry, avatar address included, while the second looks at
    // the id and hasMember alone.
    expect(list).toContainEqual({ id: 'wx-demo-1', nickName: '小柚子', avatarUrl: 'http://localhost:80/media/avatar/4.svg', hasMember: true })
    expect(list).toContainEqual(expect.objectContaining({ id: 'wx-new-1', hasMember: false }))
  })

  it('refuses to authorise an unknown identity', async () => {
    const { app } = await setup()
    const res = await app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { identityId: 'nobody' } })
    expect(res.json()).toEqual({ code: 404, msg: '微信身份不存在', data: null })
  })

  it('creates a fresh identity on request', async () => {
    const { app, auth } = await setup()
    const made = (await app.inject({ method: 'POST', url: '/dev/wechat/identities', payload: { nickName: '测试用户' } })).json().data
    expect(made).toMatchObject({ nickName: '测试用户', hasMember: false })
    // An identity made this way has no member yet, so its code yields an empty token and the
    // nickname given above.
    const res = await auth(await wxCodeFor(app, made.id))
    expect(res.json().data).toMatchObject({ accessToken: '', nickName: '测试用户' })
  })

  it('records shares newest first', async () => {
    const { app } = await setup()
    await app.inject({ method: 'POST', url: '/dev/wechat/share', payload: { kind: 'image', scene: 'WXSceneSession', imageUrl: 'http://x/a.png' } })
    await app.inject({ method: 'POST', url: '/dev/wechat/share', payload: { kind: 'miniProgram', title: '好物', path: '/pages/index/home?from=share' } })
    const list = (await app.inject({ url: '/dev/wechat/shares' })).json().data
    // The image was sent first and the mini-program second, so the list must come back reversed.
    expect(list.map((s: { kind: string }) => s.kind)).toEqual(['miniProgram', 'image'])
    // Fields the image share never sent are stored as empty strings, not left out.
    expect(list[1]).toMatchObject({ scene: 'WXSceneSession', imageUrl: 'http://x/a.png', title: '', path: '' })
  })
})

describe('APP_WX_AUTH', () => {
  it('a linked identity gets a token that signs in as its member', async () => {
    const { app, auth } = await setup()
    const res = await auth(await wxCodeFor(app, 'wx-demo-1'))
    const token = res.json().data.accessToken
    // An unregistered identity also gets an accessToken field, but an empty one, so the length is
    // what tells the two apart.
    expect(token).toMatch(/.{20,}/)
    // Using the token on a member route proves whose it is; a token of the right shape alone would
    // not.
    const me = await app.inject({ url: '/user/app/v1/userInfo/getUserInfo', headers: bearer(token) })
    expect(me.json().data).toMatchObject({ mobile: '13800000001', unionId: 'union-demo-1' })
  })

  it('a new identity gets no token but its WeChat profile', async () => {
    const { app, auth } = await setup()
    const res = await auth(await wxCodeFor(app, 'wx-new-1'))
    expect(res.json()).toMatchObject({
      code: 200,
      data: { accessToken: '', registered: false, nickName: '新朋友阿杰', avatarUrl: 'http://localhost:80/media/avatar/8.svg' },
    })
  })

  // Both kinds of identity are tried because the code must be spent even when the first exchange
  // gave no token.
  it.each(['wx-demo-1', 'wx-new-1'])('a code is good once (%s)', async (id) => {
    const { app, auth } = await setup()
    const code = await wxCodeFor(app, id)
    expect((await auth(code)).statusCode).toBe(200)
    expect((await auth(code)).json()).toEqual({ code: 400, msg: '微信授权已失效，请重新授权', data: null })
  })

  it('a code expires after five minutes; unknown codes are refused', async () => {
    const { app, auth, clock } = await setup()
    const code = await wxCodeFor(app, 'wx-demo-1')
    // Exactly 300,000 ms are added, so the code is already dead at the five-minute mark itself and
    // not just after it.
    clock.now += 5 * 60_000
    expect((await auth(code)).statusCode).toBe(400)
    expect((await auth('made-up')).statusCode).toBe(400)
  })
})

describe('WX_LOGIN', () => {
  it('signs a linked identity in; the code is then spent', async () => {
    const { app, wxLogin, auth } = await setup()
    const code = await wxCodeFor(app, 'wx-demo-2')
    expect((await wxLogin(code)).json()).toMatchObject({ code: 200, data: { accessToken: expect.any(String) } })
    // The code was spent on the login route and is refused on the authorisation route: both draw
    // on the same codes, so neither can be used to replay the other's.
    expect((await auth(code)).statusCode).toBe(400)
  })

  it('refuses a WeChat user who is not a member', async () => {
    const { app, wxLogin, db } = await setup()
    // Counted before and after, to show that a refused login does not quietly register the WeChat
    // user.
    const before = db.prepare('SELECT COUNT(*) AS n FROM members').get()
    const res = await wxLogin(await wxCodeFor(app, 'wx-new-2'))
    expect(res.json()).toEqual({ code: 400, msg: '该微信尚未注册，请在登录首页使用微信一键登录完成注册', data: null })
    expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual(before)
  })
})

describe('SMS_LOGIN_BIND_WX', () => {
  // The app's type is taken from what setup resolves to, so it follows any change there.
  const bindWx = (app: Awaited<ReturnType<typeof setup>>['app'], token: string, code: string) =>
    app.inject({ method: 'POST', url: '/user/app/v1/userInfo/bindWx', headers: bearer(token), payload: { code, type: 'APP' } })

  it('binds a new WeChat identity to the phone-only member', async () => {
    const { app } = await setup()
    const token = await signInByPhone(app, '13800000003')
    const res = await bindWx(app, token, await wxCodeFor(app, 'wx-new-3'))
    // The reply carries the very token that was sent: binding leaves the member signed in under
    // the same session.
    expect(res.json()).toEqual({ code: 200, msg: '绑定成功', data: { accessToken: token } })
    const me = (await app.inject({ url: '/user/app/v1/userInfo/getUserInfo', headers: bearer(token) })).json().data
    expect(me.unionId).toBe('union-new-3')
    // The identity now signs in as that member.
    const again = await app.inject({ url: `/user/app/v1/appLogin/appWxAuth?code=${await wxCodeFor(app, 'wx-new-3')}` })
    expect(again.json().data.registered).toBe(true)
  })

  // Each row gives title, mobile, identity and message. In the first the member is taken and the
  // identity free; in the second it is the other way round, so each row can fail for one reason
  // only.
  it.each([
    ['a member who has WeChat already', '13800000001', 'wx-new-3', '该账号已绑定微信'],
    ['an identity that belongs to another member', '13800000003', 'wx-demo-1', '该微信已绑定其他账号'],
  ])('refuses %s', async (_what, mobile, identity, msg) => {
    const { app, db } = await setup()
    const token = await signInByPhone(app, mobile)
    const res = await bindWx(app, token, await wxCodeFor(app, identity))
    expect(res.json()).toEqual({ code: 400, msg, data: null })
    // A refusal must leave the member's row as it was: the first keeps union-demo-1, the second
    // stays without a WeChat.
    expect(db.prepare('SELECT union_id FROM members WHERE mobile = ?').get(mobile)).toEqual({
      union_id: mobile === '13800000001' ? 'union-demo-1' : null,
    })
  })

  it('needs a signed-in member', async () => {
    const { app } = await setup()
    // Written out because bindWx always sends a token. The code itself is good, which leaves the
    // missing sign-in as the reason for the 401.
    const res = await app.inject({ method: 'POST', url: '/user/app/v1/userInfo/bindWx', payload: { code: await wxCodeFor(app, 'wx-new-3') } })
    expect(res.statusCode).toBe(401)
  })
})

describe('login mode', () => {
  it('WeChat sign-in is offered on iOS, by both queries', async () => {
    const { app } = await makeApp()
    expect((await app.inject({ url: '/user/app/v1/loginWith/mustLogin?version=1.3.12' })).json().data).toBe(true)
    // The empty accesstoken header stands for a visitor who has not signed in; the query must
    // still answer, since it decides what the login page offers.
    const second = await app.inject({ method: 'POST', url: '/user/app/v1/ios/login/wechat', headers: { accesstoken: '' } })
    expect(second.json()).toEqual({ code: 200, msg: '操作成功', data: { state: 1 } })
  })
})
