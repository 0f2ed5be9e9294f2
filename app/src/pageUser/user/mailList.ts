// The address book's rules: the WeChat-id check, the edit button and the id lines.
import { lookupLabel, memberType } from '@/config/constData'

/** The inviter or the tutor as `getUserRecomer` sends them. */
export interface RecomerRecord {
  headImage?: string
  nickName?: string
  ruleCode?: number | string
  wxAccount?: string
  [k: string]: unknown
}

/** A letter, then at least five letters, digits, "-" or "_"; no upper limit. */
export const WX_ACCOUNT_PATTERN = /^[a-zA-Z][-_a-zA-Z0-9]{5,}$/

/** The longest WeChat id kept (the server holds the same cap): longer ones are not real ids. */
export const WX_ACCOUNT_MAX = 64

/** The toast that refuses a typed WeChat id, or undefined when it may be saved. */
export function checkWxAccount(text: string): string | undefined {
  if (!text) return '微信号不能为空！'
  if (text.length > WX_ACCOUNT_MAX) return `微信号不能超过${WX_ACCOUNT_MAX}位！`
  if (!WX_ACCOUNT_PATTERN.test(text)) return '请检查微信号输入是否正确！'
  return undefined
}

export function editButtonText(editing: boolean, wxAccount: unknown): string {
  if (editing) return '保存'
  return wxAccount ? '修改微信号' : '填写微信号'
}

export const NO_WX_ACCOUNT = '暂未填写微信号'

/** The id line of the member, the tutor or a fan. */
export const wxLine = (wxAccount: unknown): string => (wxAccount ? `微信号：${String(wxAccount)}` : NO_WX_ACCOUNT)

/** The inviter's id line: a JD-joint inviter (tier -1) without an id shows none at all. */
export function inviterWxLine(inviter: RecomerRecord): string {
  if (!inviter.wxAccount && Number(inviter.ruleCode) === -1 && inviter.ruleCode !== '') return ''
  return wxLine(inviter.wxAccount)
}

/** The tier badge's name; a code that matches no tier shows an empty badge. */
export const tierName = (code: unknown): string => lookupLabel(memberType, code)

/** The text a copy control puts on the clipboard; undefined copies nothing. */
export const copyableId = (wxAccount: unknown): string | undefined => (wxAccount ? String(wxAccount) : undefined)
