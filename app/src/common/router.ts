// $mRouter: navigation by route and query object, typed by the screen table.
import type { Navigator, UI } from '@/kit/types'
import { splitUrl, withQuery } from '@/kit/url'
import type { Route, RouteQuery, RouteUrl } from '@/config/screenTable'

/**
 * Where to go: a route of the table with the query its screen reads, or a route text that
 * already carries its query ("/a/b?x=1").
 */
export type RouteTarget<R extends Route = Route> = { route: R; query?: RouteQuery<R> } | { route: RouteUrl; query?: undefined }

/** The route text of a route and its query: every value escaped, objects as JSON, null and undefined left out. */
export function routeUrl<R extends Route>(route: R, query?: RouteQuery<R>): RouteUrl {
  return withQuery(route, query)
}

/** The route of a route text (its query text cut off). */
export function routeOf(url: RouteUrl): Route {
  // The text is typed as a table route with optional query text, so its path part is one.
  return splitUrl(url).route as Route
}

/** Shown when a screen cannot be opened (its code failed to load, a route that is not a tab ...). */
export const NAV_FAILED_TEXT = '页面打开失败，请稍后再试'

export interface MRouter {
  /** Each resolves true once the screen is open; a failure is logged and shown, and resolves false. */
  push<R extends Route>(target: RouteTarget<R>): Promise<boolean>
  redirectTo<R extends Route>(target: RouteTarget<R>): Promise<boolean>
  reLaunch<R extends Route>(target: RouteTarget<R>): Promise<boolean>
  switchTab<R extends Route>(target: RouteTarget<R>): Promise<boolean>
  back(delta?: number): void
}

export interface RouterDeps {
  nav: Navigator<Route>
  ui: UI
  tabRoutes: readonly Route[]
}

export function createRouter({ nav, ui, tabRoutes }: RouterDeps): MRouter {
  const urlOf = (t: RouteTarget): RouteUrl => (t.query ? routeUrl(t.route as Route, t.query) : t.route)
  const isTab = (t: RouteTarget) => tabRoutes.includes(routeOf(t.route))
  // Callers fire and forget, so a failure is reported here rather than left to an unhandled rejection.
  const reported = (what: string, url: string, p: Promise<void>): Promise<boolean> =>
    p.then(
      () => true,
      (e: unknown) => {
        console.error(`[router] ${what} ${url} failed:`, e instanceof Error ? e.message : e)
        ui.toast({ title: NAV_FAILED_TEXT, icon: 'none', duration: 2000 })
        return false
      },
    )

  // Tab screens are reached only by switching (or a re-launch), so push/redirect to one switches.
  const switchTab = (t: RouteTarget) => {
    const route = routeOf(t.route)
    return reported('switchTab', route, nav.switchTab(route))
  }

  return {
    push: (t) => (isTab(t) ? switchTab(t) : reported('push', urlOf(t), nav.navigateTo(urlOf(t)))),
    redirectTo: (t) => (isTab(t) ? switchTab(t) : reported('redirectTo', urlOf(t), nav.redirectTo(urlOf(t)))),
    reLaunch: (t) => reported('reLaunch', urlOf(t), nav.reLaunch(urlOf(t))),
    switchTab,
    back: (delta = 1) => nav.navigateBack(delta),
  }
}
