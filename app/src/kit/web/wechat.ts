// WeChat in a browser. There is no WeChat here: with the development stand-ins compiled in,
// sign-in offers the development backend's test identities and shares are recorded there
// (so browser tests can see them); the Web Share API is used where the browser has it.
import type { Http, WeChat, WeChatScene } from '../types'
import { joinUrl } from '../url'
import { fileName } from './http'
import type { DevIdentity } from './devIdentity'

export const LOGIN_CANCELLED = '用户取消授权'
const NO_SIGN_IN_SERVICE = '当前环境没有登录服务'

interface Envelope {
  code?: number
  msg?: string
  data?: unknown
}

export interface WebWeChatOptions {
  http: Http
  apiBase: string
  /** The development stand-ins are on (default: the build's __DEV_STANDINS__). */
  dev?: boolean
  /** Shows the identity choice; resolves with the picked id, rejects when cancelled. */
  pick?: (identities: DevIdentity[]) => Promise<DevIdentity['id']>
}

async function pickBySheet(identities: DevIdentity[]): Promise<DevIdentity['id']> {
  const { chooseIdentity } = await import('./lazy')
  return chooseIdentity(identities, LOGIN_CANCELLED)
}

async function webShare(data: ShareData): Promise<boolean> {
  if (typeof navigator.share !== 'function') return false
  try {
    if (navigator.canShare && !navigator.canShare(data)) return false
    await navigator.share(data)
    return true
  } catch {
    // Dismissed or refused: not an error of the app.
    return false
  }
}

async function imageFile(url: string): Promise<File | undefined> {
  try {
    const blob = await (await fetch(url)).blob()
    return new File([blob], fileName(blob, 'share', url), { type: blob.type || 'image/png' })
  } catch {
    return undefined
  }
}

export function createWebWeChat(opts: WebWeChatOptions): WeChat {
  const dev = opts.dev ?? __DEV_STANDINS__
  const pick = opts.pick ?? pickBySheet

  async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Envelope> {
    const res = await opts.http.request({ url: joinUrl(opts.apiBase, path), method, body })
    const env = (res.data ?? {}) as Envelope
    if (res.status !== 200 || env.code !== 200) throw new Error(env.msg || `微信服务不可用 (${res.status})`)
    return env
  }

  async function identities(): Promise<DevIdentity[]> {
    const env = await call('GET', '/dev/wechat/identities')
    return Array.isArray(env.data) ? (env.data as DevIdentity[]) : []
  }

  async function record(share: Record<string, unknown>): Promise<boolean> {
    if (!dev) return false
    try {
      await call('POST', '/dev/wechat/share', share)
      return true
    } catch (e) {
      console.warn('[wechat] share not recorded', e)
      return false
    }
  }

  return {
    // A browser has no sign-in service of its own: without the stand-ins, or with their backend
    // away, the list cannot be had (the screens then say there is no WeChat service).
    async getProviders() {
      if (!dev) throw new Error(NO_SIGN_IN_SERVICE)
      let list: DevIdentity[]
      try {
        list = await identities()
      } catch {
        throw new Error(NO_SIGN_IN_SERVICE)
      }
      return list.length ? ['weixin'] : []
    },

    async login(provider: string) {
      if (provider !== 'weixin' || !dev) throw new Error('当前环境不支持微信登录')
      let list: DevIdentity[]
      try {
        list = await identities()
      } catch {
        throw new Error('微信登录不可用')
      }
      if (!list.length) throw new Error('微信登录不可用')
      const identityId = await pick(list)
      const env = await call('POST', '/dev/wechat/authorize', { identityId })
      const code = (env.data as { code?: unknown } | undefined)?.code
      if (typeof code !== 'string' || !code) throw new Error('微信授权失败')
      return { code }
    },

    async shareImage({ scene, imageUrl }: { scene: WeChatScene; imageUrl: string }) {
      const recorded = record({ kind: 'image', scene, imageUrl })
      const shared = imageFile(imageUrl).then((file) => (file ? webShare({ files: [file] }) : false))
      const [r, s] = await Promise.all([recorded, shared])
      if (!r && !s) throw new Error('当前环境不支持分享到微信')
    },

    canShareMiniProgram: () => false,

    async shareMiniProgram({ title, path, imageUrl }) {
      const recorded = record({ kind: 'miniProgram', scene: 'WXSceneSession', title, path, imageUrl })
      const link = `${window.location.origin}${window.location.pathname}#${path.startsWith('/') ? path : '/' + path}`
      const [r, s] = await Promise.all([recorded, webShare({ title, url: link })])
      if (!r && !s) throw new Error('当前环境不支持分享到微信')
    },
  }
}
