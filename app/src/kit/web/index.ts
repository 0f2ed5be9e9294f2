// The platform in a browser. createWebPlatform builds every service; AppFrame renders the
// page stack and the tab bar from it.
import { watch } from 'vue'
import type { Branding, IdleLoad, Platform, ScreenDef, TabDef } from '../types'
import { canvasModule, deferredAlbum, deferredCanvas, deferredClipboard, deferredPreview, deferredPush, deferredWeChat, prefetchDeferred } from './deferred'
import { createWebHttp } from './http'
import { createWebInstaller, createWebJDPlugin } from './native'
import { watchOffline } from './offline'
import { WebNavigator, type HistoryPort } from './navigator'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebTabBar } from './tabbar'
import { createWebUI, loadLazyUI } from './ui'
import { createWebPrerendered } from './prerendered'
import { endFirstViewOnLeave } from './earlyView'
import { loadOnce } from '../once'

export { default as AppFrame } from './AppFrame.vue'
export { WebNavigator } from './navigator'
export { createWebTabBar } from './tabbar'

/** Quiet time after the first screen before the kit fetches what no screen has asked for. */
const IDLE_AFTER_START_MS = 3000

export interface WebPlatformOptions<R extends string = string> {
  screens: readonly ScreenDef<R>[]
  tabs: readonly TabDef<R>[]
  /** The route the app starts on. */
  home: R
  /** The app's name and colours, wherever the kit paints them. */
  brand: Branding
  /** Base URL of the backend ("" = the origin that served the app); the dev stand-ins live there. */
  apiBase: string
  /** Tests pass a fake. */
  history?: HistoryPort
  /**
   * Built for a native shell, which updates as an app and brings its own clipboard, album, WeChat and
   * push: the service worker and the browser forms of those services are not fetched.
   */
  inShell?: boolean
}

export interface WebPlatform<R extends string = string> extends Platform<R> {
  nav: WebNavigator<R>
}

/** The chart chunk: the chart service and its library. */
const loadCharts = () => import('./chart')

/** How long a chart drawn ahead of the app waits, once the first screen is up, for that screen to take it. */
const AHEAD_KEEP_MS = 2000

/**
 * A chart that a deep link drew before the app's code came (chartDraw.ts) is the first screen's to
 * take: it goes if the member leaves that screen first, or once the screen has had time to.
 */
function releaseAheadChart<R extends string>(nav: WebNavigator<R>): void {
  const first = nav.top
  // Only a screen that draws charts has one drawn ahead (and its chunk is in anyway).
  if (!first?.def.options.charts) return
  const release = () => {
    clearTimeout(timer)
    stop()
    void loadCharts().then((m) => m.releaseAhead(), () => undefined)
  }
  const timer = setTimeout(release, AHEAD_KEEP_MS)
  const stop = watch(() => nav.top, (top) => top !== first && release())
}

/**
 * A screen that draws a chart fetches the chart library beside its own code, not after it; one
 * that makes posters the canvas code.
 */
function withLibraries<R extends string>(def: ScreenDef<R>): ScreenDef<R> {
  const { charts, posters } = def.options
  if (!charts && !posters) return def
  return {
    ...def,
    load: () => {
      if (charts) void loadCharts().catch(() => undefined)
      // Beside, not before: waiting for it held a deep-linked detail back by some 90 ms. The
      // screen's answer mostly comes after it; if not, a poster's pictures start once it is in.
      if (posters) void canvasModule().catch(() => undefined)
      return def.load()
    },
  }
}

export function createWebPlatform<R extends string>(opts: WebPlatformOptions<R>): WebPlatform<R> {
  const screens = opts.screens.map(withLibraries)
  const nav = new WebNavigator({ screens, tabs: opts.tabs, home: opts.home, look: opts.brand, history: opts.history })
  const http = createWebHttp()
  const ui = createWebUI({ accentColor: opts.brand.accentColor })
  const album = deferredAlbum()
  const jd = createWebJDPlugin()
  const prerendered = createWebPrerendered()

  // Start loading the first screen now; the screens it asked to preload (what a tap opens) come
  // next, and only then, once the app has been idle, the dialogs, sheets and deferred services.
  const started = nav.start()
  // The server's picture goes once the app's first screen is drawn over it (a frame later).
  void started.then(() => requestAnimationFrame(() => prerendered.release()))
  void started.then(() => releaseAheadChart(nav))
  // A first view the page drew of the screen it opened on stays until that screen says it has drawn
  // (Prerendered.drawn); any other screen on top (a sign-in, a refused link, back) ends it at once.
  void started.then(() => endFirstViewOnLeave(prerendered, () => nav.top?.instance))
  const idle = started
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, IDLE_AFTER_START_MS)))
    .then(() => nav.preloaded())
  // One part after another, its files a few at a time, so that a member's tap meanwhile finds a
  // connection free.
  // The fetcher's code comes once the app is idle; the input it holds off after is heard from the start.
  let lastInput = -Infinity
  const touched = () => (lastInput = performance.now())
  for (const type of ['pointerdown', 'touchstart', 'keydown'] as const) addEventListener(type, touched, { capture: true, passive: true })
  const fetcherLoad = loadOnce(() => import('./idleFetch').then((m) => m.createWebIdleFetcher({ busy: () => nav.ui.busy > 0, lastInput: () => lastInput }).load))
  const idleLoad: IdleLoad = async (source, load) => {
    // Without the fetcher (its file did not come) the module is imported as it stands.
    const via = await fetcherLoad().catch(() => undefined)
    return via ? via(source, load) : load()
  }
  void idle.then(async () => {
    // A deep-linked screen has drawn and settled: now the home tab goes beneath it.
    await nav.underlayHome()
    await idleLoad('src/kit/web/lazy.ts', loadLazyUI).catch(() => undefined)
    // The poster's canvas and code encoder: a good's poster is a tap or two away from anything on screen.
    await idleLoad('src/kit/web/canvas.ts', canvasModule).catch(() => undefined)
    await idleLoad('src/kit/web/qr.ts', () => canvasModule().then((m) => m.loadQR())).catch(() => undefined)
    if (opts.inShell) return
    await prefetchDeferred(idleLoad).catch(() => undefined)
    await idleLoad('src/kit/web/updates.ts', () => import('./updates'))
      .then((m) => m.registerServiceWorker())
      .catch(() => undefined)
  })

  watchOffline()

  // The top screen hears when the app goes to the background and comes back.
  document.addEventListener('visibilitychange', () => {
    if (!nav.started) return
    nav.top?.ctx.emit(document.visibilityState === 'hidden' ? 'hide' : 'show', undefined)
  })

  return {
    nav,
    tabBar: createWebTabBar(),
    storage: createWebStorage(),
    http,
    ui,
    system: createWebSystem(),
    clipboard: deferredClipboard(),
    album,
    preview: deferredPreview(album, ui),
    wechat: deferredWeChat({ http, apiBase: opts.apiBase }),
    push: deferredPush({ appName: opts.brand.appName }),
    installer: createWebInstaller(),
    canvas: deferredCanvas(),
    // The chart service and its library arrive together, with the first screen that draws a chart.
    charts: {
      preload: () => loadCharts().then((m) => m.webCharts.preload()),
      createLineChart: (host, options) => loadCharts().then((m) => m.webCharts.createLineChart(host, options)),
    },
    requireNativePlugin: (name) => (name === 'UZK-JDopen' ? jd : undefined),
    idle: () => idle,
    idleLoad,
    prerendered,
  }
}
