// SMS codes: one use, per purpose and phone, five minutes, five wrong tries, rate limits.
import { issueToken } from '../src/domain/sessions.ts'
import { makeApp, smsCodeFor } from './helpers.ts'

/**
 * A fixed start lets createdAt be compared exactly and keeps the limits independent of the real
 * time of day.
 */
const T0 = Date.UTC(2025, 0, 10, 2, 0, 0)
const MAIN = '13800000001'

/**
 * Builds an app whose settings come from env, whose time is clock and whose log goes to lines.
 * later moves that same clock, so code expiry, send intervals and limit windows pass without real
 * waiting.
 */
async function setup(env: Record<string, string> = {}) {
  const clock = { now: T0 }
  const lines: string[] = []
  const made = await makeApp(env, { clock, log: (l) => lines.push(l) })
  const { app } = made
  const send = (mobile: string, type: number) =>
    app.inject({ method: 'POST', url: '/user/app/v1/sms/sendMsg', payload: { mobile, type } })
  const login = (mobile: string, code: string) =>
    app.inject({ method: 'POST', url: '/user/app/v1/loginWith/smsLogin', payload: { mobile, code, client: 'APP' } })
  const later = (ms: number) => {
    clock.now += ms
  }
  return { ...made, clock, lines, send, login, later }
}

describe('sending', () => {
  it('prints the code, lists it in the outbox newest first, and never answers it', async () => {
    const { app, send, later, lines } = await setup()
    const first = await send(MAIN, 3)
    // The answer says when the next send is allowed; the screens count down from it.
    expect(first.json()).toEqual({ code: 200, msg: '验证码发送成功', data: { wait: 60 } })
    // One second more than the 60-second interval, otherwise the second send would be refused.
    later(61_000)
    await send(MAIN, 1)
    const out = (await app.inject({ url: `/dev/sms/outbox?mobile=${MAIN}` })).json().data
    expect(out.map((o: { type: number }) => o.type)).toEqual([1, 3])
    expect(out[0]).toEqual({ mobile: MAIN, code: expect.stringMatching(/^\d{6}$/), type: 1, createdAt: new Date(T0 + 61_000).toISOString() })
    // The outbox is newest first, so out[1] is the earlier purpose-3 code. Its log line must carry
    // the same digits as the outbox entry.
    expect(lines).toContain(`[sms] ${MAIN} code ${out[1].code} (type 3)`)
    const others = (await app.inject({ url: '/dev/sms/outbox?mobile=13800000004' })).json().data
    expect(others).toEqual([])
  })

  it('the phone screen path sends purpose 3', async () => {
    const { app } = await setup()
    // This path takes no type; the server fills in 3 itself.
    await app.inject({ method: 'POST', url: '/user/app/v1/sms/sendMessage', payload: { mobile: MAIN } })
    const out = (await app.inject({ url: `/dev/sms/outbox?mobile=${MAIN}` })).json().data
    expect(out[0].type).toBe(3)
  })

  it('one send per phone per interval, and a daily cap', async () => {
    const { send, later } = await setup()
    expect((await send(MAIN, 3)).statusCode).toBe(200)
    later(20_000)
    // The interval belongs to the phone, not the purpose: type 1 is held up by the type 3 sent
    // before. After 20 of 60 seconds the wait is 40, in the message and in data.
    const again = await send(MAIN, 1)
    expect(again.statusCode).toBe(429)
    expect(again.json()).toMatchObject({ code: 429, msg: '验证码发送过于频繁，请40秒后再试', data: { wait: 40 } })
    // Another phone is not held up.
    expect((await send('13800000004', 3)).statusCode).toBe(200)
    // 20 + 40 seconds make exactly 60, and a send at that moment is already allowed.
    later(40_000)
    // Starts at 2 because the first send was made above. Nine more reach the cap of ten; the send
    // refused after 20 seconds did not count, or the tenth would fail here.
    for (let i = 2; i <= 10; i++) {
      expect((await send(MAIN, 3)).statusCode, `send ${i}`).toBe(200)
      later(60_000)
    }
    // A full minute has passed since the tenth send, so this 429 comes from the daily cap and not
    // from the interval.
    const capped = await send(MAIN, 3)
    expect(capped.statusCode).toBe(429)
    expect(capped.json().msg).toBe('今日验证码发送次数已达上限，请明天再试')
    later(24 * 3600_000)
    expect((await send(MAIN, 3)).statusCode).toBe(200)
  })

  // Purpose 1 needs a phone with a member; 5 and 2 need one without. MAIN has a member,
  // 13800000099 has none.
  it.each([
    // A sign-in code for a phone no member has: the refusal "登录" would give, nothing sent.
    [1, '13800000099', '该手机号未注册，请先通过微信登录注册'],
    [5, MAIN, '该手机号已注册，请直接登录'],
    [2, MAIN, '该手机号已被其他账号绑定'],
  ])('purpose %i refuses %s before sending', async (type, mobile, msg) => {
    const { app, send } = await setup()
    const res = await send(mobile, type)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg, data: null })
    expect((await app.inject({ url: `/dev/sms/outbox?mobile=${mobile}` })).json().data).toEqual([])
  })

  it('the phone screen path sends sign-in codes only to members, with the same refusal as its "登录"', async () => {
    const { app, login } = await setup()
    const res = await app.inject({ method: 'POST', url: '/user/app/v1/sms/sendMessage', payload: { mobile: '13800000099' } })
    expect(res.json()).toEqual({ code: 400, msg: '该手机号未注册，请先通过微信登录注册', data: null })
    // No code was ever sent to this phone, but sign-in complains about the phone rather than the
    // code, with the same text as the send.
    expect((await login('13800000099', '123456')).json().msg).toBe(res.json().msg)
    expect((await app.inject({ url: '/dev/sms/outbox?mobile=13800000099' })).json().data).toEqual([])
  })

  it('purpose 3 goes to any phone (binding a new one)', async () => {
    const { send } = await setup()
    expect((await send('13800000099', 3)).statusCode).toBe(200)
  })
})

describe('limits per client address and per phone, refusals counted', () => {
  // remoteAddress sets the client address the app sees, which lets a test act as several clients.
  // The app type is taken from setup, so it follows makeApp.
  const fromAddress = (app: Awaited<ReturnType<typeof setup>>['app'], ip: string, url: string, payload: object) =>
    app.inject({ method: 'POST', url, payload, remoteAddress: ip })

  it('probing unregistered phones from one address is cut off, another address is not', async () => {
    const { app } = await setup({ ZARVO_SMS_ADDRESS_HOURLY_CAP: '5' })
    const codes: number[] = []
    // Eight different phones, so the per-phone interval plays no part. The cap is 5: five refusals
    // with 400 use it up and the sixth request gets 429.
    for (let i = 0; i < 8; i++) codes.push((await fromAddress(app, '10.0.0.1', '/user/app/v1/sms/sendMsg', { mobile: `1380000090${i}`, type: 1 })).statusCode)
    expect(codes).toEqual([400, 400, 400, 400, 400, 429, 429, 429])
    const cut = await fromAddress(app, '10.0.0.1', '/user/app/v1/sms/sendMsg', { mobile: MAIN, type: 1 })
    expect(cut.json()).toEqual({ code: 429, msg: '验证码发送过于频繁，请稍后再试', data: null })
    // The same phone works from another address, so the 429 just before did not start its send
    // interval.
    expect((await fromAddress(app, '10.0.0.2', '/user/app/v1/sms/sendMsg', { mobile: MAIN, type: 1 })).statusCode).toBe(200)
  })

  it('sign-in refusals count per phone and per address, with 429 and a msg', async () => {
    const { app } = await setup({ ZARVO_CHECK_PHONE_CAP: '3', ZARVO_CHECK_ADDRESS_CAP: '5' })
    const login = (ip: string, mobile: string) => fromAddress(app, ip, '/user/app/v1/loginWith/smsLogin', { mobile, code: '000000' })
    // Per phone: from changing addresses.
    const perPhone = [] as number[]
    // Each try has a new address, so no address gets near its cap of 5. The phone's cap of 3 gives
    // three 400s, then 429.
    for (let i = 0; i < 5; i++) perPhone.push((await login(`10.0.1.${i}`, '13800000099')).statusCode)
    expect(perPhone).toEqual([400, 400, 400, 429, 429])
    // Per address: over changing phones.
    const perAddress = [] as number[]
    // The reverse: seven phones with one try each from one address. No phone reaches 3, but the
    // address reaches 5, so the sixth and seventh get 429.
    for (let i = 0; i < 7; i++) perAddress.push((await login('10.0.2.1', `1390000090${i}`)).statusCode)
    expect(perAddress).toEqual([400, 400, 400, 400, 400, 429, 429])
    // MAIN has not been tried before; it is refused because of the address alone.
    expect((await login('10.0.2.1', MAIN)).json()).toEqual({ code: 429, msg: '尝试次数过多，请10分钟后再试', data: null })
  })

  it('invite-code lookups are limited per address', async () => {
    // Lookups obey the same setting as the sign-in limit per address. A 404 counts like any other
    // try, so the fourth request gets 429.
    const { app } = await setup({ ZARVO_CHECK_ADDRESS_CAP: '3' })
    const look = (ip: string) => app.inject({ url: '/user/app/v1/userInfo/getReference?account=NOSUCH', remoteAddress: ip })
    const seen = [] as number[]
    for (let i = 0; i < 5; i++) seen.push((await look('10.0.3.1')).statusCode)
    expect(seen).toEqual([404, 404, 404, 429, 429])
    expect((await look('10.0.3.2')).statusCode).toBe(404)
  })

  it('the window passes', async () => {
    const { app, later } = await setup({ ZARVO_CHECK_ADDRESS_CAP: '1' })
    // ZV8K2Q exists, so this also shows that successful lookups use up the cap, here 1.
    const look = () => app.inject({ url: '/user/app/v1/userInfo/getReference?account=ZV8K2Q', remoteAddress: '10.0.4.1' })
    expect((await look()).statusCode).toBe(200)
    expect((await look()).statusCode).toBe(429)
    later(10 * 60_000)
    expect((await look()).statusCode).toBe(200)
  })
})

describe('using a code', () => {
  it('signs in once; the same code again is refused', async () => {
    const { app, login } = await setup()
    const code = await smsCodeFor(app, MAIN, 3)
    const first = await login(MAIN, code)
    expect(first.json()).toMatchObject({ code: 200, msg: '登录成功', data: { accessToken: expect.any(String) } })
    const second = await login(MAIN, code)
    expect(second.json()).toEqual({ code: 400, msg: '验证码已失效，请重新获取', data: null })
  })

  it('login takes codes of purposes 1 and 3 only', async () => {
    const { app, db, login, later } = await setup()
    expect((await login(MAIN, await smsCodeFor(app, MAIN, 1))).statusCode).toBe(200)
    // Lets the send interval pass, since the purpose-4 code goes to the same phone.
    later(61_000)
    // A withdrawal code (sent only to a signed-in member's own phone) does not sign in.
    const member = db.prepare('SELECT id FROM members WHERE mobile = ?').get(MAIN) as { id: number }
    // Purpose 4 needs a signed-in member, hence the token. It is issued at T0 to match the test
    // clock instead of the real time.
    const code4 = await smsCodeFor(app, MAIN, 4, issueToken(db, member.id, 60, T0))
    const res = await login(MAIN, code4)
    expect(res.statusCode).toBe(400)
    // The same message as for a spent code, which fits the purpose-1 code used above. A phone that
    // was sent nothing is told to get a code first, as in the next test.
    expect(res.json().msg).toBe('验证码已失效，请重新获取')
  })

  it('only for the phone it was sent to', async () => {
    const { app, login } = await setup()
    const code = await smsCodeFor(app, MAIN, 3)
    const res = await login('13800000004', code)
    expect(res.json()).toEqual({ code: 400, msg: '请先获取验证码', data: null })
    // The try with the other phone neither used up nor blocked the code for its own phone.
    expect((await login(MAIN, code)).statusCode).toBe(200)
  })

  it('valid for five minutes', async () => {
    const { app, login, later, clock } = await setup()
    const code = await smsCodeFor(app, MAIN, 3)
    // One millisecond before five minutes the code still works; the second half of the test shows
    // that at exactly five minutes it has expired.
    later(5 * 60_000 - 1)
    expect((await login(MAIN, code)).statusCode).toBe(200)
    // The first code was used, so a fresh one is needed, and the send interval has to be over
    // first.
    clock.now += 60_000
    const code2 = await smsCodeFor(app, MAIN, 3)
    later(5 * 60_000)
    expect((await login(MAIN, code2)).json()).toEqual({ code: 400, msg: '验证码已过期，请重新获取', data: null })
  })

  it('a new code replaces the one sent before', async () => {
    const { app, login, later } = await setup()
    const old = await smsCodeFor(app, MAIN, 3)
    later(61_000)
    const fresh = await smsCodeFor(app, MAIN, 3)
    // Two random codes can be equal, and then the old digits would rightly sign in. When they
    // differ, this counts as one wrong try, which still leaves the new code usable.
    if (old !== fresh) expect((await login(MAIN, old)).statusCode).toBe(400)
    expect((await login(MAIN, fresh)).statusCode).toBe(200)
  })

  it('five wrong tries block the code, even for the right one after', async () => {
    const { app, login } = await setup()
    const code = await smsCodeFor(app, MAIN, 3)
    const wrong = code === '000000' ? '111111' : '000000'
    const msgs: string[] = []
    // The tries run one after another because the messages count down: 4, 3, 2, 1 left, and the
    // fifth blocks the code.
    for (let i = 0; i < 5; i++) msgs.push((await login(MAIN, wrong)).json().msg)
    expect(msgs).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ])
    const right = await login(MAIN, code)
    expect(right.json()).toEqual({ code: 400, msg: '验证码错误次数过多，请重新获取', data: null })
  })

  it('an unknown phone cannot sign in, and nothing is spent', async () => {
    const { app, login, db } = await setup()
    const mobile = '13800000099'
    // Purpose 3 is used since a purpose-1 code would not be sent to a phone without a member.
    const code = await smsCodeFor(app, mobile, 3)
    const res = await login(mobile, code)
    expect(res.json()).toEqual({ code: 400, msg: '该手机号未注册，请先通过微信登录注册', data: null })
    // The member check comes before the code is touched: it is not marked used and no wrong try is
    // counted, so it can still serve to bind this phone.
    expect(db.prepare('SELECT used_at, attempts FROM sms_codes WHERE mobile = ?').get(mobile)).toEqual({ used_at: null, attempts: 0 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 })
  })

  it('the review account signs in with its fixed code without any SMS', async () => {
    const { login } = await setup({ ZARVO_REVIEW_MOBILE: '13800000004', ZARVO_REVIEW_CODE: '246810' })
    // The fixed code works with nothing sent, and works again, unlike an SMS code. It belongs to
    // the configured phone alone: MAIN is refused with it.
    expect((await login('13800000004', '246810')).statusCode).toBe(200)
    expect((await login('13800000004', '246810')).statusCode).toBe(200)
    expect((await login(MAIN, '246810')).statusCode).toBe(400)
  })
})

describe('production mode', () => {
  it('has no SMS stand-in: sending says the service is unavailable', async () => {
    const { send, db } = await setup({ ZARVO_MODE: 'production' })
    const res = await send(MAIN, 3)
    expect(res.statusCode).toBe(503)
    expect(res.json()).toEqual({ code: 503, msg: '短信服务暂不可用，请稍后再试', data: null })
    // The refusal comes before anything is stored, so no code is left behind that nobody received.
    expect(db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 0 })
  })
})

