// A member changing their own profile: nickname, region, avatar and phone number.
import type { AppContext } from '../context.ts'
import { tx } from '../db/index.ts'
import { badRequest } from '../envelope.ts'
import { memberByMobile, type Member } from './members.ts'
import { verifySmsCode } from './smsCodes.ts'
import { ownUploadName, UPLOAD_PREFIX } from './uploads.ts'

/** Longest nickname, in characters (not UTF-16 units). */
export const NICKNAME_MAX = 10

export function updateNickName(ctx: AppContext, member: Member, nickName: string): void {
  const name = nickName.trim()
  if (!name) throw badRequest('请输入昵称')
  if ([...name].length > NICKNAME_MAX) throw badRequest(`昵称不能超过${NICKNAME_MAX}位`)
  ctx.db.prepare('UPDATE members SET nick_name = ? WHERE id = ?').run(name, member.id)
}

export function updateArea(ctx: AppContext, member: Member, area: string): void {
  const text = area.trim()
  if (!text) throw badRequest('请选择地区')
  ctx.db.prepare('UPDATE members SET address = ? WHERE id = ?').run(text, member.id)
}

/** Only a picture this member uploaded can become their avatar. */
export function updateHeadImg(ctx: AppContext, member: Member, headImg: string): void {
  const name = ownUploadName(ctx, member, headImg)
  if (!name) throw badRequest('头像图片无效，请重新上传')
  ctx.db.prepare('UPDATE members SET avatar_url = ? WHERE id = ?').run(`${UPLOAD_PREFIX}${name}`, member.id)
}

/** Moves the member to a new phone, proven by a code of purpose 2 sent to it. */
export function changeMobile(ctx: AppContext, member: Member, mobile: string, code: string): void {
  const { db } = ctx
  if (member.mobile === mobile) throw badRequest('手机号与当前手机相同')
  if (memberByMobile(db, mobile)) throw badRequest('该手机号已被其他账号绑定')
  const verified = verifySmsCode(ctx, mobile, code, [2])
  tx(db, () => {
    verified.spend()
    db.prepare('UPDATE members SET mobile = ? WHERE id = ?').run(mobile, member.id)
  })
}
