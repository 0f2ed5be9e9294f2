// The app kit's contract: every platform service a screen may use.
// kit/web implements it in a browser, kit/testing in memory for tests.
import type { Component } from 'vue'

// ---------------------------------------------------------------- screens

export type Query = Record<string, string>

/**
 * A route, or a route with query text ("/a/b?x=1"). The kit works with any route text; the app
 * narrows R to the routes of its screen table, so a mistyped route fails the type check.
 */
export type RouteUrl<R extends string = string> = R | `${R}?${string}`

export interface ScreenOptions {
  /** Title-bar text; null = no title at all. */
  title: string | null
  /** The screen has no system title bar and draws its own. */
  customBar?: boolean
  /** Pull-down refresh enabled. */
  pullDown?: boolean
  /** Colour of the pull-down indicator. */
  pullDownColor?: string
  /** false = no overscroll bounce. */
  bounce?: boolean
  /** Distance in px from the bottom at which the end-of-page report fires (default 50). */
  reachBottomDistance?: number
  /** Title-bar background colour (default "#FFFFFF"). */
  titleBarColor?: string
  /** Title-bar text colour (default "#000000"). */
  titleTextColor?: '#000000' | '#ffffff'
  /** Page background colour (default "#f8f8f8"). */
  background?: string
  /** Overscroll background at top and bottom. */
  backgroundTopBottom?: string
  /** Slide-in direction (default from the right). */
  animation?: 'slide-in-right' | 'slide-in-bottom'
  /** Index of the tab this screen is, when it is a tab screen. */
  tabIndex?: number
  /** The screen draws a chart: the chart library is fetched beside the screen's code. */
  charts?: boolean
  /** The screen makes posters: the canvas code (and its picture cache) is fetched beside the screen's code. */
  posters?: boolean
  /** Buttons at the right of the title bar; their taps reach onNavigationBarButtonTap. */
  titleButtons?: { text: string }[]
}

export interface ScreenDef<R extends string = string> {
  route: R
  options: ScreenOptions
  /** Lazy loader of the screen component (tabs may be eager). */
  load: () => Promise<{ default: Component }>
}

/** One screen on the page stack. */
export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly options: ScreenOptions
}

/** A navigation failure (unknown route, not a tab, ...); the current screen stays. */
export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

export interface Navigator<R extends string = string> {
  /** Open on top. `url` is a route with optional "?query". Rejects with NavigationError. */
  navigateTo(url: RouteUrl<R>): Promise<void>
  /** Replace the top screen. */
  redirectTo(url: RouteUrl<R>): Promise<void>
  /** Close every screen and open this one alone (a tab route shows the tab bar). */
  reLaunch(url: RouteUrl<R>): Promise<void>
  /** Show the tab screen, closing every non-tab screen. Rejects for a non-tab route. */
  switchTab(url: RouteUrl<R>): Promise<void>
  /** Close `delta` screens (default 1). From a root screen this leaves the app. */
  navigateBack(delta?: number): void
  /** The stack, bottom first (reactive in kit/web). */
  readonly stack: readonly PageInstance[]
  current(): PageInstance | undefined
  /** Title bar of the top screen. */
  setNavigationBarTitle(title: string): void
  /** `animation` eases the bar from its colours to these over `duration` ms. */
  setNavigationBarColor(colors: BarColors): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  pageScrollTo(scrollTop: number): void
  /**
   * Fetches a screen's code ahead of its first opening (the screen a tap on what is shown will
   * open). The kit's own idle-time fetching waits for these. A kit without it loads at the push.
   */
  preload?(route: R): void
}

/** One tab of the bottom tab bar. */
export interface TabDef<R extends string = string> {
  index: number
  /** Route of the tab screen (must be in the screen table with options.tabIndex = index). */
  route: R
  text: string
  iconPath: string
  selectedIconPath: string
}

/** Look of the bottom tab bar; the app passes its own. */
export interface TabBarStyle {
  color: string
  selectedColor: string
  background: string
  /** px, not counting the bottom safe area. */
  height: number
}

/** What the kit paints in the app's name and colours (a browser notification, dialog buttons, the tab bar). */
export interface Branding {
  appName: string
  /** Confirm buttons of dialogs. */
  accentColor: string
  tabBar: TabBarStyle
}

export interface TabBar {
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
  /** Badges in force, by tab index. */
  readonly badges: Readonly<Record<number, string>>
}

// ---------------------------------------------------------------- storage

/** Synchronous key-value store for texts, numbers and structured values. */
export interface KVStore {
  /** The stored value, or undefined when the key is absent. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  info(): { keys: string[]; currentSizeKB: number }
}

// ---------------------------------------------------------------- HTTP

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  /** Added to the query string (GET parameters). Undefined values are left out. */
  query?: Record<string, unknown>
  /** Request body; sent as JSON when bodyKind is 'json', as a form when 'form'. */
  body?: unknown
  bodyKind?: 'json' | 'form'
}

export interface HttpResponse {
  status: number
  /** Parsed JSON when the answer is JSON, else the raw text. */
  data: unknown
}

/** A transfer that got no answer: time-out or no network. */
export class TransferError extends Error {
  constructor(
    public readonly kind: 'timeout' | 'network' | 'aborted',
    message: string,
  ) {
    super(message)
    this.name = 'TransferError'
  }
}

export interface Http {
  /** Time-out 10000 ms. Rejects only with TransferError; any HTTP status resolves. */
  request(req: HttpRequest): Promise<HttpResponse>
  /** Multipart upload of a local file (a path from album/download). Time-out 60000 ms. */
  upload(req: {
    url: string
    filePath: string
    name: string
    headers?: Record<string, string>
    formData?: Record<string, string>
  }): Promise<HttpResponse>
  /** Download to a local file. Time-out 60000 ms. Resolves with the HTTP status. */
  download(req: { url: string; headers?: Record<string, string> }): Promise<{ status: number; tempFilePath: string }>
  /**
   * Sends a request now whose answer the same request (address, body, headers) takes when the app
   * makes it within a few seconds: a tap starts the screen's data beside the screen's code.
   * A kit without it simply sends the request when it is made.
   */
  prefetch?(req: HttpRequest): void
}

export const TIMEOUTS = { request: 10000, connect: 30000, upload: 60000, download: 60000 } as const

// ---------------------------------------------------------------- toasts, dialogs, loading

export interface ToastOptions {
  title: string
  /** 'none' = text only (default 'none'). */
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** ms, default 1500. */
  duration?: number
  mask?: boolean
}

export interface BarColors {
  frontColor: '#000000' | '#ffffff'
  backgroundColor: string
  animation?: { duration: number; timingFunc?: 'linear' | 'easeIn' | 'easeOut' | 'easeInOut' }
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Colour of the confirm button (default: the app's accent colour). */
  confirmColor?: string
}

export interface UI {
  toast(opts: ToastOptions): void
  hideToast(): void
  /** Resolves when the person answers. */
  showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  /** `mask` blocks touches while it shows. */
  showLoading(opts: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** A bottom list of choices; resolves with the index, rejects when cancelled. */
  showActionSheet(opts: { itemList: string[] }): Promise<{ tapIndex: number }>
}

// ---------------------------------------------------------------- system

export interface SystemInfo {
  /** "android" or "ios" as the platform reports it. */
  platform: string
  brand: string
  model: string
  /** System version text. */
  system: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
}

export interface System {
  getSystemInfo(): Promise<SystemInfo>
  getSystemInfoSync(): SystemInfo
  /** The running app's version. */
  readonly appVersion: { name: string; code: number }
  /** 'none' when the phone has no network. */
  getNetworkType(): Promise<'none' | 'wifi' | 'cellular' | 'unknown'>
  /** Holds the screen in portrait (a full-screen video), or lets it turn again; a no-op where the platform refuses. */
  holdPortrait(on: boolean): void
}

export interface Clipboard {
  setClipboardData(text: string): Promise<void>
  getClipboardData(): Promise<string>
}

// ---------------------------------------------------------------- pictures

export interface Album {
  /** Save a local file or an image address to the photo album. */
  saveImageToPhotosAlbum(filePath: string): Promise<void>
  /** Let the person pick images; resolves with local paths usable by Http.upload and <img>. */
  chooseImage(opts?: { count?: number }): Promise<{ tempFilePaths: string[] }>
}

export interface ImagePreview {
  /** Full-screen viewer; long-press offers saving and sharing. */
  previewImage(opts: { urls: string[]; current?: number }): void
}

// ---------------------------------------------------------------- WeChat

export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WeChat {
  /**
   * Ids of the sign-in services the host offers ("weixin" when WeChat sign-in is possible).
   * Rejects where the host has none to list (a browser without the development stand-ins).
   */
  getProviders(): Promise<string[]>
  /** Authorise with the service; resolves with a one-time code, rejects when refused or failed. */
  login(provider: string): Promise<{ code: string }>
  /** Share an image message. */
  shareImage(opts: { scene: WeChatScene; imageUrl: string }): Promise<void>
  /** True where the host can share a screen as a mini-program card. */
  canShareMiniProgram(): boolean
  shareMiniProgram(opts: { title: string; path: string; imageUrl?: string }): Promise<void>
}

// ---------------------------------------------------------------- push

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
  /** iOS remote messages: the alert to show; their content then sits in `payload.payload` or `payload.newPayload`. */
  aps?: { alert?: { title?: string; body?: string; [k: string]: unknown }; [k: string]: unknown }
}

/** Where a push stand-in reaches the backend for the signed-in member; no token stops it. */
export interface PushRegistration {
  /** Base URL of the backend ("" = the origin that served the app). */
  apiBase: string
  token: string
}

export interface Push {
  setAppBadge(count: number): void
  onClick(handler: (msg: PushMessage) => void): void
  onReceive(handler: (msg: PushMessage) => void): void
  createLocalNotification(msg: PushMessage): void
  notificationsEnabled(): Promise<boolean>
  openNotificationSettings(): void
  /**
   * Tells the push service who is signed in. A native push service registers with the platform
   * itself and ignores this; the browser's stand-in listens to the backend for this member.
   */
  register?(reg: PushRegistration): void
}

// ---------------------------------------------------------------- installer and browser

export interface Installer {
  /** Open an address in the system browser. */
  openURL(url: string): void
  /**
   * Fetches the update package at `url`; resolves with the HTTP status and the local package
   * to install (in a browser the new build, cached); rejects when the transfer fails.
   */
  download(url: string): Promise<{ status: number; tempFilePath: string }>
  install(filePath: string): Promise<void>
  restart(): void
  /** True where updates come only from the app store (iOS): an update opens its link with openURL instead. */
  readonly updatesFromStore?: boolean
}

// ---------------------------------------------------------------- canvas

/**
 * A drawable surface for posters (kit/web/canvas.ts draws on canvas 2D, kit/testing/canvas.ts
 * records the calls). Units are canvas pixels; the exported file has the same size.
 */
export interface CanvasService {
  /**
   * A canvas of the given size. `id` names the screen's canvas element when there is one
   * (the web kit draws on it, or on a detached canvas when the id is not found). Async: the web
   * kit's canvas code is a chunk of its own.
   */
  create(id: string, width: number, height: number): Promise<PosterCanvas>
  /** Load an image (remote, local path, blob or data address). Rejects when it cannot load. */
  loadImage(url: string): Promise<LoadedImage>
  /**
   * Starts loading what a poster will need (its pictures and, with `qrcode`, the QR encoder) so
   * that a later loadImage of the same address answers from memory. Failures are silent here;
   * the later loadImage tries again. Settles (never rejects) once every one has loaded or failed.
   */
  prefetch(urls: string[], opts?: { qrcode?: boolean }): Promise<void>
}

export interface LoadedImage {
  /** The picture's own size. */
  width: number
  height: number
  /** Opaque handle passed back to PosterCanvas.drawImage. */
  readonly source: unknown
}

/** Where a text's `y` sits: its top, its vertical middle, or its alphabetic baseline. */
export type TextBaseline = 'top' | 'middle' | 'alphabetic'

export interface PosterCanvas {
  readonly width: number
  readonly height: number
  /** New size; clears the drawing. */
  resize(width: number, height: number): void
  fillRect(x: number, y: number, w: number, h: number, color: string): void
  roundFillRect(x: number, y: number, w: number, h: number, r: number, color: string): void
  /** Draws the whole picture scaled to w by h; `circle` clips it to the circle inscribed in that box. */
  drawImage(img: LoadedImage, x: number, y: number, w: number, h: number, opts?: { circle?: boolean }): void
  /** Font of later measureText/fillText calls. */
  setFont(sizePx: number, weight?: 'normal' | 'bold'): void
  /** Width of `text` in the current font. */
  measureText(text: string): number
  /** `align` "right" makes x the right edge; `baseline` defaults to "middle". */
  fillText(
    text: string,
    x: number,
    y: number,
    color: string,
    opts?: { align?: 'left' | 'right' | 'center'; baseline?: TextBaseline },
  ): void
  line(x1: number, y1: number, x2: number, y2: number, color: string, width: number): void
  /**
   * Square QR code of `text` (error correction H) with its top-left at (x, y) and side `size`,
   * `centre` drawn in its middle on a white pad. Resolves once drawn; an empty or unencodable
   * text draws nothing.
   */
  drawQRCode(
    text: string,
    x: number,
    y: number,
    size: number,
    opts?: { centre?: LoadedImage; color?: string; background?: string },
  ): Promise<void>
  /** Export to a local image address usable by Album, ImagePreview and <img>. Rejects when it cannot. */
  toTempFilePath(opts?: { fileType?: 'png' | 'jpg'; quality?: number }): Promise<string>
}

// ---------------------------------------------------------------- JD plugin

export interface JDPlugin {
  init(callback: (result: { status: boolean; [k: string]: unknown }) => void): void
  openurl(opts: { url: string }, callback: (result: { code: number | string; [k: string]: unknown }) => void): void
}

// ---------------------------------------------------------------- chart

/** One line of a line chart: a value per category of the x axis. */
export interface ChartSeries {
  name: string
  values: number[]
  color?: string
}

/** How a line chart looks; whatever is left out takes the library's default. */
export interface LineChartStyle {
  background?: string
  fontSize?: number
  animation?: boolean
  legend?: boolean
  smooth?: boolean
  /** A dot at each data point. */
  points?: boolean
  /** Value labels at the points. */
  pointLabels?: boolean
  categoryAxis?: {
    rotate?: boolean
    fontSize?: number
    /** At most this many labels; the others are skipped evenly. */
    maxLabels?: number
    /** Dashed vertical lines at every `every`-th category. */
    grid?: { color: string; dash: number; every: number }
  }
  valueAxis?: {
    /** Parts the axis is divided into. */
    splitNumber?: number
    /** The axis spans at least 0 to this value (and further when the data does). */
    reach?: number
    /** Written after each label's value, rounded to a whole number. */
    unit?: string
    grid?: { color: string; dash: number }
  }
  /** The tooltip's text for the touched point (plain text, never markup). */
  tooltip?: (p: { category: string; series: string; value: number }) => string
}

export interface LineChartOptions {
  /** Size in pixels; the host's size when left out. */
  width?: number
  height?: number
  style?: LineChartStyle
}

export interface LineChart {
  /** Draws the data anew (a new chart on the same canvas). */
  setData(data: { categories: string[]; series: ChartSeries[] }): void
  resize(): void
  dispose(): void
}

export interface ChartService {
  /** Loads the chart library ahead of the first chart, so a screen can start it at open. */
  preload(): Promise<void>
  /** A line chart inside `host` (an element of the calling screen, by its ref). */
  createLineChart(host: unknown, options?: LineChartOptions): Promise<LineChart>
}

// ---------------------------------------------------------------- the whole kit

/** Markup the server wrote into the page for the first screen, for the view that draws it. */
export interface PrerenderedBlock {
  /** The backend answer the markup was drawn from. */
  readonly answer: unknown
  /** Moves the block's elements, as they stand, to the end of `host`. */
  adopt(host: HTMLElement): void
}

export interface Prerendered {
  /** The block of that name, once; undefined when the page has none. */
  take(name: string): PrerenderedBlock | undefined
  /**
   * The screen the page opened on shows its own content now (or its failure): a first view the
   * page drew of it from its early answer goes, and none is drawn after.
   */
  drawn?(): void
}

export interface Platform<R extends string = string> {
  nav: Navigator<R>
  tabBar: TabBar
  storage: KVStore
  http: Http
  ui: UI
  system: System
  clipboard: Clipboard
  album: Album
  preview: ImagePreview
  wechat: WeChat
  push: Push
  installer: Installer
  canvas: CanvasService
  charts: ChartService
  /** A native plugin by name; undefined when the host lacks it. */
  requireNativePlugin(name: 'UZK-JDopen'): JDPlugin | undefined
  /**
   * Resolves once the first screen and the screens it preloaded are in and the app has been idle
   * a while: the moment for fetching what nobody waits for. Absent: the caller picks its own delay.
   */
  idle?(): Promise<void>
  /**
   * Loads a module nobody waits for yet (`source`: its path in the app, "src/components/x/index.vue")
   * at idle pace: its files a few at a time, at low priority, held back while the member taps.
   */
  idleLoad?: IdleLoad
  /** What the page came with from the server; absent where nothing is prerendered. */
  prerendered?: Prerendered
}

/** Loads the module of `source` through `load` once its files are fetched at idle pace. */
export type IdleLoad = <T>(source: string, load: () => Promise<T>) => Promise<T>
