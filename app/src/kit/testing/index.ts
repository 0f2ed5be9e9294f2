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
import type { Platform, ScreenDef, TabBar, TabDef } from '../types'
import { createAlbum, type TestAlbum } from './album'
import { createTestCanvas, type TestCanvasService } from './canvas'
import { createTestCharts, type TestChartService } from './chart'
import { createClipboard } from './clipboard'
import { createHttp, type TestHttp } from './http'
import { createInstaller, type TestInstaller } from './installer'
import { createJD, type TestJD } from './jd'
import { createNavigator, type TestNavigator } from './navigator'
import { createPreview } from './preview'
import { createPush, type TestPush } from './push'
import { newSeen, type Seen } from './seen'
import { createStorage, type TestStorage } from './storage'
import { createSystem, type TestSystem } from './system'
import { createTabBar } from './tabBar'
import { createUI, type TestUI } from './ui'
import { createWeChat, type TestWeChat } from './wechat'

export { TransferError } from '../types'
export { fail, ok, type Answer, type Matcher, type TestHttp } from './http'
export type { JDRecord, NavKind, NavRecord, RecordedRequest, Seen, ShareRecord, StorageRecord } from './seen'
export type { TestAlbum, TestInstaller, TestJD, TestNavigator, TestPush, TestStorage, TestSystem, TestUI, TestWeChat }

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

export function createTestPlatform(opts: TestPlatformOptions = {}): TestPlatform {
  const seen = newSeen()
  const { jd, plugin } = createJD(seen)
  return {
    seen,
    jd,
    nav: createNavigator(seen, opts.routes, opts.tabs ?? [], opts.home ?? opts.tabs?.[0]?.route ?? '/'),
    tabBar: createTabBar(),
    storage: createStorage(seen, opts.storage),
    http: createHttp(seen),
    ui: createUI(seen),
    system: createSystem(opts.platform ?? 'android', opts.statusBarHeight),
    clipboard: createClipboard(seen),
    album: createAlbum(seen),
    preview: createPreview(seen),
    wechat: createWeChat(seen),
    push: createPush(seen),
    installer: createInstaller(seen),
    canvas: createTestCanvas(),
    charts: createTestCharts(),
    requireNativePlugin: (name) => (name === 'UZK-JDopen' && jd.present ? plugin : undefined),
  }
}
