// Pure rules of the Jingfen shop list: the channel of the query, the four sort tabs (which,
// unlike the product list's, keep the last column and direction when a tab steps back to none)
// and the page request of each channel kind.
import type { ChannelRecord } from '@/types/records'
import { parseObject } from '@/rules/values'

export const PAGE_SIZE = 10
export const EMPTY_TEXT = '暂无数据'
/** Shown when the first page failed with no message of its own. */
export const LOAD_FAILED = '加载失败，请稍后重试'

export type Direction = 'asc' | 'desc'
type State = Direction | undefined

export const SHOP_TABS: readonly { title: string; column?: string }[] = [
  { title: '默认' },
  { title: '佣金比率', column: 'commissionShare' },
  { title: '好评数', column: 'goodComments' },
  { title: '价格', column: 'price' },
]

export interface ShopChannel {
  title: string
  kind: number
  params: Record<string, unknown>
  /** Default sort of the channel, from its parameters; empty texts when it has none. */
  column: string
  direction: string
}

/** The channel of the `data` query value; a value that is not a channel gives an empty one of no kind. */
export function readChannel(data: unknown): ShopChannel {
  const ch = parseObject(data) as Partial<ChannelRecord>
  const params = parseObject(ch.jumpParam)
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  return {
    title: text(ch.eliteName),
    kind: Number(ch.type) || 0,
    params,
    column: text(params.orderByColumn),
    direction: text(params.isAsc),
  }
}

export interface ShopSort {
  states: State[]
  highlighted: number
  column: string
  direction: string
}

/** On entry tab 1 is highlighted ("默认" is not) and the channel's default sort applies. */
export function initialSort(ch: ShopChannel): ShopSort {
  return { states: SHOP_TABS.map(() => undefined), highlighted: 1, column: ch.column, direction: ch.direction }
}

/** A sort tab tap. Stepping back to none leaves the column and direction of the step before. */
export function shopSortStep(sort: ShopSort, tab: number, ch: ShopChannel): ShopSort {
  const column = SHOP_TABS[tab]?.column
  if (!column) return { ...initialSort(ch), highlighted: 0 }
  const cur = sort.states[tab]
  const next: State = cur === undefined ? 'asc' : cur === 'asc' ? 'desc' : undefined
  const states = SHOP_TABS.map((_, i) => (i === tab ? next : undefined))
  return next ? { states, highlighted: tab, column, direction: next } : { ...sort, states, highlighted: tab }
}

/** Path key and body of a page request, or undefined for a kind that loads nothing. */
export function shopPageRequest(ch: ShopChannel, sort: ShopSort, pageNo: number): { key: 'COMMODITY_LIST' | 'COMMODITY_SEARCH'; body: Record<string, unknown> } | undefined {
  if (ch.kind === 1) {
    return {
      key: 'COMMODITY_LIST',
      body: { ...ch.params, pageNo, type: ch.kind, pageSize: PAGE_SIZE, sortName: sort.column || 'commission', sort: sort.direction || 'desc' },
    }
  }
  if (ch.kind === 2) {
    return {
      key: 'COMMODITY_SEARCH',
      body: { ...ch.params, pageNo, type: ch.kind, pageSize: PAGE_SIZE, orderByColumn: sort.column, isAsc: sort.direction },
    }
  }
  return undefined
}

/** What the list container is told once a page is in. */
export const pageOutcome = (held: number, total: unknown): 'finish' | 'success' => {
  const t = Number(total)
  return Number.isFinite(t) && held >= t ? 'finish' : 'success'
}
