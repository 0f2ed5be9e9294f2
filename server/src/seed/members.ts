// Demo members and the WeChat test identities. Deterministic: the same rows on every fresh database.
import { avatarPath } from '../domain/mediaPaths.ts'
import type { DB } from '../db/types.ts'

interface SeedMember {
  account: string
  nick: string
  avatar: number
  mobile: string | null
  unionId: string | null
  recommend: string | null
  level: number
  wxAccount?: string
  gender?: number
  address?: string
  created: string
}

// Referrers first: later rows name them by invite code.
const members: SeedMember[] = [
  // Referrers with invite codes to register with.
  { account: 'ZV8K2Q', nick: '星河推广官', avatar: 1, mobile: '13900000001', unionId: 'union-ref-1', recommend: null, level: 4, wxAccount: 'xinghe_tg', gender: 1, address: '北京市 北京市 朝阳区', created: '2023-06-01 09:00:00' },
  { account: 'M3T7PA', nick: '橙子小店', avatar: 2, mobile: '13900000002', unionId: 'union-ref-2', recommend: 'ZV8K2Q', level: 2, wxAccount: 'chengzi_shop', gender: 2, address: '浙江省 杭州市 西湖区', created: '2023-08-12 14:20:00' },
  { account: 'H6W2RC', nick: '林间好物', avatar: 3, mobile: '13900000003', unionId: 'union-ref-3', recommend: 'ZV8K2Q', level: 1, created: '2023-10-03 20:15:00' },
  // The main demo member: phone, WeChat and referrer all present.
  { account: 'Q4N8ZD', nick: '小柚子', avatar: 4, mobile: '13800000001', unionId: 'union-demo-1', recommend: 'ZV8K2Q', level: 2, wxAccount: 'zarvo_demo', gender: 2, address: '广东省 深圳市 南山区', created: '2024-01-15 10:30:00' },
  // WeChat only: the login screen's account check sends this one to the bind-phone screen.
  { account: 'P7X3LB', nick: '微信用户阿泽', avatar: 5, mobile: null, unionId: 'union-demo-2', recommend: 'M3T7PA', level: 0, created: '2024-02-20 08:45:00' },
  // Phone only: the account check asks this one to bind WeChat.
  { account: 'K9D4HF', nick: '手机用户0003', avatar: 6, mobile: '13800000003', unionId: null, recommend: 'ZV8K2Q', level: 0, created: '2024-03-08 19:05:00' },
  // Phone and WeChat but no referrer: the account check opens the invite-code screen.
  { account: 'T2R6JS', nick: '无邀请人小王', avatar: 7, mobile: '13800000004', unionId: 'union-demo-4', recommend: null, level: 0, gender: 1, created: '2024-04-11 12:00:00' },
]

// Fans of the main demo member, enough for two pages of a team list.
const fanNames = ['阿杰', '小雨', '大川', '木子', '糖糖', '老周', '米粒', '小北', '阿宁', '豆豆', '一帆', '七七']
for (let i = 0; i < fanNames.length; i++) {
  const n = String(i + 1).padStart(2, '0')
  members.push({
    account: `F${'BCDEFGHJKMNP'[i]}${n}Z7`,
    nick: fanNames[i],
    avatar: (i % 10) + 1,
    mobile: `137000000${n}`,
    unionId: `union-fan-${n}`,
    recommend: 'Q4N8ZD',
    level: i % 3 === 0 ? 1 : 0,
    wxAccount: i % 2 === 0 ? `fan_${n}` : '',
    created: `2024-${String((i % 9) + 3).padStart(2, '0')}-${String(10 + i).padStart(2, '0')} 1${i % 10}:2${i % 6}:00`,
  })
}

interface SeedIdentity {
  id: string
  nick: string
  avatar: number
  unionId: string
}

// Linked identities share a member's union id; the "new" ones have no member yet.
const identities: SeedIdentity[] = [
  { id: 'wx-demo-1', nick: '小柚子', avatar: 4, unionId: 'union-demo-1' },
  { id: 'wx-demo-2', nick: '微信用户阿泽', avatar: 5, unionId: 'union-demo-2' },
  { id: 'wx-demo-4', nick: '无邀请人小王', avatar: 7, unionId: 'union-demo-4' },
  { id: 'wx-ref-1', nick: '星河推广官', avatar: 1, unionId: 'union-ref-1' },
  { id: 'wx-new-1', nick: '新朋友阿杰', avatar: 8, unionId: 'union-new-1' },
  { id: 'wx-new-2', nick: '新朋友小雨', avatar: 9, unionId: 'union-new-2' },
  { id: 'wx-new-3', nick: '新朋友大川', avatar: 10, unionId: 'union-new-3' },
]

export function seedMembers(db: DB): void {
  const insertMember = db.prepare(
    `INSERT INTO members (account, nick_name, avatar_url, mobile, union_id, recommend_code, user_level, wx_account, gender, address, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const m of members) {
    insertMember.run(m.account, m.nick, avatarPath(m.avatar), m.mobile, m.unionId, m.recommend, m.level, m.wxAccount ?? '', m.gender ?? 0, m.address ?? '', m.created)
  }

  const insertIdentity = db.prepare(
    'INSERT INTO wx_identities (id, open_id, union_id, nick_name, avatar_url, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  identities.forEach((i, n) => insertIdentity.run(i.id, `o-${i.id}`, i.unionId, i.nick, avatarPath(i.avatar), n))
}
