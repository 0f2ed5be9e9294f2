// Schemas of fields several routes take, declared once.

/** A mainland mobile number. */
export const mobileField = { type: 'string', title: '手机号', pattern: '^1[3-9][0-9]{9}$' } as const
/** An SMS code as typed (the login screen allows up to 20 characters). */
export const smsCodeField = { type: 'string', title: '验证码', minLength: 1, maxLength: 20 } as const
/** A WeChat one-time authorisation code. */
export const wxCodeField = { type: 'string', title: '微信授权码', minLength: 1, maxLength: 200 } as const
/** The client tag some sign-in calls send along. */
export const clientTypeField = { type: 'string', title: '类型', maxLength: 20 } as const

/** Paging of the goods lists. */
export const paging = {
  pageNo: { type: 'integer', minimum: 1, maximum: 100000, default: 1, title: '页码', refusal: '页码 pageNo 须为从 1 开始的整数' },
  pageSize: { type: 'integer', minimum: 1, maximum: 50, default: 10, title: '每页条数', refusal: '每页条数 pageSize 须为 1 到 50 的整数' },
} as const

/** An optional digit text of at most `max` digits; JSON numbers are coerced to text first. */
export const digitsField = (title: string, name: string, max: number) =>
  ({ type: 'string', pattern: `^[0-9]{0,${max}}$`, title, refusal: `${title} ${name} 须为数字` }) as const

/** The schema of a route that reads no input. */
export const noQuery = { querystring: { type: 'object' } } as const
export const noBody = { body: { type: 'object' } } as const

/** A record id: a whole number from 1 (text digits are coerced). */
export const idField = (title: string, name: string) =>
  ({ type: 'integer', minimum: 1, maximum: 2147483647, title, refusal: `${title} ${name} 须为正整数` }) as const

/** The version record's six fields, each route giving its own rule for a version and for a package link. */
export const versionProperties = <V, L>(version: (title: string) => V, link: (title: string) => L) => ({
  androidVersion: version('安卓最新版本'),
  androidVersionLow: version('安卓最低版本'),
  androidLink: link('安卓更新包'),
  iosVersion: version('iOS最新版本'),
  iosVersionLow: version('iOS最低版本'),
  iosLink: link('iOS更新包'),
})
