// The team (fans) as the fans screen and the address book list it: its two kinds, paging and the
// masked phone number.

/** One member of the team as `MY_MEMBER_PAGE` sends it. */
export interface TeamMemberRecord {
  headImage?: string
  nickName?: string
  mobile?: string
  createTime?: string
  ruleCode?: number | string
  wxAccount?: string
  [k: string]: unknown
}

/** The `type` of `MY_MEMBER_PAGE`: 0 registered users, 1 super members. */
export type TeamKind = 0 | 1

export const FANS_TABS: readonly { kind: TeamKind; title: string }[] = [
  { kind: 0, title: '我的注册用户' },
  { kind: 1, title: '我的超级会员' },
]

export const TEAM_PAGE_SIZE = 10

/** First three characters, "****", then characters eight to eleven; nothing when absent. */
export function maskMobile(mobile: unknown): string {
  if (mobile === undefined || mobile === null || mobile === '') return ''
  const s = String(mobile)
  return `${s.slice(0, 3)}****${s.slice(7, 11)}`
}

/** Whether a team list has ended: it holds `total` records (or the answer gives no usable total and the page was short). */
export function teamFinished(held: number, total: unknown, pageLength: number): boolean {
  const t = Number(total)
  if (total === undefined || total === null || total === '' || !Number.isFinite(t)) return pageLength < TEAM_PAGE_SIZE
  return held >= t
}
