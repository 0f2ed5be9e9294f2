// The page-stack rules shared by the browser navigator and the in-memory one of kit/testing:
// which routes exist, what each operation does to the stack, and which lifecycle events
// the screens get. Hosts add rendering, history and animation on top through StackHooks.
import type { Component } from 'vue'
import { PageContext } from './page'
import { splitUrl } from './url'
import { NavigationError, type PageInstance, type Query, type ScreenDef, type ScreenOptions, type TabDef } from './types'

// ---------------------------------------------------------------- the route table

export class RouteTable {
  private readonly byRoute = new Map<string, ScreenDef>()
  private readonly tabRoutes = new Map<string, number>()

  constructor(
    screens: readonly ScreenDef[],
    readonly tabs: readonly TabDef[],
    readonly home: string,
    /** Screens for routes outside the table (kit/testing without a table accepts any path). */
    private readonly fallback?: (route: string) => ScreenDef | undefined,
  ) {
    for (const s of screens) this.byRoute.set(s.route, s)
    for (const t of tabs) this.tabRoutes.set(t.route, t.index)
    for (const s of screens) if (s.options.tabIndex !== undefined && !this.tabRoutes.has(s.route)) this.tabRoutes.set(s.route, s.options.tabIndex)
  }

  find(route: string): ScreenDef | undefined {
    return this.byRoute.get(route) ?? this.fallback?.(route)
  }

  isTab(route: string): boolean {
    return this.tabRoutes.has(route)
  }

  tabIndexOf(route: string): number | undefined {
    return this.tabRoutes.get(route)
  }

  /** The screen of a url, or a NavigationError when the route is not in the table. */
  resolve(url: string): { def: ScreenDef; route: string; query: Query } {
    const { route, query } = splitUrl(url)
    const def = route ? this.find(route) : undefined
    if (!def) throw new NavigationError(`No screen for route "${route || url}"`)
    return { def, route, query }
  }
}

// ---------------------------------------------------------------- the stack

export interface BarState {
  title: string | null
  frontColor: '#000000' | '#ffffff'
  backgroundColor: string
  /** CSS transition of a colour change in progress ("" for none). */
  transition?: string
}

export interface StackEntry {
  readonly instance: PageInstance
  readonly ctx: PageContext
  readonly def: ScreenDef
  readonly isTab: boolean
  /** The loaded screen component (hosts that render need it). */
  component?: Component
  /** Title-bar state; changed through setNavigationBarTitle/Color. */
  bar: BarState
}

export type StackChange =
  | { kind: 'push'; entry: StackEntry }
  | { kind: 'redirect'; entry: StackEntry; closed: StackEntry[] }
  | { kind: 'relaunch'; entry: StackEntry; closed: StackEntry[] }
  | { kind: 'switchTab'; entry: StackEntry; closed: StackEntry[]; reused: boolean }
  | { kind: 'back'; closed: StackEntry[] }
  | { kind: 'underlay'; entry: StackEntry }

export interface StackHooks {
  /** Gets what a screen needs before it can open (its component). A rejection keeps the current screen. */
  prepare?(def: ScreenDef): Promise<Component | undefined>
  /** Lets the host wrap a new entry (reactive state in the browser). */
  created?(entry: StackEntry): StackEntry
  /** After each change; the stack already shows the new state. */
  changed?(change: StackChange): void
  /** Back from a root screen: the host leaves the app. */
  exit?(): void
}

/** Title-bar colours of a screen whose options name none. */
export const DEFAULT_BAR = { frontColor: '#000000', backgroundColor: '#FFFFFF' } as const

let nextId = 1

/**
 * The stack of open screens plus the tab screens kept alive. `entries` is bottom first; its
 * first entry is the current tab when a tab is the root. Every operation is queued behind the
 * previous one, so a quick double call opens screens in the order asked.
 */
export class PageStack {
  private queue: Promise<unknown> = Promise.resolve()
  private pending = new Map<string, Promise<void>>()

  constructor(
    readonly table: RouteTable,
    private readonly hooks: StackHooks = {},
    /** Bottom first; hosts may pass a reactive array. */
    readonly entries: StackEntry[] = [],
    /** Tab screens created so far, by route; they live until a re-launch. */
    readonly tabs: Map<string, StackEntry> = new Map(),
  ) {}

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  navigateTo(url: string): Promise<void> {
    return this.run('navigateTo', url, async () => {
      const r = this.table.resolve(url)
      // A tab screen exists once; opening it means showing it.
      if (this.table.isTab(r.route)) return this.doSwitchTab(r)
      const entry = await this.make(r)
      this.top?.ctx.emit('hide', undefined)
      this.entries.push(entry)
      this.hooks.changed?.({ kind: 'push', entry })
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.run('redirectTo', url, async () => {
      const r = this.table.resolve(url)
      if (this.table.isTab(r.route)) return this.doSwitchTab(r)
      const entry = await this.make(r)
      const top = this.top
      const closed: StackEntry[] = []
      if (top && !top.isTab) {
        this.entries.pop()
        top.ctx.emit('unload', undefined)
        closed.push(top)
      } else {
        // A tab screen cannot be closed; the new screen goes above it so back returns to the tab.
        top?.ctx.emit('hide', undefined)
      }
      this.entries.push(entry)
      this.hooks.changed?.({ kind: 'redirect', entry, closed })
    })
  }

  reLaunch(url: string): Promise<void> {
    return this.run('reLaunch', url, async () => {
      const r = this.table.resolve(url)
      const entry = await this.make(r)
      const closed = this.closeAll()
      if (entry.isTab) this.tabs.set(entry.instance.route, entry)
      this.entries.push(entry)
      this.hooks.changed?.({ kind: 'relaunch', entry, closed })
    })
  }

  switchTab(url: string): Promise<void> {
    return this.run('switchTab', url, async () => {
      const r = this.table.resolve(url)
      if (!this.table.isTab(r.route)) throw new NavigationError(`"${r.route}" is not a tab screen`)
      await this.doSwitchTab(r)
    })
  }

  /** Closes `delta` screens, never the root; from the root it asks the host to leave the app. */
  navigateBack(delta = 1): void {
    const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), this.entries.length - 1)
    if (this.entries.length <= 1) {
      this.hooks.exit?.()
      return
    }
    const closed: StackEntry[] = []
    for (let i = 0; i < n; i++) {
      const e = this.entries.pop()!
      e.ctx.emit('unload', undefined)
      closed.push(e)
    }
    this.top?.ctx.emit('show', undefined)
    this.hooks.changed?.({ kind: 'back', closed })
  }

  /**
   * Builds the tab screen `url` beneath a stack whose root is not a tab (a deep link opened on its
   * own), so that back returns to it. Nothing happens when the root is a tab already.
   */
  underlay(url: string): Promise<void> {
    return this.run('underlay', url, async () => {
      const r = this.table.resolve(url)
      if (!this.table.isTab(r.route)) throw new NavigationError(`"${r.route}" is not a tab screen`)
      if (!this.entries.length || this.entries[0].isTab) return
      const entry = await this.make(r)
      this.tabs.set(r.route, entry)
      this.entries.unshift(entry)
      this.hooks.changed?.({ kind: 'underlay', entry })
    })
  }

  // ---------------------------------------------------------------- internals

  private async doSwitchTab(r: { def: ScreenDef; route: string; query: Query }): Promise<void> {
    const alive = this.tabs.get(r.route)
    const entry = alive ?? (await this.make(r))
    if (this.entries.length === 1 && this.entries[0] === entry) return
    const closed: StackEntry[] = []
    while (this.entries.length && !this.entries[this.entries.length - 1].isTab) {
      const e = this.entries.pop()!
      e.ctx.emit('unload', undefined)
      closed.push(e)
    }
    const root = this.entries.pop()
    // A root under other screens was hidden when they opened.
    if (root && root !== entry && !closed.length) root.ctx.emit('hide', undefined)
    this.entries.push(entry)
    if (!alive) this.tabs.set(r.route, entry)
    else entry.ctx.emit('show', undefined)
    this.hooks.changed?.({ kind: 'switchTab', entry, closed, reused: !!alive })
  }

  private closeAll(): StackEntry[] {
    const closed: StackEntry[] = []
    while (this.entries.length) {
      const e = this.entries.pop()!
      e.ctx.emit('unload', undefined)
      closed.push(e)
    }
    for (const e of this.tabs.values()) {
      if (!closed.includes(e)) {
        e.ctx.emit('unload', undefined)
        closed.push(e)
      }
    }
    this.tabs.clear()
    return closed
  }

  /**
   * Puts a screen on top at once, without the transition rules or events: a tab screen becomes
   * the root, anything else goes on top. For tests that mount a screen directly.
   */
  place(url: string, component?: Component): StackEntry {
    const entry = this.build(this.table.resolve(url), component)
    if (entry.isTab) {
      this.entries.length = 0
      this.tabs.set(entry.instance.route, entry)
    }
    this.entries.push(entry)
    return entry
  }

  private async make(r: { def: ScreenDef; route: string; query: Query }): Promise<StackEntry> {
    let component: Component | undefined
    if (this.hooks.prepare) {
      try {
        component = await this.hooks.prepare(r.def)
      } catch (e) {
        console.error(`[nav] cannot load ${r.route}`, e)
        throw new NavigationError(`Screen "${r.route}" failed to load`)
      }
    }
    return this.build(r, component)
  }

  private build(r: { def: ScreenDef; route: string; query: Query }, component: Component | undefined): StackEntry {
    const isTab = this.table.isTab(r.route)
    const options: ScreenOptions = r.def.options
    const instance: PageInstance = Object.freeze({ id: nextId++, route: r.route, query: Object.freeze({ ...r.query }), options })
    const entry: StackEntry = {
      instance,
      ctx: new PageContext(instance),
      def: r.def,
      isTab,
      component,
      bar: {
        title: options.title,
        frontColor: options.titleTextColor ?? DEFAULT_BAR.frontColor,
        backgroundColor: options.titleBarColor ?? DEFAULT_BAR.backgroundColor,
      },
    }
    return this.hooks.created?.(entry) ?? entry
  }

  /** Queues an operation; the same call repeated while it is still pending is the same call. */
  private run(op: string, url: string, fn: () => Promise<void>): Promise<void> {
    const key = `${op} ${url}`
    const same = this.pending.get(key)
    if (same) return same
    const p = this.queue.then(fn)
    this.queue = p.catch(() => undefined)
    this.pending.set(key, p)
    const clear = () => {
      if (this.pending.get(key) === p) this.pending.delete(key)
    }
    p.then(clear, clear)
    return p
  }
}
