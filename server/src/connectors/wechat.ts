// WeChat: the open platform's OAuth for mobile apps (a one-time code → openid and unionid, then
// the user's nickname and picture), and the mini program's unlimited code with its access token.
import type { WechatSettings } from '../config.ts'
import { call, ConnectorError, json, RetryableReply, type Reply } from './http.ts'

export interface WechatUser {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
}

export interface WechatSignIn {
  /** Spends the code with WeChat; rejects with WechatRefused or ConnectorError. */
  identify(code: string): Promise<WechatUser>
}

export interface MiniProgramCodes {
  /** The unlimited mini-program code of a page and scene, as JPEG or PNG bytes. */
  unlimited(req: { page: string; scene: string; width: number }): Promise<Buffer>
}

/** WeChat answered with an errcode; `msg` is fit to show, `user` says whether the member can fix it. */
export class WechatRefused extends Error {
  constructor(
    readonly errcode: number,
    readonly msg: string,
    readonly user: boolean,
  ) {
    super(`WeChat errcode ${errcode}`)
  }
}

// What a member reads for each errcode of the sign-in calls.
const USER_ERRORS: Record<number, string> = {
  40029: '微信授权码无效，请重新授权',
  40163: '微信授权码已被使用，请重新授权',
  42003: '微信授权已过期，请重新授权',
  41008: '缺少微信授权码，请重新授权',
  40003: '微信用户信息有误，请重新授权',
}
// The platform is busy or limiting us: worth another attempt.
const TRANSIENT = new Set([-1, 45009, 45011])

function checked(r: Reply, label: string, log?: (l: string) => void): Record<string, unknown> {
  const body = json(r, label) as Record<string, unknown>
  const errcode = typeof body.errcode === 'number' ? body.errcode : 0
  if (!errcode) return body
  if (TRANSIENT.has(errcode)) throw new RetryableReply(`errcode ${errcode}`)
  log?.(`[connector] ${label} refused: errcode ${errcode}`)
  const user = USER_ERRORS[errcode]
  throw new WechatRefused(errcode, user ?? '微信服务暂不可用，请稍后再试', !!user)
}

export interface WechatOptions {
  timeoutMs?: number
  attempts?: number
  backoffMs?: number
  log?: (line: string) => void
  now?: () => number
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function wechatSignIn(s: WechatSettings, opts: WechatOptions = {}): WechatSignIn {
  const base = { timeoutMs: opts.timeoutMs ?? 3000, backoffMs: opts.backoffMs ?? 200, log: opts.log }
  return {
    async identify(code) {
      const q = new URLSearchParams({ appid: s.appId, secret: s.appSecret, code, grant_type: 'authorization_code' })
      // A code is spent by its first use: a second attempt after a lost answer meets 40163.
      const token = await call(`${s.apiBase}/sns/oauth2/access_token?${q}`, { ...base, attempts: 1, label: 'wechat sns/oauth2/access_token' }, (r) =>
        checked(r, 'wechat sns/oauth2/access_token', opts.log),
      )
      const accessToken = text(token.access_token)
      const openId = text(token.openid)
      if (!accessToken || !openId) throw new ConnectorError('wechat sns/oauth2/access_token: answer without access_token or openid', false)
      const info = await call(
        `${s.apiBase}/sns/userinfo?${new URLSearchParams({ access_token: accessToken, openid: openId, lang: 'zh_CN' })}`,
        { ...base, attempts: opts.attempts ?? 3, label: 'wechat sns/userinfo' },
        (r) => checked(r, 'wechat sns/userinfo', opts.log),
      )
      const unionId = text(token.unionid) || text(info.unionid)
      // Without a unionid the app is not bound to the open platform account: an operator's fault.
      if (!unionId) {
        opts.log?.('[connector] wechat: no unionid in the answers (is the app bound to the open platform account?)')
        throw new WechatRefused(0, '微信服务暂不可用，请稍后再试', false)
      }
      return { openId, unionId, nickName: text(info.nickname), avatarUrl: text(info.headimgurl) }
    },
  }
}

/** The mini program's codes, with its access token kept until shortly before it expires. */
export function miniProgramCodes(s: WechatSettings, opts: WechatOptions = {}): MiniProgramCodes | undefined {
  const mp = s.miniProgram
  if (!mp) return undefined
  const now = opts.now ?? Date.now
  const base = { timeoutMs: opts.timeoutMs ?? 3000, backoffMs: opts.backoffMs ?? 200, attempts: opts.attempts ?? 3, log: opts.log }
  let cached: { token: string; until: number } | undefined
  let pending: Promise<string> | undefined

  async function fetchToken(): Promise<string> {
    const q = new URLSearchParams({ grant_type: 'client_credential', appid: mp!.appId, secret: mp!.appSecret })
    const body = await call(`${s.apiBase}/cgi-bin/token?${q}`, { ...base, label: 'wechat cgi-bin/token' }, (r) => checked(r, 'wechat cgi-bin/token', opts.log))
    const token = text(body.access_token)
    const expiresIn = typeof body.expires_in === 'number' ? body.expires_in : 7200
    if (!token) throw new ConnectorError('wechat cgi-bin/token: answer without access_token', false)
    cached = { token, until: now() + Math.max(60, expiresIn - 300) * 1000 }
    return token
  }

  // One token request at a time: each new token ends the one before it.
  async function token(): Promise<string> {
    if (cached && cached.until > now()) return cached.token
    pending ??= fetchToken().finally(() => (pending = undefined))
    return pending
  }

  async function once(t: string, req: { page: string; scene: string; width: number }): Promise<Buffer> {
    const label = 'wechat wxa/getwxacodeunlimit'
    return call(
      `${s.apiBase}/wxa/getwxacodeunlimit?${new URLSearchParams({ access_token: t })}`,
      {
        ...base,
        label,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ scene: req.scene, page: req.page, width: req.width, check_path: false, env_version: mp!.envVersion }),
      },
      (r) => {
        // A picture on success, an errcode as JSON otherwise.
        if (!/json|text/.test(r.headers.get('content-type') ?? '') && r.status === 200) return r.bytes
        checked(r, label, opts.log)
        throw new ConnectorError(`${label}: answer is neither a picture nor an error`, false)
      },
    )
  }

  return {
    async unlimited(req) {
      try {
        return await once(await token(), req)
      } catch (e) {
        // A token WeChat no longer takes (expired early, or replaced elsewhere): fetch one and try once more.
        if (e instanceof WechatRefused && (e.errcode === 40001 || e.errcode === 42001)) {
          cached = undefined
          return once(await token(), req)
        }
        throw e
      }
    },
  }
}
