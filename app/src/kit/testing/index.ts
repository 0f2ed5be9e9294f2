/**
 * The platform in memory, for Vitest. Nothing here waits on a real timer: answers arrive as
 * promise callbacks, so `await flushPromises()` (from @vue/test-utils) settles them, also under
 * vi.useFakeTimers().
 *
 *   const kit = createTestPlatform({ platform: 'ios', storage: { 'QDX-Token': 'tok' } })
 *   kit.http.respond('GET /user/app/v1/userInfo/getUserInfo', ok(user))    // method + path prefix
 *   kit.http.respond('/commodity/', (req) => ok(pageOf(req.query)))        // any method; per request
 *   kit.http.respond('POST /x', fail(400, '验证码错误'))                    // a refusal envelope
 *   kit.http.respond('POST /y', new TransferError('timeout', '请求超时'))   // no answer at all
 *   kit.ui.answerModal(false)                  // the next dialog is cancelled (default: confirm)
 *   kit.nav.place('/pageProduct/product/product?skuId=1')   // a screen on the stack, no events
 *   ...run the screen...
 *   expect(kit.seen.toasts.at(-1)?.title).toBe('复制成功')
 *   expect(kit.seen.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/a/b?x=1' })
 *   kit.nav.raise('reachBottom')                // an event on the top screen
 *
 * Requests nobody answered reject with TransferError('network', 'no test answer for GET /path')
 * and are listed in kit.http.unanswered. The newest matching answer wins. Without `routes` the
 * navigator accepts any path starting with "/"; pass `routes: screens` (from '@/pages') to
 * refuse routes outside the real table; the app's test-utils pass its tabs and home route too.
 */
import { reactive, shallowReactive, type Component } from 'vue'
import { PageStack, RouteTable, type StackEntry } from '../navigator'
import type { PageContext, PageEvents } from '../page'
import {
  TransferError,
  type Album,
  type Clipboard,
  type Http,
  type HttpRequest,
  type HttpResponse,
  type ImagePreview,
  type Installer,
  type JDPlugin,
  type KVStore,
  type ModalOptions,
  type Navigator,
  type PageInstance,
  type Platform,
  type Push,
  type PushMessage,
  type ScreenDef,
  type System,
  type SystemInfo,
  type TabBar,
  type TabDef,
  type ToastOptions,
  type UI,
  type WeChat,
  type WeChatScene,
} from '../types'
import { createTestCanvas, type TestCanvasService } from './canvas'
import { createTestCharts, type TestChartService } from './chart'
import { withQuery } from '../url'

// ---------------------------------------------------------------- what a test can see

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface NavRecord {
  kind: NavKind
  url?: string
  delta?: number
  /** Set when the navigation was refused. */
  error?: string
}

export interface RecordedRequest {
  kind: 'request' | 'upload' | 'download'
  method: string
  /** As the caller gave it, query parameters added. */
  url: string
  /** Path without origin and query text, as matchers see it. */
  path: string
  query: Record<string, unknown>
  headers: Record<string, string>
  body?: unknown
  bodyKind?: 'json' | 'form'
  filePath?: string
  name?: string
  formData?: Record<string, string>
}

export type StorageRecord = { op: 'set'; key: string; value: unknown } | { op: 'remove'; key: string } | { op: 'clear' }

export type ShareRecord =
  | { kind: 'image'; scene: WeChatScene; imageUrl: string }
  | { kind: 'miniProgram'; title: string; path: string; imageUrl?: string }

export type JDRecord = { op: 'init' } | { op: 'openurl'; url: string }

export interface Seen {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** Loading shown (its title and mask) and hidden, in order. */
  loading: ({ title: string; mask: boolean } | 'hide')[]
  actionSheets: string[][]
  navigations: NavRecord[]
  titles: string[]
  barColors: { frontColor: string; backgroundColor: string }[]
  scrolledTo: number[]
  requests: RecordedRequest[]
  clipboard: string[]
  storage: StorageRecord[]
  albumSaves: string[]
  previews: { urls: string[]; current?: number }[]
  wechatLogins: string[]
  shares: ShareRecord[]
  openedURLs: string[]
  downloads: string[]
  installs: string[]
  restarts: number
  pushRegistrations: { apiBase: string; token: string }[]
  notificationSettingsOpened: number
  jd: JDRecord[]
  notifications: PushMessage[]
  appBadge: number[]
}

// ---------------------------------------------------------------- answers

/** A success envelope. */
export function ok<T>(data: T, msg = 'success'): { code: number; msg: string; data: T } {
  return { code: 200, msg, data }
}

/** A refusal envelope; the HTTP status follows `code` as the backend's does. */
export function fail(code: number, msg: string, data: unknown = null): { code: number; msg: string; data: unknown } {
  return { code, msg, data }
}

/**
 * What a responder gives: an envelope ({ code, msg, data }, status = code), a full answer
 * ({ status, data }), a TransferError (the transfer fails), or any other value (status 200).
 * Downloads may answer { status?, tempFilePath }.
 */
export type Answer = unknown
export type Matcher = string | RegExp | ((req: RecordedRequest) => boolean)

interface Responder {
  test: (req: RecordedRequest) => boolean
  answer: Answer | ((req: RecordedRequest) => Answer | Promise<Answer>)
  once: boolean
}

function matcherOf(m: Matcher): (req: RecordedRequest) => boolean {
  if (typeof m === 'function') return m
  if (m instanceof RegExp) return (req) => m.test(req.path)
  const sp = m.indexOf(' ')
  const method = sp > 0 && /^[A-Z]+$/.test(m.slice(0, sp)) ? m.slice(0, sp) : undefined
  const prefix = method ? m.slice(sp + 1).trim() : m.trim()
  return (req) => (!method || req.method === method) && req.path.startsWith(prefix)
}

function pathOf(url: string): string {
  const noOrigin = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]+/i, '')
  const q = noOrigin.search(/[?#]/)
  return q < 0 ? noOrigin : noOrigin.slice(0, q)
}

function toResponse(a: Answer): HttpResponse {
  if (a && typeof a === 'object' && !Array.isArray(a)) {
    const o = a as Record<string, unknown>
    if ('code' in o) {
      const c = Number(o.code)
      return { status: Number.isInteger(c) && c >= 100 && c <= 599 ? c : 200, data: a }
    }
    if (typeof o.status === 'number' && 'data' in o) return { status: o.status, data: o.data }
  }
  return { status: 200, data: a }
}

// ---------------------------------------------------------------- services

export interface TestHttp extends Http {
  respond(matcher: Matcher, answer: Answer | ((req: RecordedRequest) => Answer | Promise<Answer>)): void
  /** Answers the first matching request only. */
  respondOnce(matcher: Matcher, answer: Answer | ((req: RecordedRequest) => Answer | Promise<Answer>)): void
  /** Requests that found no answer. */
  readonly unanswered: RecordedRequest[]
  /** Recorded requests whose path starts with `prefix` (optionally "METHOD /prefix"). */
  calls(matcher: Matcher): RecordedRequest[]
}

function createHttp(seen: Seen): TestHttp {
  const responders: Responder[] = []
  const unanswered: RecordedRequest[] = []

  async function answerFor(req: RecordedRequest): Promise<Answer> {
    seen.requests.push(req)
    await Promise.resolve()
    for (let i = responders.length - 1; i >= 0; i--) {
      const r = responders[i]
      if (!r.test(req)) continue
      if (r.once) responders.splice(i, 1)
      const a = typeof r.answer === 'function' ? await (r.answer as (q: RecordedRequest) => unknown)(req) : r.answer
      if (a instanceof TransferError) throw a
      return a
    }
    unanswered.push(req)
    throw new TransferError('network', `no test answer for ${req.method} ${req.path}`)
  }

  return {
    respond(matcher, answer) {
      responders.push({ test: matcherOf(matcher), answer, once: false })
    },
    respondOnce(matcher, answer) {
      responders.push({ test: matcherOf(matcher), answer, once: true })
    },
    unanswered,
    calls(matcher) {
      const t = matcherOf(matcher)
      return seen.requests.filter(t)
    },
    async request(req: HttpRequest) {
      // Recorded as sent: a null or undefined value leaves its key out, as in the browser.
      const query = Object.fromEntries(Object.entries(req.query ?? {}).filter(([, v]) => v !== undefined && v !== null))
      const url = withQuery(req.url, query)
      const rec: RecordedRequest = {
        kind: 'request',
        method: req.method ?? 'GET',
        url,
        path: pathOf(req.url),
        query,
        headers: { ...(req.headers ?? {}) },
        body: req.body,
        bodyKind: req.bodyKind,
      }
      return toResponse(await answerFor(rec))
    },
    async upload(req) {
      const rec: RecordedRequest = {
        kind: 'upload',
        method: 'POST',
        url: req.url,
        path: pathOf(req.url),
        query: {},
        headers: { ...(req.headers ?? {}) },
        filePath: req.filePath,
        name: req.name,
        formData: req.formData,
      }
      return toResponse(await answerFor(rec))
    },
    async download(req) {
      const rec: RecordedRequest = {
        kind: 'download',
        method: 'GET',
        url: req.url,
        path: pathOf(req.url),
        query: {},
        headers: { ...(req.headers ?? {}) },
      }
      const a = (await answerFor(rec)) as { status?: number; tempFilePath?: string } | undefined
      return { status: a?.status ?? 200, tempFilePath: a?.tempFilePath ?? `blob:test/download${rec.path}` }
    },
  }
}

export interface TestStorage extends KVStore {
  /** Stored JSON texts by key. */
  readonly raw: Map<string, string>
}

function createStorage(seen: Seen, initial: Record<string, unknown> = {}): TestStorage {
  const raw = new Map<string, string>()
  // Values go through JSON as in the browser, so a value that would not survive does not here.
  const put = (key: string, value: unknown) => {
    const text = JSON.stringify(value) as string | undefined
    if (text === undefined) raw.delete(key)
    else raw.set(key, text)
  }
  for (const [k, v] of Object.entries(initial)) put(k, v)
  return {
    raw,
    get<T = unknown>(key: string): T | undefined {
      const t = raw.get(key)
      if (t === undefined) return undefined
      try {
        return JSON.parse(t) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      seen.storage.push({ op: 'set', key, value })
      put(key, value)
    },
    remove(key) {
      seen.storage.push({ op: 'remove', key })
      raw.delete(key)
    },
    clear() {
      seen.storage.push({ op: 'clear' })
      raw.clear()
    },
    info() {
      let bytes = 0
      for (const [k, v] of raw) bytes += new TextEncoder().encode(k + v).length
      return { keys: [...raw.keys()], currentSizeKB: Math.ceil(bytes / 1024) }
    },
  }
}

export interface TestUI extends UI {
  /** Queues the answer of the next dialog (unqueued dialogs are confirmed). */
  answerModal(confirm: boolean): void
  /** Queues the answer of the next action sheet: an index, or 'cancel' (default: index 0). */
  answerActionSheet(answer: number | 'cancel'): void
  readonly loadingShown: boolean
}

function createUI(seen: Seen): TestUI {
  const modalAnswers: boolean[] = []
  const sheetAnswers: (number | 'cancel')[] = []
  const state = reactive({ loading: false })
  return {
    answerModal: (c) => void modalAnswers.push(c),
    answerActionSheet: (a) => void sheetAnswers.push(a),
    get loadingShown() {
      return state.loading
    },
    toast(opts) {
      seen.toasts.push({ ...opts })
    },
    hideToast() {},
    async showModal(opts) {
      seen.modals.push({ ...opts })
      const confirm = modalAnswers.length ? modalAnswers.shift()! : true
      return { confirm, cancel: !confirm }
    },
    showLoading(opts) {
      seen.loading.push({ title: opts.title, mask: !!opts.mask })
      state.loading = true
    },
    hideLoading() {
      seen.loading.push('hide')
      state.loading = false
    },
    async showActionSheet(opts) {
      seen.actionSheets.push([...opts.itemList])
      const a = sheetAnswers.length ? sheetAnswers.shift()! : 0
      if (a === 'cancel') throw new Error('cancel')
      return { tapIndex: a }
    },
  }
}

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

function createNavigator(seen: Seen, routes: TestPlatformOptions['routes'], tabs: readonly TabDef[], home: string): TestNavigator {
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

export interface TestWeChat extends WeChat {
  providers: string[]
  miniProgram: boolean
  /** Queues the outcome of the next login (default: { code: 'test-wx-code' }). */
  answerLogin(answer: { code: string } | Error): void
  /** Makes the next share fail with this error. */
  failNextShare(error: Error): void
}

function createWeChat(seen: Seen): TestWeChat {
  const logins: ({ code: string } | Error)[] = []
  let shareError: Error | undefined
  const takeShareError = () => {
    const e = shareError
    shareError = undefined
    if (e) throw e
  }
  return {
    providers: ['weixin'],
    miniProgram: false,
    answerLogin: (a) => void logins.push(a),
    failNextShare: (e) => void (shareError = e),
    async getProviders() {
      return [...this.providers]
    },
    async login(provider) {
      seen.wechatLogins.push(provider)
      const a = logins.length ? logins.shift()! : { code: 'test-wx-code' }
      if (a instanceof Error) throw a
      return a
    },
    async shareImage(opts) {
      seen.shares.push({ kind: 'image', scene: opts.scene, imageUrl: opts.imageUrl })
      takeShareError()
    },
    canShareMiniProgram() {
      return this.miniProgram
    },
    async shareMiniProgram(opts) {
      seen.shares.push({ kind: 'miniProgram', title: opts.title, path: opts.path, imageUrl: opts.imageUrl })
      takeShareError()
    },
  }
}

export interface TestJD {
  /** false: requireNativePlugin('UZK-JDopen') gives undefined. */
  present: boolean
  initStatus: boolean
  openurlCode: number | string
}

export interface TestPush extends Push {
  enabled: boolean
  /** Delivers a notification tap / an arriving message to the registered handlers. */
  click(msg: PushMessage): void
  receive(msg: PushMessage): void
}

function createPush(seen: Seen): TestPush {
  const clicks: ((m: PushMessage) => void)[] = []
  const receives: ((m: PushMessage) => void)[] = []
  return {
    enabled: true,
    setAppBadge: (n) => void seen.appBadge.push(n),
    onClick: (h) => void clicks.push(h),
    onReceive: (h) => void receives.push(h),
    createLocalNotification: (m) => void seen.notifications.push({ ...m }),
    async notificationsEnabled() {
      return this.enabled
    },
    openNotificationSettings: () => void seen.notificationSettingsOpened++,
    register: (reg) => void seen.pushRegistrations.push({ ...reg }),
    click: (m) => clicks.forEach((h) => h(m)),
    receive: (m) => receives.forEach((h) => h(m)),
  }
}

export interface TestInstaller extends Installer {
  /** Queues what the next download gives: an HTTP status (default 200) or a transfer failure. */
  answerDownload(answer: number | Error): void
}

export interface TestAlbum extends Album {
  /** Queues what the next chooseImage gives (default: one picture). */
  answerChoose(answer: string[] | Error): void
  /** Makes the next save fail with this error. */
  failNextSave(error: Error): void
}

function createAlbum(seen: Seen): TestAlbum {
  const chooses: (string[] | Error)[] = []
  let saveError: Error | undefined
  return {
    answerChoose: (a) => void chooses.push(a),
    failNextSave: (e) => void (saveError = e),
    async saveImageToPhotosAlbum(path) {
      seen.albumSaves.push(path)
      const e = saveError
      saveError = undefined
      if (e) throw e
    },
    async chooseImage() {
      const a = chooses.length ? chooses.shift()! : ['blob:test/chosen-1']
      if (a instanceof Error) throw a
      return { tempFilePaths: a }
    },
  }
}

export interface TestSystem extends System {
  info: SystemInfo
  networkType: 'none' | 'wifi' | 'cellular' | 'unknown'
  /** When set, getSystemInfo rejects with it. */
  infoError: Error | undefined
}

// ---------------------------------------------------------------- the platform

export interface TestPlatformOptions {
  platform?: 'android' | 'ios'
  /** Default 24 on Android, 44 on iOS. */
  statusBarHeight?: number
  /** Starting values of the store (as values, not JSON texts). */
  storage?: Record<string, unknown>
  /** Routes that exist (route texts or the screen table); default: any path. */
  routes?: readonly (string | ScreenDef)[]
  /** Tab bar (default none; screens whose options carry a tabIndex are tabs all the same). */
  tabs?: readonly TabDef[]
  /** The route the app starts on (default the first tab's, else "/"). */
  home?: string
}

export interface TestPlatform extends Platform {
  nav: TestNavigator
  http: TestHttp
  storage: TestStorage
  ui: TestUI
  system: TestSystem
  album: TestAlbum
  wechat: TestWeChat
  push: TestPush
  installer: TestInstaller
  canvas: TestCanvasService
  charts: TestChartService
  tabBar: TabBar
  jd: TestJD
  seen: Seen
}

function newSeen(): Seen {
  return {
    toasts: [],
    modals: [],
    loading: [],
    actionSheets: [],
    navigations: [],
    titles: [],
    barColors: [],
    scrolledTo: [],
    requests: [],
    clipboard: [],
    storage: [],
    albumSaves: [],
    previews: [],
    wechatLogins: [],
    shares: [],
    openedURLs: [],
    downloads: [],
    installs: [],
    restarts: 0,
    pushRegistrations: [],
    notificationSettingsOpened: 0,
    jd: [],
    notifications: [],
    appBadge: [],
  }
}

export function createTestPlatform(opts: TestPlatformOptions = {}): TestPlatform {
  const seen = newSeen()
  const platformName = opts.platform ?? 'android'
  const info: SystemInfo = {
    platform: platformName,
    brand: platformName === 'ios' ? 'Apple' : 'TestBrand',
    model: platformName === 'ios' ? 'iPhone' : 'TestPhone',
    system: platformName === 'ios' ? 'iOS 17.0' : 'Android 13',
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: opts.statusBarHeight ?? (platformName === 'ios' ? 44 : 24),
    pixelRatio: 2,
  }

  const badges = reactive<Record<number, string>>({})
  const tabBar: TabBar = {
    badges,
    setBadge: (i, text) => void (badges[i] = String(text)),
    removeBadge: (i) => void delete badges[i],
  }

  const system: TestSystem = {
    info,
    networkType: 'wifi',
    infoError: undefined,
    async getSystemInfo() {
      if (this.infoError) throw this.infoError
      return { ...this.info }
    },
    getSystemInfoSync() {
      return { ...this.info }
    },
    appVersion: { name: '1.3.12', code: 100 },
    async getNetworkType() {
      return this.networkType
    },
  }

  const clipboard: Clipboard = {
    async setClipboardData(text) {
      seen.clipboard.push(text)
    },
    async getClipboardData() {
      return seen.clipboard[seen.clipboard.length - 1] ?? ''
    },
  }

  const preview: ImagePreview = {
    previewImage: (o) => void seen.previews.push({ urls: [...o.urls], current: o.current }),
  }

  const downloads: (number | Error)[] = []
  const installer: TestInstaller = {
    answerDownload: (a) => void downloads.push(a),
    openURL: (url) => void seen.openedURLs.push(url),
    async download(url) {
      seen.downloads.push(url)
      const a = downloads.length ? downloads.shift()! : 200
      if (a instanceof Error) throw a
      return { status: a, tempFilePath: `download:${seen.downloads.length}` }
    },
    async install(path) {
      seen.installs.push(path)
    },
    restart: () => void seen.restarts++,
  }

  const jd: TestJD = { present: true, initStatus: true, openurlCode: 422 }
  // Callbacks come later, as from a native bridge.
  const plugin: JDPlugin = {
    init(cb) {
      seen.jd.push({ op: 'init' })
      void Promise.resolve().then(() => cb({ status: jd.initStatus }))
    },
    openurl(o, cb) {
      seen.jd.push({ op: 'openurl', url: o.url })
      void Promise.resolve().then(() => cb({ code: jd.openurlCode }))
    },
  }

  return {
    seen,
    jd,
    nav: createNavigator(seen, opts.routes, opts.tabs ?? [], opts.home ?? opts.tabs?.[0]?.route ?? '/'),
    tabBar,
    storage: createStorage(seen, opts.storage),
    http: createHttp(seen),
    ui: createUI(seen),
    system,
    clipboard,
    album: createAlbum(seen),
    preview,
    wechat: createWeChat(seen),
    push: createPush(seen),
    installer,
    canvas: createTestCanvas(),
    charts: createTestCharts(),
    requireNativePlugin: (name) => (name === 'UZK-JDopen' && jd.present ? plugin : undefined),
  }
}

export { TransferError }
