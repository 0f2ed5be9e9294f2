// Team members beyond the sign-in demo members: the JD joint account (every team's default tutor), more fans of the main demo member across tiers (some without a WeChat id), fans of fans
// for the fission count, and a member invited by the JD joint account who has no WeChat id yet.
import { avatarPath } from '../domain/mediaPaths.ts'
import type { DB } from '../db/types.ts'

/** Invite code of the JD joint account (tier -1), the tutor of members who have no other. */
export const JD_JOINT_ACCOUNT = 'JDLY88'
/** A member without a WeChat id, invited by the JD joint account (no inviter id shown, no tutor). */
export const NEW_MEMBER_MOBILE = '13800000020'

interface TeamSeed {
  account: string
  nick: string
  mobile: string | null
  recommend: string
  level: number
  wx: string
  created: string
}

const DEMO = 'Q4N8ZD'

const rows: TeamSeed[] = [
  { account: 'N5W8KX', nick: '新会员小林', mobile: NEW_MEMBER_MOBILE, recommend: JD_JOINT_ACCOUNT, level: 0, wx: '', created: '2024-05-06 09:30:00' },
]

// More fans of the main demo member: three pages of registered users, two of super members.
const names = ['晴天', '阿福', '小鹿', '南风', '可乐', '西瓜', '阿强', '朵朵', '小满', '石头', '青禾', '锦鲤', '大白', '花卷']
names.forEach((nick, i) => {
  const n = String(i + 1).padStart(2, '0')
  rows.push({
    account: `G${'BCDEFGHJKMNPQR'[i]}${n}T4`,
    nick,
    mobile: `137100000${n}`,
    recommend: DEMO,
    // Mostly super members and up; a few plain members.
    level: [1, 2, 1, 3, 0, 1, 2, 1, 0, 1, 4, 1, 1, 0][i]!,
    wx: i % 5 === 4 ? '' : `team_${nick.length}${n}x`,
    created: `2025-${String((i % 12) + 1).padStart(2, '0')}-${String(3 + i).padStart(2, '0')} 2${i % 4}:1${i % 6}:00`,
  })
})

// Fans of the demo member's fans: the member tab's fission count.
const grand: [string, string[]][] = [
  ['FB01Z7', ['阿杰的朋友甲', '阿杰的朋友乙', '阿杰的朋友丙']],
  ['FC02Z7', ['小雨的同学']],
  ['GB01T4', ['晴天的邻居', '晴天的同事']],
]
let g = 0
for (const [recommend, nicks] of grand) {
  for (const nick of nicks) {
    g++
    const n = String(g).padStart(2, '0')
    rows.push({ account: `H${'BCDEFGHJ'[g]}${n}W9`, nick, mobile: `137200000${n}`, recommend, level: g % 2, wx: g % 2 ? `grand_${n}` : '', created: `2025-06-${n} 10:00:00` })
  }
}

export function seedTeam(db: DB): void {
  const insert = db.prepare(
    `INSERT INTO members (account, nick_name, avatar_url, mobile, union_id, recommend_code, user_level, wx_account, create_time)
     VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
  )
  insert.run(JD_JOINT_ACCOUNT, '京东联营', avatarPath(1), null, null, -1, '', '2023-01-01 00:00:00')
  rows.forEach((r, i) => insert.run(r.account, r.nick, avatarPath((i % 10) + 1), r.mobile, r.recommend, r.level, r.wx, r.created))
}
