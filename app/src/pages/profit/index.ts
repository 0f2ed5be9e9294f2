// Display rules of the member tab: name, tier, masks and figures.
import { memberType, moneySymbol } from '@/config/constData'
import { balanceText } from '@/rules/money'

/** A figure's stand-in while its card is masked. */
export const FIGURE_MASK = '****'
/** The invite code's stand-in while masked (ten asterisks). */
export const CODE_MASK = '**********'

/** Longer than five UTF-16 units: the first four and "*". Empty: the sign-in text. */
export function shortNickname(nick: string | undefined | null): string {
  if (!nick) return '登录/注册'
  return nick.length > 5 ? `${nick.slice(0, 4)}*` : nick
}

/** Absent: undefined, null or the empty text. */
const absent = (v: unknown) => v === undefined || v === null || v === ''

/**
 * A figure as shown: its value (0 when absent from an answer) with a prefix and suffix, the mask,
 * or the unknown sign while no answer holds it: a failed request must never read as a zero.
 */
export function figure(value: unknown, opts: { masked?: boolean; unknown?: boolean; prefix?: string; suffix?: string } = {}): string {
  if (opts.masked) return FIGURE_MASK
  if (opts.unknown) return FIGURE_UNKNOWN
  return `${opts.prefix ?? ''}${absent(value) ? 0 : String(value)}${opts.suffix ?? ''}`
}

/** An amount after the currency sign, as the backend sent it. */
export const money = (value: unknown, masked = false, unknown = false) => figure(value, { masked, unknown, prefix: moneySymbol })

/** The withdrawable amount row, as on the balance screen. */
export const withdrawable = (value: unknown, unknown = false): string => (unknown ? FIGURE_UNKNOWN : moneySymbol + balanceText(value))

/** Condition texts of the tier popup, by tier number; the text names the next tier. */
export const TIER_CONDITIONS: Record<number, string> = {
  0: '选择任意商品下单即可成为超级会员',
  1: '全部粉丝数达到500人，全部会员消费额达到5万元，即可成为导师',
  2: '全部粉丝数达到1000人，全部会员消费额达到10万元，即可成为合伙人',
  3: '全部粉丝数达到3000人，全部会员消费额达到30万元，即可成为超级合伙人',
}

export type TierRow = (typeof memberType)[number]

/** The tier whose number equals `level` (compared as numbers). */
export function tierOf(level: unknown): TierRow | undefined {
  if (absent(level)) return undefined
  const n = Number(level)
  return memberType.find((t) => t.type === n)
}

export const TOP_TIER = 4

export interface TierPopup {
  icon: string
  nextName: string
  text: string
}

/** What the tier popup shows for a level; undefined when it does not open (top tier, no tier). */
export function tierPopup(level: unknown): TierPopup | undefined {
  const tier = tierOf(level)
  if (absent(level) || Number(level) === TOP_TIER) return undefined
  const n = Number(level)
  return {
    icon: tier?.iconURL ?? '',
    nextName: tierOf(n + 1)?.value ?? '',
    text: TIER_CONDITIONS[n] ?? '',
  }
}

/** The tutor dialog's text: five lines joined by a line break and a blank. */
export function tutorText(email: string): string {
  return ['您的专属导师京东联营：', email, '关于省钱赚钱的问题，', '请复制邮箱号咨询吧~', '添加时请备注：Zarvo成员'].join('\n ')
}

/** A figure that has not arrived: neither answered nor kept from an earlier visit. */
export const FIGURE_UNKNOWN = '--'

/** The five answers of the tab, by their state names. */
export const FIGURE_KEYS = ['estimatedRevenue', 'myMemberNumber', 'myOrder', 'cashoutInterfaceInfo', 'additionalReward'] as const
export type FigureKey = (typeof FIGURE_KEYS)[number]
export type Figures = Partial<Record<FigureKey, Record<string, unknown>>>

interface KeptFigures {
  account: string
  figures: Figures
}

/** The figures kept for this member; anything else (another member, a broken value) is none. */
export function keptFigures(stored: unknown, account: unknown): Figures {
  if (!stored || typeof stored !== 'object' || !account) return {}
  const kept = stored as Partial<KeptFigures>
  if (kept.account !== String(account) || !kept.figures || typeof kept.figures !== 'object') return {}
  const out: Figures = {}
  for (const key of FIGURE_KEYS) {
    const v = (kept.figures as Record<string, unknown>)[key]
    if (v && typeof v === 'object' && !Array.isArray(v)) out[key] = v as Record<string, unknown>
  }
  return out
}

export const keepFigures = (account: unknown, figures: Figures): KeptFigures => ({ account: String(account), figures })
