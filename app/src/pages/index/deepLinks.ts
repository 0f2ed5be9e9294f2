// Screens a signed-in member may open by deep link, with the first request each screen sends and
// the modules it needs before it can draw. The page's inline script (earlyFeed.ts) sends that
// request and fetches those modules' files while the app's code is still on its way; the web http
// hands the answer to the screen when it sends the very same request.
//
// Each `first` goes into the page as source text: it may use only its arguments and the
// browser's globals, and must build the body exactly as its screen does (same keys, same order).
// A link may also name a `view`: a module the build bundles into a file of its own, which the
// script fetches beside the request and which draws the screen's first view from that answer
// before the app's code has arrived.
// The build imports this file, so it and what it imports use relative paths.
import { API } from '../../api/index.ts'
import { INCOME_ROUTE, PRODUCT_ROUTE, type Route } from '../../config/screenTable.ts'
import { PROFIT_TYPE, TOTAL_TITLE } from '../../config/incomeKinds.ts'
import type { ScreenOptions } from '../../kit/types.ts'

/** A request as the script sends it: the path goes under the API base, the body is JSON text. */
export interface FirstRequest {
  method: 'GET' | 'POST'
  path: string
  body?: string
}

export interface DeepLink<C = unknown> {
  route: string
  /** Module ids (as the build sees them, from /src) whose chunks, imports and CSS the screen draws with. */
  modules: readonly string[]
  /**
   * A module id of the screen's folder that draws the screen's first view at once, before the app's
   * code has come, from the early answer (kit/web/aheadAnswer.ts). The page runs it as a module
   * script and applies the link's stylesheets instead of preloading them; it imports nothing the
   * app's entry holds (the build checks).
   */
  ahead?: string
  /** Values `first` reads, written into the page as JSON. */
  consts: C
  /** The screen's first request for the link's decoded query, or null when it sends none. */
  first: (query: Record<string, string>, consts: C) => FirstRequest | null
  /**
   * A pure module (path under src/, a FirstViewModule) giving the markup of the screen's first
   * view, in the screen's own boxes, for the answer of `first`. Where `ahead` runs code of the
   * screen against the app's chunks, a view is markup only: bundled whole into a file of its own,
   * it shares nothing with the entry and waits for nothing. The page shows it above the app's root
   * until the screen has drawn its own (Prerendered.drawn).
   */
  view?: string
}

/** What a `view` module exports. */
export interface FirstViewModule {
  /** The markup for the answer and the screen's options; '' for an answer not to draw (a refusal, a failure). */
  firstView(answer: unknown, options: ScreenOptions): string
  /** The rules that markup needs beyond the page's own stylesheet. */
  firstViewCss: string
}

const deepLink = <C>(link: DeepLink<C>): DeepLink => link as unknown as DeepLink

export const DEEP_LINKS: readonly DeepLink[] = [
  deepLink({
    route: PRODUCT_ROUTE,
    // The poster canvas is a lazy import of the kit, like the chart chunk below.
    modules: ['/src/pageProduct/product/product.vue', '/src/kit/web/canvas.ts'],
    consts: { details: API.JD_DETAILS },
    first: (q, c) => (q.skuId ? { method: 'GET', path: c.details + '/' + encodeURIComponent(q.skuId) } : null),
    view: 'pageProduct/product/firstView.ts',
  }),
  deepLink({
    route: INCOME_ROUTE,
    // The chart chunk is a lazy import of the kit: without it here it would only be asked for once
    // the screen's code has run.
    modules: ['/src/pageProfit/IncomeDetails/IncomeDetails.vue', '/src/kit/web/chart.ts'],
    // The opening week's chart, drawn with the chart chunk as soon as it and the answer are in.
    ahead: '/src/pageProfit/IncomeDetails/ahead.ts',
    consts: { total: API.TOTAL_PROFIT_DETAUL, extension: API.EXTENSION_PROFIT_DETAUL, totalTitle: TOTAL_TITLE, kinds: PROFIT_TYPE },
    // Seven days of the title's kind: the screen's opening tab.
    first: (q, c) => {
      const title = q.title || c.totalTitle
      const body: Record<string, unknown> = { status: 0 }
      if (title !== c.totalTitle) {
        const kind = c.kinds[title]
        body.profitType = kind === undefined || kind === null ? 1 : kind
      }
      return { method: 'POST', path: title === c.totalTitle ? c.total : c.extension, body: JSON.stringify(body) }
    },
  }),
  deepLink({
    route: '/pages/profit/index' satisfies Route,
    modules: ['/src/pages/profit/index.vue'],
    consts: { cash: API.CASHOUT_INTERFACE_INFO },
    // Of the tab's five requests, the one behind the amount a member opens it for: what they can
    // withdraw. The other four leave with the screen's code.
    first: (_q, c) => ({ method: 'POST', path: c.cash, body: '{}' }),
    view: 'pages/profit/firstView.ts',
  }),
]

/** The decoded query of a hash route, as the app's router reads it (the last of a repeated key wins). */
export function hashQuery(hash: string): Record<string, string> {
  const query: Record<string, string> = {}
  const dec = (s: string) => {
    try {
      return decodeURIComponent(s)
    } catch {
      return s
    }
  }
  const i = hash.indexOf('?')
  if (i < 0) return query
  const parts = hash.slice(i + 1).split('&')
  for (let n = 0; n < parts.length; n++) {
    const part = parts[n]
    if (!part) continue
    const eq = part.indexOf('=')
    const k = dec(eq < 0 ? part : part.slice(0, eq))
    if (k) query[k] = dec(eq < 0 ? '' : part.slice(eq + 1))
  }
  return query
}
