// $mockRQ: the client of the second service. Sends the device headers and the stored
// "accessToken", and reports every failed outcome itself (see POLICY); it rejects with the
// same RequestError as $http.
import type { Http, KVStore, System, SystemInfo } from '@/kit/types'
import { joinUrl } from '@/kit/url'
import { STORAGE_KEYS } from '@/config/storageKeys'
import type { Envelope } from '@/types/records'
import { answerError, transferError } from './error'
import { parseAnswer } from './messages'

export interface MockClient {
  post<T = unknown>(path: string, body?: Record<string, unknown>): Promise<Envelope<T>>
}

/** Toast per envelope code; null = the envelope's own msg. 401 has its dialog instead. */
const POLICY: Record<number, string | null> = {
  400: '错误的请求',
  404: null,
  405: '当前操作不被允许',
  429: '请求过多，先休息一下吧',
  500: '服务器打瞌睡了',
}

export function deviceHeaders(info: SystemInfo): Record<string, string> {
  return {
    'device-name': String(info.brand ?? ''),
    width: String(info.screenWidth ?? ''),
    height: String(info.screenHeight ?? ''),
    os: String(info.platform ?? ''),
    'os-version': String(info.system ?? ''),
  }
}

export interface MockDeps {
  http: Http
  storage: KVStore
  system: System
  baseUrl: string
  /** $mHelper's toast: the backend clients sit under the services that use them. */
  helper: { toast(text: string): void }
  onExpired: () => void
}

export function createMockClient({ http, storage, system, baseUrl, helper, onExpired }: MockDeps): MockClient {
  let device: Record<string, string> | undefined
  const deviceOnce = () => {
    if (!device) {
      try {
        device = deviceHeaders(system.getSystemInfoSync())
      } catch {
        device = {}
      }
    }
    return device
  }

  return {
    async post<T>(path: string, body?: Record<string, unknown>): Promise<Envelope<T>> {
      const stored = storage.get(STORAGE_KEYS.mockToken)
      const headers = { ...deviceOnce(), accessToken: typeof stored === 'string' ? stored : '' }
      let res
      try {
        res = await http.request({ url: joinUrl(baseUrl, path), method: 'POST', body: body ?? {}, bodyKind: 'json', headers })
      } catch (e) {
        // No answer at all: fail quietly.
        throw transferError(e)
      }
      const answer = parseAnswer(res.status, res.data)
      const code = answer.envelope ? answer.envelope.code : res.status
      if (code === 200 && answer.envelope) return answer.envelope as Envelope<T>
      const error = answerError(answer)
      if (code === 401) {
        storage.remove(STORAGE_KEYS.mockToken)
        onExpired()
      } else {
        const toast = code in POLICY ? POLICY[code] : null
        helper.toast(toast ?? error.message)
      }
      throw error
    },
  }
}
