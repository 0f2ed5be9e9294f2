/*
 * Exercises the login screen end to end: a sign-in by SMS or WeChat stores the token, fetches the
 * member record, and lets the first missing piece decide the next screen. `accountStep` is also
 * checked directly as a table, so a failure there can be told from one in the screen. A complete
 * account follows the return rule, which reads `backToPage` and then removes it. The countdown
 * cases run on a fake clock, because the wait is worked out from a stored send time. `open` and
 * `smsSignIn` carry the common steps, and a case adds its own answers through `setup`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fail, mountScreen, ok, settle } from '@/test-utils'
import type { TestPlatform } from '@/kit/testing'
import type { UserRecord } from '@/types/records'
import Login from './login.vue'
import { accountStep } from './login'

/**
 * Nothing is missing here, so `accountStep` gives done. The cases blank single fields of a copy to
 * steer the check to one particular step.
 */
const complete: UserRecord = { account: 'Q4N8ZD', mobile: '13800000001', unionId: 'u-1', recommendCode: 'ZV8K2Q' }

async function open(
  opts: { storage?: Record<string, unknown>; below?: string[]; platformName?: 'android' | 'ios'; setup?: (tp: TestPlatform) => void } = {},
) {
  return mountScreen(Login, {
    route: '/pageLogin/login/login',
    platformName: opts.platformName,
    storage: opts.storage,
    below: opts.below,
    // The default SMS answer is registered first and the case's own `setup` runs after it, so a
    // case can add answers or replace this one.
    setup: (tp) => {
      tp.http.respond('POST /user/app/v1/loginWith/smsLogin', ok({ accessToken: 'tok-sms' }))
      opts.setup?.(tp)
    },
  })
}

async function smsSignIn(w: VueWrapper) {
  await w.find('input[name="mobile"]').setValue('13800000001')
  await w.find('input[name="code"]').setValue('123456')
  await w.find('.zl-submit').trigger('click')
  await settle()
}

/**
 * Gives undefined when the button is not rendered, which is how the iOS and Android cases tell
 * hidden from offered. The text must match exactly.
 */
const wxButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '微信登录')

describe('account check', () => {
  // The rows fix the order of the checks. For `{}` all three fields are undefined, yet the phone
  // is tested first, so the result is bindphone; with the phone present and the other two blank,
  // WeChat comes before the referrer.
  it.each([
    ['no phone, even with WeChat and referrer missing', {}, 'bindphone'],
    ['no phone only', { ...complete, mobile: '' }, 'bindphone'],
    ['no WeChat, no referrer', { ...complete, unionId: '', recommendCode: '' }, 'bindWechat'],
    ['no referrer', { ...complete, recommendCode: '' }, 'reference'],
    ['complete', complete, 'done'],
  ])('%s → %s', (_n, user, step) => {
    expect(accountStep(user)).toBe(step)
  })

  it('sends a member without a phone to bind-phone even when WeChat and referrer are missing too', async () => {
    const { wrapper, tp } = await open({
      setup: (tp) => tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', ok({ account: 'P7X3LB', mobile: '', unionId: '', recommendCode: '' })),
    })
    await smsSignIn(wrapper)
    expect(tp.http.calls('POST /user/app/v1/loginWith/smsLogin')[0].body).toEqual({ mobile: '13800000001', code: '123456', client: 'APP' })
    expect(tp.storage.get('QDX-Token')).toBe('tok-sms')
    expect(tp.seen.navigations).toEqual([{ kind: 'navigateTo', url: '/pageLogin/login/bindphone' }])
    // The phone step ends the walk, so the WeChat prompt must not open even though `unionId` is
    // blank as well.
    expect(tp.seen.wechatLogins).toEqual([])
  })

  it('binds WeChat to an account without one, then checks again and goes to the invite-code screen', async () => {
    const { wrapper, tp } = await open({
      setup: (tp) => {
        tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', ok({ ...complete, recommendCode: '' }))
        // The one-time answer serves the first fetch, where the blank `unionId` leads to
        // bindWechat. The fetch after the binding gets the standing answer above, with `unionId`
        // 'u-1' and no referrer, and so leads to reference.
        tp.http.respondOnce('GET /user/app/v1/userInfo/getUserInfo', ok({ ...complete, unionId: '', recommendCode: '' }))
        tp.http.respond('POST /user/app/v1/userInfo/bindWx', ok({ accessToken: 'tok-sms' }))
        tp.wechat.answerLogin({ code: 'wx-bind' })
      },
    })
    await smsSignIn(wrapper)
    expect(tp.http.calls('POST /user/app/v1/userInfo/bindWx')[0].body).toEqual({ code: 'wx-bind', type: 'APP' })
    expect(tp.seen.navigations).toEqual([{ kind: 'navigateTo', url: '/pageLogin/login/reference' }])
  })

  it('asks for WeChat only once when the binding did not take', async () => {
    const { wrapper, tp } = await open({
      setup: (tp) => {
        // This record never gains a `unionId`, so a plain `accountStep` would name bindWechat
        // after each fetch and the prompt would repeat. With `skipWechat` set, the check moves on
        // to the referrer, finds 'ZV8K2Q' and gives done, hence home.
        tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', ok({ ...complete, unionId: '' }))
        tp.http.respond('POST /user/app/v1/userInfo/bindWx', ok({ accessToken: '' }))
      },
    })
    await smsSignIn(wrapper)
    expect(tp.seen.wechatLogins).toHaveLength(1)
    // An empty token from the binding does not sign the member out.
    expect(tp.storage.get('QDX-Token')).toBe('tok-sms')
    expect(tp.seen.navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/pages/index/home' })
  })

  it('ignores a second tap while the account check runs', async () => {
    // Filled in when the member request arrives; calling it releases the answer. Until then the
    // account check hangs, which gives the second tap a moment to land in.
    let answer!: () => void
    const { wrapper, tp } = await open({
      setup: (tp) =>
        tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', () => new Promise((resolve) => (answer = () => resolve(ok(complete))))),
    })
    await smsSignIn(wrapper)
    // By now the SMS sign-in has been answered and only the member fetch is pending, so the guard
    // has to cover the whole walk and not just the first request. Otherwise there would be two
    // sign-ins and possibly two navigations.
    await wrapper.find('.zl-submit').trigger('click')
    await settle()
    answer()
    await settle()
    expect(tp.http.calls('POST /user/app/v1/loginWith/smsLogin')).toHaveLength(1)
    expect(tp.seen.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/home' }])
  })

  it('stays signed in on the screen when the member record cannot be fetched', async () => {
    const { wrapper, tp } = await open({
      setup: (tp) => tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', fail(500, '服务器打瞌睡了')),
    })
    await smsSignIn(wrapper)
    expect(tp.storage.get('QDX-Token')).toBe('tok-sms')
    expect(tp.seen.navigations).toEqual([])
    // The loading overlay has to go on the failure path too, or it would keep covering a screen
    // the member is still on.
    expect(tp.seen.loading.at(-1)).toBe('hide')
  })
})

describe('return rule after a complete sign-in', () => {
  // The recorded route picks the kind of navigation: tab screens need a re-launch, other screens
  // take the place of the login screen. An empty query adds no question mark to the address, and a
  // missing record falls back to home.
  it.each([
    ['an ordinary screen replaces the login screen, with its query', { route: '/pageUser/account/account', query: { tab: '2' } }, { kind: 'redirectTo', url: '/pageUser/account/account?tab=2' }],
    ['a tab screen is re-launched', { route: '/pages/profit/index', query: {} }, { kind: 'reLaunch', url: '/pages/profit/index' }],
    ["the old builds' my page lands on the my tab", { route: '/pages/profile/profile', query: {} }, { kind: 'reLaunch', url: '/pages/profile/user' }],
    ['no record lands on home', undefined, { kind: 'reLaunch', url: '/pages/index/home' }],
  ])('%s', async (_n, record, nav) => {
    const { wrapper, tp } = await open({
      below: ['/pages/profit/index', '/pageProfit/productOrder'],
      storage: record ? { backToPage: JSON.stringify(record) } : {},
      setup: (tp) => tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', ok(complete)),
    })
    await smsSignIn(wrapper)
    expect(tp.seen.navigations.at(-1)).toEqual(nav)
    // The record is used up by the return. Left in place, it would send a later sign-in to a stale
    // screen.
    expect(tp.storage.get('backToPage')).toBeUndefined()
    // The stack keeps route and query apart, so the expected address is cut at its question mark:
    // '/pageUser/account/account?tab=2' is compared as '/pageUser/account/account'.
    expect(tp.nav.current()?.route).toBe(nav.url.split('?')[0])
  })
})

describe('login screen', () => {
  // The fake clock must be running before `open`, since cases derive the stored send time from
  // `Date.now()` and the screen's timer has to start on the same clock.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(Date.UTC(2024, 4, 1))
  })
  afterEach(() => vi.useRealTimers())

  it('opened 3 s after a send shows 57 at once and counts down to 1 before sending comes back', async () => {
    // The stored time is in seconds, not milliseconds. Against a 60 s interval, 3 s gone leaves
    // 57.
    const { wrapper, tp } = await open({ storage: { loginSmsCodeTime: Date.now() / 1000 - 3 } })
    const btn = () => wrapper.find('.zl-code-btn')
    expect(btn().text()).toBe('重新发送 (57)')
    // 56 steps take 57 down to 1. The next one brings the label back directly, so this screen does
    // not show a 0, unlike the phone screen.
    for (let i = 0; i < 56; i++) vi.advanceTimersByTime(1000)
    await settle()
    expect(btn().text()).toBe('重新发送 (1)')
    expect(btn().attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(btn().text()).toBe('获取验证码')
    // The end of the countdown leaves the stored send time in place, so code reading this key must
    // judge its age and not merely its presence.
    expect(tp.storage.get('loginSmsCodeTime')).toBeDefined()
  })

  it('counts down from the wait the send answer gives, so a resend is never refused for the interval', async () => {
    const { wrapper, tp } = await open({ setup: (tp) => tp.http.respond('POST /user/app/v1/sms/sendMsg', ok({ wait: 60 })) })
    await wrapper.find('input[name="mobile"]').setValue('13800000001')
    await wrapper.find('.zl-code-btn').trigger('click')
    await settle()
    // The `wait` of 60 from the answer shows without any tick having passed. 59 s later the label
    // is at 1, and one more second frees the button.
    expect(wrapper.find('.zl-code-btn').text()).toBe('重新发送 (60)')
    vi.advanceTimersByTime(59_000)
    await settle()
    expect(wrapper.find('.zl-code-btn').text()).toBe('重新发送 (1)')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(wrapper.find('.zl-code-btn').text()).toBe('获取验证码')
    expect(tp.http.calls('POST /user/app/v1/sms/sendMsg')).toHaveLength(1)
  })

  it('reopened 10 s after a send still waits out the backend interval', async () => {
    const { wrapper } = await open({ storage: { loginSmsCodeTime: Date.now() / 1000 - 10 } })
    // 60 − 10 = 50. A reopened screen measures against the full interval, not against the short 5
    // s wait that follows a send whose answer names none.
    expect(wrapper.find('.zl-code-btn').text()).toBe('重新发送 (50)')
    expect(wrapper.find('.zl-code-btn').attributes('disabled')).toBeDefined()
  })

  it('waits 5 s after its own send when the answer names no wait, on purpose 1', async () => {
    const { wrapper, tp } = await open({ setup: (tp) => tp.http.respond('POST /user/app/v1/sms/sendMsg', ok(null)) })
    await wrapper.find('input[name="mobile"]').setValue('13800000001')
    await wrapper.find('.zl-code-btn').trigger('click')
    await settle()
    expect(tp.http.calls('POST /user/app/v1/sms/sendMsg')[0].body).toEqual({ mobile: '13800000001', type: 1 })
    vi.advanceTimersByTime(1000)
    await settle()
    // The 5 is read after one tick, and the five seconds that follow end the wait. Compare the
    // case with a `wait` in the answer, where the number is read before any tick.
    expect(wrapper.find('.zl-code-btn').text()).toBe('重新发送 (5)')
    vi.advanceTimersByTime(5000)
    await settle()
    expect(wrapper.find('.zl-code-btn').text()).toBe('获取验证码')
  })
})

describe('WeChat on the login screen', () => {
  it('signs in with WX_LOGIN and runs the account check', async () => {
    const { wrapper, tp } = await open({
      storage: { backToPage: JSON.stringify({ route: '/pageProduct/product/product', query: { skuId: '42' } }) },
      setup: (tp) => {
        tp.http.respond('POST /user/app/v1/loginWith/Login', ok({ accessToken: 'tok-wx' }))
        tp.http.respond('GET /user/app/v1/userInfo/getUserInfo', ok(complete))
      },
    })
    await wxButton(wrapper)!.trigger('click')
    await settle()
    // No WeChat answer is prepared in this case, so the code is the one the test platform hands
    // out by default.
    expect(tp.http.calls('POST /user/app/v1/loginWith/Login')[0].body).toEqual({ code: 'test-wx-code', type: 'APP' })
    expect(tp.storage.get('QDX-Token')).toBe('tok-wx')
    expect(tp.seen.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pageProduct/product/product?skuId=42' })
  })

  // In the second row the error message '用户取消授权,login:fail' is cut at the comma, so the technical
  // tail stays out of the toast. In the first, the host offers a service, but not WeChat.
  it.each([
    ['no WeChat service', (tp: TestPlatform) => (tp.wechat.providers = ['qq']), '没有微信登录授权服务'],
    ['a refusal, up to its first comma', (tp: TestPlatform) => tp.wechat.answerLogin(new Error('用户取消授权,login:fail')), '用户取消授权'],
  ])('toasts %s', async (_n, setup, text) => {
    const { wrapper, tp } = await open({ setup })
    await wxButton(wrapper)!.trigger('click')
    await settle()
    expect(tp.seen.toasts.at(-1)?.title).toBe(text)
    // Without a WeChat code there is nothing to exchange, so neither failure may reach the
    // backend.
    expect(tp.http.calls('POST /user/app/v1/loginWith/Login')).toHaveLength(0)
  })

  it('on iOS offers WeChat only when the second service says state 1, from the first show of a cold start', async () => {
    // Two separate mounts, one per answer, so the button state of the first pass cannot leak into
    // the second.
    for (const [state, shown] of [[1, true], [0, false]] as const) {
      const { wrapper, tp, services } = await open({
        platformName: 'ios',
        setup: (tp) => tp.http.respond('POST /user/app/v1/ios/login/wechat', ok({ state })),
      })
      // The version check has not answered: the app-wide platform is still unknown.
      expect(services.metrics.platform).toBe('')
      // The second service's client loads with its first call.
      await vi.waitFor(() => expect(tp.http.calls('POST /user/app/v1/ios/login/wechat')).toHaveLength(1))
      // Polls because the lazily loaded client can take longer than the mount. The request is
      // awaited first so that the state 0 pass cannot succeed merely because the question had not
      // gone out yet.
      await vi.waitFor(() => expect(!!wxButton(wrapper)).toBe(shown))
    }
  })

  it('on Android offers WeChat without asking', async () => {
    const { wrapper, tp } = await open({ platformName: 'android' })
    // On Android the button does not depend on the backend, so a slow or failing service cannot
    // hide it.
    expect(tp.http.calls('POST /user/app/v1/ios/login/wechat')).toHaveLength(0)
    expect(wxButton(wrapper)).toBeTruthy()
  })
})
