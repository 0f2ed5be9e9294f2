// Rules of the withdrawal history: the review state's text and when the reason shows.
import type { Amount } from '@/types/records'

export interface CashoutApplyRecord {
  id?: number | string
  applyAmount?: Amount
  createTime?: string
  /** 0 under review, 1 approved, 2 rejected. */
  auditStatus?: number | string
  auditDess?: string
  [k: string]: unknown
}

const STATES: Record<number, string> = { 0: '审核中', 1: '通过', 2: '驳回' }

export function auditText(status: CashoutApplyRecord['auditStatus']): string {
  return status === undefined || status === null || status === '' ? '' : (STATES[Number(status)] ?? '')
}

export const isRejected = (r: CashoutApplyRecord) => Number(r.auditStatus) === 2

export function requestsOf(data: unknown): CashoutApplyRecord[] {
  return Array.isArray(data) ? data.filter((r): r is CashoutApplyRecord => !!r && typeof r === 'object') : []
}
