// $mRouter: navigation by route and query object.
import type { Platform } from '@/kit/types'
import { buildRoute, parseRoute, type MRouter, type RouteTarget } from '@/services'

/**
 * Navigation failures (an unknown route, say) leave the current screen and are logged;
 * callers fire and forget, so the promises here never reject.
 */
export function createRouter(kit: Platform, tabRoutes: readonly string[]): MRouter {
  const isTab = (route: string) => tabRoutes.includes(parseRoute(route).route)
  const url = (t: RouteTarget) => buildRoute(t.route, t.query)
  const guard = (what: string, p: Promise<void>) =>
    p.catch((e: unknown) => console.warn(`[router] ${what} failed:`, e instanceof Error ? e.message : e))

  // Tab screens are reached only by switching (or a re-launch), so push/redirect to one switches.
  const switchTab = (t: RouteTarget) => guard('switchTab', kit.nav.switchTab(parseRoute(t.route).route))

  return {
    push: (t) => (isTab(t.route) ? switchTab(t) : guard('push', kit.nav.navigateTo(url(t)))),
    redirectTo: (t) => (isTab(t.route) ? switchTab(t) : guard('redirectTo', kit.nav.redirectTo(url(t)))),
    reLaunch: (t) => guard('reLaunch', kit.nav.reLaunch(url(t))),
    switchTab,
    back: (delta = 1) => kit.nav.navigateBack(delta),
  }
}
