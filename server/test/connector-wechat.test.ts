// WeChat sign-in and the mini-program code against a fake of the open platform.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { WechatSettings } from '../src/config.ts'
import { aliyunSms } from '../src/connectors/sms.ts'
import { miniProgramCodes, wechatSignIn } from '../src/connectors/wechat.ts'
import { startFakeSms, type FakeSms } from './fakes/aliyunSms.ts'
import { FAKE_MP_PICTURE, startFakeWechat, type FakeWechat } from './fakes/wechat.ts'
import { bearer, countRows, makeApp, post, PRODUCTION_ENV } from './helpers.ts'

/**
 * The fake platform and the connector settings in setup() both take this pair, so they agree
 * unless a test overrides one side.
 */
const APP = { appId: PRODUCTION_ENV.ZARVO_WECHAT_APP_ID!, appSecret: PRODUCTION_ENV.ZARVO_WECHAT_APP_SECRET! }
const MP = { appId: 'wx-test-mp', appSecret: 'test-mp-secret' }
let wx: FakeWechat
let smsFake: FakeSms

beforeAll(async () => {
  // Both fakes serve the whole file, so tokensIssued, codesDrawn and sent keep growing from test
  // to test. Tests therefore compare with a count taken beforehand or read only the last entries.
  wx = await startFakeWechat({ ...APP, miniProgram: MP })
  smsFake = await startFakeSms({ accessKeyId: 'test-sms-id', accessKeySecret: 'test-sms-secret', templates: ['T1', 'T2', 'T3', 'T4', 'T5'] })
})
afterAll(async () => {
  await wx.close()
  await smsFake.close()
})
// The fake is shared, so a fault set by one test would reach the next one without this reset.
beforeEach(() => wx.behave({ kind: 'ok' }))

/**
 * Builds a new app for each test around the real connectors, pointed at the fakes. The overrides
 * are spread last, so they replace any setting above. The lines array collects what the connectors
 * log and what the app logs, so one check covers both.
 */
async function setup(over: Partial<WechatSettings> = {}) {
  const lines: string[] = []
  const s: WechatSettings = { apiBase: wx.url, ...APP, miniProgram: { ...MP, envVersion: 'release' }, ...over }
  // Short limits keep the cases with a stalled or refusing platform quick.
  const opts = { timeoutMs: 300, backoffMs: 10, log: (l: string) => lines.push(l) }
  const sms = aliyunSms(
    { provider: 'aliyun', endpoint: smsFake.url, accessKeyId: 'test-sms-id', accessKeySecret: 'test-sms-secret', signName: 'Zarvo', templates: { 1: 'T1', 2: 'T2', 3: 'T3', 4: 'T4', 5: 'T5' } },
    opts,
  )
  const made = await makeApp(
    { ZARVO_MODE: 'production', ZARVO_SMS_INTERVAL_SECONDS: '0' },
    { connectors: { wechat: wechatSignIn(s, opts), miniProgram: miniProgramCodes(s, opts), sms }, log: (l) => lines.push(l) },
  )
  return { ...made, lines }
}

const entry = (app: Awaited<ReturnType<typeof setup>>['app'], code: string) => app.inject({ method: 'GET', url: `/user/app/v1/appLogin/appWxAuth?code=${code}` })

describe('WeChat sign-in in production', () => {
  it('a member is known by unionid, and a new WeChat user registers with the same code', async () => {
    const { app, db } = await setup()
    // Reads the id the seeded member already has, so the test does not depend on its value.
    const unionOf = (mobile: string) => (db.prepare('SELECT union_id FROM members WHERE mobile = ?').get(mobile) as { union_id: string }).union_id
    // The openId is made up for this call, so only the unionid can lead to the member.
    const member = await entry(app, wx.authorize({ unionId: unionOf('13800000001'), openId: 'o-other-app' }))
    expect(member.json().data.accessToken).toMatch(/.{20,}/)

    const code = wx.authorize({ unionId: 'union-brand-new', nickname: '新朋友小周', headimgurl: 'https://thirdwx.qlogo.cn/mmopen/zhou/132' })
    const fresh = (await entry(app, code)).json()
    // An empty token next to a nickname and picture means that WeChat knows the user but no member
    // matches. No session exists yet, and registration follows with the same code.
    expect(fresh.data).toMatchObject({ accessToken: '', nickName: '新朋友小周', avatarUrl: 'https://thirdwx.qlogo.cn/mmopen/zhou/132' })

    const mobile = '13800000177'
    expect((await post(app, '/user/app/v1/sms/sendMsg', { mobile, type: 5 })).status).toBe(200)
    const smsCode = smsFake.sent.at(-1)!.code
    const form = { code, mobile, smsCode, recommendCode: 'Q4N8ZD' }
    // Refused for a wrong referrer first: the code WeChat already spent still registers afterwards.
    expect((await post(app, '/user/app/v1/appLogin/appRegister', { ...form, recommendCode: 'NOPE00' })).status).toBe(400)
    const reg = await post(app, '/user/app/v1/appLogin/appRegister', form)
    expect(reg.status).toBe(200)
    const info = await app.inject({ method: 'GET', url: '/user/app/v1/userInfo/getUserInfo', headers: bearer(reg.body.data.accessToken) })
    // The form carried neither nickname nor unionid. Both come from what the first exchange of the
    // code returned, which the server must have kept under that code.
    expect(info.json().data).toMatchObject({ mobile, nickName: '新朋友小周', unionId: 'union-brand-new' })
  })

  // A 400 tells the user to authorize again, because the code itself is at fault; a 503 asks for
  // patience, because the platform is. The const assertion keeps each fault a literal type, which
  // the comparisons below narrow to the kinds behave() accepts.
  it.each([
    ['a spent code', 'spent', 400, '微信授权码已被使用，请重新授权'],
    ['an unknown code', 'unknown', 400, '微信授权码无效，请重新授权'],
    ['a busy platform', 'busy', 503, '微信服务暂不可用，请稍后再试'],
    ['a rate limit', 'rateLimit', 503, '微信服务暂不可用，请稍后再试'],
    ['a broken gateway', 'fail', 503, '微信服务暂不可用，请稍后再试'],
    ['no answer', 'stall', 503, '微信服务暂不可用，请稍后再试'],
  ] as const)('%s reads as a clear message and signs nobody in', async (_, fault, status, msg) => {
    const { app, db } = await setup()
    let code = wx.authorize({ unionId: 'union-fault' })
    // The first exchange spends the code, so the request under test is the second one.
    if (fault === 'spent') await entry(app, code)
    // Well formed, but never handed out by authorize().
    if (fault === 'unknown') code = 'f'.repeat(32)
    if (fault === 'busy' || fault === 'rateLimit' || fault === 'fail' || fault === 'stall') wx.behave({ kind: fault })
    // Counted after the setup and after the first exchange of the spent case, so the comparison
    // measures the tested request alone.
    const sessions = countRows(db, 'sessions')
    const res = await entry(app, code)
    expect([res.statusCode, res.json().msg]).toEqual([status, msg])
    expect(countRows(db, 'sessions')).toBe(sessions)
  })

  it('a wrong app secret is the service being away, and the secret reaches no log', async () => {
    // Only the connector gets the wrong secret; the fake still expects the one from APP and
    // refuses with errcode 40125.
    const { app, lines } = await setup({ appSecret: 'wrong-secret-qq' })
    const res = await entry(app, wx.authorize({ unionId: 'union-x' }))
    expect([res.statusCode, res.json().msg]).toEqual([503, '微信服务暂不可用，请稍后再试'])
    expect(lines.join('\n')).toContain('errcode 40125')
    // The code= part also rules out a logged request URL with its query, which would carry the
    // user's code.
    expect(lines.join('\n')).not.toMatch(/wrong-secret-qq|test-wechat-secret|code=/)
  })
})

describe('the mini-program code', () => {
  const qr = (app: Awaited<ReturnType<typeof setup>>['app'], path: string) => post(app, '/user/app/v1/wx/getWechatQRCode', { path, width: 200 })

  it("is WeChat's unlimited code, with one access token for many codes and a long query kept under a short scene", async () => {
    const { app } = await setup()
    const before = wx.tokensIssued
    const short = await qr(app, '/pageProduct/product/product?skuId=42')
    // The endpoint answers with the picture as base64 text in data, so it is decoded before the
    // bytes are compared.
    expect(Buffer.from(short.body.data, 'base64')).toEqual(FAKE_MP_PICTURE)
    const long = '/pageProduct/product/product?skuId=100012345678&invitecode=Q4N8ZD&from=share'
    expect((await qr(app, long)).status).toBe(200)
    // Two codes were drawn since the count was taken, yet one token was issued: the second request
    // used the cached one.
    expect(wx.tokensIssued - before).toBe(1)
    const [a, b] = wx.codesDrawn.slice(-2)
    // The short query fits, so it travels as the scene itself, and the page loses its leading
    // slash.
    expect(a).toEqual({ page: 'pageProduct/product/product', scene: 'skuId=42', width: 200, env_version: 'release' })
    // WeChat allows 32 characters in a scene. This query has 47, so it is stored under a key
    // instead: k= and 16 characters make 18.
    expect(b!.scene).toMatch(/^k=[\w-]{16}$/)
    // The scene contains an equals sign, so it must be encoded to arrive as one parameter value.
    // The lookup gives back the page and the full query that the key stands for.
    const back = await app.inject({ method: 'GET', url: `/user/app/v1/wx/getWechatScene?scene=${encodeURIComponent(b!.scene)}` })
    expect(back.json().data).toEqual({ page: 'pageProduct/product/product', query: 'skuId=100012345678&invitecode=Q4N8ZD&from=share' })
  })

  it('fetches a new token once when WeChat no longer takes the cached one', async () => {
    const { app } = await setup()
    // Drawing one code first fills the token cache; without it the revocation below would have
    // nothing cached to hit.
    expect((await qr(app, '/pages/index/home?invitecode=AAA')).status).toBe(200)
    wx.revokeTokens()
    const before = wx.tokensIssued
    expect((await qr(app, '/pages/index/home?invitecode=BBB')).status).toBe(200)
    // Exactly one new token: the refused request was repeated with it, and the user saw only the
    // 200.
    expect(wx.tokensIssued - before).toBe(1)
  })

  it('a rate limit that passes is waited out', async () => {
    const { app } = await setup()
    expect((await qr(app, '/pages/index/home?invitecode=DDD')).status).toBe(200)
    // The count limits the fault to one call. With a token cached by the first code, it falls on
    // drawing the second.
    wx.behave({ kind: 'rateLimit' }, 1)
    expect((await qr(app, '/pages/index/home?invitecode=EEE')).status).toBe(200)
  })

  it('a platform that stays busy is a clear failure', async () => {
    const { app } = await setup()
    // Without a count the fault lasts for the rest of the test, so repeating the request cannot
    // help.
    wx.behave({ kind: 'busy' })
    const res = await qr(app, '/pages/index/home?invitecode=CCC')
    expect([res.status, res.body.msg]).toEqual([503, '微信服务暂不可用，请稍后再试'])
  })
})
