// Links that open the app: zarvo://<route>?<query>, zarvo:///<route>?<query>, a zarvo: or https:
// link whose fragment is a route (zarvo://app/#/<route>?<query>, https://<share host>/#/<route>?...),
// or an https link whose path is one. They open the same screens as the browser's deep links,
// and only screens of the table.
import type { RouteTable } from '../navigator'
import { splitUrl, withQuery } from '../url'
import type { Navigator } from '../types'
import type { HistoryPort } from '../web/navigator'

/** The route with its query that a link names, or undefined when it names no screen. */
export function routeOfLink(link: string, table: Pick<RouteTable, 'find'>): string | undefined {
  const text = String(link ?? '').trim()
  const hash = text.indexOf('#')
  const fragment = hash >= 0 ? text.slice(hash + 1) : ''
  const bare = hash >= 0 ? text.slice(0, hash) : text
  const custom = /^zarvo:(?:\/\/)?(.*)$/is.exec(bare)
  const web = custom ? null : /^https:\/\/[^/?#]+(\/.*)?$/is.exec(bare)
  if (!custom && !web) return undefined
  const target = fragment.startsWith('/') ? fragment : custom ? custom[1] : (web?.[1] ?? '/')
  const { route, query } = splitUrl(target)
  if (!route || !table.find(route)) return undefined
  return withQuery(route, query)
}

/**
 * Opens what a link names while the app runs: a screen on top, a tab by switching to it, a tab
 * with a query (an invite link to home) by re-launching it so it reads that query.
 */
export async function openLink(nav: Navigator, table: Pick<RouteTable, 'find' | 'isTab'>, link: string): Promise<boolean> {
  const target = routeOfLink(link, table)
  if (!target) {
    console.warn('[link] no screen for', link)
    return false
  }
  const { route, query } = splitUrl(target)
  if (!table.isTab(route)) await nav.navigateTo(target)
  else if (Object.keys(query).length) await nav.reLaunch(target)
  else await nav.switchTab(target)
  return true
}

/** The browser history, except that the first look at the address finds the launch link's route. */
export function withLaunchRoute(base: HistoryPort, route: string | undefined): HistoryPort {
  let first = route
  return {
    get state() {
      return base.state
    },
    hash() {
      if (first === undefined) return base.hash()
      const r = first
      first = undefined
      return r
    },
    push: (s, u) => base.push(s, u),
    replace: (s, u) => base.replace(s, u),
    back: () => base.back(),
    onPop: (cb) => base.onPop(cb),
  }
}
