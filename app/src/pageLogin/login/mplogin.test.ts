/*
 * Covers the entry screen, which leads to WeChat sign-in, the phone screen or home. On Android the
 * WeChat button is simply there, while on iOS the backend is asked on each show. After a tap, the
 * WeChat code is exchanged for a token: a member is taken home after a short delay, and a person
 * without an account goes to registration with the code. Refusals and failed exchanges leave the
 * person on the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fail, mountScreen, ok, settle } from '@/test-utils'
import type { TestPlatform } from '@/kit/testing'
import Mplogin from './mplogin.vue'

/**
 * Planted by `open` in all cases, and kept as a string so that the sign-in case can compare it
 * unchanged with what is in storage afterwards.
 */
const RECORD = JSON.stringify({ route: '/pageProduct/product/product', query: { skuId: '42' } })
const wxButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text().includes('微信一键登录'))

async function open(opts: { platformName?: 'android' | 'ios'; setup?: (tp: TestPlatform) => void } = {}) {
  return mountScreen(Mplogin, {
    route: '/pageLogin/login/mplogin',
    platformName: opts.platformName,
    storage: { backToPage: RECORD },
    setup: opts.setup,
  })
}

describe('entry screen', () => {
  afterEach(() => vi.useRealTimers())

  it('shows the brand and the phone link', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('Zarvo')
    expect(wrapper.text()).toContain('京东海量专属优惠 购买省钱|分享赚钱')
    expect(wrapper.text()).toContain('手机号码登录')
  })

  it('offers WeChat on Android without asking the backend', async () => {
    const { wrapper, tp } = await open({ platformName: 'android' })
    expect(wxButton(wrapper)).toBeDefined()
    // Stricter than checking one path: opening the screen on Android sends no request at all.
    expect(tp.seen.requests).toHaveLength(0)
  })

  // The answer may be a boolean or a number, and both forms of yes and no have to lead to the same
  // result.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
  ])('on iOS, an answer of %j shows the button: %s', async (answer, shown) => {
    const { wrapper, tp } = await open({
      platformName: 'ios',
      setup: (tp) => tp.http.respond('GET /user/app/v1/loginWith/mustLogin', ok(answer)),
    })
    expect(tp.http.calls('GET /user/app/v1/loginWith/mustLogin')[0].url).toContain('?version=1.3.12')
    expect(!!wxButton(wrapper)).toBe(shown)
  })

  it('on iOS works the button out again on every show, keeping it when the query fails', async () => {
    const { wrapper, tp, page } = await open({
      platformName: 'ios',
      setup: (tp) => tp.http.respond('GET /user/app/v1/loginWith/mustLogin', ok(true)),
    })
    expect(wxButton(wrapper)).toBeDefined()
    // Replaces the earlier answer for the shows that follow, without mounting again, so the button
    // state carries over from one show to the next.
    tp.http.respond('GET /user/app/v1/loginWith/mustLogin', fail(500, 'down'))
    page.show()
    await settle()
    // A failed query is not a no: the last known state stands, here the yes from opening the
    // screen.
    expect(wxButton(wrapper)).toBeDefined()
    tp.http.respond('GET /user/app/v1/loginWith/mustLogin', ok(false))
    page.show()
    await settle()
    expect(wxButton(wrapper)).toBeUndefined()
    // Opening the screen counts as the first show, and the two `page.show()` calls make three. The
    // failed query did not stop the next one.
    expect(tp.http.calls('GET /user/app/v1/loginWith/mustLogin')).toHaveLength(3)
  })

  it('opens the phone screen on top and switches home with the home button', async () => {
    const { wrapper, tp } = await open()
    await wrapper.findAll('button').find((b) => b.text().includes('手机号码登录'))!.trigger('click')
    await wrapper.find('[aria-label="首页"]').trigger('click')
    await settle()
    expect(tp.seen.navigations.map((n) => [n.kind, n.url])).toEqual([
      ['navigateTo', '/pageLogin/login/loginPhone'],
      ['switchTab', '/pages/index/home'],
    ])
  })
})

describe('WeChat sign-in from the entry screen', () => {
  afterEach(() => vi.useRealTimers())

  // With no provider at all there is no toast, so the expected title is undefined. A list without
  // WeChat gets its own message, and a refusal gets a fixed text instead of the raw 'login:fail
  // auth deny'.
  it.each([
    ['stops silently when the host offers no sign-in service', (tp: TestPlatform) => (tp.wechat.providers = []), undefined],
    ['has no WeChat among the services', (tp: TestPlatform) => (tp.wechat.providers = ['apple']), '没有微信登录授权服务'],
    ['is refused', (tp: TestPlatform) => tp.wechat.answerLogin(new Error('login:fail auth deny')), '用户取消授权'],
  ])('%s', async (_n, setup, toast) => {
    const { wrapper, tp } = await open({ setup })
    await wxButton(wrapper)!.trigger('click')
    await settle()
    expect(tp.seen.toasts.at(-1)?.title).toBe(toast)
    expect(tp.http.calls('/user/app/v1/appLogin/')).toHaveLength(0)
  })

  it('signs a member in, shows "登录成功" and re-launches home after 1000 ms, keeping the return record', async () => {
    // Installed before the tap so that the 1000 ms delay runs on the fake clock; the `afterEach`
    // above gives the real one back even if an assertion fails.
    vi.useFakeTimers()
    const { wrapper, tp } = await open({
      setup: (tp) => {
        tp.wechat.answerLogin({ code: 'wx-member' })
        tp.http.respond('GET /user/app/v1/appLogin/appWxAuth', ok({ accessToken: 'tok-wx', registered: true }))
      },
    })
    await wxButton(wrapper)!.trigger('click')
    await settle()
    expect(tp.http.calls('GET /user/app/v1/appLogin/appWxAuth')[0].query).toEqual({ code: 'wx-member' })
    expect(tp.storage.get('QDX-Token')).toBe('tok-wx')
    expect(tp.seen.loading.at(-1)).toEqual({ title: '登录成功', mask: true })
    // This path goes home on the token alone, with no member fetch and so no check for missing
    // pieces.
    expect(tp.http.calls('/user/app/v1/userInfo/getUserInfo')).toHaveLength(0)
    // 999 ms must not navigate and one more must, which pins the delay from both sides.
    vi.advanceTimersByTime(999)
    await settle()
    expect(tp.seen.navigations).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await settle()
    expect(tp.seen.loading.at(-1)).toBe('hide')
    expect(tp.seen.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/home' }])
    // The record is neither followed nor removed here, in contrast to the login screen, which uses
    // it up.
    expect(tp.storage.get('backToPage')).toBe(RECORD)
  })

  it('sends a WeChat user without a member account to registration with the code', async () => {
    const { wrapper, tp } = await open({
      setup: (tp) => {
        // The slash and plus are chosen to test the encoding. They travel as `%2F` and `%2B` and
        // come back intact on the next screen; an unencoded plus would commonly be read as a
        // space.
        tp.wechat.answerLogin({ code: 'wx/new+1' })
        tp.http.respond('GET /user/app/v1/appLogin/appWxAuth', ok({ accessToken: '', registered: false }))
      },
    })
    await wxButton(wrapper)!.trigger('click')
    await settle()
    // The empty token in the answer must not be stored, or the person would appear signed in
    // without an account.
    expect(tp.storage.get('QDX-Token')).toBeUndefined()
    expect(tp.seen.loading.at(-1)).toBe('hide')
    expect(tp.seen.navigations).toEqual([{ kind: 'navigateTo', url: '/pageLogin/register/register?code=wx%2Fnew%2B1' }])
    expect(tp.nav.current()?.query).toEqual({ code: 'wx/new+1' })
  })

  it('stays on the entry screen when the exchange fails', async () => {
    const { wrapper, tp } = await open({
      setup: (tp) => tp.http.respond('GET /user/app/v1/appLogin/appWxAuth', fail(400, '微信授权已失效，请重新授权')),
    })
    await wxButton(wrapper)!.trigger('click')
    await settle()
    expect(tp.seen.loading.at(-1)).toBe('hide')
    expect(tp.seen.toasts.at(-1)?.title).toBe('微信授权已失效，请重新授权')
    expect(tp.seen.navigations).toHaveLength(0)
    // The button has to be usable again, since a new tap is the way to get a fresh code.
    expect(wxButton(wrapper)!.attributes('disabled')).toBeUndefined()
  })
})
