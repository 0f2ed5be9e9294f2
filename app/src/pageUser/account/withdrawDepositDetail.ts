// Rules of the withdrawal history: the review state's text and when the reason shows.
import type { CashoutApplyRecord } from '@/types/records'
import { isObject } from '@/rules/values'

const STATES: Record<number, string> = { 0: '审核中', 1: '通过', 2: '驳回' }

export function auditText(status: CashoutApplyRecord['auditStatus']): string {
  return status === undefined || status === null || status === '' ? '' : (STATES[Number(status)] ?? '')
}

export const isRejected = (r: CashoutApplyRecord) => Number(r.auditStatus) === 2

export function requestsOf(data: unknown): CashoutApplyRecord[] {
  return Array.isArray(data) ? data.filter((r): r is CashoutApplyRecord => isObject(r)) : []
}
