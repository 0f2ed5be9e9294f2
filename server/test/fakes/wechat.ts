// A fake of the WeChat open platform's app OAuth and the mini program's code API: one-time codes
// that its "phone app" hands out, checked app id and secret, errcodes as WeChat answers them,
// access tokens that expire, and a way to be busy, fail or stall.
import crypto from 'node:crypto'
import { startFake, type FakeAnswer, type FakeServer } from './server.ts'

export interface FakeWechatUser {
  openId: string
  unionId: string
  nickname: string
  headimgurl: string
}

export type WechatBehaviour = { kind: 'ok' } | { kind: 'busy' } | { kind: 'rateLimit' } | { kind: 'fail' } | { kind: 'stall' }

export interface FakeWechat extends FakeServer {
  /** What WeChat on the phone does when the user agrees: a fresh one-time code for the app. */
  authorize(user: Partial<FakeWechatUser> & { unionId: string }): string
  behave(b: WechatBehaviour, times?: number): void
  /** Makes every access token issued so far invalid (as a token fetched elsewhere would). */
  revokeTokens(): void
  /**
   * Counts what /cgi-bin/token hands out and not the sign-in exchange, so a caller that reuses its
   * token adds nothing here.
   */
  tokensIssued: number
  codesDrawn: { page: string; scene: string; width: number; env_version: string }[]
}

export const FAKE_MP_PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9])

export async function startFakeWechat(opts: {
  appId: string
  appSecret: string
  miniProgram?: { appId: string; appSecret: string }
  port?: number
}): Promise<FakeWechat> {
  // A used code stays in the map, which is how a second exchange gets 40163 (used) and not 40029
  // (unknown).
  const codes = new Map<string, { user: FakeWechatUser; expires: number; used: boolean }>()
  const userTokens = new Map<string, FakeWechatUser>()
  const mpTokens = new Set<string>()
  let behaviour: WechatBehaviour = { kind: 'ok' }
  // How many more requests get the set behaviour. Infinity minus one is still Infinity, so a
  // behaviour set without a count lasts until the next behave().
  let left = Infinity
  const err = (errcode: number, errmsg: string): FakeAnswer => ({ json: { errcode, errmsg } })

  function authorize(u: Partial<FakeWechatUser> & { unionId: string }): string {
    const code = crypto.randomBytes(16).toString('hex')
    // The openId follows from the unionId when none is given: u1 becomes o-u1, so authorizing the
    // same person again yields the same openId.
    const user = { openId: u.openId ?? `o-${u.unionId}`, nickname: u.nickname ?? '微信用户', headimgurl: u.headimgurl ?? 'https://thirdwx.qlogo.cn/mmopen/fake/132', unionId: u.unionId }
    codes.set(code, { user, expires: Date.now() + 5 * 60_000, used: false })
    return code
  }

  // The handler refers to this same object, yet tokensIssued and codesDrawn are attached only
  // after startFake resolves. That works because the handler touches them on a request, not while
  // it is being defined.
  const fake = (await startFake((r) => {
    const q = r.query
    // Answered before the behaviour is looked at, so codes can be handed out while the fake is
    // busy or stalling, and doing so uses up none of the count.
    if (r.path === '/__fake/authorize') return { json: { code: authorize(JSON.parse(r.body || '{}') as FakeWechatUser) } }
    // After behave({ kind: 'busy' }, 2) two requests are answered busy, taking left from 2 to 0,
    // and the third is served normally. Requests to unknown paths count as well.
    const b = left > 0 ? behaviour : ({ kind: 'ok' } as const)
    if (b.kind !== 'ok') left--
    if (b.kind === 'stall') return 'stall'
    if (b.kind === 'fail') return { status: 502, body: '<html>502 Bad Gateway</html>', type: 'text/html' }
    if (b.kind === 'busy') return err(-1, 'system error')
    if (b.kind === 'rateLimit') return err(45011, 'api minute-quota reach limit  mustslower  retry next minute')

    if (r.path === '/sns/oauth2/access_token') {
      if (q.get('appid') !== opts.appId) return err(40013, 'invalid appid')
      if (q.get('secret') !== opts.appSecret) return err(40125, 'invalid appsecret')
      if (q.get('grant_type') !== 'authorization_code') return err(40002, 'invalid grant_type')
      const code = q.get('code')
      if (!code) return err(41008, 'missing code')
      const c = codes.get(code)
      if (!c) return err(40029, 'invalid code')
      // Checked before the expiry, so a code that is both used and old answers 40163.
      if (c.used) return err(40163, 'code been used')
      if (c.expires < Date.now()) return err(42003, 'code expired')
      // Marked only after every check has passed: an exchange refused for a wrong app id, secret
      // or grant type leaves the code good for another try.
      c.used = true
      const token = crypto.randomBytes(16).toString('hex')
      userTokens.set(token, c.user)
      return { json: { access_token: token, expires_in: 7200, refresh_token: crypto.randomBytes(16).toString('hex'), openid: c.user.openId, scope: 'snsapi_userinfo', unionid: c.user.unionId } }
    }
    if (r.path === '/sns/userinfo') {
      // The token alone decides whose profile is returned; the openid in the query must then
      // belong to that same user.
      const user = userTokens.get(q.get('access_token') ?? '')
      if (!user) return err(40001, 'invalid credential, access_token is invalid or not latest')
      if (q.get('openid') !== user.openId) return err(40003, 'invalid openid')
      return { json: { openid: user.openId, nickname: user.nickname, sex: 0, province: '', city: '', country: 'CN', headimgurl: user.headimgurl, privilege: [], unionid: user.unionId } }
    }
    if (r.path === '/cgi-bin/token') {
      const mp = opts.miniProgram
      // With no miniProgram option every app id is refused here, so no token exists and drawing a
      // code is refused too.
      if (!mp || q.get('appid') !== mp.appId) return err(40013, 'invalid appid')
      if (q.get('secret') !== mp.appSecret) return err(40125, 'invalid appsecret')
      if (q.get('grant_type') !== 'client_credential') return err(40002, 'invalid grant_type')
      const token = crypto.randomBytes(24).toString('hex')
      mpTokens.add(token)
      fake.tokensIssued++
      // The lifetime is only reported. Nothing here times the token, which stays accepted until
      // revokeTokens() is called.
      return { json: { access_token: token, expires_in: 7200 } }
    }
    if (r.path === '/wxa/getwxacodeunlimit' && r.method === 'POST') {
      if (!mpTokens.has(q.get('access_token') ?? '')) return err(40001, 'invalid credential, access_token is invalid or not latest')
      const body = JSON.parse(r.body) as { scene?: string; page?: string; width?: number; env_version?: string }
      // A scene needs 1 to 32 characters from this set: 32 pass, 33 are refused, and so is a space
      // or a Chinese character.
      if (!body.scene || body.scene.length > 32 || !/^[0-9A-Za-z!#$&'()*+,/:;=?@\-._~]+$/.test(body.scene)) return err(40169, 'invalid length for scene, or the data is not json string')
      // The page may be left out, but a given one must not begin with a slash: pages/a passes and
      // /pages/a is refused.
      if (body.page !== undefined && (body.page.startsWith('/') || body.page.length > 128)) return err(41030, 'invalid page')
      // Recorded only for accepted requests, with the defaults filled in, so an omitted width
      // shows up as 430.
      fake.codesDrawn.push({ page: body.page ?? '', scene: body.scene, width: body.width ?? 430, env_version: body.env_version ?? 'release' })
      return { body: FAKE_MP_PICTURE, type: 'image/jpeg' }
    }
    return err(40066, 'invalid url')
  }, opts.port)) as FakeWechat
  fake.authorize = authorize
  fake.tokensIssued = 0
  fake.codesDrawn = []
  fake.behave = (nb, times = Infinity) => {
    behaviour = nb
    left = times
  }
  // Empties the set behind /wxa/getwxacodeunlimit; sign-in tokens in userTokens still open
  // /sns/userinfo.
  fake.revokeTokens = () => mpTokens.clear()
  return fake
}
