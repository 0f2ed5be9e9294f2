// Pure rules of the home tab: feeds and their paging, the channel rows and their indicator,
// the launch query and the share content.
import type { BannerRecord, CategoryRecord, ChannelRecord, GoodsRecord } from '@/types/records'
import { HOME_ROUTE } from '@/config/screenTable'
import { isObject, parseObject } from '@/rules/values'
import { FEED_PAGE_SIZE } from './earlyFeed'

export const HOME_TITLE = 'Zarvo·京东优惠'
export const SEARCH_TEXT = '京东99%商品都有优惠券或返利'
export const RECOMMEND_TAB = '推荐'
export const END_TEXT = '已经到底啦！！！'
export const EMPTY_TEXT = '暂无更多'
/** A feed's first page failed without a message of its own. */
export const LOAD_FAILED = '加载失败，请稍后重试'
export const SHEET_TITLE = '全部分类'
export const SHARE_TITLE = 'Zarvo|京东联盟好货'
/** Distance from either end of the channel strip at which its indicator flips. */
export const EDGE_PX = 100
/** The pull-down indicator stops this long after a refresh, whatever the answers. */
export const PULL_DOWN_MS = 1000

export type EndState = 'more' | 'nomore'

export interface Feed {
  list: GoodsRecord[]
  /** Page counter, from 1. */
  page: number
  status: EndState
  /** Why page 1 could not load while the feed held nothing; empty once a page arrives. */
  failure: string
}

export function newFeed(): Feed {
  return { list: [], page: 1, status: 'more', failure: '' }
}

/** `list` and `total` of a paged answer; anything malformed reads as an empty page. */
export function readPage(data: unknown): { list: GoodsRecord[]; total: number | undefined } {
  if (!isObject(data)) return { list: [], total: undefined }
  const list = Array.isArray(data.list) ? (data.list as GoodsRecord[]) : []
  const total = data.total === undefined || data.total === null || data.total === '' ? undefined : Number(data.total)
  return { list, total: Number.isFinite(total) ? total : undefined }
}

/**
 * Applies one answered page to a feed: page 1 replaces the list, later pages append. The feed
 * is complete when it holds `total` goods; an empty later page also ends it, so a backend whose
 * total overstates the result cannot keep the member asking for pages that never come.
 */
export function applyPage(feed: Feed, pageNo: number, data: unknown): void {
  const { list, total } = readPage(data)
  if (pageNo === 1) feed.list = []
  feed.list = feed.list.concat(list)
  const held = feed.list.length
  if (total !== undefined) feed.status = total === held || held > total || (pageNo > 1 && !list.length) ? 'nomore' : 'more'
  else feed.status = list.length < FEED_PAGE_SIZE ? 'nomore' : 'more'
}

/** The end notice shows once a feed is complete and more than its first page was asked for. */
export function showEndNotice(feed: Pick<Feed, 'page' | 'status'>): boolean {
  return feed.status === 'nomore' && feed.page !== 1
}

/** Tab texts: "推荐" followed by each category's name, in answer order. */
export function tabTexts(categories: readonly CategoryRecord[]): string[] {
  return [RECOMMEND_TAB, ...categories.map((c) => String(c?.categoryName ?? ''))]
}

/** Category list of a GOODS_TYPE answer's `data`. */
export function readCategories(data: unknown): CategoryRecord[] {
  const list = isObject(data) && Array.isArray(data.list) ? data.list : []
  return list.filter(isObject) as unknown as CategoryRecord[]
}

/** A list answer (banners, ads, channels); anything else reads as empty. */
export function readList<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isObject) as T[]) : []
}

export function readBanners(data: unknown): BannerRecord[] {
  return readList<BannerRecord>(data)
}

/** The `jdCategoryId` of tab n (n from 1); undefined for "推荐" or a tab past the list. */
export function categoryIdOf(categories: readonly CategoryRecord[], tab: number): CategoryRecord['jdCategoryId'] | undefined {
  return tab >= 1 ? categories[tab - 1]?.jdCategoryId : undefined
}

/** Channels split into two rows: positions below half the count on top, the rest below. */
export function splitChannels<T>(channels: readonly T[]): { top: T[]; bottom: T[] } {
  const half = channels.length / 2
  return { top: channels.filter((_, i) => i < half), bottom: channels.filter((_, i) => i >= half) }
}

export type Edge = 'start' | 'end'

/**
 * Which end of the channel strip a scroll position is within EDGE_PX of, or null in between.
 * A strip too short to scroll counts as at its start.
 */
export function stripEdge(scrollLeft: number, clientWidth: number, scrollWidth: number, edge = EDGE_PX): Edge | null {
  if (scrollLeft <= edge) return 'start'
  if (scrollLeft + clientWidth >= scrollWidth - edge) return 'end'
  return null
}

/** Side of the indicator's thumb after an end was reached; iOS shows the two sides swapped. */
export function thumbSide(edge: Edge, platform: string): 'left' | 'right' {
  const left = edge === 'start'
  return (platform === 'ios' ? !left : left) ? 'left' : 'right'
}

/** Channel kinds and where each opens. */
export type ChannelTarget = { route: '/pageProduct/shopList/shopList' | '/pageProduct/thirdPartyBoard/thirdPartyBoard' | '/pageUser/topic/topic'; data: object } | null

export function channelTarget(channel: ChannelRecord): ChannelTarget {
  switch (Number(channel?.type)) {
    case 1:
    case 2:
      return { route: '/pageProduct/shopList/shopList', data: channel }
    case 3:
      return { route: '/pageUser/topic/topic', data: parseObject(channel.jumpParam) }
    case 4:
      return { route: '/pageProduct/thirdPartyBoard/thirdPartyBoard', data: channel }
    default:
      return null
  }
}

/** The ad banner's picture: the file base URL + `imgUrl` inside the ad's `params`. */
export function adImage(fileBaseUrl: string, params: unknown): string {
  const img = parseObject(params).imgUrl
  return typeof img === 'string' && img ? fileBaseUrl + img : ''
}

/** Share path of the home tab; the values go in as they are, unescaped. */
export function sharePath(account: string | undefined, device: string): string {
  return `${HOME_ROUTE}?channel=zarvo&from=home&todo=register&invitecode=${account ?? ''}&device=${device}`
}

/**
 * The launch query to keep under "HomeKey", as JSON text; undefined when it has no `from`. An
 * empty `from` still counts, as on the product screen that writes the same key.
 */
export function homeKeyValue(query: Record<string, string | undefined>): string | undefined {
  return query.from !== undefined ? JSON.stringify({ ...query }) : undefined
}

/**
 * One step of a sequence whose requests are all on their way already: `answer` was sent with the
 * others, `apply` takes its value. `stop` ends the sequence at a failed step; otherwise `failed`
 * runs and the next step follows.
 */
export interface OrderedStep<T = unknown> {
  answer: Promise<T>
  apply(value: T): void
  failed?(e: unknown): void
  stop: boolean
}

/**
 * Applies the answers of steps sent at once in the steps' order, each after the one before, so the
 * screen ends up as if they had been asked one after another; the first failure of a stopping step
 * ends it there, and nothing after it is applied. False when the sequence was ended by a failure.
 */
export async function applyInOrder(steps: readonly OrderedStep[]): Promise<boolean> {
  // Answers that are never looked at after a failure must not count as unhandled.
  for (const s of steps) s.answer.catch(() => undefined)
  for (const s of steps) {
    let value: unknown
    try {
      value = await s.answer
    } catch (e) {
      s.failed?.(e)
      if (s.stop) return false
      continue
    }
    s.apply(value)
  }
  return true
}

/** A step of `applyInOrder`, typed by its answer. */
export function step<T>(answer: Promise<T>, apply: (value: T) => void, opts: { stop: boolean; failed?: (e: unknown) => void }): OrderedStep {
  return { answer, apply: apply as (v: unknown) => void, ...opts }
}
