// The audit row of an operator action, written in the transaction of the change it records.
import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.ts'
import { recordAudit, type AuditEntry } from '../../domain/audit.ts'
import { signedInOperator } from '../../http/access.ts'

export const auditOf = (ctx: AppContext, req: FastifyRequest) => (e: AuditEntry) => recordAudit(ctx.db, signedInOperator(req), ctx.now(), e)

/** A page number field of the console's lists. */
export const pageField = { type: 'integer', minimum: 1, maximum: 100000, default: 1, title: '页码', refusal: '页码 page 须为从 1 开始的整数' } as const
