// Login-mode queries: whether WeChat sign-in is offered on this build.
import { API } from '@/api'
import type { Platform } from '@/kit/types'
import type { HttpClient, UserUtils } from '@/services'

export interface UserUtilsDeps {
  http: HttpClient
  kit: Platform
}

export function createUserUtils({ http, kit }: UserUtilsDeps): UserUtils {
  return {
    async iosWechatState() {
      const version = encodeURIComponent(kit.system.appVersion.name)
      const res = await http.get(`${API.iosWechatLoginStateAPI}?version=${version}`)
      return res.data
    },
  }
}
