// The console's display rules: which screens a role sees, and the texts of states.

export type Role = 'reviewer' | 'admin'

export interface Screen {
  key: string
  title: string
  /** The least role that may open it. */
  role: Role
}

export const SCREENS: Screen[] = [
  { key: 'withdrawals', title: '提现审核', role: 'reviewer' },
  { key: 'feedback', title: '意见反馈', role: 'reviewer' },
  { key: 'pushes', title: '消息推送', role: 'admin' },
  { key: 'versions', title: '版本管理', role: 'admin' },
  { key: 'reconcile', title: '对账报告', role: 'admin' },
  { key: 'lookup', title: '会员与订单查询', role: 'admin' },
  { key: 'audit', title: '操作日志', role: 'admin' },
  { key: 'operators', title: '操作员', role: 'admin' },
]

export const screensFor = (role: Role) => SCREENS.filter((s) => role === 'admin' || s.role === role)

/** The screen a hash ("#/feedback") names, if the role may open it; else the role's first. */
export function screenOf(hash: string, role: Role): Screen {
  const allowed = screensFor(role)
  const key = hash.replace(/^#\/?/, '').split(/[?/]/)[0]
  return allowed.find((s) => s.key === key) ?? allowed[0]!
}

export const AUDIT_STATUS = { 0: '审核中', 1: '通过', 2: '驳回' } as const
export const ORDER_STATUS: Record<number, string> = { 0: '待支付', 1: '已付款', 2: '已完成', 3: '无效' }
export const FEEDBACK_TYPES: Record<number, string> = { 1: '功能建议', 2: 'BUG反馈', 3: '业务咨询' }
export const ROLE_TEXT: Record<Role, string> = { reviewer: '审核员', admin: '管理员' }

/** A reason a reviewer typed, or what is wrong with it. */
export function rejectReasonProblem(reason: string): string | undefined {
  const t = reason.trim()
  if (!t) return '请填写驳回原因'
  if ([...t].length > 200) return '驳回原因不能超过200个字'
  return undefined
}

/** A record of the audit log as short text: "字段: 值" lines, or "—" when there is none. */
export function recordText(v: unknown): string {
  if (v === null || v === undefined) return '—'
  if (typeof v !== 'object') return String(v)
  return Object.entries(v as Record<string, unknown>)
    .map(([k, x]) => `${k}: ${typeof x === 'object' && x !== null ? JSON.stringify(x) : String(x)}`)
    .join('\n')
}

/** A dotted version name, as the app compares them. */
export const VERSION_PATTERN = /^[0-9]+(\.[0-9]+)*$/
export const LINK_PATTERN = /^(\/|https?:\/\/)\S*$/
