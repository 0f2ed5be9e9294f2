// "WeChat": WeChat's open SDK as a Capacitor plugin (sign-in code, image share, mini-program
// card). The native side registers the maker's AppID (and the mini-program's original id) from
// its own configuration and is dropped in as a plugin package whose jsName is "WeChat". Until
// then, and in a browser, the fallback reports WeChat as absent and hands every call to the
// browser kit's WeChat, which the native kit supplies with useBrowserWeChat().
import { registerPlugin, WebPlugin } from '@capacitor/core'
import type { WeChat, WeChatScene } from '../../types'

export type WeChatShareScene = 'session' | 'timeline'

export interface WeChatPlugin {
  /** WeChat is installed and the SDK registered with the maker's AppID. */
  isInstalled(): Promise<{ installed: boolean }>
  /** Sign-in: WeChat asks the member and answers a one-time code for the backend; rejects when refused. */
  authorize(options: { scope: 'snsapi_userinfo'; state?: string }): Promise<{ code: string }>
  /** An image message; `image` is a local file path, an http(s) address or a data: address. */
  shareImage(options: { scene: WeChatShareScene; image: string }): Promise<void>
  /**
   * A mini-program card in a chat: `path` is the screen route with its query, `image` the cover.
   * `userName` (the mini-program's original id) defaults to the plugin's configuration.
   */
  shareMiniProgram(options: { title: string; path: string; image?: string; webpageUrl?: string; userName?: string }): Promise<void>
}

export const SCENES: Record<WeChatScene, WeChatShareScene> = { WXSceneSession: 'session', WXSceneTimeline: 'timeline' }

let browserWeChat: WeChat | undefined

/** The WeChat the fallback behaves as (the browser kit's, over the shell's HTTP). */
export function useBrowserWeChat(w: WeChat | undefined): void {
  browserWeChat = w
}

export class WeChatFallback extends WebPlugin implements WeChatPlugin {
  private browser(): WeChat {
    if (!browserWeChat) throw this.unavailable('当前环境不支持微信')
    return browserWeChat
  }

  async isInstalled() {
    return { installed: false }
  }

  authorize() {
    return this.browser().login('weixin')
  }

  shareImage({ scene, image }: { scene: WeChatShareScene; image: string }) {
    return this.browser().shareImage({ scene: scene === 'timeline' ? 'WXSceneTimeline' : 'WXSceneSession', imageUrl: image })
  }

  shareMiniProgram({ title, path, image }: { title: string; path: string; image?: string }) {
    return this.browser().shareMiniProgram({ title, path, imageUrl: image })
  }
}

const fallback = () => new WeChatFallback()

export const WeChatSDK = registerPlugin<WeChatPlugin>('WeChat', { web: fallback, android: fallback, ios: fallback })
