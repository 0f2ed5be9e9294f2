/*
 * Runs the service registry against a test platform and checks what launch, navigation, messages
 * and the registry itself leave behind. A test builds its platform and services through start(),
 * scripts the HTTP answers, acts, and then reads the platform's records of navigations, toasts,
 * badges and plugin calls. Answers must be set up before launch() runs, because the version
 * request is made during it. Where work goes on outside the awaited promise, settle() comes before
 * the assertions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, ok, fail, TransferError, type TestPlatformOptions } from '@/kit/testing'
import { createServices } from '@/services'
import { launch } from '@/launch'
import { RequestError } from '@/utils/request/error'
import { settle, testRoutes } from '@/test-utils'

/**
 * The options are spread after the routes, so a test can replace the route table as well as
 * storage or platform values. Each call makes its own platform and registry.
 */
function start(opts: TestPlatformOptions = {}) {
  const tp = createTestPlatform({ routes: testRoutes(), ...opts })
  // The home screen is the starting point of the navigation tests; a refused push is expected to
  // leave it as the current route.
  tp.nav.place('/pages/index/home')
  const s = createServices(tp)
  return { tp, s }
}

describe('launch', () => {
  // The JD SDK stand-in reports its start on the console.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  it('signed in with cartNum 0 and notifyNum 3: only the member tab shows "3"', async () => {
    const { tp, s } = start({ storage: { 'QDX-Token': 'tok', cartNum: 0, notifyNum: 3 } })
    tp.http.respond('GET /system/app/v1/versionControl/', ok({}))
    await launch(s)
    // The count 0 must produce no entry at all, not a "0"; the 3 appears as text under tab index
    // 2.
    expect(tp.tabBar.badges).toEqual({ 2: '3' })
  })

  it('a bare token restored asks for the member record before the version check answers', async () => {
    const { tp, s } = start({ storage: { 'QDX-Token': 'tok' } })
    tp.http.respond('/system/', () => new Promise(() => {}))
    tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', ok({ account: 'ABC123' }))
    // The version request never answers here, so awaiting launch would hang the test. Launch is
    // started without waiting, and settle() gives the member request time to finish.
    void launch(s)
    await settle()
    expect(s.$mStore.getters.userInfo).toEqual({ account: 'ABC123' })
  })

  it('signed out restores no badge, whatever is stored', async () => {
    const { tp, s } = start({ storage: { cartNum: 4, notifyNum: 3 } })
    tp.http.respond('GET /system/', ok({}))
    await launch(s)
    expect(tp.tabBar.badges).toEqual({})
  })

  it.each([
    ['a refusal', fail(500, 'down')],
    ['no network', new TransferError('network', 'offline')],
  ])('a version check that meets %s still runs the other steps', async (_name, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { tp, s } = start({ storage: { 'QDX-Token': 'tok', notifyNum: '7' } })
    tp.http.respond('/system/', answer)
    await launch(s)
    await settle()
    // The failure is expected as a console warning only. The assertions below go through the
    // remaining launch steps one by one, and the last makes sure the member sees no toast.
    expect(warn).toHaveBeenCalledWith('[launch] version check failed', expect.anything())
    expect(tp.http.calls('GET /system/app/v1/versionControl/getVersionControlInfo')).toHaveLength(1)
    expect(s.metrics.CustomBar).toBe(72)
    expect(tp.tabBar.badges).toEqual({ 2: '7' })
    expect(tp.seen.appBadge).toEqual([0])
    expect(s.JDSDK_API).toBeDefined()
    expect(tp.seen.jd).toEqual([{ op: 'init' }])
    expect(log).toHaveBeenCalledWith('[JD SDK] init', { status: true })
    expect(tp.seen.toasts).toEqual([])
  })

  it('waits for the version request before the later steps', async () => {
    const { tp, s } = start()
    // The placeholder is replaced by the promise's resolve function once the request is made, so
    // settle() must run before answer() is called; otherwise the call would do nothing and launch
    // would stay pending.
    let answer: (v: unknown) => void = () => {}
    tp.http.respond('/system/', () => new Promise((r) => (answer = r)))
    const done = launch(s)
    await settle()
    // With the version request still open, neither the app badge nor the JD plugin may have been
    // touched. The same two records are read again after the answer, which proves the order and
    // not just the final result.
    expect(tp.seen.appBadge).toEqual([])
    expect(tp.seen.jd).toEqual([])
    answer(ok({}))
    await done
    expect(tp.seen.appBadge).toEqual([0])
    expect(tp.seen.jd).toEqual([{ op: 'init' }])
  })

  // The expected CustomBar exceeds the status bar by 48 on android (24 + 48 = 72) and by 44 on ios
  // (44 + 44 = 88).
  it.each([
    ['android', 24, 72],
    ['ios', 44, 88],
  ] as const)('fills the metrics on %s with a %i px status bar: CustomBar %i', async (platform, statusBarHeight, custom) => {
    const { tp, s } = start({ platform, statusBarHeight })
    tp.http.respond('/system/', ok({}))
    // The metrics start as zeros when the registry is created and are filled only by launch, so
    // anything reading them earlier must cope with 0.
    expect(s.metrics.CustomBar).toBe(0)
    await launch(s)
    await settle()
    expect(s.metrics).toEqual({ platform, ScreenHeight: 812, StatusBar: statusBarHeight, CustomBar: custom })
  })

  it('keeps going when the system information and the JD plugin are missing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { tp, s } = start()
    // Both faults are set after the registry exists but before launch. The metrics then keep their
    // empty platform and JDSDK_API stays undefined, yet the badge step still has to run.
    tp.system.infoError = new Error('no info')
    tp.jd.present = false
    tp.http.respond('/system/', ok({}))
    await launch(s)
    await settle()
    expect(s.metrics.platform).toBe('')
    expect(s.JDSDK_API).toBeUndefined()
    expect(tp.seen.appBadge).toEqual([0])
  })
})

describe('$mRouter', () => {
  it('escapes query objects, and switches when pushed to a tab', async () => {
    const { tp, s } = start()
    // The object is turned into JSON and then percent-encoded. Its inner "&" becomes %26, so '1&2'
    // cannot split the query into two parameters.
    await s.$mRouter.push({ route: '/pageProduct/product/product', query: { skuId: 42, data: { a: '1&2' } } })
    await s.$mRouter.push({ route: '/pages/profit/index' })
    // A tab route turns redirectTo into switchTab, and the query is lost on the way: ?x=1 is
    // absent from the recorded address.
    await s.$mRouter.redirectTo({ route: '/pages/profile/user?x=1' })
    await s.$mRouter.reLaunch({ route: '/pages/index/home' })
    expect(tp.seen.navigations).toEqual([
      { kind: 'navigateTo', url: '/pageProduct/product/product?skuId=42&data=%7B%22a%22%3A%221%262%22%7D' },
      { kind: 'switchTab', url: '/pages/profit/index' },
      { kind: 'switchTab', url: '/pages/profile/user' },
      { kind: 'reLaunch', url: '/pages/index/home' },
    ])
  })

  it('a route outside the table fails the type check; at run time it is refused, logged and shown, and the screen stays', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { tp, s } = start()
    // @ts-expect-error not a route of the screen table
    await expect(s.$mRouter.push({ route: '/pageUser/address/address' })).resolves.toBe(false)
    // The kit's navigator, as the app holds it, is typed by the table as well (never called here).
    // @ts-expect-error not a route of the screen table
    const typedToo = () => s.kit.nav.navigateTo('/pageUser/address/address?x=1')
    // The function is only declared, never run; its value lies in the type error expected inside
    // it. This assertion merely uses the constant.
    expect(typedToo).toBeTypeOf('function')
    // A refused navigation is still recorded, with its error attached. The push itself resolves to
    // false instead of rejecting, so callers must look at the result to notice a failure.
    expect(tp.seen.navigations[0].error).toBeTruthy()
    expect(tp.nav.current()?.route).toBe('/pages/index/home')
    expect(error).toHaveBeenCalledWith('[router] push /pageUser/address/address failed:', expect.stringContaining('/pageUser/address/address'))
    expect(tp.seen.toasts).toEqual([{ title: '页面打开失败，请稍后再试', icon: 'none', duration: 2000 }])
  })

  it('a screen that fails to open is reported the same way: a tab switch to a screen that is no tab', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { tp, s } = start()
    await expect(s.$mRouter.switchTab({ route: '/pageSet/set/set' })).resolves.toBe(false)
    expect(tp.seen.toasts).toHaveLength(1)
    // A valid push afterwards must succeed, showing that one failed navigation does not block the
    // router.
    await expect(s.$mRouter.push({ route: '/pageProduct/product/product', query: { skuId: 1 } })).resolves.toBe(true)
  })
})

describe('$mHelper', () => {
  it('toasts text only for 2000 ms and sends a guarded screen to sign-in', () => {
    const { tp, s } = start()
    // The query is placed as part of the address, so skuId comes back as the text '42' and not as
    // a number in the stored return page.
    tp.nav.place('/pageProduct/product/product?skuId=42')
    s.$mHelper.toast('请输入手机号码')
    expect(tp.seen.toasts).toEqual([{ title: '请输入手机号码', icon: 'none', duration: 2000 }])
    s.$mHelper.backToLogin()
    expect(JSON.parse(String(tp.storage.get('backToPage')))).toEqual({ route: '/pageProduct/product/product', query: { skuId: '42' } })
    expect(tp.seen.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pageLogin/login/mplogin' })
  })

  // A RequestError carries wording meant for the member, so it wins over the fallback and is not
  // logged. Other thrown values show the fallback, or the general text when none is given, and are
  // logged once.
  it.each([
    ['a refused request: its own text', new RequestError('envelope', '验证码错误', { code: 400 }), undefined, '验证码错误', false],
    ['no answer: its own text, whatever the fallback', new RequestError('offline', '网络不给力，请稍后再试'), '海报生成失败，请稍后再试', '网络不给力，请稍后再试', false],
    ['a fault of ours: the fallback, and a log', new TypeError('x is undefined'), '海报生成失败，请稍后再试', '海报生成失败，请稍后再试', true],
    ['anything else thrown: the general text, and a log', 'oops', undefined, '操作失败，请稍后再试', true],
  ])('toastError shows %s', (_name, e, fallback, text, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { tp, s } = start()
    s.$mHelper.toastError(e, fallback)
    expect(tp.seen.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
    expect(error).toHaveBeenCalledTimes(logged ? 1 : 0)
  })
})

describe('registry', () => {
  it('offers every service under its name', () => {
    const { s } = start()
    expect(s.moneySymbol).toBe('￥')
    expect(s.singleSkuText).toBe('基础款')
    // toBe checks identity: both names lead to one and the same host configuration, so a change
    // through either is seen through the other.
    expect(s.$mConfig).toBe(s.$staticBaseURl)
    expect(s.$mConfig).toMatchObject({ assetsPath: '/static', appBaseUrl: '', mpBaseURL: '/media/mp' })
    expect(s.$versionUtil.getClient()).toBe('APP')
    expect(s.$mConstDataConfig.cartIndex).toBe(3)
    // Only presence is checked here, not behaviour. The name passed as the message tells which
    // service is missing when the loop fails.
    for (const k of ['$mStore', '$http', '$mockRQ', '$mHelper', '$mRouter', '$mGraceChecker', '$mFormRule', '$mSettingConfig', '$mAssetsPath', '$EventBus', '$auth', '$userUtils', '$advRouter'] as const)
      expect(s[k], k).toBeTruthy()
  })
})
