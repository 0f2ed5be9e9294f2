// WeChat in the shell: the WeChat plugin where WeChat is installed (its native part dropped
// in); otherwise the browser kit's WeChat, with the system share sheet for images.
import type { WeChat } from '../types'
import { SCENES, type WeChatPlugin } from './plugins/wechat'

export interface WeChatPorts {
  plugin: WeChatPlugin
  /** Asked once at start-up. */
  installed: boolean
  /** The browser kit's WeChat over the shell's HTTP (development sign-in identities). */
  browser: WeChat
  /** A local file of a picture address (blob: and remote addresses are not readable natively). */
  toLocalFile(address: string): Promise<string>
  /** The system share sheet with a local file. */
  shareFile(path: string): Promise<void>
}

export function createNativeWeChat(p: WeChatPorts): WeChat {
  if (!p.installed) {
    return {
      getProviders: () => p.browser.getProviders(),
      login: (provider) => p.browser.login(provider),
      async shareImage({ imageUrl }) {
        try {
          await p.shareFile(await p.toLocalFile(imageUrl))
        } catch (e) {
          console.warn('[wechat] share sheet', e)
          throw new Error('分享失败')
        }
      },
      canShareMiniProgram: () => false,
      shareMiniProgram: () => Promise.reject(new Error('当前环境不支持分享到微信')),
    }
  }
  return {
    getProviders: async () => ['weixin'],
    async login(provider) {
      if (provider !== 'weixin') throw new Error('当前环境不支持该登录方式')
      const { code } = await p.plugin.authorize({ scope: 'snsapi_userinfo' })
      if (typeof code !== 'string' || !code) throw new Error('微信授权失败')
      return { code }
    },
    shareImage: async ({ scene, imageUrl }) => p.plugin.shareImage({ scene: SCENES[scene] ?? 'session', image: await p.toLocalFile(imageUrl) }),
    canShareMiniProgram: () => true,
    shareMiniProgram: ({ title, path, imageUrl }) => p.plugin.shareMiniProgram({ title, path, image: imageUrl }),
  }
}
