/*
 * Runs WebNavigator together with the mounted AppFrame, using an in-memory browser history and
 * small screens that write their lifecycle events to a shared log. Most tests call boot(), which
 * builds a new history and navigator, mounts the frame, waits for the first screen and then
 * empties the log. They then navigate and compare the stack, the log, the history entries or the
 * rendered page. Popstate arrives in a microtask and timers are faked, so a test has to flush
 * promises or advance the clock before it reads results that depend on them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onHide, onLoad, onNavigationBarButtonTap, onReady, onShow, onUnload } from '../page'
import { NavigationError, type ScreenDef, type ScreenOptions, type TabDef } from '../types'
import AppFrame from './AppFrame.vue'
import { createWebTabBar } from './tabbar'
import { PULL_DOWN_LIMIT_MS, WebNavigator, type HistoryMark, type HistoryPort } from './navigator'

/** A browser history in memory: entries, an index, popstate after back(). */
class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[]
  index = 0
  /**
   * Counts steps back from the first entry, which in a browser would leave the app.
   */
  left = 0
  private listeners = new Set<(s: unknown) => void>()

  constructor(hash = '') {
    // The state starts as null, as on a fresh page load, so the navigator finds no mark and takes
    // the entry as its base.
    this.entries = [{ state: null, url: hash ? '#' + hash : '' }]
  }
  get state() {
    return this.entries[this.index].state
  }
  get url() {
    return this.entries[this.index].url
  }
  hash() {
    return this.url.replace(/^#/, '')
  }
  push(state: HistoryMark, url: string) {
    // Like a browser, a push discards everything ahead of the current entry. After a back from the
    // second entry to the first, pushing replaces the second.
    this.entries.splice(this.index + 1)
    this.entries.push({ state, url })
    this.index++
  }
  replace(state: HistoryMark, url: string) {
    // Raises no popstate, and neither does push.
    this.entries[this.index] = { state, url }
  }
  back() {
    if (this.index === 0) {
      this.left++
      return
    }
    this.index--
    this.pop()
  }
  forward() {
    if (this.index < this.entries.length - 1) {
      this.index++
      this.pop()
    }
  }
  onPop(cb: (s: unknown) => void) {
    this.listeners.add(cb)
    return () => this.listeners.delete(cb)
  }
  private pop() {
    // The state is read now but delivered in a microtask, so code following back() runs before the
    // navigator hears of the step.
    const s = this.state
    void Promise.resolve().then(() => this.listeners.forEach((l) => l(s)))
  }
}

const log: string[] = []

function screenComponent(name: string) {
  return defineComponent({
    setup() {
      // The query is added just when it has keys, giving a:load for a plain open and
      // a:load{"k":"v"} for one with a query.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onNavigationBarButtonTap((b) => log.push(`${name}:button:${b.index}:${b.text}`))
      return () => h('div', { class: `screen-${name}` }, name)
    },
  })
}

const HOME = '/pages/index/home'
const GUIDE = '/pages/index/handbook'
const def = (route: string, name: string, options: Partial<ScreenOptions> = {}): ScreenDef => {
  // Created once per definition, outside load, so opening a route twice yields two instances of
  // the same component.
  const component = screenComponent(name)
  return { route, options: { title: name.toUpperCase(), ...options }, load: () => Promise.resolve({ default: component }) }
}
const screens: ScreenDef[] = [
  def(HOME, 'home', { tabIndex: 0, customBar: true }),
  def(GUIDE, 'guide', { tabIndex: 1 }),
  def('/p/a', 'a'),
  def('/p/b', 'b', { titleButtons: [{ text: '保存' }] }),
  def('/p/c', 'c', { customBar: true, animation: 'slide-in-bottom' }),
]
const tabs: TabDef[] = [
  { index: 0, route: HOME, text: '首页', iconPath: 'h0.png', selectedIconPath: 'h1.png' },
  { index: 1, route: GUIDE, text: '攻略', iconPath: 'g0.png', selectedIconPath: 'g1.png' },
]

let nav: WebNavigator
let history: FakeHistory
let wrapper: ReturnType<typeof mount> | undefined
let tabBar: ReturnType<typeof createWebTabBar>

/** The app's colours, as the app passes them (the kit has none of its own). */
const LOOK = { accentColor: '#0a0b0c', tabBar: { color: '#111111', selectedColor: '#abcdef', background: '#fefefe', height: 50 } }

/** Mounts the frame over a fresh navigator whose browser shows `hash`; fake timers run the slides. */
async function boot(hash = '') {
  // Installed before the navigator exists, so that its timers land on the fake clock.
  vi.useFakeTimers()
  history = new FakeHistory(hash)
  nav = new WebNavigator({ screens, tabs, home: HOME, history, look: LOOK })
  tabBar = createWebTabBar()
  wrapper = mount(AppFrame, {
    props: { nav, tabBar },
    attachTo: document.body,
    global: { stubs: { transition: false, 'transition-group': false } },
  })
  // started stays undefined until start() runs. Nothing here calls start(), so it has to happen
  // during the mount above, and awaiting earlier would wait for nothing.
  await nav.started
  await settle()
  // Drops the events of the first screen, so a test sees just what it causes itself.
  log.length = 0
  return wrapper
}

async function settle() {
  await flushPromises()
  // One second outlasts the 800 ms the navigator waits for a popstate. The flushes on both sides
  // let promises settle before and after the timers run.
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}

const routes = () => nav.stack.map((p) => p.route)

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // dispose() clears timers that were made on the fake clock, so the real clock comes back after
  // it.
  nav?.dispose()
  vi.useRealTimers()
})

describe('stack rules', () => {
  beforeEach(() => boot())

  it('refuses a route outside the table and keeps the current screen', async () => {
    await nav.navigateTo('/p/a')
    // The calls are wrapped in functions so that each starts after the one before it has been
    // refused. Started together, they would overlap in the queue.
    for (const call of [() => nav.navigateTo('/nope'), () => nav.redirectTo('/nope?x=1'), () => nav.reLaunch('/nope'), () => nav.switchTab('/nope')]) {
      await expect(call()).rejects.toBeInstanceOf(NavigationError)
    }
    expect(routes()).toEqual([HOME, '/p/a'])
    // These events all belong to the one successful open; the four refused calls leave no trace.
    expect(log).toEqual(['home:hide', 'a:load', 'a:show', 'a:ready'])
  })

  it('refuses switchTab to a screen that is not a tab', async () => {
    await expect(nav.switchTab('/p/a')).rejects.toBeInstanceOf(NavigationError)
    expect(routes()).toEqual([HOME])
  })

  it('redirect replaces the top screen, but never closes a tab root', async () => {
    await nav.redirectTo('/p/a')
    // Home is a tab root, so the redirect opens above it instead of replacing it.
    expect(routes()).toEqual([HOME, '/p/a'])
    await nav.redirectTo('/p/b?x=1')
    expect(routes()).toEqual([HOME, '/p/b'])
    expect(nav.current()?.query).toEqual({ x: '1' })
    // The second redirect closes a, which gets unload without a hide before it.
    expect(log.filter((l) => /hide|unload/.test(l))).toEqual(['home:hide', 'a:unload'])
  })

  it('reLaunch closes every screen, kept-alive tabs included', async () => {
    await nav.switchTab(GUIDE)
    await nav.navigateTo('/p/a')
    await nav.reLaunch('/p/c')
    expect(routes()).toEqual(['/p/c'])
    expect(nav.tabs.size).toBe(0)
    // Sorted because the order in which the screens close is not what this test pins.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['a:unload', 'guide:unload', 'home:unload'])
  })

  it('switchTab closes the screens above and keeps tab screens alive', async () => {
    // Kept to show later that home comes back as the same instance, not a rebuilt one.
    const homeId = nav.current()!.id
    await nav.navigateTo('/p/a')
    await nav.navigateTo('/p/b')
    await nav.switchTab(GUIDE)
    expect(routes()).toEqual([GUIDE])
    // home:hide dates from opening a. The screens above the root then close from the top down, and
    // home gets no unload because it stays alive as a tab.
    expect(log.filter((l) => /hide|unload/.test(l))).toEqual(['home:hide', 'a:hide', 'b:unload', 'a:unload'])
    log.length = 0
    await nav.navigateTo(HOME) // a tab route opened like any other shows the tab
    expect(routes()).toEqual([HOME])
    expect(nav.current()!.id).toBe(homeId)
    // No home:load here, since the kept instance is shown again.
    expect(log).toEqual(['guide:hide', 'home:show'])
  })

  it('back closes screens down to the root at most; back from the root leaves the app', async () => {
    await nav.navigateTo('/p/a')
    await nav.navigateTo('/p/b')
    // Asks for five with two screens above the root, so two close.
    nav.navigateBack(5)
    expect(routes()).toEqual([HOME])
    expect(log.slice(-3)).toEqual(['b:unload', 'a:unload', 'home:show'])
    // Returning to the root also steps the browser back, and the navigator holds that step as
    // pending until popstate arrives. While it is pending, exit() does not call history.back(), so
    // without this flush the count below would not rise.
    await flushPromises()
    const before = history.left
    nav.navigateBack()
    expect(routes()).toEqual([HOME])
    expect(history.left).toBe(before + 1)
  })

  it('back on a lone non-tab screen goes home instead of out of the app', async () => {
    await nav.reLaunch('/p/a')
    nav.navigateBack()
    await flushPromises()
    expect(routes()).toEqual([HOME])
    expect(history.left).toBe(0)
  })

  it('runs quick calls in order and a repeated pending call once', async () => {
    const a = nav.navigateTo('/p/a')
    // Issued while the first call is still pending. Its promise must resolve as well, or
    // Promise.all below would not finish.
    const again = nav.navigateTo('/p/a')
    const b = nav.navigateTo('/p/b')
    await Promise.all([a, again, b])
    expect(routes()).toEqual([HOME, '/p/a', '/p/b'])
  })
})

describe('hash URL and the back button', () => {
  it('puts the top screen and its query in the hash, and keeps two entries of its own', async () => {
    await boot()
    expect(history.url).toBe('#' + HOME)
    await nav.navigateTo('/p/a?skuId=42&t=中 文')
    await nav.navigateTo('/p/b')
    // Three screens but two entries: opening b replaced the URL of the top entry, which had named
    // a.
    expect(history.entries.map((e) => e.url)).toEqual(['#' + HOME, '#/p/b'])
    nav.navigateBack()
    // No flush is needed, because with two screens left the navigator replaces the top entry's URL
    // in the same call.
    expect(history.url).toBe('#/p/a?skuId=42&t=%E4%B8%AD%20%E6%96%87')
    nav.navigateBack()
    // This time the root is reached, so the navigator calls history.back() and the popstate has to
    // arrive before the index and mark are checked.
    await flushPromises()
    expect(history.index).toBe(0)
    expect(history.url).toBe('#' + HOME)
    expect((history.state as HistoryMark).zarvo).toBe('base')
  })

  it('the back button closes one screen at a time, then leaves', async () => {
    await boot()
    await nav.navigateTo('/p/a')
    await nav.navigateTo('/p/b')
    // The browser lands on the base entry. The navigator closes b and, since a is still above the
    // root, pushes a top entry again for the next back.
    history.back()
    await flushPromises()
    expect(routes()).toEqual([HOME, '/p/a'])
    expect(history.url).toBe('#/p/a')
    history.back()
    await flushPromises()
    expect(routes()).toEqual([HOME])
    expect(history.url).toBe('#' + HOME)
    history.back()
    // Readable without a flush, because the fake counts a step off the first entry at once.
    expect(history.left).toBe(1)
  })

  // Each row holds the hash, the expected stack, the query and the final URL. A plain screen or a
  // tab opens as the sole screen with its query, while an unknown route falls back to home and
  // loses its query.
  it.each([
    ['/p/a?skuId=42', ['/p/a'], { skuId: '42' }, '#/p/a?skuId=42'],
    ['/pages/index/handbook?from=share', [GUIDE], { from: 'share' }, '#/pages/index/handbook?from=share'],
    ['/nowhere?x=1', [HOME], {}, '#' + HOME],
    ['', [HOME], {}, '#' + HOME],
  ])('a deep link to %j opens %j', async (hash, expected, query, url) => {
    await boot(hash)
    expect(routes()).toEqual(expected)
    expect(nav.current()?.query).toEqual(query)
    expect(history.url).toBe(url)
  })

  it('a deep-linked screen opens alone; home is built beneath it afterwards, or at back', async () => {
    await boot('/p/a?skuId=42')
    expect(routes()).toEqual(['/p/a'])
    // The history already has home as its base although the stack holds one screen, so the back
    // button has an entry to land on.
    expect(history.entries.map((e) => e.url)).toEqual(['#' + HOME, '#/p/a?skuId=42'])
    await nav.underlayHome()
    expect(routes()).toEqual([HOME, '/p/a'])
    // Building home changes the stack but leaves the entries as they were.
    expect(history.entries.map((e) => e.url)).toEqual(['#' + HOME, '#/p/a?skuId=42'])
    history.back()
    await flushPromises()
    expect(routes()).toEqual([HOME])

    // The second case needs its own frame and navigator. boot() overwrites these variables and
    // afterEach sees just the last pair, so the first pair is taken down by hand.
    wrapper?.unmount()
    nav.dispose()
    await boot('/p/a?skuId=7')
    // underlayHome() has not been called this time, so the popstate handler builds home first and
    // then closes the deep-linked screen.
    history.back()
    await flushPromises()
    expect(routes()).toEqual([HOME])
    expect(history.url).toBe('#' + HOME)
  })

  it('a hash typed while the first screen opens is the one shown, and the address keeps it', async () => {
    // boot() is not used because it waits until the first screen is open, and the hash has to
    // change before that.
    vi.useFakeTimers()
    history = new FakeHistory('')
    nav = new WebNavigator({ screens, tabs, home: HOME, history, look: LOOK })
    tabBar = createWebTabBar()
    wrapper = mount(AppFrame, { props: { nav, tabBar }, attachTo: document.body, global: { stubs: { transition: false, 'transition-group': false } } })
    // The address bar changes before the home tab has opened.
    history.push(null as never, '#' + GUIDE)
    // The push raised no popstate, so the new hash is found by start() reading the hash again once
    // the first screen has opened.
    await nav.started
    await settle()
    expect(routes()).toEqual([GUIDE])
    expect(history.url).toBe('#' + GUIDE)
  })

  it('a tab typed into the address bar is shown on its own entry', async () => {
    await boot()
    // A typed address makes an entry with no state and then a popstate. As push raises none here,
    // the private pop() is called by hand, and the missing mark leads the navigator to treat the
    // hash as typed.
    history.push(null as never, '#' + GUIDE)
    ;(history as unknown as { pop(): void }).pop()
    await settle()
    expect(routes()).toEqual([GUIDE])
    // The typed entry is kept: no step back onto the one before, which a reload would open.
    expect(history.index).toBe(1)
    expect(history.entries.map((e) => e.url)).toEqual(['#' + HOME, '#' + GUIDE])
  })

  it('the forward button reopens a closed screen', async () => {
    await boot()
    await nav.navigateTo('/p/a?x=1')
    history.back()
    await flushPromises()
    // Closing a left its entry ahead of the base with its top mark. Going forward lands there with
    // just the root on the stack, so the navigator opens the screen again from the hash, query
    // included.
    history.forward()
    await flushPromises()
    expect(routes()).toEqual([HOME, '/p/a'])
    expect(nav.current()?.query).toEqual({ x: '1' })
  })
})

describe('AppFrame', () => {
  it('raises load, show, ready on open; hide below; unload then show on back', async () => {
    // Set up by hand because boot() empties the log, and the events of the first screen are part
    // of this check. The log is shared by all tests, so it is cleared first.
    history = new FakeHistory()
    log.length = 0
    vi.useFakeTimers()
    nav = new WebNavigator({ screens, tabs, home: HOME, history })
    wrapper = mount(AppFrame, {
      props: { nav, tabBar: createWebTabBar() },
      global: { stubs: { transition: false, 'transition-group': false } },
    })
    await nav.started
    await settle()
    // splice(0) returns the log and empties it, so each check sees just the events since the last
    // one.
    expect(log.splice(0)).toEqual(['home:load', 'home:show', 'home:ready'])
    await nav.navigateTo('/p/a?k=v')
    await settle()
    expect(log.splice(0)).toEqual(['home:hide', 'a:load{"k":"v"}', 'a:show', 'a:ready'])
    nav.navigateBack()
    await settle()
    expect(log.splice(0)).toEqual(['a:unload', 'home:show'])
  })

  it('drops popped screens from the page', async () => {
    await boot()
    // Even turns open b and odd turns open a, so neighbours differ. With home beneath, the 20
    // opens make 21 screens.
    for (let i = 0; i < 20; i++) await nav.navigateTo(i % 2 ? '/p/a' : '/p/b')
    await settle()
    expect(document.querySelectorAll('.kit-screen')).toHaveLength(21)
    nav.navigateBack(20)
    await settle()
    expect(document.querySelectorAll('.kit-screen')).toHaveLength(1)
    expect(nav.entries).toHaveLength(1)
  })

  it('draws the title bar per screen and the tab bar only over tab screens', async () => {
    const w = await boot('/p/b')
    // A function, because the screens change during the test. The last one in the page is the top
    // of the stack.
    const top = () => w.findAll('.kit-screen').at(-1)!
    expect(top().find('.kit-bar__title').text()).toBe('B')
    // The back button shows even though b is alone on the stack, since home can still be reached
    // beneath it.
    expect(top().find('.kit-bar__back').exists()).toBe(true)
    expect(w.find('.kit-tabbar').exists()).toBe(false)
    await top().find('.kit-bar__button').trigger('click')
    expect(log).toContain('b:button:0:保存')
    nav.setNavigationBarTitle('新标题')
    nav.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#e3504d' })
    await flushPromises()
    expect(top().find('.kit-bar__title').text()).toBe('新标题')
    expect(top().find('.kit-bar').attributes('style')).toContain('color: #ffffff')
    // Without an animation the transition is empty, so the colour changes at once.
    expect(top().find('.kit-bar').attributes('style')).not.toContain('transition')
    nav.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#e02b25', animation: { duration: 400, timingFunc: 'easeIn' } })
    await flushPromises()
    // The easeIn name is turned into the CSS ease-in, and the same timing is applied to both
    // colours.
    expect(top().find('.kit-bar').attributes('style')).toContain('transition: background-color 400ms ease-in, color 400ms ease-in')

    await top().find('.kit-bar__back').trigger('click')
    await settle()
    // Home has a custom bar: no system bar, and it is a tab screen.
    expect(top().find('.kit-bar').exists()).toBe(false)
    expect(w.find('.kit-tabbar').exists()).toBe(true)
    const items = w.findAll('.kit-tabbar__item')
    // Home has tab index 0, so the first item takes the selected colour from LOOK and the second
    // the plain one.
    expect([items[0].attributes('style'), items[1].attributes('style')]).toEqual(['color: #abcdef;', 'color: #111111;'])
    tabBar.setBadge(1, '3')
    await flushPromises()
    expect(w.findAll('.kit-tabbar__item')[1].find('.kit-tabbar__badge').text()).toBe('3')
    tabBar.removeBadge(1)
    await flushPromises()
    expect(w.find('.kit-tabbar__badge').exists()).toBe(false)

    await w.findAll('.kit-tabbar__item')[1].trigger('click')
    await settle()
    expect(nav.current()?.route).toBe(GUIDE)
    expect(top().find('.kit-bar__back').exists()).toBe(false)
  })

  it('stops a pull-down indicator that no screen stops', async () => {
    // Needs a screen with pullDown set, since startPullDownRefresh() does nothing for the others.
    // The hash below makes it the top screen.
    const pulling = [def('/p/pull', 'pull', { pullDown: true })]
    history = new FakeHistory('/p/pull')
    vi.useFakeTimers()
    nav = new WebNavigator({ screens: [...screens, ...pulling], tabs, home: HOME, history })
    wrapper = mount(AppFrame, { props: { nav, tabBar: createWebTabBar() }, global: { stubs: { transition: false, 'transition-group': false } } })
    await nav.started
    await settle()
    nav.startPullDownRefresh()
    await flushPromises()
    expect(wrapper.find('.kit-pull--spin').exists()).toBe(true)
    // Stops at 4900 ms, just short of the 5000 ms limit. The next 200 ms go past it to 5100.
    await vi.advanceTimersByTimeAsync(PULL_DOWN_LIMIT_MS - 100)
    expect(nav.top!.view.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(nav.top!.view.refreshing).toBe(false)
    expect(wrapper.find('.kit-pull--spin').exists()).toBe(false)
  })

  it('reports the end of the page once per approach', async () => {
    const w = await boot('/p/a')
    let reached = 0
    nav.top!.ctx.on('reachBottom', () => reached++)
    const el = w.findAll('.kit-scroll').at(-1)!.element as HTMLElement
    // The sizes are set by hand: 2000 px of content in a 600 px window can scroll to 1400 at most.
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
    const scrollTo = async (y: number) => {
      el.scrollTop = y
      el.dispatchEvent(new Event('scroll'))
      // Moves the clock a little so that work a scroll handler puts off has run before the count
      // is read.
      await vi.advanceTimersByTimeAsync(20)
    }
    // At 1000 the bottom edge is at 1600, 400 px from the end. At 1360 it is at 1960, 40 px away,
    // which counts. At 1390 it is still the same approach, so the total stays at one.
    await scrollTo(1000)
    await scrollTo(1360) // within 50 px of the end
    await scrollTo(1390)
    expect(reached).toBe(1)
    // Moving away from the end makes the next approach count again; 1400 is the very end.
    await scrollTo(1000)
    await scrollTo(1400)
    expect(reached).toBe(2)
  })
})
