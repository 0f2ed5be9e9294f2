// The home tab's two feeds and their paging: the recommend feed and the feed of the chosen JD
// category, page by page as the member reaches the bottom.
import { shallowReactive, type Ref } from 'vue'
import { useServices } from '@/services'
import { API } from '@/api'
import type { CategoryRecord } from '@/types/records'
import { errorText } from '@/utils/request/error'
import { applyPage, categoryIdOf, LOAD_FAILED, newFeed, type Feed } from './home'
import { FEED_PAGE_SIZE, FEED_PATH, feedPageBody } from './earlyFeed'

/**
 * Paging bookkeeping of a feed. Each reset to page 1 starts a new generation and an answer from
 * an older one is dropped, so a page still on its way when the member refreshes or picks another
 * category cannot mix in. While page 1 is on its way the list on screen is the old one, so
 * reaching its bottom asks for nothing.
 */
interface FeedRun {
  gen: number
  firstPending: boolean
}

export type CategoryFeed = Feed & { jdCategoryId: CategoryRecord['jdCategoryId'] | undefined }

export function useFeedPaging(categories: Ref<readonly CategoryRecord[]>, current: Ref<number>) {
  const { kit, $http, $mHelper } = useServices()
  const recommend = shallowReactive<Feed>(newFeed())
  const category = shallowReactive<CategoryFeed>({ ...newFeed(), jdCategoryId: undefined })
  // The recommend feed's first page is on its way from the launch on.
  const recRun: FeedRun = { gen: 0, firstPending: true }
  const catRun: FeedRun = { gen: 0, firstPending: false }

  async function loadPage(feed: Feed, run: FeedRun, path: string, body: Record<string, unknown>, fresh: boolean): Promise<void> {
    const pageNo = feed.page
    if (pageNo === 1 || fresh) run.gen++
    const gen = run.gen
    if (pageNo === 1) run.firstPending = true
    try {
      const res = await $http.post(path, body)
      if (gen !== run.gen) return
      if (pageNo === 1) kit.nav.stopPullDownRefresh()
      feed.failure = ''
      applyPage(feed, pageNo, res.data)
    } catch (e) {
      kit.nav.stopPullDownRefresh()
      if (gen !== run.gen) return
      // The backend client shows nothing itself: a failure reaches the member here. With no goods
      // on screen it takes the feed's place, with a retry; over a list it is a toast.
      if (pageNo === 1 && !feed.list.length) feed.failure = errorText(e, LOAD_FAILED)
      else $mHelper.toastError(e)
      // The page that failed is asked again at the next bottom, not skipped.
      if (pageNo > 1) feed.page = pageNo - 1
    } finally {
      if (gen === run.gen && pageNo === 1) run.firstPending = false
    }
  }

  /** Recommend feed page. */
  function getHomeShop(): Promise<void> {
    return loadPage(recommend, recRun, FEED_PATH, feedPageBody(recommend.page), false)
  }

  /** Category feed page of the category on the current tab. */
  function getCommoditySearch(): Promise<void> {
    const jdCategoryId = categoryIdOf(categories.value, current.value)
    const fresh = jdCategoryId !== category.jdCategoryId
    category.jdCategoryId = jdCategoryId
    return loadPage(category, catRun, API.COMMODITY_SEARCH, { pageSize: FEED_PAGE_SIZE, pageNo: category.page, jdCategoryId }, fresh)
  }

  /** The recommend feed starts again from page 1; an older page still on its way is dropped. */
  function restartRecommend(): void {
    recommend.status = 'more'
    recommend.page = 1
    recRun.gen++
    recRun.firstPending = true
  }

  /** The category feed starts again from page 1 (its old goods stay until the answer). */
  function resetCategory(): void {
    category.page = 1
    category.status = 'more'
  }

  /** The member reached the bottom of the feed on screen. */
  function nextPage(): void {
    const onRecommend = current.value === 0
    const feed = onRecommend ? recommend : category
    const run = onRecommend ? recRun : catRun
    if (feed.status === 'nomore' || run.firstPending) return
    feed.page++
    void (onRecommend ? getHomeShop() : getCommoditySearch())
  }

  /** The retry of a feed whose first page failed. */
  function retry(): Promise<void> {
    if (current.value === 0) {
      restartRecommend()
      return getHomeShop()
    }
    resetCategory()
    return getCommoditySearch()
  }

  return { recommend, category, getHomeShop, getCommoditySearch, restartRecommend, resetCategory, nextPage, retry }
}
