// $http: the backend client. Every answer is the envelope { code, msg, data }; code 200
// resolves with the whole envelope, anything else rejects with a RequestError whose message
// is fit to show.
//
// $http reports nothing itself (no toast): the calling screen decides ($mHelper.toastError),
// and background calls (user refresh, version check) stay silent. The one exception is a 401 on
// a signed-in request: the token is no longer accepted, so the member is signed out (logout)
// and asked "会话已过期，是否跳转登录页面？" — confirm goes to sign-in — the same steps as the
// second client. A 401 while signed out only rejects: there is no session to expire.
import type { Http } from '@/kit/types'
import { joinUrl } from '@/kit/url'
import type { Envelope } from '@/types/records'
import { answerError, transferError } from './error'
import { parseAnswer } from './messages'

/** The backend client; every method rejects with a RequestError. */
export interface HttpClient {
  get<T = unknown>(path: string, params?: Record<string, unknown>): Promise<Envelope<T>>
  post<T = unknown>(path: string, body?: Record<string, unknown>): Promise<Envelope<T>>
  postJson<T = unknown>(path: string, body: unknown): Promise<Envelope<T>>
  upload<T = unknown>(path: string, file: { filePath: string; name: string }): Promise<Envelope<T>>
  /** Starts a GET now; the same `get` made soon after takes its answer instead of sending again. */
  prefetch(path: string, params?: Record<string, unknown>): void
  /** Starts a POST now; the same `post` made soon after takes its answer instead of sending again. */
  prefetchPost(path: string, body?: Record<string, unknown>): void
}

export interface HttpDeps {
  http: Http
  baseUrl: string
  /** The access token in force at the moment of the request. */
  getToken: () => string
  /** Session-expiry steps, run on a 401 answer to a request that carried a token. */
  onExpired: () => void
}

export function createHttpClient({ http, baseUrl, getToken, onExpired }: HttpDeps): HttpClient {
  const headers = (token: string): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {})

  async function settle<T>(token: string, send: () => Promise<{ status: number; data: unknown }>): Promise<Envelope<T>> {
    let res: { status: number; data: unknown }
    try {
      res = await send()
    } catch (e) {
      throw transferError(e)
    }
    const answer = parseAnswer(res.status, res.data)
    if (answer.envelope?.code === 200) return answer.envelope as Envelope<T>
    if ((answer.envelope?.code === 401 || res.status === 401) && token) onExpired()
    throw answerError(answer)
  }

  const postRequest = (path: string, body: unknown, token: string) =>
    ({ url: joinUrl(baseUrl, path), method: 'POST', body: body ?? {}, bodyKind: 'json', headers: headers(token) }) as const

  const postBody = <T>(path: string, body: unknown) => {
    const token = getToken()
    return settle<T>(token, () => http.request(postRequest(path, body, token)))
  }

  const getRequest = (path: string, params: Record<string, unknown> | undefined, token: string) =>
    ({ url: joinUrl(baseUrl, path), method: 'GET', query: params, headers: headers(token) }) as const

  return {
    get(path, params) {
      const token = getToken()
      return settle(token, () => http.request(getRequest(path, params, token)))
    },
    prefetch(path, params) {
      http.prefetch?.(getRequest(path, params, getToken()))
    },
    prefetchPost(path, body) {
      http.prefetch?.(postRequest(path, body, getToken()))
    },
    post: (path, body) => postBody(path, body),
    postJson: (path, body) => postBody(path, body),
    upload(path, file) {
      const token = getToken()
      return settle(token, () =>
        http.upload({ url: joinUrl(baseUrl, path), filePath: file.filePath, name: file.name, headers: headers(token) }),
      )
    },
  }
}
