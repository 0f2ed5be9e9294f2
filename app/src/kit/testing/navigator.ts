// The page stack of kit/navigator, with every navigation recorded and screens placed at once.
import { reactive, shallowReactive, type Component } from 'vue'
import { PageStack, RouteTable, type StackEntry } from '../navigator'
import type { PageContext, PageEvents } from '../page'
import type { Navigator, PageInstance, ScreenDef, TabDef } from '../types'
import type { NavKind, NavRecord, Seen } from './seen'

export interface TestNavigator extends Navigator {
  /**
   * Puts a screen on the stack at once (no events, not recorded) and gives its page context,
   * for mounting it with PageHost. A tab route becomes the root.
   */
  place(url: string, component?: Component): PageContext
  /** Raises an event on the top screen. */
  raise<K extends keyof PageEvents>(event: K, ...payload: PageEvents[K] extends undefined ? [] : [PageEvents[K]]): void
  /** The page context of the top screen. */
  context(): PageContext | undefined
  /** Title-bar state of the top screen. */
  bar(): StackEntry['bar'] | undefined
  readonly refreshing: boolean
  /** Times a back from a root screen asked to leave the app. */
  readonly exits: number
}

export function createNavigator(seen: Seen, routes: readonly (string | ScreenDef)[] | undefined, tabs: readonly TabDef[], home: string): TestNavigator {
  const defs: ScreenDef[] = []
  const lenient = !routes
  for (const r of routes ?? []) {
    if (typeof r === 'string') defs.push(anyScreen(r))
    else defs.push(r)
  }
  const table = new RouteTable(defs, tabs, home, lenient ? (route) => (route.startsWith('/') ? anyScreen(route, tabs) : undefined) : undefined)
  const state = reactive({ refreshing: false, exits: 0 })
  const entries = shallowReactive<StackEntry[]>([])
  const core = new PageStack(table, { exit: () => void state.exits++ }, entries)

  const recorded = (kind: NavKind, url: string, p: Promise<void>): Promise<void> => {
    const rec: NavRecord = { kind, url }
    seen.navigations.push(rec)
    return p.catch((e: unknown) => {
      rec.error = e instanceof Error ? e.message : String(e)
      throw e
    })
  }
  const top = () => entries[entries.length - 1]

  return {
    get stack(): readonly PageInstance[] {
      return entries.map((e) => e.instance)
    },
    get refreshing() {
      return state.refreshing
    },
    get exits() {
      return state.exits
    },
    current: () => top()?.instance,
    navigateTo: (url) => recorded('navigateTo', url, core.navigateTo(url)),
    redirectTo: (url) => recorded('redirectTo', url, core.redirectTo(url)),
    reLaunch: (url) => recorded('reLaunch', url, core.reLaunch(url)),
    switchTab: (url) => recorded('switchTab', url, core.switchTab(url)),
    navigateBack(delta = 1) {
      seen.navigations.push({ kind: 'navigateBack', delta })
      core.navigateBack(delta)
    },
    setNavigationBarTitle(title) {
      seen.titles.push(title)
      const t = top()
      if (t) t.bar.title = title
    },
    setNavigationBarColor(c) {
      seen.barColors.push({ ...c })
      const t = top()
      if (t) Object.assign(t.bar, { frontColor: c.frontColor, backgroundColor: c.backgroundColor })
    },
    startPullDownRefresh() {
      state.refreshing = true
      top()?.ctx.emit('pullDownRefresh', undefined)
    },
    stopPullDownRefresh() {
      state.refreshing = false
    },
    pageScrollTo(y) {
      seen.scrolledTo.push(y)
    },
    place: (url, component) => core.place(url, component).ctx,
    raise(event, ...payload) {
      top()?.ctx.emit(event, payload[0] as never)
    },
    context: () => top()?.ctx,
    bar: () => top()?.bar,
  }
}

function anyScreen(route: string, tabs: readonly TabDef[] = []): ScreenDef {
  const tab = tabs.find((t) => t.route === route)
  return {
    route,
    options: { title: '', ...(tab ? { tabIndex: tab.index } : {}) },
    load: () => Promise.reject(new Error('kit/testing does not load screens')),
  }
}
