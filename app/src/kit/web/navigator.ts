// The browser page stack: the shared stack rules plus lazy screen loading, reactive state for
// AppFrame, slide animations, and the hash URL / back button through the History API.
import { markRaw, reactive, shallowReactive } from 'vue'
import { PageStack, RouteTable, type StackChange, type StackEntry } from '../navigator'
import { splitUrl, withQuery } from '../url'
import type { BarColors, Branding, Navigator, PageInstance, RouteUrl, ScreenDef, TabDef } from '../types'

export interface WebEntry extends StackEntry {
  view: { refreshing: boolean }
}

/** What a rendered screen lets the navigator do to it. */
export interface ScreenHandle {
  scrollTo(top: number): void
}

/**
 * The part of the History API the navigator uses; a fake in tests.
 * The app keeps at most two history entries of its own: "base" (the root screen) and "top"
 * (whatever is above it, its URL replaced as screens change). The back button therefore always
 * lands on "base", which the navigator answers by closing one screen and, if screens remain
 * above the root, pushing "top" again. Back on "base" itself leaves the app.
 */
export interface HistoryPort {
  readonly state: unknown
  /** The location hash without "#". */
  hash(): string
  push(state: HistoryMark, url: string): void
  replace(state: HistoryMark, url: string): void
  back(): void
  onPop(cb: (state: unknown) => void): () => void
}

export interface HistoryMark {
  zarvo: 'base' | 'top'
}

export function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state
    },
    hash: () => decodeHash(window.location.hash),
    push: (state, url) => window.history.pushState(state, '', url),
    replace: (state, url) => window.history.replaceState(state, '', url),
    back: () => window.history.back(),
    onPop(cb) {
      const h = (e: PopStateEvent) => cb(e.state)
      window.addEventListener('popstate', h)
      return () => window.removeEventListener('popstate', h)
    },
  }
}

function decodeHash(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash
}

const BASE: HistoryMark = { zarvo: 'base' }
const TOP: HistoryMark = { zarvo: 'top' }
/** Longest a pull-down indicator spins when no screen stops it. */
export const PULL_DOWN_LIMIT_MS = 5000

function markOf(state: unknown): 'base' | 'top' | undefined {
  const z = (state as Partial<HistoryMark> | null)?.zarvo
  return z === 'base' || z === 'top' ? z : undefined
}

export interface WebNavigatorOptions<R extends string = string> {
  screens: readonly ScreenDef<R>[]
  tabs: readonly TabDef<R>[]
  home: R
  /** The app's colours for the tab bar and the pull-down indicator (default: plain black on white). */
  look?: ScreenLook
  history?: HistoryPort
}

/** What the screens the navigator shows are painted with. */
export type ScreenLook = Pick<Branding, 'accentColor' | 'tabBar'>

const PLAIN_LOOK: ScreenLook = { accentColor: '#000000', tabBar: { color: '#666666', selectedColor: '#000000', background: '#ffffff', height: 50 } }

const EASING = { linear: 'linear', easeIn: 'ease-in', easeOut: 'ease-out', easeInOut: 'ease-in-out' } as const

export class WebNavigator<R extends string = string> implements Navigator<R> {
  readonly entries = shallowReactive<WebEntry[]>([])
  readonly tabs = shallowReactive(new Map<string, WebEntry>())
  readonly table: RouteTable
  readonly look: ScreenLook
  /** Reactive view state for AppFrame. */
  readonly ui = reactive({
    /** Navigations waiting for their screen to load. */
    busy: 0,
    /** The previous top, kept visible while the new top slides in over it. */
    covering: null as number | null,
    /** The screen sliding in now. */
    entering: null as number | null,
    /** A deep-linked screen opened alone: the home tab is still to be built beneath it. */
    homeBeneath: false,
  })
  /** Ids of screens that slide in on their next mount / slide out on removal. */
  readonly enterAnim = new Set<number>()
  readonly leaveAnim = new Set<number>()
  /** Resolves once the first screens are on the stack. */
  started: Promise<void> | undefined

  private readonly core: PageStack
  private readonly history: HistoryPort
  private readonly views = new Map<number, ScreenHandle>()
  private readonly preloading = new Map<string, Promise<void>>()
  private readonly pullTimers = new Map<WebEntry, ReturnType<typeof setTimeout>>()
  private at: 'base' | 'top' = 'base'
  private starting = false
  private pendingPop: ReturnType<typeof setTimeout> | null = null
  private offPop: (() => void) | undefined

  constructor(opts: WebNavigatorOptions<R>) {
    this.table = new RouteTable(opts.screens, opts.tabs, opts.home)
    this.look = opts.look ?? PLAIN_LOOK
    this.history = opts.history ?? browserHistory()
    this.core = new PageStack(
      this.table,
      {
        prepare: async (def) => markRaw((await def.load()).default),
        created: (e) =>
          Object.assign(e, {
            bar: reactive(e.bar),
            view: reactive({ refreshing: false }),
          }) as WebEntry,
        changed: (c) => this.onChanged(c),
        exit: () => this.exit(),
      },
      this.entries as StackEntry[],
      this.tabs as Map<string, StackEntry>,
    )
  }

  // ---------------------------------------------------------------- Navigator

  get stack(): readonly PageInstance[] {
    return this.entries.map((e) => e.instance)
  }

  current(): PageInstance | undefined {
    return this.top?.instance
  }

  get top(): WebEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  navigateTo(url: RouteUrl<R>): Promise<void> {
    return this.track(this.core.navigateTo(url))
  }

  redirectTo(url: RouteUrl<R>): Promise<void> {
    return this.track(this.core.redirectTo(url))
  }

  reLaunch(url: RouteUrl<R>): Promise<void> {
    return this.track(this.core.reLaunch(url))
  }

  switchTab(url: RouteUrl<R>): Promise<void> {
    return this.track(this.core.switchTab(url))
  }

  navigateBack(delta = 1): void {
    this.core.navigateBack(delta)
  }

  setNavigationBarTitle(title: string): void {
    if (this.top) this.top.bar.title = String(title ?? '')
  }

  setNavigationBarColor(colors: BarColors): void {
    const top = this.top
    if (!top) return
    const a = colors.animation
    top.bar.transition = a && a.duration > 0 ? `${a.duration}ms ${EASING[a.timingFunc ?? 'linear']}` : ''
    if (colors.frontColor) top.bar.frontColor = colors.frontColor
    if (colors.backgroundColor) top.bar.backgroundColor = colors.backgroundColor
  }

  startPullDownRefresh(): void {
    const top = this.top
    if (top?.def.options.pullDown) this.pulled(top)
  }

  stopPullDownRefresh(): void {
    // Stops every indicator: the screen that asks may no longer be on top when its timer fires.
    for (const e of this.entries) e.view.refreshing = false
    for (const e of this.tabs.values()) e.view.refreshing = false
    for (const t of this.pullTimers.values()) clearTimeout(t)
    this.pullTimers.clear()
  }

  pageScrollTo(scrollTop: number): void {
    const top = this.top
    if (top) this.views.get(top.instance.id)?.scrollTo(scrollTop)
  }

  preload(route: R): void {
    const def = this.table.find(route)
    if (!def || this.preloading.has(route)) return
    this.preloading.set(
      route,
      def.load().then(
        () => undefined,
        () => undefined,
      ),
    )
  }

  /** Settles once every screen asked for by preload so far has loaded (or failed to). */
  preloaded(): Promise<void> {
    return Promise.all(this.preloading.values()).then(() => undefined)
  }

  // ---------------------------------------------------------------- used by AppFrame

  registerView(id: number, handle: ScreenHandle): () => void {
    this.views.set(id, handle)
    return () => {
      if (this.views.get(id) === handle) this.views.delete(id)
    }
  }

  /** The person pulled the screen down far enough. */
  pulled(entry: WebEntry): void {
    if (entry.view.refreshing) return
    entry.view.refreshing = true
    // A screen without a refresh of its own (or one whose answer never comes) would leave the
    // indicator spinning for good: the kit stops it after a while.
    clearTimeout(this.pullTimers.get(entry))
    this.pullTimers.set(
      entry,
      setTimeout(() => {
        this.pullTimers.delete(entry)
        entry.view.refreshing = false
      }, PULL_DOWN_LIMIT_MS),
    )
    entry.ctx.emit('pullDownRefresh', undefined)
  }

  /** The slide-in of the top screen has finished. */
  enterDone(id: number): void {
    if (this.ui.entering !== id) return
    this.ui.entering = null
    this.ui.covering = null
  }

  /** Tab index of the top screen, or undefined when the top is not a tab screen. */
  get currentTab(): number | undefined {
    const top = this.top
    return top?.isTab ? this.table.tabIndexOf(top.instance.route) : undefined
  }

  /**
   * Opens the screen the URL names (deep link) or the home tab. A deep-linked screen that is not
   * a tab opens on its own and draws first; the home tab is built beneath it afterwards
   * (underlayHome), so back returns home.
   */
  start(): Promise<void> {
    if (this.started) return this.started
    this.starting = true
    this.at = markOf(this.history.state) === 'top' ? 'top' : 'base'
    this.offPop = this.history.onPop((s) => this.onPop(s))
    const url = this.history.hash()
    const openAlone = async (u: string) => {
      const { route } = splitUrl(u)
      if (!route || !this.table.find(route)) return this.core.reLaunch(this.table.home)
      await this.core.reLaunch(u)
      this.ui.homeBeneath = !this.table.isTab(route)
    }
    const open = async () => {
      await openAlone(url)
      // A hash typed while the first screen was opening (onPop ignores it then) is the one asked for.
      const typed = this.history.hash()
      if (typed !== url && this.table.find(splitUrl(typed).route)) await openAlone(typed)
    }
    this.started = this.track(
      open().catch(async (e) => {
        console.error('[nav] start failed', e)
        if (!this.entries.length) await this.core.reLaunch(this.table.home)
      }),
    ).finally(() => {
      this.starting = false
      this.syncStart()
    })
    return this.started
  }

  /** Builds the home tab beneath a deep-linked screen that opened on its own; once. */
  underlayHome(): Promise<void> {
    if (!this.ui.homeBeneath) return Promise.resolve()
    this.ui.homeBeneath = false
    return this.core.underlay(this.table.home).catch((e) => console.error('[nav] cannot build home', e))
  }

  /** Detaches from the browser history (tests, hot reload). */
  dispose(): void {
    this.offPop?.()
    if (this.pendingPop) clearTimeout(this.pendingPop)
    for (const t of this.pullTimers.values()) clearTimeout(t)
    this.pullTimers.clear()
  }

  // ---------------------------------------------------------------- internals

  private track(p: Promise<void>): Promise<void> {
    this.ui.busy++
    return p.finally(() => {
      this.ui.busy--
    })
  }

  private onChanged(c: StackChange): void {
    // A tab at the root (a re-launch, a tab switch) leaves nothing to build beneath.
    if (this.entries[0]?.isTab) this.ui.homeBeneath = false
    if (c.kind === 'underlay') return this.syncStart()
    if (!this.starting) {
      if (c.kind === 'push') {
        const below = this.entries[this.entries.length - 2]
        this.enterAnim.add(c.entry.instance.id)
        this.ui.entering = c.entry.instance.id
        this.ui.covering = below ? below.instance.id : null
      } else if (c.kind === 'back' && c.closed.length) {
        this.leaveAnim.add(c.closed[0].instance.id)
      }
    }
    this.sync()
  }

  private topUrl(): string {
    const top = this.top
    return top ? '#' + withQuery(top.instance.route, top.instance.query) : '#' + this.table.home
  }

  /** Brings the browser history in line with the stack. */
  private sync(): void {
    if (this.starting || this.pendingPop) return
    const url = this.topUrl()
    if (this.entries.length > 1) {
      if (this.at === 'top') this.history.replace(TOP, url)
      else {
        this.history.push(TOP, url)
        this.at = 'top'
      }
    } else if (this.at === 'top') {
      // Back to the root in code: step the browser back onto "base" too.
      this.pendingPop = setTimeout(() => {
        // The browser never reported the step; keep the URL right at least.
        this.pendingPop = null
        this.history.replace(this.at === 'top' ? TOP : BASE, this.topUrl())
      }, 800)
      this.history.back()
    } else {
      this.history.replace(BASE, url)
    }
  }

  private syncStart(): void {
    const url = this.topUrl()
    // A deep link opened alone has the home tab beneath it in the history already.
    if (this.entries.length > 1 || this.ui.homeBeneath) {
      if (this.at === 'top') this.history.replace(TOP, url)
      else {
        const root = this.entries.length > 1 ? this.entries[0].instance : { route: this.table.home, query: {} }
        this.history.replace(BASE, '#' + withQuery(root.route, root.query))
        this.history.push(TOP, url)
        this.at = 'top'
      }
    } else {
      // A reload on "top" that now shows a root: treat this entry as the base.
      this.history.replace(BASE, url)
      this.at = 'base'
    }
  }

  private onPop(state: unknown): void {
    if (this.pendingPop) {
      clearTimeout(this.pendingPop)
      this.pendingPop = null
      this.at = 'base'
      this.sync()
      return
    }
    if (this.starting) return
    const mark = markOf(state)
    if (mark === 'base') {
      this.at = 'base'
      // The back button: close one screen. On the root itself the browser has already
      // moved to an older entry of ours; keep the root and fix the URL. Under a deep link opened
      // alone the home tab is built now, and back lands on it.
      if (this.entries.length > 1) this.core.navigateBack(1)
      else if (this.ui.homeBeneath) void this.underlayHome().then(() => this.core.navigateBack(1))
      else this.sync()
    } else if (mark === 'top') {
      this.at = 'top'
      if (this.entries.length > 1) return this.sync()
      // Forward into a screen that was closed: open it again when it still exists.
      const url = this.history.hash()
      const { route } = splitUrl(url)
      if (this.table.find(route) && !this.table.isTab(route)) this.track(this.core.navigateTo(url)).catch(() => this.sync())
      else this.sync()
    } else {
      // A hash typed or linked by hand: open it on top of the current screen. A tab is shown as
      // the root, its entry the base (marking it "top" would step the browser back off it).
      const url = this.history.hash()
      const { route } = splitUrl(url)
      if (this.table.find(route) && this.table.isTab(route)) {
        this.at = 'base'
        this.track(this.core.switchTab(url)).catch(() => this.sync())
        return
      }
      this.at = 'top'
      if ('#' + url === this.topUrl()) return this.sync()
      this.track(this.core.navigateTo(url)).catch(() => this.sync())
    }
  }

  private exit(): void {
    const root = this.top
    if (root && !root.isTab) {
      if (this.ui.homeBeneath) {
        void this.underlayHome().then(() => this.core.navigateBack(1))
        return
      }
      // A lone non-tab screen (after a re-launch): in a browser, going home is kinder than leaving.
      this.track(this.core.reLaunch(this.table.home)).catch((e) => console.error('[nav] cannot open home', e))
      return
    }
    if (this.at === 'base' && !this.pendingPop) this.history.back()
  }
}
