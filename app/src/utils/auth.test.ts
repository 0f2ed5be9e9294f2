/*
 * Checks the way into sign-in and back out of it. ToLogin stores the current screen as JSON text
 * under backToPage, and applyReturnRule later consumes that record and navigates to the screen it
 * names. The pure rules are tested on plain values, the navigating ones on an in-memory screen
 * stack, and WeChat authorization on small doubles that grant, refuse or offer no service.
 */
import { describe, expect, it, vi } from 'vitest'
import type { WeChat } from '@/kit/types'
import { createTestPlatform } from '@/kit/testing'
import { createWebWeChat } from '@/kit/web/wechat'
import { testRoutes } from '@/test-utils'
import { createAuth } from './auth'
import { applyReturnRule, authorizeWechat, firstClause, returnTarget, signInScreensOnTop } from './signIn'

/**
 * Builds a record in the stored form: JSON text holding a route and its query, the same shape
 * ToLogin writes.
 */
const rec = (route: string, query: Record<string, unknown> = {}) => JSON.stringify({ route, query })

describe('return rule', () => {
  // Ordinary screens are reached with redirectTo, tabs and every fallback with reLaunch. A record
  // that cannot be used leads home, and so does one naming a sign-in screen, which would otherwise
  // send the member straight back into signing in. Query values are escaped, so 'a&b c' becomes
  // a%26b%20c and its & cannot start a new parameter.
  it.each([
    ['no record', undefined, 'reLaunch', '/pages/index/home'],
    ['not JSON', '{oops', 'reLaunch', '/pages/index/home'],
    ['no route', JSON.stringify({ query: {} }), 'reLaunch', '/pages/index/home'],
    ['an ordinary screen', rec('/pageUser/account/account', { from: 'me', n: '2' }), 'redirectTo', '/pageUser/account/account?from=me&n=2'],
    ['a route without its slash', rec('pageProduct/product/product', { skuId: '42' }), 'redirectTo', '/pageProduct/product/product?skuId=42'],
    ['a query value needing escapes', rec('/pageProduct/product/list', { q: 'a&b c' }), 'redirectTo', '/pageProduct/product/list?q=a%26b%20c'],
    ['the home tab', rec('/pages/index/home', { from: 'home' }), 'reLaunch', '/pages/index/home?from=home'],
    ['the my tab', rec('/pages/profile/user'), 'reLaunch', '/pages/profile/user'],
    ['the member tab', rec('/pages/profit/index'), 'reLaunch', '/pages/profit/index'],
    ['the old my page', rec('/pages/profile/profile'), 'reLaunch', '/pages/profile/user'],
    ['the old cart root', rec('/pages/cart/cart'), 'reLaunch', '/pages/index/home'],
    ['a sign-in screen', rec('/pageLogin/login/login'), 'reLaunch', '/pages/index/home'],
  ])('%s', (_name, stored, how, url) => {
    expect(returnTarget(stored)).toEqual({ how, url })
  })

  it('counts the sign-in screens on top of the stack', () => {
    const s = (...routes: string[]) => routes.map((route) => ({ route }))
    // Counting starts at the top and stops at the first other screen: login and bindphone give 2.
    // In the next stack the account screen lies on top, so the login screen beneath it does not
    // count and the result is 0.
    expect(signInScreensOnTop(s('/pages/index/home', '/pageProfit/productOrder', '/pageLogin/login/login', '/pageLogin/login/bindphone'))).toBe(2)
    expect(signInScreensOnTop(s('/pageLogin/login/login', '/pageUser/account/account'))).toBe(0)
  })
})

// The in-memory platform with the real screen table, screens placed as listed (bottom first).
function start(stack: string[], stored: Record<string, unknown> = {}) {
  // The real screen table matters here, because one case depends on a route that is missing from
  // it.
  const tp = createTestPlatform({ routes: testRoutes(), storage: stored })
  for (const url of stack) tp.nav.place(url)
  // Writes each navigation as its kind plus its url, or its delta when there is no url. Refused
  // ones are marked, so an exact comparison also catches attempts that failed.
  const calls = () => tp.seen.navigations.map((n) => `${n.kind} ${n.url ?? n.delta}${n.error ? ' refused' : ''}`)
  return { tp, calls }
}

describe('applyReturnRule', () => {
  it('consumes the record and replaces the sign-in screens with the recorded one', async () => {
    const { tp, calls } = start(['/pages/profit/index', '/pageLogin/login/login', '/pageLogin/login/bindphone'], {
      backToPage: rec('/pageUser/account/account', { tab: '1' }),
    })
    await applyReturnRule(tp)
    // With two sign-in screens on top, going back 1 removes bindphone and redirectTo then replaces
    // login. Going back 2 would expose the profit tab, and the redirect would replace that
    // instead.
    expect(calls()).toEqual(['navigateBack 1', 'redirectTo /pageUser/account/account?tab=1'])
    expect(tp.nav.stack.map((p) => p.route)).toEqual(['/pages/profit/index', '/pageUser/account/account'])
    // The record serves one return only; left in place, it could steer a later sign-in to an
    // outdated screen.
    expect(tp.storage.get('backToPage')).toBeUndefined()
  })

  it('lands on home when the recorded route is not a screen of the table', async () => {
    const { tp, calls } = start(['/pageLogin/login/login'], { backToPage: rec('/nowhere/at/all') })
    await applyReturnRule(tp)
    // A single entry in the list shows that home is chosen directly, with no refused redirect to
    // the unknown route before it.
    expect(calls()).toEqual(['reLaunch /pages/index/home'])
  })
})

describe('ToLogin', () => {
  it('remembers a detail screen opened with skuId=42 and replaces it with the entry screen', () => {
    const { tp, calls } = start(['/pages/index/home', '/pageProduct/product/product?skuId=42'])
    createAuth(tp).ToLogin()
    // Storage is read right after the call, without waiting, so the record must be written
    // synchronously. The query comes from the address of the screen on top, and its value is the
    // text '42'.
    expect(JSON.parse(tp.storage.get('backToPage') as string)).toEqual({ route: '/pageProduct/product/product', query: { skuId: '42' } })
    expect(calls()).toEqual(['redirectTo /pageLogin/login/mplogin'])
  })

  it('replaces an earlier record, but a sign-in screen calling it keeps the record of where the member came from', () => {
    const { tp } = start(['/pages/profile/user'], { backToPage: rec('/old/screen') })
    createAuth(tp).ToLogin()
    expect(JSON.parse(tp.storage.get('backToPage') as string).route).toBe('/pages/profile/user')

    // Here a sign-in screen is on top. Recording it would overwrite the account screen, and the
    // return rule would then send the member home.
    const again = start(['/pageLogin/login/loginPhone'], { backToPage: rec('/pageUser/account/account') })
    createAuth(again.tp).ToLogin()
    expect(JSON.parse(again.tp.storage.get('backToPage') as string).route).toBe('/pageUser/account/account')
  })
})

describe('authorizeWechat', () => {
  // An Error passed for either argument becomes a rejected promise, any other value a resolved
  // one. Only these two methods exist on the double, hence the cast.
  const wechat = (providers: string[] | Error, login: { code: string } | Error = { code: 'wx-1' }) =>
    ({
      getProviders: () => (providers instanceof Error ? Promise.reject(providers) : Promise.resolve(providers)),
      login: vi.fn(() => (login instanceof Error ? Promise.reject(login) : Promise.resolve(login))),
    }) as unknown as WeChat

  // Having no provider and having providers without weixin are separate reasons. A rejected login
  // keeps its full error text, while an empty code counts as a refusal with the default text. In
  // the last row the request function rejects if called, and the expected result is still
  // noWeixin.
  it.each([
    ['no service at all', wechat([]), { ok: false, reason: 'none' }],
    ['no WeChat among them', wechat(['qq', 'apple']), { ok: false, reason: 'noWeixin', message: '没有微信登录授权服务' }],
    ['refused', wechat(['weixin'], new Error('login:fail cancel,用户取消')), { ok: false, reason: 'refused', message: 'login:fail cancel,用户取消' }],
    ['an empty code', wechat(['weixin'], { code: '' }), { ok: false, reason: 'refused', message: '用户取消授权' }],
    ['granted', wechat(['qq', 'weixin']), { ok: true, code: 'wx-1' }],
    [
      'a browser without the development stand-ins',
      createWebWeChat({ http: { request: () => Promise.reject(new Error('unused')) } as never, apiBase: '', dev: false }),
      { ok: false, reason: 'noWeixin', message: '没有微信登录授权服务' },
    ],
  ])('%s', async (_name, w, result) => {
    // Only the fields listed in a row are compared, so the 'none' row says nothing about a
    // message.
    expect(await authorizeWechat(w)).toMatchObject(result)
  })

  it('shortens a failure text to its first clause', () => {
    // The cut falls at the comma. Empty text gives the same default wording that an empty code
    // gets above.
    expect(firstClause('login:fail cancel,用户取消')).toBe('login:fail cancel')
    expect(firstClause('')).toBe('用户取消授权')
  })
})
