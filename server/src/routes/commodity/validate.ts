// Route options that turn a schema failure into a 400 envelope with a message a member can read.
import type { FastifySchemaValidationError } from 'fastify'
import { ApiError } from '../../envelope.ts'

/** `messages` maps a field name to its refusal text; other failures get `fallback`. */
export function refusals(messages: Record<string, string>, fallback = '请求参数有误') {
  return {
    schemaErrorFormatter(errors: FastifySchemaValidationError[]): Error {
      const e = errors[0]
      if (!e) return new ApiError(400, fallback)
      const missing = (e.params as { missingProperty?: string } | undefined)?.missingProperty
      const field = missing ?? e.instancePath.split('/')[1] ?? ''
      if (!field && e.keyword === 'type') return new ApiError(400, '请求参数须为 JSON 对象')
      return new ApiError(400, messages[field] ?? (field ? `参数 ${field} 有误` : fallback))
    },
  }
}

export const paging = {
  pageNo: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
} as const

export const pagingMessages = {
  pageNo: '页码 pageNo 须为从 1 开始的整数',
  pageSize: '每页条数 pageSize 须为 1 到 50 的整数',
}

/** An optional digit text; JSON numbers are coerced to text first. */
export const digits = (max: number) => ({ type: 'string', pattern: `^[0-9]{0,${max}}$` }) as const

export const pageOf = (pageNo: number, pageSize: number) => ({ limit: pageSize, offset: (pageNo - 1) * pageSize })
