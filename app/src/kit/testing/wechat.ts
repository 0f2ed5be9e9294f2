// WeChat sign-in and share: logins answered by the test, shares recorded.
import type { WeChat } from '../types'
import type { Seen } from './seen'

export interface TestWeChat extends WeChat {
  providers: string[]
  miniProgram: boolean
  /** Queues the outcome of the next login (default: { code: 'test-wx-code' }). */
  answerLogin(answer: { code: string } | Error): void
  /** Makes the next share fail with this error. */
  failNextShare(error: Error): void
}

export function createWeChat(seen: Seen): TestWeChat {
  const logins: ({ code: string } | Error)[] = []
  let shareError: Error | undefined
  const takeShareError = () => {
    const e = shareError
    shareError = undefined
    if (e) throw e
  }
  return {
    providers: ['weixin'],
    miniProgram: false,
    answerLogin: (a) => void logins.push(a),
    failNextShare: (e) => void (shareError = e),
    async getProviders() {
      return [...this.providers]
    },
    async login(provider) {
      seen.wechatLogins.push(provider)
      const a = logins.length ? logins.shift()! : { code: 'test-wx-code' }
      if (a instanceof Error) throw a
      return a
    },
    async shareImage(opts) {
      seen.shares.push({ kind: 'image', scene: opts.scene, imageUrl: opts.imageUrl })
      takeShareError()
    },
    canShareMiniProgram() {
      return this.miniProgram
    },
    async shareMiniProgram(opts) {
      seen.shares.push({ kind: 'miniProgram', title: opts.title, path: opts.path, imageUrl: opts.imageUrl })
      takeShareError()
    },
  }
}
