/*
 * Mounts the shared components against test services and checks what a user would see or trigger.
 * The paging tests host the list in a small screen whose loader records each page number asked
 * for, so both the rows and the requests can be compared. The other tests mount one component
 * directly and read its text, style, emitted events or the calls the test platform recorded.
 * Actions are followed by a settle before asserting, because loading and rendering finish
 * asynchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { makeTestServices, mountScreen, settle } from '@/test-utils'
import KxPagingList from './kx-paging-list/index.vue'
import QdPopup from './qd-popup/index.vue'
import KxNoData from './kx-no-data/index.vue'
import KxBackTop from './kx-back-top/index.vue'
import KxNavBar from './kx-nav-bar/index.vue'
import KxLoadMore from './kx-load-more/index.vue'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { prefetchSharedComponents } from './index'

/** A screen holding one paging list over `total` numbered rows; `failPages` refuse. */
function pagingScreen(total: number, calls: number[], failPages: number[] = []) {
  return defineComponent({
    setup() {
      const loadPage = async (pageNo: number, size: number) => {
        // Recorded before the refusal below, so a failed request still counts and a repeat of the
        // same page shows up in the calls.
        calls.push(pageNo)
        if (failPages.includes(pageNo)) throw '网络不给力，请稍后再试'
        // With 25 rows and a size of 10, page 3 starts at 20 and yields min(10, 5) = 5 rows. The
        // lower bound of 0 gives a page past the end an empty list instead of a negative length.
        const from = (pageNo - 1) * size
        return { list: Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => from + i), total }
      }
      return () =>
        h(KxPagingList as Component, { loadPage }, { default: ({ list: rows }: { list: number[] }) => rows.map((n) => h('p', { class: 'row' }, String(n))) })
    },
  })
}

describe('kxPagingList', () => {
  it('loads page 1 at once, appends on reaching the bottom and stops at total', async () => {
    const calls: number[] = []
    const { wrapper, page } = await mountScreen(pagingScreen(25, calls))
    expect(wrapper.findAll('.row')).toHaveLength(10)
    // Each reach of the bottom is settled before the next, so the pages arrive one after another:
    // 10 + 10 + 5 = 25.
    page.reachBottom()
    await settle()
    page.reachBottom()
    await settle()
    expect(wrapper.findAll('.row')).toHaveLength(25)
    expect(wrapper.text()).toContain('没有更多了')
    page.reachBottom()
    await settle()
    // The third reach of the bottom added no request, since the 25 rows on show already equal the
    // total.
    expect(calls).toEqual([1, 2, 3])
  })

  it('a pull-down on a pull-down screen replaces the list and stops the indicator', async () => {
    const calls: number[] = []
    const { wrapper, page, tp } = await mountScreen(pagingScreen(12, calls), { route: '/pageUser/user/mailList' })
    page.reachBottom()
    await settle()
    expect(wrapper.findAll('.row')).toHaveLength(12)
    tp.nav.startPullDownRefresh()
    // Checked before settling, while the reload is still under way; otherwise the final false
    // could also mean the indicator had never started.
    expect(tp.nav.refreshing).toBe(true)
    await settle()
    // The refresh begins again at page 1, so the 12 rows shrink to the first 10 rather than
    // growing to 22.
    expect(calls).toEqual([1, 2, 1])
    expect(wrapper.findAll('.row')).toHaveLength(10)
    expect(tp.nav.refreshing).toBe(false)
  })

  it('shows its empty notice for an empty first page; a failed later page keeps the rows and is asked again', async () => {
    const { wrapper } = await mountScreen(pagingScreen(0, []))
    expect(wrapper.text()).toContain('暂无数据')

    const calls: number[] = []
    const failing = await mountScreen(pagingScreen(30, calls, [2]))
    failing.page.reachBottom()
    await settle()
    // A failed later page keeps what was shown and is asked for again.
    expect(failing.wrapper.findAll('.row')).toHaveLength(10)
    failing.page.reachBottom()
    await settle()
    // Page 2 appears twice: the failure did not move the list on to page 3.
    expect(calls).toEqual([1, 2, 2])
  })

  it('a pull-down that fails keeps the rows already shown', async () => {
    // The loader reads this same array on each call. It is empty for the opening load, and pushing
    // 1 later makes only the refresh of page 1 fail.
    const failing: number[] = []
    const { wrapper, tp } = await mountScreen(pagingScreen(12, [], failing), { route: '/pageUser/user/mailList' })
    expect(wrapper.findAll('.row')).toHaveLength(10)
    failing.push(1)
    tp.nav.startPullDownRefresh()
    await settle()
    expect(wrapper.findAll('.row')).toHaveLength(10)
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(tp.nav.refreshing).toBe(false)
  })
})

describe('shared components', () => {
  it('fetched ahead at idle pace, each under the source the build names its files by', async () => {
    const sources: string[] = []
    // Only the names: nothing is loaded.
    await prefetchSharedComponents(async <T>(source: string) => {
      // Stands in for the real loader and keeps just the path, so the test stays independent of
      // what the components import.
      sources.push(source)
      return undefined as T
    })
    // Also proves the list is not empty, without which the loop below would pass with nothing
    // checked.
    expect(sources).toContain('src/components/kx-load-progress/index.vue')
    // A renamed folder would lose its pacing without a word.
    const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
    // Sources are relative to the app directory, two levels above this folder. The second argument
    // to expect names the missing path when a check fails.
    for (const src of sources) expect(existsSync(path.join(appDir, src)), src).toBe(true)
  })

  it('qdPopup opens and closes by reference and on the mask', async () => {
    const { global } = makeTestServices()
    const w = mount(QdPopup, { props: { type: 'bottom', height: 300, showCloseIcon: true }, slots: { default: '<p class="body">内容</p>' }, global })
    expect(w.find('.body').exists()).toBe(false)
    ;(w.vm as unknown as { show(): void }).show()
    await settle()
    expect(w.find('.body').exists()).toBe(true)
    await w.find('.qd-popup__close').trigger('click')
    // One inner array per event with its arguments: true from show(), false from the close icon.
    expect(w.emitted('change')).toEqual([[true], [false]])
  })

  it('kxNoData shows the no-network texts when offline and leads home', async () => {
    const { tp, global } = makeTestServices()
    // Set before mounting, so the component is offline from its first render.
    tp.system.networkType = 'none'
    const w = mount(KxNoData, { props: { custom: false }, slots: { title: '暂无数据', refresh: '<button class="again">重新加载</button>' }, global })
    await settle()
    expect(w.text()).toContain('网络连接失败')
    expect(w.text()).toContain('暂无数据')
    expect(w.find('.again').exists()).toBe(true)
    await w.find('.kx-no-data__home').trigger('click')
    await settle()
    expect(tp.seen.navigations.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/index/home' })
  })

  it('kxBackTop shows while scrolling down the screen, scrolls to the top, and leaves the cards free once scrolling stops', async () => {
    // Faked before mounting, so the hide delay is created on the fake clock and can be skipped
    // below.
    vi.useFakeTimers()
    const { tp, global } = makeTestServices()
    const w = mount(KxBackTop, { props: { scrollTop: 10 }, global })
    expect(w.find('button').exists()).toBe(false)
    await w.setProps({ scrollTop: 900 })
    await w.find('button').trigger('click')
    expect(tp.seen.scrolledTo).toEqual([0])
    // A further scroll after the tap, then 2.5 s without one: the button must go although the
    // position is still far down, and the next scroll must bring it back.
    await w.setProps({ scrollTop: 950 })
    vi.advanceTimersByTime(2500)
    await settle()
    expect(w.find('button').exists()).toBe(false)
    await w.setProps({ scrollTop: 1000 })
    expect(w.find('button').exists()).toBe(true)
    vi.useRealTimers()
  })

  it('kxNavBar is as tall as the device metrics say, before and after the launch fills them', async () => {
    const { services, global } = makeTestServices({ platform: 'ios', statusBarHeight: 44 })
    const w = mount(KxNavBar, { props: { title: '商品列表 ' }, global })
    // 44 px of status bar plus the 44 px iOS title bar; the Android figure below is 30 + 48 = 78.
    expect(w.find('.kx-nav-bar').attributes('style')).toContain('height: 88px')
    // Changes the metrics object in place, so the bar already mounted has to follow without being
    // mounted again.
    Object.assign(services.metrics, { platform: 'android', StatusBar: 30, CustomBar: 78 })
    await settle()
    expect(w.find('.kx-nav-bar').attributes('style')).toContain('height: 78px')
    expect(w.text()).toContain('商品列表')
  })

  it.each([
    ['more', '上拉加载更多'],
    ['loading', '正在加载...'],
    ['nomore', '没有更多了'],
  ] as const)('kxLoadMore %s', (status, text) => {
    // Compares the whole text, so any extra wording in a state fails too.
    expect(mount(KxLoadMore, { props: { status } }).text()).toBe(text)
  })
})
