// Login-mode queries: whether WeChat sign-in is offered on this build.
import { API } from '@/api'
import type { System } from '@/kit/types'
import type { HttpClient } from '@/utils/request'

export interface UserUtils {
  /** `data` of iosWechatLoginStateAPI + "?version=" + the version name. */
  iosWechatState(): Promise<unknown>
}

export interface UserUtilsDeps {
  http: HttpClient
  system: System
}

export function createUserUtils({ http, system }: UserUtilsDeps): UserUtils {
  return {
    async iosWechatState() {
      const res = await http.get(API.iosWechatLoginStateAPI, { version: system.appVersion.name })
      return res.data
    },
  }
}
