// What the sign-in screens share: the member record every sign-in ends with, the return to the
// screen that asked for the sign-in (recorded by the login guard, auth.ts), the WeChat
// authorisation step, and the end of the phone sign-in and registration: the request under a
// loading overlay, then "登录成功" and a fresh start at home; a failure is shown and leaves the
// screen as it was.
import type { PageInstance, UI, WeChat } from '@/kit/types'
import type { MHelper } from '@/common/helper'
import type { MRouter } from '@/common/router'
import type { HttpClient } from '@/utils/request'
import type { SessionStore } from '@/store'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { API } from '@/api'
import { HOME_ROUTE, isRoute, type Route, type RouteUrl } from '@/config/screenTable'
import { tabRoutes } from '@/config/tabs'
import { withQuery } from '@/kit/url'
import type { UserRecord } from '@/types/records'
import { isSignInRoute, withSlash, type AuthDeps, type ReturnRecord } from './auth'

export interface SignInEndDeps {
  ui: Pick<UI, 'showLoading' | 'hideLoading' | 'toast'>
  helper: Pick<MHelper, 'toastError'>
  router: Pick<MRouter, 'reLaunch'>
}

/**
 * Runs `signIn` (send, keep the session, load the member) under a loading overlay titled
 * `loadingTitle`. Resolves true once on the way home, false after showing the failure.
 */
export async function signInThenHome(d: SignInEndDeps, loadingTitle: string, signIn: () => Promise<void>): Promise<boolean> {
  d.ui.showLoading({ title: loadingTitle, mask: true })
  try {
    await signIn()
  } catch (e) {
    d.ui.hideLoading()
    d.helper.toastError(e)
    return false
  }
  d.ui.hideLoading()
  d.ui.toast({ title: '登录成功', icon: 'success' })
  void d.router.reLaunch({ route: HOME_ROUTE })
  return true
}

/** Fetches the signed-in member's record and keeps it in the store; every sign-in ends with it. */
export async function loadMember(http: HttpClient, store: SessionStore): Promise<UserRecord> {
  const user = (await http.get<UserRecord>(API.GET_USERINFO, {})).data
  store.commit('setUserInfo', user)
  return user
}

/**
 * Roots of older builds that may still sit in a return record (the commission-order list
 * stores "/pages/profile/profile"). None is a screen here: the old "my" page maps to the "my"
 * tab, the rest to home.
 */
const LEGACY_ROOTS: Readonly<Record<string, Route>> = {
  '/pages/profile/profile': '/pages/profile/user',
  '/pages/cart/cart': HOME_ROUTE,
  '/pageOther/index/index': HOME_ROUTE,
  '/pageOther/notify/notify': HOME_ROUTE,
  '/pageOther/category/category': HOME_ROUTE,
}

/** Reads a stored return record; anything that is not one gives undefined. */
export function parseReturnRecord(stored: unknown): ReturnRecord | undefined {
  let v: unknown = stored
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return undefined
    }
  }
  if (!v || typeof v !== 'object') return undefined
  const { route, query } = v as { route?: unknown; query?: unknown }
  if (typeof route !== 'string' || !route.trim()) return undefined
  const q: Record<string, string> = {}
  if (query && typeof query === 'object' && !Array.isArray(query)) {
    for (const [k, val] of Object.entries(query as Record<string, unknown>)) {
      if (val === undefined || val === null) continue
      q[k] = typeof val === 'string' ? val : JSON.stringify(val)
    }
  }
  return { route: withSlash(route.trim()), query: q }
}

export interface ReturnTarget {
  how: 'reLaunch' | 'redirectTo'
  url: RouteUrl
}

/**
 * Where a finished sign-in goes. Tab screens cannot take the sign-in screen's place on the
 * stack, so they (and the roots of older builds) are reached by a re-launch, which also keeps
 * the query; any other screen replaces the sign-in screen. No record, or one naming a sign-in
 * screen, goes home.
 */
export function returnTarget(stored: unknown): ReturnTarget {
  const rec = parseReturnRecord(stored)
  if (!rec || isSignInRoute(rec.route)) return { how: 'reLaunch', url: HOME_ROUTE }
  const legacy = LEGACY_ROOTS[rec.route]
  if (legacy) return { how: 'reLaunch', url: legacy }
  // A record is data: a route that is not in the table (an older build's, a damaged one) goes home.
  if (!isRoute(rec.route)) return { how: 'reLaunch', url: HOME_ROUTE }
  // The recorded query is whatever the screen had: it goes through the encoder as it is.
  const url = withQuery(rec.route, rec.query)
  return tabRoutes.includes(rec.route) ? { how: 'reLaunch', url } : { how: 'redirectTo', url }
}

/** Number of sign-in screens on top of the stack, counted down from the top. */
export function signInScreensOnTop(stack: readonly Pick<PageInstance, 'route'>[]): number {
  let n = 0
  for (let i = stack.length - 1; i >= 0 && isSignInRoute(withSlash(stack[i].route)); i--) n++
  return n
}

/**
 * Consumes the return record and goes there. Sign-in steps opened on top of one another
 * (login, then bind phone) all close, so none stays below the screen the member lands on.
 * A route that cannot be opened lands on home.
 */
export async function applyReturnRule({ nav, storage }: AuthDeps): Promise<void> {
  const stored = storage.get(STORAGE_KEYS.backToPage)
  storage.remove(STORAGE_KEYS.backToPage)
  const target = returnTarget(stored)
  try {
    if (target.how === 'reLaunch') {
      await nav.reLaunch(target.url)
      return
    }
    const extra = signInScreensOnTop(nav.stack) - 1
    if (extra > 0 && extra < nav.stack.length) nav.navigateBack(extra)
    await nav.redirectTo(target.url)
  } catch (e) {
    console.error('[auth] return screen cannot be opened', e)
    await nav.reLaunch(HOME_ROUTE)
  }
}

// ---------------------------------------------------------------- WeChat authorisation

export type WechatAuthResult =
  | { ok: true; code: string }
  /** none: the host offers no sign-in service at all; noWeixin: none of them is WeChat. */
  | { ok: false; reason: 'none' | 'noWeixin' | 'refused'; message: string }

export const NO_WEIXIN_TEXT = '没有微信登录授权服务'
export const REFUSED_TEXT = '用户取消授权'

/** The text a platform failure carries (WeChat's errMsg, or an error's message). */
function platformText(e: unknown): string {
  if (typeof e === 'string') return e
  if (e && typeof e === 'object') {
    const o = e as { message?: unknown; errMsg?: unknown }
    if (typeof o.errMsg === 'string') return o.errMsg
    if (typeof o.message === 'string') return o.message
  }
  return ''
}

/** Finds the "weixin" sign-in service and asks it for a one-time code. */
export async function authorizeWechat(wechat: WeChat): Promise<WechatAuthResult> {
  let providers: string[]
  try {
    providers = await wechat.getProviders()
  } catch {
    return { ok: false, reason: 'noWeixin', message: NO_WEIXIN_TEXT }
  }
  if (!providers.length) return { ok: false, reason: 'none', message: '' }
  if (!providers.includes('weixin')) return { ok: false, reason: 'noWeixin', message: NO_WEIXIN_TEXT }
  try {
    const { code } = await wechat.login('weixin')
    if (!code) return { ok: false, reason: 'refused', message: REFUSED_TEXT }
    return { ok: true, code }
  } catch (e) {
    return { ok: false, reason: 'refused', message: platformText(e) || REFUSED_TEXT }
  }
}

/** A failure text shortened to its first clause (the platform's texts run on after a comma). */
export function firstClause(text: string): string {
  const head = text.split(/[,，]/)[0].trim()
  return head || REFUSED_TEXT
}
