// Registration of a WeChat user with phone, SMS code and invite code; the referrer lookup; binding a phone.
import { bearer, countRows, makeApp, smsCodeFor, wxCodeFor } from './helpers.ts'

/**
 * No member has this phone at the start; a purpose-5 (registration) code is refused for a phone
 * already taken.
 */
const NEW_PHONE = '13800000100'

async function setup() {
  const made = await makeApp()
  const { app, db } = made
  // Gets a WeChat code and exchanges it once through appWxAuth, as the app does before showing
  // registration. The answer is ignored: what counts is that the server now knows this code, and
  // the same string is later passed to register as "code".
  const ticket = async (identity = 'wx-new-1') => {
    const code = await wxCodeFor(app, identity)
    await app.inject({ url: `/user/app/v1/appLogin/appWxAuth?code=${code}` })
    return code
  }
  const register = (body: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/user/app/v1/appLogin/appRegister', payload: body })
  const count = (table: string) => countRows(db, table)
  return { ...made, ticket, register, count }
}

describe('GET_REFERENCE', () => {
  it('gives the referrer’s public face, by code in any case', async () => {
    const { app } = await setup()
    // Sent without a token, since a person who is still registering has none. The lower-case
    // account finds the member, and the answer carries the stored spelling ZV8K2Q.
    const res = await app.inject({ url: '/user/app/v1/userInfo/getReference?account=zv8k2q' })
    // toEqual compares the whole answer, so a further member field, such as the phone, would fail
    // here.
    expect(res.json()).toEqual({
      code: 200,
      msg: '操作成功',
      data: { id: 1, userName: '星河推广官', userImg: 'http://localhost:80/media/avatar/1.svg', account: 'ZV8K2Q' },
    })
  })

  it('refuses an unknown code', async () => {
    const { app } = await setup()
    const res = await app.inject({ url: '/user/app/v1/userInfo/getReference?account=NOPE99' })
    expect(res.json()).toEqual({ code: 404, msg: '邀请码不存在，请核对后重新输入', data: null })
  })
})

describe('registerBindPhone', () => {
  it('makes a member with its own invite code and the referrer, and signs in', async () => {
    const { app, ticket, register } = await setup()
    const code = await ticket()
    const smsCode = await smsCodeFor(app, NEW_PHONE, 5)
    // id is the referrer's member id and has to agree with recommendCode: 2 goes with M3T7PA, and
    // the table below sends 3 to provoke the mismatch. An empty recommendId is accepted.
    const res = await register({ code, mobile: NEW_PHONE, smsCode, recommendCode: 'M3T7PA', recommendId: '', id: 2 })
    expect(res.json()).toMatchObject({ code: 200, msg: '注册成功', data: { accessToken: expect.any(String) } })
    const me = (await app.inject({ url: '/user/app/v1/userInfo/getUserInfo', headers: bearer(res.json().data.accessToken) })).json().data
    expect(me).toMatchObject({
      nickName: '新朋友阿杰',
      avatarUrl: 'http://localhost:80/media/avatar/8.svg',
      mobile: NEW_PHONE,
      unionId: 'union-new-1',
      recommendCode: 'M3T7PA',
      userLevel: 0,
      wxAccount: '',
      address: '',
      gender: 0,
    })
    // account is the member's own invite code, recommendCode the referrer's. The new code has six
    // characters, capital letters or digits 2 to 9, so 0 and 1 do not occur.
    expect(me.account).toMatch(/^[A-Z2-9]{6}$/)
    expect(me.account).not.toBe('M3T7PA')
    expect(me.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The ticket is gone: the same WeChat code registers nothing more.
    const again = await register({ code, mobile: '13800000101', smsCode: '000000', recommendCode: 'M3T7PA' })
    // No SMS code was sent to 13800000101, yet the message is about WeChat: the ticket is checked
    // before the SMS code.
    expect(again.json().msg).toBe('微信授权已失效，请重新授权')
  })

  it('also takes a WeChat code that was never exchanged', async () => {
    const { app, register } = await setup()
    // Calls wxCodeFor directly instead of ticket, so appWxAuth has not seen this code when
    // registration arrives.
    const code = await wxCodeFor(app, 'wx-new-2')
    const smsCode = await smsCodeFor(app, NEW_PHONE, 5)
    expect((await register({ code, mobile: NEW_PHONE, smsCode, recommendCode: 'ZV8K2Q', recommendId: '' })).statusCode).toBe(200)
  })

  // Each row changes a valid request and names the message expected. undefined stands for a field
  // left out, while WRONG and LOGIN are markers that the test body swaps for real digits.
  it.each([
    ['unknown invite code', { recommendCode: 'NOPE99' }, '邀请码不存在，请核对后重新输入'],
    ['referrer id that does not match the code', { id: 3 }, '邀请人与邀请码不一致，请重新输入邀请码'],
    ['phone already taken', { mobile: '13800000004' }, '该手机号已注册，请直接登录'],
    ['wrong SMS code', { smsCode: 'WRONG' }, '验证码错误，还可尝试4次'],
    ['SMS code of another purpose', { smsCode: 'LOGIN' }, '请先获取验证码'],
    ['WeChat code never issued', { code: 'made-up' }, '微信授权已失效，请重新授权'],
    ['missing phone', { mobile: undefined }, '请填写手机号'],
    ['missing SMS code', { smsCode: undefined }, '请填写验证码'],
    ['missing invite code', { recommendCode: undefined }, '请填写邀请码'],
    ['empty invite code', { recommendCode: '' }, '请填写邀请码'],
    ['missing WeChat code', { code: undefined }, '请填写微信授权码'],
    ['bad phone', { mobile: '1380000010' }, '手机号格式不正确'],
  ])('refuses %s and creates nothing', async (_what, change, msg) => {
    const { app, ticket, register, count, db } = await setup()
    const code = await ticket()
    const smsCode = await smsCodeFor(app, NEW_PHONE, 5)
    // change is spread last so that it overrides the valid values. The original code and smsCode
    // stay in their own variables for the corrected attempt below.
    const body: Record<string, unknown> = { code, mobile: NEW_PHONE, smsCode, recommendCode: 'M3T7PA', recommendId: '', id: 2, ...change }
    // Picks six digits sure to differ from the code sent: 000000, or 111111 if the code happens to
    // be 000000. A fixed wrong value could match by chance.
    if (body.smsCode === 'WRONG') body.smsCode = smsCode === '000000' ? '111111' : '000000'
    if (body.smsCode === 'LOGIN') {
      // A phone-screen code (purpose 3) for a free phone does not register it.
      body.mobile = '13800000102'
      // Uses a phone of its own because NEW_PHONE has just been sent a code and a second send
      // within the interval is refused.
      body.smsCode = await smsCodeFor(app, '13800000102', 3)
    }
    for (const k of Object.keys(body)) if (body[k] === undefined) delete body[k]
    // Counted after the ticket and SMS code are made, so a difference later can come only from the
    // refused request.
    const members = count('members')
    const sessions = count('sessions')
    const res = await register(body)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg, data: null })
    expect(count('members')).toBe(members)
    expect(count('sessions')).toBe(sessions)
    // The ticket and the registration SMS code stay usable for a corrected attempt.
    if (msg !== '验证码错误，还可尝试4次') {
      // Reuses the first ticket and SMS code, which works only if the refusal spent neither. It
      // also leaves out id, showing that the code alone is enough to name the referrer.
      const fixed = await register({ code, mobile: NEW_PHONE, smsCode, recommendCode: 'M3T7PA', recommendId: '' })
      expect(fixed.statusCode).toBe(200)
    }
    // One member after refusal and retry together. The wrong-code row skips the retry, so there
    // the count stays 0.
    expect(db.prepare('SELECT COUNT(*) AS n FROM members WHERE union_id = ?').get('union-new-1')).toEqual({ n: msg === '验证码错误，还可尝试4次' ? 0 : 1 })
  })

  it('refuses a WeChat user who became a member meanwhile', async () => {
    const { app, ticket, register } = await setup()
    const code = await ticket('wx-new-1')
    // Both tickets must be made before the first registration, while this WeChat user is still
    // unknown. The second attempt brings its own phone and a valid SMS code, leaving the WeChat
    // identity as the reason for refusal.
    const code2 = await ticket('wx-new-1')
    const first = await register({ code, mobile: NEW_PHONE, smsCode: await smsCodeFor(app, NEW_PHONE, 5), recommendCode: 'M3T7PA' })
    expect(first.statusCode).toBe(200)
    const second = await register({ code: code2, mobile: '13800000101', smsCode: await smsCodeFor(app, '13800000101', 5), recommendCode: 'M3T7PA' })
    expect(second.json()).toEqual({ code: 400, msg: '该微信已注册，请直接登录', data: null })
  })
})

describe('WX_BIND_MOBILE', () => {
  // wx-demo-2 is already a member, so appWxAuth answers with an access token at once and no
  // registration is needed. That member has no phone yet.
  async function noPhoneMember() {
    const made = await setup()
    const code = await wxCodeFor(made.app, 'wx-demo-2')
    const token = (await made.app.inject({ url: `/user/app/v1/appLogin/appWxAuth?code=${code}` })).json().data.accessToken as string
    // Here "code" is the SMS code. In appRegister the same field name carries the WeChat code, and
    // the SMS code is called smsCode.
    const bind = (mobile: string, smsCode: string) =>
      made.app.inject({ method: 'POST', url: '/user/app/v1/userInfo/bindMobile', headers: bearer(token), payload: { mobile, code: smsCode } })
    return { ...made, token, bind }
  }

  it('binds a free phone proven by a purpose-3 code, the same one an unknown phone could not sign in with', async () => {
    const { app, token, bind } = await noPhoneMember()
    const smsCode = await smsCodeFor(app, NEW_PHONE, 3)
    // Sign-in fails because no member has this phone. It must leave the code unused, since the
    // next step binds with the same one.
    const refused = await app.inject({ method: 'POST', url: '/user/app/v1/loginWith/smsLogin', payload: { mobile: NEW_PHONE, code: smsCode } })
    expect(refused.statusCode).toBe(400)
    // The answer repeats the token the request came with: binding keeps the session and does not
    // start a new one.
    expect((await bind(NEW_PHONE, smsCode)).json()).toEqual({ code: 200, msg: '绑定成功', data: { accessToken: token } })
    const me = (await app.inject({ url: '/user/app/v1/userInfo/getUserInfo', headers: bearer(token) })).json().data
    expect(me.mobile).toBe(NEW_PHONE)
  })

  it('refuses a phone of another member without spending the code', async () => {
    const { app, bind, db } = await noPhoneMember()
    // Purpose 3 is needed to get this far: it is sent to a phone that has a member, while purpose
    // 2 would be refused at sending.
    const smsCode = await smsCodeFor(app, '13800000004', 3)
    expect((await bind('13800000004', smsCode)).json()).toEqual({ code: 400, msg: '该手机号已被其他账号绑定', data: null })
    expect(db.prepare("SELECT mobile FROM members WHERE account = 'P7X3LB'").get()).toEqual({ mobile: null })
  })

  it('refuses a member who has a phone already', async () => {
    const { app } = await setup()
    // wx-demo-1 is a member with a phone. NEW_PHONE is free and its code valid, so only the phone
    // already bound explains the refusal.
    const token = (await app.inject({ url: `/user/app/v1/appLogin/appWxAuth?code=${await wxCodeFor(app, 'wx-demo-1')}` })).json().data.accessToken
    const smsCode = await smsCodeFor(app, NEW_PHONE, 3)
    const res = await app.inject({ method: 'POST', url: '/user/app/v1/userInfo/bindMobile', headers: bearer(token), payload: { mobile: NEW_PHONE, code: smsCode } })
    expect(res.json()).toEqual({ code: 400, msg: '该账号已绑定手机号', data: null })
  })
})
