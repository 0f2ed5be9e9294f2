// Members: the row, lookups, invite codes and the record the app reads.
import crypto from 'node:crypto'
import type { DB } from '../db/index.ts'

export interface Member {
  id: number
  account: string
  nick_name: string
  avatar_url: string
  mobile: string | null
  union_id: string | null
  recommend_code: string | null
  user_level: number
  wx_account: string
  gender: number
  address: string
  create_time: string
}

/** The member as the app reads it (UserRecord): unset fields are empty text, never null. */
export interface UserRecordJson {
  id: number
  account: string
  nickName: string
  avatarUrl: string
  mobile: string
  unionId: string
  recommendCode: string
  userLevel: number
  wxAccount: string
  createTime: string
  gender: number
  address: string
}

/** `absolute` turns a stored "/media/..." path into an address (AppContext.absoluteUrl bound to the request). */
export function userRecord(m: Member, absolute: (url: string) => string): UserRecordJson {
  return {
    id: m.id,
    account: m.account,
    nickName: m.nick_name,
    avatarUrl: absolute(m.avatar_url),
    mobile: m.mobile ?? '',
    unionId: m.union_id ?? '',
    recommendCode: m.recommend_code ?? '',
    userLevel: m.user_level,
    wxAccount: m.wx_account,
    createTime: m.create_time,
    gender: m.gender,
    address: m.address,
  }
}

const memberWhere =
  <T extends string | number>(column: 'mobile' | 'account' | 'union_id' | 'id') =>
  (db: DB, value: T) =>
    db.prepare(`SELECT * FROM members WHERE ${column} = ?`).get(value) as Member | undefined

export const memberByMobile = memberWhere<string>('mobile')
export const memberByAccount = memberWhere<string>('account')
export const memberByUnion = memberWhere<string>('union_id')
export const memberById = memberWhere<number>('id')

/**
 * The members up the invitation line from the one whose invite code is `code`: that member, their
 * inviter, and so on, until a line ends or comes back to a member in `seen`.
 */
export function* inviterChain(db: DB, code: string | null, seen = new Set<number>()): Generator<Member> {
  while (code) {
    const up = memberByAccount(db, code)
    if (!up || seen.has(up.id)) return
    seen.add(up.id)
    yield up
    code = up.recommend_code
  }
}

// Invite codes are read aloud and typed by hand: no 0/O, 1/I/L.
const INVITE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

/** A fresh invite code that no member holds yet. */
export function newInviteCode(db: DB): string {
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[crypto.randomInt(INVITE_ALPHABET.length)]
    if (!memberByAccount(db, code)) return code
  }
}

/** The member holding an invite code; codes match without regard to case or surrounding blanks. */
export const memberByInviteCode = (db: DB, code: string) => memberByAccount(db, code.trim().toUpperCase())
