// The console's calls to its API: every answer is the envelope { code, msg, data }; a refusal
// rejects with its msg. A 401 means the session ended: the shell shows the sign-in again.
import { reactive } from 'vue'
import type { Role } from './rules.ts'

export interface OperatorInfo {
  id: number
  name: string
  role: Role
}

export const session = reactive<{ operator: OperatorInfo | null; checked: boolean }>({ operator: null, checked: false })

export class ApiFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

const BASE = '/admin/api'

export async function api<T>(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<T> {
  let res: Response
  try {
    res = await fetch(BASE + path, {
      method,
      credentials: 'same-origin',
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    })
  } catch {
    throw new ApiFailure(0, '网络连接失败，请稍后重试')
  }
  let env: { code?: number; msg?: string; data?: T }
  try {
    env = (await res.json()) as typeof env
  } catch {
    throw new ApiFailure(res.status, `服务器应答有误（${res.status}）`)
  }
  if (res.status === 401 && path !== '/session/signIn') session.operator = null
  if (!res.ok || env.code !== 200) throw new ApiFailure(env.code ?? res.status, env.msg || `请求失败（${res.status}）`)
  return env.data as T
}

export const get = <T>(path: string, query: Record<string, string | number | undefined> = {}) => {
  const q = new URLSearchParams(Object.entries(query).filter((e): e is [string, string | number] => e[1] !== undefined && e[1] !== '').map(([k, v]) => [k, String(v)]))
  const text = q.toString()
  return api<T>('GET', text ? `${path}?${text}` : path)
}
export const post = <T>(path: string, body: Record<string, unknown> = {}) => api<T>('POST', path, body)

/** The message of a failed call, for a toast. */
export const failureText = (e: unknown) => (e instanceof Error ? e.message : '操作失败')
