// Read-only constant tables. Screens copy a table into their state and look labels up in it.

export interface LabelRow {
  type?: number | string
  state?: number | string
  value: string
  [k: string]: unknown
}

export const sendCodeTime = 60
export const moneySymbol = '￥'
export const singleSkuText = '基础款'
export const notifyIndex = 2
export const cartIndex = 3

export const memberType = [
  { type: 0, value: '会员', iconURL: '/level1.png' },
  { type: 1, value: '超级会员', iconURL: '/level2.png' },
  { type: 2, value: '导师', iconURL: '/level3.png' },
  { type: 3, value: '合伙人', iconURL: '/level4.png' },
  { type: 4, value: '超级合伙人', iconURL: '/level5.png' },
  { type: -1, value: '京东联营', iconURL: '/level1.png' },
] as const

export const shopType = [
  { type: 0, value: '平台自营' },
  { type: 1, value: '京东自营' },
  { type: 2, value: '京东' },
] as const

export const jdOrderStatus = [
  { type: 0, value: '待支付' },
  { type: 1, value: '已付款' },
  { type: 2, value: '已完成' },
  { type: 3, value: '无效' },
] as const

export const orderNavList = [
  { state: -1, value: '全部' },
  { state: 0, value: '待支付' },
  { state: 1, value: '已付款' },
  { state: 2, value: '已完成' },
  { state: 3, value: '无效' },
] as const

export const shareList = [
  { title: '微信好友', icon: '/static/wechat.png', type: 'shareFriend' },
  { title: '朋友圈', icon: '/static/friends.png', type: 'shareFriendCircle' },
  { title: '下载图片', icon: '/static/downloadImg.png', type: 'downloadImg' },
] as const

// `url` is an action name or a route text: data, so the screen checks it with isRoute() before it opens it
// ("/pageUser/address/address" is no screen of this app).
export const setList = [
  { title: '我的收货地址', url: '/pageUser/address/address', content: '' },
  { title: '清除缓存', url: 'clearCache', content: '', class: 'mT' },
  { title: '关于APP', url: '/pageSet/about/about', content: '' },
  { title: '检查更新', url: 'versionUpgrade', content: '' },
] as const

export const defaultTheme = { title: '官方', name: 'kx', color: '#fa436a' } as const

/** Same value, whether sent as a number or as its text form. */
function sameKey(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

/**
 * Label of the first row whose `type` (or `state`) equals `value`, a number matching its
 * text form; the empty text when nothing matches.
 */
export function lookupLabel(
  table: readonly { type?: number | string; state?: number | string; value: string }[],
  value: unknown,
  key: 'type' | 'state' = 'type',
): string {
  const row = table.find((r) => sameKey(r[key], value))
  return row ? row.value : ''
}

/** The whole matching row (for tables with icons), or undefined. */
export function lookupRow<T extends { type?: number | string; state?: number | string }>(
  table: readonly T[],
  value: unknown,
  key: 'type' | 'state' = 'type',
): T | undefined {
  return table.find((r) => sameKey(r[key], value))
}

export const constData = {
  sendCodeTime,
  moneySymbol,
  singleSkuText,
  notifyIndex,
  cartIndex,
  memberType,
  shopType,
  jdOrderStatus,
  orderNavList,
  shareList,
  setList,
  defaultTheme,
  lookupLabel,
  lookupRow,
} as const

export type ConstData = typeof constData

/** What an unpicked date field of a range reads, on the order screens and the income details. */
export const START_PLACEHOLDER = '开始时间'
export const END_PLACEHOLDER = '结束时间'
