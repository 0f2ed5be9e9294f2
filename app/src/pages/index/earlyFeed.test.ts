// The inline script of index.html and the app must build the same request, or the early answer
// is thrown away: run the generated script in a sandbox, then send the home tab's request through
// the real client and see that it takes the script's answer instead of asking again.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from '@/kit/web/http'
import { EARLY_REQUESTS, type EarlyRequest } from '@/kit/web/early'
import { createHttpClient } from '@/utils/request'
import { cspHash, earlyFetchPlugin, firstViews, INLINE_SCRIPTS_FILE, viewFiles, withoutEntryTag, type FirstViewFile } from '../../../build/earlyFetch'
import { earlyFeedScript, ENTRY_HOLD_MS, FEED_BLOCK, feedPageBody, FEED_PATH } from './earlyFeed'
import { answerId, createWebPrerendered, DEEP_LINK_CLASS, EARLY_VIEW_ID } from '@/kit/web/prerendered'
import { detailPath } from '@/rules/goods'
import * as productView from '@/pageProduct/product/firstView'
import type { FirstViewModule } from './deepLinks'
import { API } from '@/api'
import { INCOME_ROUTE, PRODUCT_ROUTE } from '@/config/screenTable'
import { detailBody, END_PLACEHOLDER, START_PLACEHOLDER, TOTAL_TITLE } from '@/pageProfit/IncomeDetails/IncomeDetails'

/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
/**
 * The tag becomes the sku id of the only good, so a result tells where it came from: "early" from
 * the script's request, "fetched" from the app's own, "written" from the page.
 */
const page = (tag: string) => ({ code: 200, msg: 'success', data: { list: [{ skuId: tag }], total: 1 } })

/** Runs the script as a page would, with this hash and stored token; gives what it sent. */
function runScript(script: string, hash: string, token: unknown, written?: unknown) {
  const sent: { url: string; init: RequestInit }[] = []
  const win: Record<string, unknown> = {}
  // The token is stored as JSON text, so a string comes back in quotes and the number 42 as bare
  // digits. An undefined token reads as null, like a key never set.
  const storage = { getItem: (k: string) => (k === 'QDX-Token' && token !== undefined ? JSON.stringify(token) : null) }
  const fetchFn = (url: string, init: RequestInit) => {
    sent.push({ url, init })
    return Promise.resolve(json(page('early')))
  }
  const html = { className: '' }
  // The page as the server wrote it: with the feed's first answer in it, or without.
  const doc = {
    documentElement: html,
    // Only the feed's block is ever found, and only when an answer was passed in; a lookup of
    // another id gives null, as on a page without that element.
    getElementById: (id: string) => (id === answerId(FEED_BLOCK) && written !== undefined ? { textContent: JSON.stringify(written) } : null),
  }
  // The parameter names shadow the browser's globals, so the script runs unchanged while its
  // requests, storage reads and class changes land in the objects built above.
  new Function('window', 'location', 'localStorage', 'fetch', 'document', script)(win, { hash }, storage, fetchFn, doc)
  return { sent, early: win[EARLY_REQUESTS], htmlClass: html.className.trim() }
}

/** The app's client over the browser kit's http, as main.ts builds it. */
function appClient(apiBase: string, token: string) {
  // Marks its answers "fetched" and records its calls, so a case can tell an answer taken from the
  // script from one the app asked for itself.
  const appFetch = vi.fn((..._a: Parameters<typeof fetch>) => Promise.resolve(json(page('fetched'))))
  const client = createHttpClient({ http: createWebHttp(appFetch as typeof fetch), baseUrl: apiBase, getToken: () => token, onExpired: () => {} })
  return { client, appFetch }
}

/** The page's globals, where the script leaves its requests. */
const globals = window as unknown as Record<string, unknown>

// A request left on the window could answer the next case's client and make it pass or fail for
// the wrong reason.
afterEach(() => {
  delete globals[EARLY_REQUESTS]
})

describe('early home-feed request', () => {
  it.each([
    ['same origin, signed out, no hash', '', '', ''],
    ['same origin, signed in, the home route', '', 'tok-1', '#/pages/index/home'],
    ['another API host, signed in, home with a launch query', 'https://api.example.com', 'tok 2', '#/pages/index/home?from=home&invitecode=A1'],
  ])('%s: the home tab takes the answer of the script', async (_name, apiBase, token, hash) => {
    const { sent, early } = runScript(earlyFeedScript(apiBase), hash, token)
    expect(sent).toHaveLength(1)
    // Signed out, the Authorization header must be absent altogether, not sent with an empty
    // token.
    expect(sent[0].init.headers).toEqual(token ? { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` } : { 'Content-Type': 'application/json' })
    globals[EARLY_REQUESTS] = early

    const { client, appFetch } = appClient(apiBase, token)
    // Two signs are checked together: the answer is the one tagged "early", and the app's own
    // fetch was not used. Method, address or body built differently on either side would break
    // this.
    await expect(client.post(FEED_PATH, feedPageBody(1))).resolves.toMatchObject({ data: { list: [{ skuId: 'early' }] } })
    expect(appFetch).not.toHaveBeenCalled()
    // Taken once: the next request (a refresh, page 2) goes out itself, to where the script sent page 1.
    await client.post(FEED_PATH, feedPageBody(1))
    expect(appFetch.mock.calls.map((c) => String(c[0]))).toEqual([sent[0].url])
  })

  // The last column is the number of requests the app has to send itself. For the two foreign
  // routes the script sends 0 and the app 1. For the badly shaped token the script sends 1 as a
  // signed-out visitor, and the signed-out client takes it, leaving the app 0.
  it.each([
    ['another screen is linked', '#/pageSet/set/set', 'tok', 1],
    ['a route that only starts like home', '#/pages/index/homework', 'tok', 1],
    ['a token stored in the wrong shape counts as signed out', '', 42, 0],
  ])('%s', async (_name, hash, token, fetched) => {
    const { sent, early } = runScript(earlyFeedScript(''), hash, token)
    globals[EARLY_REQUESTS] = early
    const { client, appFetch } = appClient('', '')
    await client.post(FEED_PATH, feedPageBody(1))
    expect([sent.length, appFetch.mock.calls.length]).toEqual(fetched ? [0, 1] : [1, 0])
  })

  it('answers page 1 from the page when the server wrote it there, and sends nothing', async () => {
    const { sent, early, htmlClass } = runScript(earlyFeedScript(''), '', 'tok', page('written'))
    // The class stays empty because the home path is no deep link, so the home picture remains
    // visible.
    expect([sent.length, htmlClass]).toEqual([0, ''])
    globals[EARLY_REQUESTS] = early
    const { client, appFetch } = appClient('', 'tok')
    await expect(client.post(FEED_PATH, feedPageBody(1))).resolves.toMatchObject({ data: { list: [{ skuId: 'written' }] } })
    expect(appFetch).not.toHaveBeenCalled()
  })

  // All three rows also have the home feed written into the page, which must not keep a deep link
  // from sending its own request. The class is expected in each row, even where nothing is sent,
  // since the home picture is wrong for any of them.
  it.each([
    ['signed in: the detail request leaves with the page', 'tok', '#/pageProduct/product/product?skuId=42&from=share', 1],
    ['signed out: the screen goes to sign-in, nothing is sent', '', '#/pageProduct/product/product?skuId=42', 0],
    ['no sku id: nothing is sent', 'tok', '#/pageProduct/product/product?from=share', 0],
  ])('a deep link to a good, %s; the home picture is hidden', async (_name, token, hash, fetched) => {
    const { sent, early, htmlClass } = runScript(earlyFeedScript('https://api.example.com'), hash, token, page('written'))
    expect([sent.length, htmlClass]).toEqual([fetched, DEEP_LINK_CLASS])
    if (!fetched) return
    // This is a GET without a body, so no Content-Type goes with it; the income request below is a
    // POST and has one.
    expect(sent[0].init.headers).toEqual({ Authorization: 'Bearer tok' })
    globals[EARLY_REQUESTS] = early
    const { client, appFetch } = appClient('https://api.example.com', 'tok')
    await expect(client.get(detailPath('42'))).resolves.toMatchObject({ data: { list: [{ skuId: 'early' }] } })
    expect(appFetch).not.toHaveBeenCalled()
  })

  // An empty title falls back to the total. "abc" matches no kind, so the link's body carries
  // profitType 1. "%E4%B8" is two bytes of a three-byte character, so decodeURIComponent throws
  // and the raw text is used as the title, which again is an unknown kind.
  it.each([
    ['no title: the total', '', TOTAL_TITLE],
    ['the total by name, escaped as a browser writes it', '?title=' + encodeURIComponent(TOTAL_TITLE), TOTAL_TITLE],
    ['one kind, with more query after it', '?title=' + encodeURIComponent('裂变收益') + '&from=push', '裂变收益'],
    ['an unknown kind', '?title=abc', 'abc'],
    ['a title that is no valid escape is taken as written', '?title=%E4%B8', '%E4%B8'],
  ])('a deep link to income details, %s: its seven days leave with the page', async (_name, query, title) => {
    const { sent, early, htmlClass } = runScript(earlyFeedScript('https://api.example.com'), `#${INCOME_ROUTE}${query}`, 'tok')
    expect([sent.length, htmlClass]).toEqual([1, DEEP_LINK_CLASS])
    expect(sent[0].init.headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' })
    globals[EARLY_REQUESTS] = early
    // The request the screen sends on opening, built by its own rules.
    const { client, appFetch } = appClient('https://api.example.com', 'tok')
    const path = title === TOTAL_TITLE ? API.TOTAL_PROFIT_DETAUL : API.EXTENSION_PROFIT_DETAUL
    // detailBody is the screen's own builder, with the placeholders the screen has before dates
    // are picked. The link's body must come out as the same JSON, key order included, so adding a
    // field on one side alone fails here.
    await expect(client.post(path, detailBody(0, START_PLACEHOLDER, END_PLACEHOLDER, title))).resolves.toMatchObject({ data: { list: [{ skuId: 'early' }] } })
    expect(appFetch).not.toHaveBeenCalled()
  })

  it.each([
    ['signed out', `#${INCOME_ROUTE}`, ''],
    ['a route that only starts like it', `#${INCOME_ROUTE}s?title=x`, 'tok'],
  ])('income details, %s: nothing is sent', (_name, hash, token) => {
    // The second row appends an "s" to the route, so a script that compared only the beginning of
    // the hash would send a request here.
    expect(runScript(earlyFeedScript(''), hash, token).sent).toEqual([])
  })

  it('a deep link to the member tab: the withdrawable amount leaves with the page', async () => {
    const { sent, early } = runScript(earlyFeedScript('https://api.example.com'), '#/pages/profit/index', 'tok')
    expect(sent).toHaveLength(1)
    globals[EARLY_REQUESTS] = early
    // The body the tab itself sends for it.
    const { client, appFetch } = appClient('https://api.example.com', 'tok')
    await expect(client.post(API.CASHOUT_INTERFACE_INFO, {})).resolves.toMatchObject({ data: { list: [{ skuId: 'early' }] } })
    expect(appFetch).not.toHaveBeenCalled()
    // The same link without a token sends nothing, as the amount belongs to a signed-in member.
    expect(runScript(earlyFeedScript(''), '#/pages/profit/index', '').sent).toEqual([])
  })

  it('a failed early request is simply sent again by the app', async () => {
    const list = runScript(earlyFeedScript(''), '', '').early as EarlyRequest[]
    // Swapped in before the client looks, so the client finds a matching request whose answer has
    // failed. It must then send its own, once, and give the caller that result instead of the
    // error.
    list[0].res = Promise.reject(new TypeError('Failed to fetch'))
    globals[EARLY_REQUESTS] = list
    const { client, appFetch } = appClient('', '')
    await expect(client.post(FEED_PATH, feedPageBody(1))).resolves.toMatchObject({ data: { list: [{ skuId: 'fetched' }] } })
    expect(appFetch).toHaveBeenCalledTimes(1)
  })

  it('goes into index.html as one static script naming the deep-linked screens\' files and starting the entry, its text and CSP hash written beside the build', async () => {
    const plugin = earlyFetchPlugin()
    ;(plugin.configResolved as (c: unknown) => void)({ env: { VITE_APP_BASE_URL: 'https://api.example.com/' } })
    const chunk = (fileName: string, more: object = {}) => ({ type: 'chunk', fileName, imports: [], ...more })
    // A small build output with just the fields the plugin reads. vue.js is imported by the entry
    // as well as by screens, detail.js is shared by two screens, and chartDraw.js is reached both
    // from the chart chunk and from the module that draws ahead. These overlaps are what the file
    // lists below have to sort out.
    const bundle = {
      'assets/index.js': chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'] }),
      'assets/vue.js': chunk('assets/vue.js'),
      'assets/product.js': chunk('assets/product.js', { facadeModuleId: '/x/src/pageProduct/product/product.vue', imports: ['assets/vue.js', 'assets/detail.js'] }),
      'assets/detail.js': chunk('assets/detail.js', { viteMetadata: { importedCss: new Set(['assets/detail.css']) } }),
      'assets/IncomeDetails.js': chunk('assets/IncomeDetails.js', { facadeModuleId: '/x/src/pageProfit/IncomeDetails/IncomeDetails.vue', imports: ['assets/vue.js', 'assets/detail.js'] }),
      // The chart chunk is imported lazily by the kit, so no screen chunk names it.
      'assets/chart.js': chunk('assets/chart.js', { facadeModuleId: '/x/src/kit/web/chart.ts', imports: ['assets/chartDraw.js'] }),
      'assets/chartDraw.js': chunk('assets/chartDraw.js', { viteMetadata: { importedCss: new Set(['assets/chart.css']) } }),
      // The module that draws income details ahead: an entry of its own, beside the app's.
      'assets/ahead.js': chunk('assets/ahead.js', { isEntry: true, facadeModuleId: '/x/src/pageProfit/IncomeDetails/ahead.ts', imports: ['assets/chartDraw.js'] }),
      // The home tab is a lazy chunk too, fetched by the page's script on the home path only.
      'assets/home.js': chunk('assets/home.js', { facadeModuleId: '/x/src/pages/index/home.vue', imports: ['assets/vue.js', 'assets/swipe.js'] }),
      'assets/swipe.js': chunk('assets/swipe.js', { viteMetadata: { importedCss: new Set(['assets/swipe.css']) } }),
      // The screens' loaders, which any first screen needs.
      'assets/loaders.js': chunk('assets/loaders.js', { facadeModuleId: '/x/src/screenLoaders.ts' }),
    }
    const built = `<head>\n    <title>Z</title>\n    <script type="module" crossorigin src="./assets/index.js"></script>\n  </head>`
    const html = plugin.transformIndexHtml as { handler: (h: string, ctx: unknown) => { html: string; tags: { tag: string; children: string }[] } }
    const { html: page, tags } = html.handler(built, { bundle })
    expect(tags).toHaveLength(1)
    const [tag] = tags
    // Each list leaves out what is loaded already. vue.js is missing because the entry imports it.
    // For income details, chartDraw.js and chart.css stand only in the ahead entry, though
    // chart.js imports chartDraw.js too. The member tab has no chunk in this bundle, so only the
    // loaders remain for it. Scripts come before styles in every list.
    expect(tag).toMatchObject({
      tag: 'script',
      children: earlyFeedScript(
        'https://api.example.com',
        {
          [PRODUCT_ROUTE]: ['./assets/product.js', './assets/detail.js', './assets/loaders.js', './assets/detail.css'],
          [INCOME_ROUTE]: ['./assets/IncomeDetails.js', './assets/detail.js', './assets/chart.js', './assets/loaders.js', './assets/detail.css'],
          '/pages/profit/index': ['./assets/loaders.js'],
        },
        { [INCOME_ROUTE]: { s: './assets/ahead.js', f: ['./assets/chartDraw.js', './assets/chart.css'] } },
        {},
        './assets/index.js',
        ['./assets/loaders.js', './assets/home.js', './assets/swipe.js', './assets/swipe.css'],
      ),
    })
    // The build's tag of the entry goes: the script writes it.
    expect(page).toBe('<head>\n    <title>Z</title>\n  </head>')

    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-early-'))
    ;(plugin.writeBundle as (o: { dir: string }) => void)({ dir })
    const written = JSON.parse(fs.readFileSync(path.join(dir, INLINE_SCRIPTS_FILE), 'utf8'))
    fs.rmSync(dir, { recursive: true, force: true })
    // Works the hash out with Web Crypto, apart from the plugin's own cspHash, in the quoted form
    // a CSP header takes. The browser compares it with the exact script text, so one changed
    // character would keep the script from running.
    const sha = async (text: string) => `'sha256-${btoa(String.fromCharCode(...new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)))))}'`
    // The text written beside the build must be the very text put into the page, as the hash is
    // only valid for that.
    expect(written).toEqual({ scripts: [{ name: 'early-feed', text: tag.children, csp: await sha(tag.children) }] })
    expect(cspHash(tag.children)).toBe(await sha(tag.children))

    // What the script puts into the page for a hash: the elements it adds, and what it writes.
    type El = { rel?: string; as?: string; href?: string; type?: string; crossOrigin?: string; src?: string; onload?: () => void; onerror?: () => void }
    // Elements are plain objects here, so they hold exactly the properties the script set. Storage
    // answers every key with the same token, which makes each run signed in.
    const run = (hash: string) => {
      const els: El[] = []
      const writes: string[] = []
      const doc = { documentElement: { className: '' }, getElementById: () => null, createElement: () => ({}) as El, head: { appendChild: (l: El) => els.push(l) }, write: (t: string) => writes.push(t) }
      new Function('window', 'location', 'localStorage', 'fetch', 'document', tag.children)({}, { hash }, { getItem: () => '"t"' }, () => Promise.resolve(json({})), doc)
      // Handlers are dropped, as functions would not compare equal; els keeps them, so that a case
      // can call onload itself.
      const shown = () => els.map(({ onload: _l, onerror: _e, ...e }) => e)
      return { els, shown, writes }
    }
    // The entry's tag, where the build had it: fetched at once, run once the page is parsed.
    const entryTag = ['<script type="module" crossorigin src="./assets/index.js"></script>']
    // A signed-in deep link fetches its screen's files with the page, and no other screen's; a
    // style's preload asks with CORS, as the loader that takes it up does (or it is fetched twice).
    const product = run('#/pageProduct/product/product?skuId=1')
    expect(product.shown()).toEqual([
      { rel: 'modulepreload', href: './assets/product.js' },
      { rel: 'modulepreload', href: './assets/detail.js' },
      { rel: 'modulepreload', href: './assets/loaders.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/detail.css' },
    ])
    expect(product.writes).toEqual(entryTag)
    // The home path fetches the home tab's files beside the entry.
    const home = [
      { rel: 'modulepreload', href: './assets/loaders.js' },
      { rel: 'modulepreload', href: './assets/home.js' },
      { rel: 'modulepreload', href: './assets/swipe.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/swipe.css' },
    ]
    // An empty hash opens the home tab, so it must lead to the same files as the home route with a
    // query.
    for (const hash of ['', '#/pages/index/home?from=x']) expect([run(hash).shown(), run(hash).writes]).toEqual([home, entryTag])
    // The settings screen is neither home nor a listed deep link: nothing is preloaded, and the
    // entry starts as usual.
    expect(run('#/pageSet/set/set')).toMatchObject({ els: [], writes: entryTag })

    // Income details draws ahead: its module and own files first, styles applied, the entry held back
    // until that module's file is in; then the screen's files, and the entry is imported.
    const income = run(`#${INCOME_ROUTE}?title=x`)
    const ahead = [
      { rel: 'modulepreload', href: './assets/ahead.js' },
      { rel: 'modulepreload', href: './assets/chartDraw.js' },
      { rel: 'stylesheet', href: './assets/chart.css' },
      { type: 'module', src: './assets/ahead.js' },
    ]
    // A zero timeout runs after the pending promise steps, so whatever the script chained on them
    // has been added by then.
    const settle = () => new Promise((r) => setTimeout(r, 0))
    await settle()
    // Nothing has been written yet: on this path the entry does not go through document.write but
    // is appended later as an element.
    expect([income.shown(), income.writes]).toEqual([ahead, []])
    // The first element is the preload of ahead.js; calling its onload plays the arrival of that
    // file, which releases the rest.
    income.els[0].onload!()
    await settle()
    // The order matters: the files added earlier stay first and are not asked for again, the
    // screen's own follow, and the entry comes last. detail.css is applied as a stylesheet here,
    // where the product link only preloads it.
    expect(income.shown()).toEqual([
      ...ahead,
      { rel: 'modulepreload', href: './assets/IncomeDetails.js' },
      { rel: 'modulepreload', href: './assets/detail.js' },
      { rel: 'modulepreload', href: './assets/chart.js' },
      { rel: 'modulepreload', href: './assets/loaders.js' },
      { rel: 'stylesheet', href: './assets/detail.css' },
      { type: 'module', crossOrigin: '', src: './assets/index.js' },
    ])
  })

  // No onload is ever called, as if the module's file never came. The entry must still be missing
  // one millisecond before ENTRY_HOLD_MS and present exactly at it, so a stuck download delays the
  // app but does not stop it.
  it('the entry waits for a module that draws ahead at most a while', async () => {
    vi.useFakeTimers()
    try {
      const added: { src?: string }[] = []
      const doc = { documentElement: { className: '' }, getElementById: () => null, createElement: () => ({}), head: { appendChild: (e: { src?: string }) => added.push(e) } }
      const script = earlyFeedScript('', {}, { [INCOME_ROUTE]: { s: './a.js', f: [] } }, {}, './i.js')
      new Function('window', 'location', 'localStorage', 'fetch', 'document', script)({}, { hash: `#${INCOME_ROUTE}` }, { getItem: () => '"t"' }, () => Promise.resolve(json({})), doc)
      const entryAdded = () => added.some((e) => e.src === './i.js')
      await vi.advanceTimersByTimeAsync(ENTRY_HOLD_MS - 1)
      expect(entryAdded()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(entryAdded()).toBe(true)
    } finally {
      // In a finally block, so that a failed expectation does not leave faked timers to the later
      // cases, which wait on real ones.
      vi.useRealTimers()
    }
  })

  it('without the build\'s entry tag the page is left as it is', () => {
    const bundle = { 'assets/index.js': { type: 'chunk', fileName: 'assets/index.js', isEntry: true } }
    // The bundle does name an entry, but the page has no tag for it. The html comes back unchanged
    // with an empty entry, so there is nothing for the script to start.
    expect(withoutEntryTag('<head></head>', bundle)).toEqual({ html: '<head></head>', entry: '' })
  })

  it('fails the build when a module that draws ahead would wait for the entry', () => {
    const plugin = earlyFetchPlugin()
    const chunk = (fileName: string, more: object = {}) => ({ type: 'chunk', fileName, imports: [], ...more })
    const bundle = (aheadImports: string[]) => ({
      'assets/index.js': chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'] }),
      'assets/vue.js': chunk('assets/vue.js'),
      'assets/rules.js': chunk('assets/rules.js'),
      'assets/ahead.js': chunk('assets/ahead.js', { isEntry: true, facadeModuleId: '/x/src/pageProfit/IncomeDetails/ahead.ts', imports: aheadImports }),
    })
    // The hook reports through its context's error method, so the object passed as "this" supplies
    // one that throws, and the message can be matched.
    const generate = (b: object) =>
      (plugin.generateBundle as (this: unknown, o: unknown, b: object) => void).call({ error: (m: string) => { throw new Error(m) } }, {}, b)
    // rules.js belongs to the ahead module alone and is accepted. vue.js is also imported by the
    // entry, so the second bundle must fail with a message naming both the module and the shared
    // file.
    expect(() => generate(bundle(['assets/rules.js']))).not.toThrow()
    expect(() => generate(bundle(['assets/rules.js', 'assets/vue.js']))).toThrow(/ahead\.ts shares assets\/vue\.js with the entry/)
  })

  it('the deep link\'s request is marked with its route, for the module that draws ahead', () => {
    const { early } = runScript(earlyFeedScript(''), `#${INCOME_ROUTE}?title=x`, 'tok')
    // The mark is the route without its query, so the module can find its request whatever title
    // the link carries.
    expect((early as EarlyRequest[]).map((e) => e.link)).toEqual([`#${INCOME_ROUTE}`])
  })
})

describe('first view of a deep-linked good', () => {
  const HASH = '#/pageProduct/product/product?skuId=42'
  // The name contains angle brackets, so the title can only read back whole if the markup escapes
  // them.
  const RECORD = { goodsId: 42, goodsName: '保温杯 <316>', owner: 1, salePrice: '199.00', goodsImgURL: ['http://h/media/goods/42-0.jpg'] }
  let views: Record<string, FirstViewFile>
  beforeAll(async () => {
    // The view files are really bundled here, once for all the cases below, which is why the hook
    // gets a minute.
    views = await firstViews()
  }, 60_000)

  /**
   * The built script in this document, signed in, its detail request answered with `res`; the
   * view file it asks for is run from the build's output, as the browser would run it.
   */
  function open(res: () => Response) {
    const script = earlyFeedScript('', { [PRODUCT_ROUTE]: ['./assets/product.js', './assets/product.css'] }, {}, viewFiles(views))
    // Keyed with the leading "./" because that is how the script writes the file's address into
    // src.
    const files = new Map(Object.values(views).map((v) => ['./' + v.fileName, v.code]))
    const scriptElement = () => {
      const el = document.createElement('meta') as HTMLMetaElement & { onload?: () => void }
      // Setting src runs the bundled code in a later turn and then calls onload, in the order a
      // browser does. An address that is not among the built files throws, so its onload is not
      // reached.
      Object.defineProperty(el, 'src', { set: (src: string) => setTimeout(() => (new Function(files.get(src) ?? 'throw 0')(), el.onload?.())) })
      return el
    }
    // Passes everything through to the real document except createElement. Methods are bound to
    // the document itself, since DOM methods called with the proxy as "this" may refuse to work.
    const doc = new Proxy(document, {
      // Links stay inert elements here: this DOM would try to load the stylesheets.
      get: (t, k) =>
        k === 'createElement'
          ? (tag: string) => (tag === 'script' ? scriptElement() : t.createElement(tag === 'link' ? 'x-link' : tag))
          : typeof Reflect.get(t, k) === 'function'
            ? Reflect.get(t, k).bind(t)
            : Reflect.get(t, k),
    })
    const storage = { getItem: (k: string) => (k === 'QDX-Token' ? '"tok"' : null) }
    // The real window goes in this time, so the script's requests land where the app's client
    // looks for them.
    new Function('window', 'location', 'localStorage', 'fetch', 'document', script)(window, { hash: HASH }, storage, () => Promise.resolve(res()), doc)
  }
  const view = () => document.getElementById(EARLY_VIEW_ID)
  const appTakes = () => appClient('', 'tok').client.get(detailPath('42'))
  // Absence has no event to wait for, so twenty timer turns pass first, giving a view that is
  // wrongly drawn time to appear.
  const drawnYet = async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
    return view()
  }

  // The view, the links and the class sit in the shared document, and a leftover view would be
  // found by the next case.
  afterEach(() => {
    document.body.innerHTML = ''
    document.head.innerHTML = ''
    document.documentElement.className = ''
  })

  it('is drawn from the early answer, which the screen still gets whole, and goes once the screen has drawn', async () => {
    // The detail's module is what the page loads as a view (checked by the type check).
    expect(productView satisfies FirstViewModule).toBeDefined()
    open(() => json({ code: 200, msg: '', data: RECORD }))
    await vi.waitFor(() => expect(view()).not.toBeNull())
    expect(view()!.querySelector('.kit-bar__title')?.textContent).toBe('详细信息')
    expect(view()!.querySelector('.kx-pd__title')?.textContent).toBe('京东自营保温杯 <316>')
    expect(view()!.querySelector('.kx-pd__swipe')).not.toBeNull()
    expect(document.documentElement.className.trim()).toBe(DEEP_LINK_CLASS)
    // The screen's styles apply at once: its code finds them in and asks for none again.
    const links = [...document.head.querySelectorAll('x-link')] as unknown as { rel: string; href: string }[]
    expect(links.map((l) => `${l.rel} ${l.href}`)).toEqual(['modulepreload ./assets/product.js', 'stylesheet ./assets/product.css'])

    // The view has already read this answer by now; its reading must not use up the body the
    // client needs.
    await expect(appTakes()).resolves.toMatchObject({ data: RECORD })
    // Stands for the screen reporting its first drawing. The removal may come a little later, so
    // the next line polls for it.
    createWebPrerendered(document).drawn()
    await vi.waitFor(() => expect(view()).toBeNull())
  })

  // The refusal arrives with HTTP status 200 and is told only by the code in its body, while the
  // second row fails by status. The third is a success whose goodsId is empty, and the last cannot
  // be parsed at all.
  it.each<[string, () => Response]>([
    ['a refusal (expired sign-in)', () => json({ code: 401, msg: '请先登录', data: null })],
    ['an HTTP failure', () => new Response('busy', { status: 503 })],
    ['an answer without a good', () => json({ code: 200, msg: '', data: { goodsId: '' } })],
    ['an answer that is not JSON', () => new Response('<html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('is not drawn for %s: the screen shows its own state from the same answer', async (_name, res) => {
    open(res)
    expect(await drawnYet()).toBeNull()
    // The screen still takes the answer, so it ends in its error or sign-in state without asking again.
    await appTakes().catch(() => undefined)
    // An empty list shows that the client took the script's request; the rejection swallowed above
    // is expected for failed answers.
    expect(globals[EARLY_REQUESTS]).toEqual([])
  })

  it('is not drawn once the app has said it is past it', async () => {
    // Called before the script runs, so the view's file arrives after the app has moved on. A view
    // drawn then would cover the screen with nothing left to remove it.
    createWebPrerendered(document).drawn()
    open(() => json({ code: 200, msg: '', data: RECORD }))
    expect(await drawnYet()).toBeNull()
  })
})
