// Every answer is the envelope { code, msg, data }.
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

/** A refusal or failure as answered: its HTTP status as the code, and no data unless it carries some. */
export function failure(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

/** A refusal the route throws; the error handler turns it into an envelope with this HTTP status. */
export class ApiError extends Error {
  constructor(
    public readonly code: number,
    message: string,
    public readonly data: unknown = null,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export const badRequest = (msg: string) => new ApiError(400, msg)
export const unauthorized = (msg = '请先登录') => new ApiError(401, msg)
export const notFound = (msg = '资源不存在') => new ApiError(404, msg)
export const tooMany = (msg: string) => new ApiError(429, msg)
