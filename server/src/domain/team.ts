// A member's team: the fans they invited (and theirs), their inviter and tutor, and the
// WeChat id members fill in so their team can add them.
import type { DB } from '../db/index.ts'
import { inviterChain, memberById } from './members.ts'

/** Longest WeChat id kept: room for the longest ids members use, and a bound on every team page. */
export const WX_ACCOUNT_MAX = 64
/** A letter, then five to 63 letters, digits, "-" or "_". Linear to match. */
export const WX_ACCOUNT_PATTERN = `^[a-zA-Z][-_a-zA-Z0-9]{5,${WX_ACCOUNT_MAX - 1}}$`

/** A phone number as the team screens show it: first three characters, "****", characters eight to eleven. */
export function maskMobile(mobile: string | null | undefined): string {
  if (!mobile) return ''
  return `${mobile.slice(0, 3)}****${mobile.slice(7, 11)}`
}

/** Tiers that coach the members below them: tutors and up, and the JD joint account (-1). */
export const isTutorTier = (level: number): boolean => level >= 2 || level === -1

/**
 * The tutor among a member's ancestors (`chain[0]` the inviter, then the inviter's inviter, ...):
 * the nearest one above the inviter whose tier coaches. The inviter has a section of its own.
 */
export function pickTutor<T extends { level: number }>(chain: readonly T[]): T | undefined {
  return chain.slice(1).find((m) => isTutorTier(m.level))
}

export type TeamKind = 0 | 1

interface TeamRow {
  id: number
  account: string
  nick_name: string
  avatar_url: string
  mobile: string | null
  user_level: number
  wx_account: string
  create_time: string
  recommend_code: string | null
}

/** How deep the fission count follows fans of fans. */
const TEAM_DEPTH = 32

export interface TeamMemberJson {
  headImage: string
  nickName: string
  mobile: string
  createTime: string
  ruleCode: number
  wxAccount: string
}

const teamMember = (r: TeamRow, url: (path: string) => string): TeamMemberJson => ({
  headImage: url(r.avatar_url),
  nickName: r.nick_name,
  // Fans' phones never leave the server whole.
  mobile: maskMobile(r.mobile),
  createTime: r.create_time,
  ruleCode: r.user_level,
  wxAccount: r.wx_account,
})

/**
 * One page of the member's direct fans of a kind, newest first; `withWxAccount` keeps only those
 * who filled in a WeChat id (the address book, which lists the fans one can add).
 */
export function teamPage(
  db: DB,
  account: string,
  kind: TeamKind,
  pageNo: number,
  pageSize: number,
  url: (path: string) => string,
  withWxAccount = false,
): { records: TeamMemberJson[]; total: number } {
  const where = ['recommend_code = ?', ...(kind === 1 ? ['user_level >= 1'] : []), ...(withWxAccount ? ["wx_account <> ''"] : [])].join(' AND ')
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM members WHERE ${where}`).get(account) as { n: number }).n
  const rows = db
    .prepare(`SELECT * FROM members WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
    .all(account, pageSize, (pageNo - 1) * pageSize) as TeamRow[]
  return { records: rows.map((r) => teamMember(r, url)), total }
}

/** Counts of the member tab: direct fans, the fans' own teams (fission), and both together. */
export function memberNumbers(db: DB, account: string): { myMember: number; myFissionMember: number; myAllMember: number } {
  const rows = db
    .prepare(
      `WITH RECURSIVE team(account, depth) AS (
         SELECT account, 1 FROM members WHERE recommend_code = ?
         UNION
         SELECT m.account, t.depth + 1 FROM members m JOIN team t ON m.recommend_code = t.account
         WHERE t.depth < ? AND m.account <> ?
       )
       SELECT MIN(depth) = 1 AS direct FROM team GROUP BY account`,
    )
    .all(account, TEAM_DEPTH, account) as { direct: number }[]
  const myMember = rows.filter((r) => r.direct).length
  return { myMember, myFissionMember: rows.length - myMember, myAllMember: rows.length }
}

export interface RecomerJson {
  headImage: string
  nickName: string
  ruleCode: number
  wxAccount: string
}

/** The member's inviter and tutor; either may be absent (null). */
export function inviterAndTutor(
  db: DB,
  memberId: number,
  url: (path: string) => string,
): { invitationInfo: RecomerJson | null; tutorInfo: RecomerJson | null } {
  const chain: (TeamRow & { level: number })[] = []
  for (const up of inviterChain(db, memberById(db, memberId)?.recommend_code ?? null, new Set([memberId]))) {
    chain.push({ ...(up as TeamRow), level: up.user_level })
    if (chain.length >= TEAM_DEPTH) break
  }
  const json = (r: TeamRow | undefined): RecomerJson | null =>
    r ? { headImage: url(r.avatar_url), nickName: r.nick_name, ruleCode: r.user_level, wxAccount: r.wx_account } : null
  // Without a coach above the inviter, the JD joint account tutors, unless it invited the member itself.
  const tutor = pickTutor(chain) ?? (chain[0] && chain[0].user_level !== -1 ? jdJointAccount(db) : undefined)
  return { invitationInfo: json(chain[0]), tutorInfo: json(tutor) }
}

/** The JD joint account (tier -1), the platform's own tutor; the first one when there are several. */
const jdJointAccount = (db: DB) => db.prepare('SELECT * FROM members WHERE user_level = -1 ORDER BY id LIMIT 1').get() as TeamRow | undefined

export function setWxAccount(db: DB, memberId: number, wxAccount: string): void {
  db.prepare('UPDATE members SET wx_account = ? WHERE id = ?').run(wxAccount, memberId)
}
