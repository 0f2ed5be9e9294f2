/*
 * Tests the home tab in two layers: the pure rules imported from ./home are called with plain
 * values, then the screen itself is mounted against scripted HTTP answers. For the screen, backend
 * registers an answer per endpoint, home mounts with them and lets the load settle, and a test
 * then clicks or calls the page and nav handles and reads back the DOM, the recorded requests,
 * storage and navigations. Goods come from a separate SKU range per feed, so an id or a row count
 * tells where a row came from. Tests about the order of answers replace some of them with promises
 * they release by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { API } from '@/api'
import { fail, goodsHeld, mountScreen, ok, settle, type TestPlatform } from '@/test-utils'
import type { RecordedRequest } from '@/kit/testing'
import type { ChannelRecord } from '@/types/records'
import Home from './home.vue'
import { adImage, applyPage, channelTarget, homeKeyValue, newFeed, sharePath, showEndNotice, splitChannels, stripEdge, thumbSide } from './home'

/**
 * Ids run on without gaps: goods(11, 10) gives 11 to 20. Pages built from adjoining ranges can
 * therefore be checked for order and for skipped goods.
 */
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ skuId: from + i }))

describe('paging rules', () => {
  it('page 1 replaces, later pages append, total ends the feed', () => {
    const f = newFeed()
    // Goods of an earlier load, in an id range of their own. If page 1 were appended instead of
    // replacing them, the id comparison below would see 900 and up first.
    f.list = goods(900, 30)
    applyPage(f, 1, { list: goods(1, 10), total: 25 })
    expect(f.list.map((g) => g.skuId)).toEqual(goods(1, 10).map((g) => g.skuId))
    expect(f.status).toBe('more')
    applyPage(f, 2, { list: goods(11, 10), total: 25 })
    applyPage(f, 3, { list: goods(21, 5), total: 25 })
    // 10 + 10 + 5 goods reach the total of 25, and that turns the status from 'more' to 'nomore'.
    expect(f.list).toHaveLength(25)
    expect(f.status).toBe('nomore')
  })

  // The feed must end on anything that brings no goods, even a malformed answer, or the screen
  // would keep asking. A missing total does not end it: ten goods on page 1 leave it at 'more'.
  it.each<[string, number, unknown, 'more' | 'nomore']>([
    ['a short first page that holds the total', 1, { list: goods(1, 7), total: 7 }, 'nomore'],
    ['an empty result', 1, { list: [], total: 0 }, 'nomore'],
    ['an empty later page although the total promises more', 2, { list: [], total: 99 }, 'nomore'],
    ['an answer that is not a page', 1, 'oops', 'nomore'],
    ['a full page without a total', 1, { list: goods(1, 10) }, 'more'],
  ])('%s', (_, page, data, status) => {
    const f = newFeed()
    // A later page is applied to a feed that already holds page 1. With 10 goods held and 99
    // promised, it has to be the empty page, not the total, that ends the feed.
    if (page > 1) f.list = goods(1, 10)
    applyPage(f, page, data)
    expect(f.status).toBe(status)
  })

  // Both conditions count: the feed has ended and more than one page was loaded. A list that fits
  // on page 1 ends without a notice.
  it.each<[number, 'more' | 'nomore', boolean]>([
    [1, 'nomore', false],
    [3, 'nomore', true],
    [3, 'more', false],
  ])('end notice at page %i, %s: %j', (page, status, shown) => {
    expect(showEndNotice({ page, status })).toBe(shown)
  })
})

describe('channels', () => {
  // An odd count gives the extra channel to the top row: 7 splits into 4 and 3, 5 into 3 and 2.
  it.each([
    [7, 4, 3],
    [5, 3, 2],
    [4, 2, 2],
    [1, 1, 0],
    [0, 0, 0],
  ])('%i channels split %i on top, %i below, in order', (n, top, bottom) => {
    const list = Array.from({ length: n }, (_, i) => i)
    const rows = splitChannels(list)
    expect([rows.top.length, rows.bottom.length]).toEqual([top, bottom])
    // Top followed by bottom must give the original list, so the top row takes the leading run.
    // Dealing channels out in turn would pass the count check but fail here.
    expect([...rows.top, ...rows.bottom]).toEqual(list)
  })

  // type takes a number or a text because channelTarget has to treat both forms of a kind alike.
  const ch = (type: number | string, jumpParam = '{}'): ChannelRecord => ({ eliteName: 'x', eliteImageUrl: '/c.png', type, jumpParam })
  // Kinds 1, 2 and 4 hand on the whole record, kind 3 just its parsed jumpParam. The comparison is
  // by value and type, so the kind given as "2" must also leave as the text "2", not as a number.
  it.each<[string, ChannelRecord, unknown]>([
    ['kind 1 opens the shop list with the whole channel', ch(1), { route: '/pageProduct/shopList/shopList', data: ch(1) }],
    ['kind "2" as text as well', ch('2'), { route: '/pageProduct/shopList/shopList', data: ch('2') }],
    ['kind 3 opens the topic with the parsed jumpParam', ch(3, '{"title":"新人攻略"}'), { route: '/pageUser/topic/topic', data: { title: '新人攻略' } }],
    ['kind 3 with a broken jumpParam sends an empty object', ch(3, '{oops'), { route: '/pageUser/topic/topic', data: {} }],
    ['kind 4 opens the board', ch(4), { route: '/pageProduct/thirdPartyBoard/thirdPartyBoard', data: ch(4) }],
    ['another kind opens nothing', ch(9), null],
  ])('%s', (_, c, target) => {
    expect(channelTarget(c)).toEqual(target)
  })

  // Near means within 100 px, the limit included at both ends: 100 still counts as the start, and
  // 301 is exactly 100 short of 401. At 150 the end is 251 px away, so neither edge applies.
  it.each<[number, 'start' | 'end' | null]>([
    [0, 'start'],
    [100, 'start'],
    [150, null],
    [301, 'end'],
  ])('strip at %i px is near %j', (left, edge) => {
    // 375 px wide, 776 px of content: the end is 401 px in.
    expect(stripEdge(left, 375, 776)).toBe(edge)
  })

  // The sides are mirrored between the platforms: the edge that puts the thumb left on android
  // puts it right on ios.
  it.each<['start' | 'end', string, 'left' | 'right']>([
    ['start', 'android', 'left'],
    ['end', 'android', 'right'],
    ['start', 'ios', 'right'],
    ['end', 'ios', 'left'],
  ])('thumb after reaching the %s on %s: %s', (edge, platform, side) => {
    expect(thumbSide(edge, platform)).toBe(side)
  })
})

describe('launch query, share path, ad picture', () => {
  // What decides is that the key from is present, not that it has a value: an empty from is still
  // stored. The result is compared as text, so the keys must keep the order of the query.
  it.each<[Record<string, string>, string | undefined]>([
    [{ channel: 'zarvo', from: 'home', invitecode: 'AB12' }, '{"channel":"zarvo","from":"home","invitecode":"AB12"}'],
    [{ channel: 'zarvo', invitecode: 'AB12' }, undefined],
    [{ from: '', invitecode: 'AB12' }, '{"from":"","invitecode":"AB12"}'],
    [{}, undefined],
  ])('HomeKey of %j', (query, stored) => {
    expect(homeKeyValue(query)).toBe(stored)
  })

  // The ampersand and the space of the invite code go into the path as they are. A missing code
  // leaves the value empty instead of writing the word undefined.
  it('joins the share values unescaped, in order', () => {
    expect(sharePath('A&B 1', 'APP')).toBe('/pages/index/home?channel=zarvo&from=home&todo=register&invitecode=A&B 1&device=APP')
    expect(sharePath(undefined, 'APP')).toBe('/pages/index/home?channel=zarvo&from=home&todo=register&invitecode=&device=APP')
  })

  // params is JSON text from the server. No picture in it, text that does not parse and no params
  // at all come out as an empty string, without throwing.
  it.each<[unknown, string]>([
    ['{"imgUrl":"/ad/1.png","skuId":1}', 'http://h/media/files/ad/1.png'],
    ['{"skuId":1}', ''],
    ['nonsense', ''],
    [undefined, ''],
  ])('ad picture of params %j', (params, src) => {
    expect(adImage('http://h/media/files', params)).toBe(src)
  })
})

// ---------------------------------------------------------------- the screen

const PETS = { categoryName: '宠物生活', jdCategoryId: 6994 }
const BOOKS = { categoryName: '图书', jdCategoryId: 1713 }
const FILES = 'http://h/media/files'

/**
 * Kinds run 1, 2, 3, 4 and start over, and the third of each four carries a title in jumpParam. In
 * a list of seven, indexes 0, 2 and 3 are thus a shop list, a topic and a board, which the tap
 * test relies on.
 */
const channelList = (n: number): ChannelRecord[] =>
  Array.from({ length: n }, (_, i) => ({ eliteName: `频道${i + 1}`, eliteImageUrl: `/channel/${i + 1}.png`, type: (i % 4) + 1, jumpParam: i % 4 === 2 ? '{"title":"新人攻略"}' : '{}' }))

/** A paged feed of `total` goods with SKU ids from `first`. */
const pagedFeed = (total: number, first: number) => (req: RecordedRequest) => {
  const { pageNo, pageSize } = req.body as { pageNo: number; pageSize: number }
  const start = (pageNo - 1) * pageSize
  // The last page is cut to what is left, and a page past the end is empty. For 25 goods in pages
  // of 10, page 3 starts at 20 and holds 5; page 4 starts at 30, where the -5 left over is raised
  // to 0.
  const n = Math.max(0, Math.min(pageSize, total - start))
  return ok({ list: goods(first + start, n).map((g) => ({ ...g, goodsName: `好物${g.skuId}`, materialUrl: `https://item.jd.com/${g.skuId}.html` })), total })
}

/**
 * Registers a working answer for each endpoint these tests use. It can be called again on a
 * mounted screen to bring the server back after a failure, as the retry test does.
 */
function backend(tp: TestPlatform, o: { channels?: number; ads?: boolean } = {}) {
  tp.http.respond(`POST ${API.configFileBase}`, ok(FILES))
  tp.http.respond(`POST ${API.GOODS_TYPE}`, ok({ list: [PETS, BOOKS], total: 2 }))
  tp.http.respond(`POST ${API.INDEX_SWIPER}`, ok([{ imgURL: 'http://h/b1.svg', detailId: 42 }, { imgURL: 'http://h/b2.svg', detailId: 43 }]))
  tp.http.respond(`POST ${API.ADVERTISING_LIST}`, ok(o.ads === false ? [] : [{ action: 'JD_DETAIL', params: '{"skuId":7,"imgUrl":"/ad/1.png"}' }]))
  // The ?? keeps a 0, so channels: 0 answers with an empty list and not with the default seven.
  tp.http.respond(`POST ${API.COMMODTY_LIST}`, ok(channelList(o.channels ?? 7)))
  tp.http.respond(`POST ${API.COMMODITY_PRINCIPAL_DATA}`, pagedFeed(120, 1000))
  tp.http.respond(`POST ${API.COMMODITY_SEARCH}`, (req: RecordedRequest) => {
    // Both categories share this endpoint and differ by the id in the body: the pets category has
    // 7 goods from SKU 5000, any other id gets 25 goods from SKU 6000.
    const id = (req.body as { jdCategoryId: number }).jdCategoryId
    return id === PETS.jdCategoryId ? pagedFeed(7, 5000)(req) : pagedFeed(25, 6000)(req)
  })
  // The account AB12 is the invite code that the share test expects in the path.
  tp.http.respond(`GET ${API.GET_USERINFO}`, ok({ account: 'AB12', nickName: 'A' }))
}

/**
 * Mounts signed in unless told otherwise and returns after the first load has settled, so a test
 * starts from a filled screen. Answers a test holds back are still pending at that point.
 */
async function home(o: { signedIn?: boolean; query?: Record<string, string>; setup?: (tp: TestPlatform) => void; channels?: number; ads?: boolean; platformName?: 'android' | 'ios' } = {}) {
  const m = await mountScreen(Home, {
    route: '/pages/index/home',
    query: o.query,
    signedIn: o.signedIn ?? true,
    platformName: o.platformName,
    setup: (tp) => {
      // The defaults go in first, so an answer registered by the test's own setup takes their
      // place. In the other order the failing and held answers would be overwritten.
      backend(tp, o)
      o.setup?.(tp)
    },
  })
  await settle()
  return m
}

// The member refresh of onShow runs beside the sequence; it is not part of it.
const paths = (tp: TestPlatform) => tp.seen.requests.map((r) => r.path).filter((p) => p !== API.GET_USERINFO)
type Wrapper = Awaited<ReturnType<typeof home>>['wrapper']
const catRows = (w: Wrapper) => w.findAll('.home-cat .qd-goods-row')

describe('home: load sequence', () => {
  it('asks for the first goods page at once, then the blocks in order, and fills every block', async () => {
    const { tp, wrapper } = await home({ signedIn: false })
    // An exact list: it pins the order and also that nothing else is sent. The feed page comes
    // first although its rows stand below the other blocks on the screen.
    expect(paths(tp)).toEqual([
      API.COMMODITY_PRINCIPAL_DATA,
      API.configFileBase,
      API.GOODS_TYPE,
      API.INDEX_SWIPER,
      API.ADVERTISING_LIST,
      API.COMMODTY_LIST,
    ])
    expect(tp.http.calls(API.ADVERTISING_LIST)[0].body).toEqual({ position: 3 })
    expect(tp.http.calls(API.COMMODITY_PRINCIPAL_DATA)[0].body).toEqual({ pageNo: 1, pageSize: 10 })
    expect(tp.storage.get('fileBaseUrl')).toBe(FILES)
    // The server sends two categories; the screen puts "推荐" in front of them, so category tabs
    // start at index 1.
    expect(wrapper.findAll('.home-tabs__tab').map((t) => t.text())).toEqual(['推荐', '宠物生活', '图书'])
    expect(wrapper.findAll('.home-banner__item')).toHaveLength(2)
    expect(wrapper.find('.home-ad img').attributes('src')).toBe(`${FILES}/ad/1.png`)
    expect(wrapper.find('.home-channel__icon').attributes('src')).toBe(`${FILES}/channel/1.png`)
    expect(goodsHeld(wrapper, '.home-rec')).toBe(10)
    expect(wrapper.find('.kx-loading').exists()).toBe(false)
    expect(wrapper.find('.home-bar__title').text()).toBe('Zarvo·京东优惠')
  })

  it('skips the file base request when one is stored, and sizes the header by platform', async () => {
    // Mounted directly, because home passes on neither stored values nor a status bar height. The
    // file base has to be in storage before the screen starts loading, or the request would go
    // out.
    const android = await mountScreen(Home, { route: '/pages/index/home', statusBarHeight: 24, platformName: 'android', storage: { fileBaseUrl: FILES }, setup: (tp) => backend(tp) })
    await settle()
    expect(paths(android.tp)).not.toContain(API.configFileBase)
    expect(android.wrapper.find('.home-bar').attributes('style')).toContain('height: 72px')
    const ios = await home({ platformName: 'ios' })
    expect(ios.wrapper.find('.home-bar').attributes('style')).toContain('height: 88px')
  })

  // Counts what real answers have drawn. The ad is looked up by its picture and the channels by
  // their single entries, so an empty placeholder box does not count as a block.
  const shown = (w: Wrapper) => ({
    tabs: w.findAll('.home-tabs__tab').length,
    banners: w.findAll('.home-banner__item').length,
    ad: w.find('.home-ad img').exists(),
    channels: w.findAll('.home-channel').length,
  })

  // A failed category list costs the tabs alone: banners, ad and channels still show. From the
  // banners on, a failure also keeps back what follows: failed ads leave the 2 banners but 0
  // channels.
  it.each<[string, string, ReturnType<typeof shown>]>([
    ['categories', API.GOODS_TYPE, { tabs: 0, banners: 2, ad: true, channels: 7 }],
    ['banners', API.INDEX_SWIPER, { tabs: 3, banners: 0, ad: false, channels: 0 }],
    ['ads', API.ADVERTISING_LIST, { tabs: 3, banners: 2, ad: false, channels: 0 }],
    ['channels', API.COMMODTY_LIST, { tabs: 3, banners: 2, ad: true, channels: 0 }],
  ])('failed %s: the blocks after it stay away, the overlay clears and the recommend feed still loads', async (_, failing, blocks) => {
    const { wrapper } = await home({ setup: (tp) => tp.http.respond(`POST ${failing}`, fail(500, '服务器打瞌睡了')) })
    expect(shown(wrapper)).toEqual(blocks)
    expect(wrapper.find('.kx-loading').exists()).toBe(false)
    expect(goodsHeld(wrapper, '.home-rec')).toBe(10)
    // Nothing of a placeholder is left either.
    expect(wrapper.findAll('[aria-hidden="true"].home-tabs, .home-banner--ph, .home-ad--ph')).toHaveLength(0)
  })

  it('goods that fail to load say why in place of the feed, with a retry', async () => {
    // The failure is registered for the bare path, so it hits the blocks as well as the feed. The
    // feed's place must then show the message of the answer itself.
    const { wrapper, tp } = await home({ setup: (tp) => tp.http.respond('POST /', fail(0, '网络连接失败，请检查网络')) })
    const failed = wrapper.find('.home-rec .kx-empty--failed')
    expect(failed.text()).toContain('网络连接失败，请检查网络')
    // The answers are restored on the same platform before the tap, so the retry works on the
    // mounted screen without a new mount.
    backend(tp)
    await failed.find('.kx-empty__retry').trigger('click')
    await settle()
    expect(goodsHeld(wrapper, '.home-rec')).toBe(10)
    expect(wrapper.find('.kx-empty--failed').exists()).toBe(false)
  })

  it('a category that fails to load offline says so instead of "暂无更多"', async () => {
    const { wrapper, tp } = await home()
    // Registered after the mount, which is early enough: the goods of a category are asked for
    // when its tab is tapped.
    tp.http.respond(`POST ${API.COMMODITY_SEARCH}`, fail(0, '网络连接失败，请检查网络'))
    await wrapper.findAll('.home-tabs__tab')[1].trigger('click')
    await settle()
    expect(wrapper.find('.home-cat').text()).toContain('网络连接失败，请检查网络')
    expect(wrapper.find('.home-cat').text()).not.toContain('暂无更多')
  })

  /** Holds the answers of the given keys until released, in any order; `instead` replaces an answer. */
  function held(tp: TestPlatform, keys: string[], instead: Record<string, unknown> = {}) {
    // The same answers as in backend, needed here because a held request must still get its normal
    // content once it is released.
    const real: Record<string, (req: RecordedRequest) => unknown> = {
      [API.GOODS_TYPE]: () => ok({ list: [PETS, BOOKS], total: 2 }),
      [API.INDEX_SWIPER]: () => ok([{ imgURL: 'http://h/b1.svg', detailId: 42 }, { imgURL: 'http://h/b2.svg', detailId: 43 }]),
      [API.ADVERTISING_LIST]: () => ok([{ action: 'JD_DETAIL', params: '{"skuId":7,"imgUrl":"/ad/1.png"}' }]),
      [API.COMMODTY_LIST]: () => ok(channelList(7)),
      [API.COMMODITY_PRINCIPAL_DATA]: pagedFeed(120, 1000),
    }
    const release: Record<string, () => void> = {}
    // Just the next request per key is held; a later one gets the normal answer again. An entry of
    // release appears when its request arrives, so releasing a key that was never asked for fails
    // the test. The lookup in instead goes by key, so any value given there replaces the real
    // answer.
    for (const key of keys) {
      tp.http.respondOnce(`POST ${key}`, (req: RecordedRequest) => new Promise((r) => (release[key] = () => r((key in instead ? instead[key] : real[key](req)) as never))))
    }
    // The map is still empty when it is returned and fills as requests come in. Callers keep this
    // same object and read it after the mount.
    return release
  }

  it('sends the sequence at once and applies the answers in its order, whatever order they come in', async () => {
    let release: Record<string, () => void> = {}
    const keys = [API.GOODS_TYPE, API.INDEX_SWIPER, API.ADVERTISING_LIST, API.COMMODTY_LIST]
    const { tp, wrapper } = await home({ setup: (tp) => (release = held(tp, keys)) })
    // No answer of the four has been given yet, so finding all of them sent proves that none waits
    // for another. The overlay is gone already because the goods page is not held.
    expect(paths(tp)).toEqual(expect.arrayContaining(keys))
    expect(wrapper.find('.kx-loading').exists()).toBe(false)
    release[API.COMMODTY_LIST]()
    release[API.ADVERTISING_LIST]()
    await settle()
    // Channels and ad are in, but wait for the banners before them.
    expect(shown(wrapper)).toEqual({ tabs: 0, banners: 0, ad: false, channels: 0 })
    release[API.INDEX_SWIPER]()
    await settle()
    // The banners have arrived but still wait for the categories. A category answer on its way
    // holds the later blocks back, while a failed one lets them through.
    expect(shown(wrapper)).toEqual({ tabs: 0, banners: 0, ad: false, channels: 0 })
    release[API.GOODS_TYPE]()
    await settle()
    expect(shown(wrapper)).toEqual({ tabs: 3, banners: 2, ad: true, channels: 7 })
  })

  it('a banner failure arriving last still ends the sequence there: the ad and channels that came first stay away', async () => {
    let release: Record<string, () => void> = {}
    const { wrapper } = await home({
      setup: (tp) => (release = held(tp, [API.INDEX_SWIPER], { [API.INDEX_SWIPER]: fail(500, '服务器打瞌睡了') })),
    })
    // Ad and channels were answered during the mount and wait behind the banners. The same counts
    // after the release show that the failure drops them instead of setting them free.
    expect(shown(wrapper)).toEqual({ tabs: 3, banners: 0, ad: false, channels: 0 })
    release[API.INDEX_SWIPER]()
    await settle()
    expect(shown(wrapper)).toEqual({ tabs: 3, banners: 0, ad: false, channels: 0 })
    expect(wrapper.find('.kx-loading').exists()).toBe(false)
  })

  it('keeps the space of the blocks on their way with placeholders, and never covers rows already shown', async () => {
    let release: Record<string, () => void> = {}
    // Holding the first request of the sequence is enough to keep all four blocks waiting. The
    // others are answered by then, so one release fills them together.
    const { wrapper } = await home({ setup: (tp) => (release = held(tp, [API.GOODS_TYPE])) })
    expect(goodsHeld(wrapper, '.home-rec')).toBe(10)
    expect(wrapper.find('.kx-loading').exists()).toBe(false)
    expect(wrapper.find('.home-tabs[aria-hidden="true"]').exists()).toBe(true)
    expect(wrapper.find('.home-banner--ph').exists()).toBe(true)
    expect(wrapper.find('.home-channels[aria-hidden="true"]').exists()).toBe(true)
    expect(wrapper.find('.home-ad--ph').exists()).toBe(true)
    release[API.GOODS_TYPE]()
    await settle()
    expect(wrapper.findAll('[aria-hidden="true"].home-tabs, .home-banner--ph, .home-ad--ph, .home-channels[aria-hidden="true"]')).toHaveLength(0)
    expect(shown(wrapper)).toEqual({ tabs: 3, banners: 2, ad: true, channels: 7 })
  })

  it('shows the overlay while nothing is on screen yet, and takes it away as the first rows show', async () => {
    let release: Record<string, () => void> = {}
    // Both are held because either would put something on the screen. Only the goods are released
    // later, so the overlay has to go on account of the rows, with the blocks still pending.
    const { wrapper } = await home({ setup: (tp) => (release = held(tp, [API.COMMODITY_PRINCIPAL_DATA, API.GOODS_TYPE])) })
    expect(wrapper.find('.kx-loading').exists()).toBe(true)
    release[API.COMMODITY_PRINCIPAL_DATA]()
    await settle()
    expect(goodsHeld(wrapper, '.home-rec')).toBe(10)
    expect(wrapper.find('.kx-loading').exists()).toBe(false)
  })

  it('empty ad and channel lists hide the ad banner and the channel strip with its bar', async () => {
    const { wrapper } = await home({ ads: false, channels: 0 })
    expect(wrapper.find('.home-ad').exists()).toBe(false)
    expect(wrapper.find('.home-channels').exists()).toBe(false)
    expect(wrapper.find('.home-channels__bar').exists()).toBe(false)
  })

  it('splits seven channels four on top and three below', async () => {
    const { wrapper } = await home({ channels: 7 })
    const rows = wrapper.findAll('.home-channels__row')
    expect(rows.map((r) => r.findAll('.home-channel').length)).toEqual([4, 3])
    // The first entry below is the fifth channel, as the top row has taken 1 to 4.
    expect(rows[1].find('.home-channel__name').text()).toBe('频道5')
  })
})

describe('home: feeds', () => {
  // The page numbers asked for, in order and with repeats, so a skipped, doubled or retried page
  // shows up in the list.
  const pages = (tp: TestPlatform, key: string) => tp.http.calls(key).map((r) => (r.body as { pageNo: number }).pageNo)

  it('recommend feed pages on reaching the bottom', async () => {
    const { tp, page, wrapper } = await home()
    page.reachBottom()
    await settle()
    page.reachBottom()
    await settle()
    expect(pages(tp, API.COMMODITY_PRINCIPAL_DATA)).toEqual([1, 2, 3])
    expect(goodsHeld(wrapper, '.home-rec')).toBe(30)
    expect(wrapper.find('.home-end').exists()).toBe(false)
  })

  it('a category of 7 goods ends after page 1 without an end notice', async () => {
    const { tp, page, wrapper } = await home()
    await wrapper.findAll('.home-tabs__tab')[1].trigger('click')
    await settle()
    expect(tp.http.calls(API.COMMODITY_SEARCH)[0].body).toEqual({ pageSize: 10, pageNo: 1, jdCategoryId: PETS.jdCategoryId })
    expect(goodsHeld(wrapper, '.home-cat')).toBe(7)
    // Page 1 brought 7 of 7 goods, so the feed has ended and reaching the bottom must not send a
    // second request.
    page.reachBottom()
    await settle()
    expect(tp.http.calls(API.COMMODITY_SEARCH)).toHaveLength(1)
    expect(wrapper.find('.home-end').exists()).toBe(false)
    // The recommend block is hidden, not removed. That is how its goods are still there when the
    // member comes back to it.
    expect(wrapper.find('.home-rec').attributes('style')).toContain('display: none')
  })

  it('a category of 25 goods loads three pages, then shows "已经到底啦！！！" and asks no more', async () => {
    const { tp, page, wrapper } = await home()
    await wrapper.findAll('.home-tabs__tab')[2].trigger('click')
    await settle()
    // Three bottoms for the two pages left: the third one comes after all 25 goods are held and
    // must send nothing.
    for (let i = 0; i < 3; i++) {
      page.reachBottom()
      await settle()
    }
    expect(pages(tp, API.COMMODITY_SEARCH)).toEqual([1, 2, 3])
    expect(goodsHeld(wrapper, '.home-cat')).toBe(25)
    expect(wrapper.find('.home-end').text()).toBe('已经到底啦！！！')
  })

  it('an empty category shows "暂无更多"', async () => {
    const { wrapper } = await home({ setup: (tp) => tp.http.respond(`POST ${API.COMMODITY_SEARCH}`, ok({ list: [], total: 0 })) })
    await wrapper.findAll('.home-tabs__tab')[1].trigger('click')
    await settle()
    expect(wrapper.find('.kx-empty').text()).toContain('暂无更多')
    expect(wrapper.find('.home-end').exists()).toBe(false)
  })

  it('back to "推荐" sends nothing and shows the recommend feed as it was', async () => {
    const { tp, page, wrapper } = await home()
    // A second page is loaded first so the feed holds 20 goods. Had it been loaded afresh on the
    // way back, it would hold 10.
    page.reachBottom()
    await settle()
    await wrapper.findAll('.home-tabs__tab')[2].trigger('click')
    await settle()
    const before = tp.seen.requests.length
    await wrapper.findAll('.home-tabs__tab')[0].trigger('click')
    await settle()
    expect(tp.seen.requests.length).toBe(before)
    expect(wrapper.find('.home-rec').attributes('style') ?? '').not.toContain('display: none')
    expect(wrapper.find('.home-cat').exists()).toBe(false)
    expect(goodsHeld(wrapper, '.home-rec')).toBe(20)
  })

  it('back to "推荐" from a scrolled category asks for no page while the page settles', async () => {
    // The fake clock is set before the mount, so the pause after the switch of tabs runs on it and
    // can be passed by hand.
    vi.useFakeTimers()
    try {
      const { tp, page, wrapper } = await home()
      await wrapper.findAll('.home-tabs__tab')[2].trigger('click')
      await settle()
      page.reachBottom()
      await settle()
      await wrapper.findAll('.home-tabs__tab')[0].trigger('click')
      // The page shrinks to the recommend block and glides back: its end passes under the viewport.
      page.reachBottom()
      await settle()
      // The bottom reached right after the switch is ignored. Once 1000 ms have passed, the same
      // event asks for page 2, so the pause must be over by then.
      expect(pages(tp, API.COMMODITY_PRINCIPAL_DATA)).toEqual([1])
      vi.advanceTimersByTime(1000)
      page.reachBottom()
      await settle()
      expect(pages(tp, API.COMMODITY_PRINCIPAL_DATA)).toEqual([1, 2])
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run on a
      // stopped clock.
      vi.useRealTimers()
    }
  })

  it('the category sheet lists every tab, highlights the current one and switches', async () => {
    const { tp, wrapper } = await home()
    await wrapper.find('.home-tabs__grid').trigger('click')
    const items = wrapper.findAll('.home-sheet__item')
    expect(wrapper.find('.home-sheet__title').text()).toBe('全部分类')
    expect(items.map((i) => i.text())).toEqual(['推荐', '宠物生活', '图书'])
    expect(items[0].classes()).toContain('home-sheet__item--on')
    await items[2].trigger('click')
    await settle()
    expect(wrapper.find('.home-sheet').exists()).toBe(false)
    expect(tp.http.calls(API.COMMODITY_SEARCH)[0].body).toMatchObject({ jdCategoryId: BOOKS.jdCategoryId })
    expect(wrapper.findAll('.home-tabs__tab')[2].classes()).toContain('home-tabs__tab--on')
  })

  it('an answer for a category the member has left does not mix in', async () => {
    let release: (() => void) | undefined
    const { tp, wrapper } = await home({
      // Holds the first search only, the one for the pets category. The second tap gets its normal
      // answer at once, so the late answer arrives when the other category is already shown.
      setup: (tp) =>
        tp.http.respondOnce(`POST ${API.COMMODITY_SEARCH}`, (req: RecordedRequest) => new Promise((r) => (release = () => r(pagedFeed(7, 5000)(req))))),
    })
    await wrapper.findAll('.home-tabs__tab')[1].trigger('click')
    await wrapper.findAll('.home-tabs__tab')[2].trigger('click')
    await settle()
    release!()
    await settle()
    expect(tp.http.calls(API.COMMODITY_SEARCH)).toHaveLength(2)
    // Ten rows starting at 6000 rule out both mistakes: the 7 late goods replacing the list, or
    // being added to it for 17.
    expect(goodsHeld(wrapper, '.home-cat')).toBe(10)
    expect(catRows(wrapper)[0].text()).toContain('好物6000')
  })

  it('reaching the bottom while page 1 of a category is on its way asks for nothing more', async () => {
    let release: (() => void) | undefined
    const { tp, page, wrapper } = await home({
      setup: (tp) =>
        tp.http.respondOnce(`POST ${API.COMMODITY_SEARCH}`, (req: RecordedRequest) => new Promise((r) => (release = () => r(pagedFeed(25, 6000)(req))))),
    })
    await wrapper.findAll('.home-tabs__tab')[2].trigger('click')
    // No settle before this call, and page 1 is held besides, so the bottom is reached during the
    // request. After the release a bottom asks for page 2, which shows that the block is lifted
    // again.
    page.reachBottom()
    await settle()
    expect(tp.http.calls(API.COMMODITY_SEARCH)).toHaveLength(1)
    release!()
    await settle()
    page.reachBottom()
    await settle()
    expect(pages(tp, API.COMMODITY_SEARCH)).toEqual([1, 2])
  })

  it('a failed page keeps the list and is asked again at the next bottom, so no goods are skipped', async () => {
    const { tp, page, wrapper } = await home()
    // Fails a single request; the one after it gets the normal answer again.
    tp.http.respondOnce(`POST ${API.COMMODITY_PRINCIPAL_DATA}`, fail(500, '服务器打瞌睡了'))
    page.reachBottom()
    await settle()
    expect(goodsHeld(wrapper, '.home-rec')).toBe(10)
    expect(tp.seen.toasts.at(-1)?.title).toBe('服务器打瞌睡了')
    page.reachBottom()
    await settle()
    // Page 2 is asked for twice: a failure must not move the page number on, or goods 11 to 20
    // would be missing from the list.
    expect(pages(tp, API.COMMODITY_PRINCIPAL_DATA)).toEqual([1, 2, 2])
    expect(goodsHeld(wrapper, '.home-rec')).toBe(20)
  })
})

describe('home: pull-down', () => {
  // The last test of this group switches to a fake clock and does not switch back itself.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('after three pages on "推荐" it runs the load sequence again and holds page 1 only', async () => {
    const { tp, page, wrapper } = await home()
    page.reachBottom()
    await settle()
    page.reachBottom()
    await settle()
    expect(goodsHeld(wrapper, '.home-rec')).toBe(30)
    // Empties the recorded list in place, so the checks below see the requests of the refresh
    // alone.
    tp.seen.requests.length = 0
    tp.nav.startPullDownRefresh()
    await settle()
    // The sequence of the first load without the file base request, whose answer has been in
    // storage since then.
    expect(paths(tp)).toEqual([API.COMMODITY_PRINCIPAL_DATA, API.GOODS_TYPE, API.INDEX_SWIPER, API.ADVERTISING_LIST, API.COMMODTY_LIST])
    expect(tp.http.calls(API.COMMODITY_PRINCIPAL_DATA)[0].body).toEqual({ pageNo: 1, pageSize: 10 })
    expect(goodsHeld(wrapper, '.home-rec')).toBe(10)
    expect(tp.nav.refreshing).toBe(false)
  })

  it('reaching the bottom while the refresh is still loading keeps page 1 next', async () => {
    const { tp, page } = await home()
    page.reachBottom()
    await settle()
    tp.seen.requests.length = 0
    page.pullDown()
    // Called right after the pull, with no settle between, while page 1 is on its way. The feed
    // stood at page 2 before, so a refresh that did not block the bottom would show a further page
    // number in the list.
    page.reachBottom()
    await settle()
    expect(tp.http.calls(API.COMMODITY_PRINCIPAL_DATA).map((r) => (r.body as { pageNo: number }).pageNo)).toEqual([1])
  })

  it('on a category it asks for page 1; the indicator stops after 1000 ms even without an answer', async () => {
    const { tp, wrapper } = await home()
    await wrapper.findAll('.home-tabs__tab')[2].trigger('click')
    await settle()
    // Switched on after the screen has loaded and before the refresh, so the timer of the refresh
    // indicator runs on the fake clock.
    vi.useFakeTimers()
    // This promise is never settled, so the indicator can only be stopped by its time limit. The
    // steps of 999 ms and 1 ms pin that limit exactly.
    tp.http.respond(`POST ${API.COMMODITY_SEARCH}`, () => new Promise(() => undefined))
    tp.nav.startPullDownRefresh()
    await settle()
    expect(tp.http.calls(API.COMMODITY_SEARCH).map((r) => (r.body as { pageNo: number }).pageNo)).toEqual([1, 1])
    vi.advanceTimersByTime(999)
    expect(tp.nav.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(tp.nav.refreshing).toBe(false)
  })
})

describe('home: taps, sign-in and launch query', () => {
  const LOGIN = { kind: 'redirectTo', url: '/pageLogin/login/mplogin' }

  it.each<[string, string]>([
    ['banner', '.home-banner__item'],
    ['channel', '.home-channel'],
    ['ad', '.home-ad'],
    ['good', '.qd-goods-row'],
  ])('signed out, a %s opens sign-in through the guard', async (_, selector) => {
    const { tp, wrapper } = await home({ signedIn: false })
    await wrapper.find(selector).trigger('click')
    await settle()
    // The list must hold exactly one entry: the guard goes to sign-in instead of the target, not
    // after it.
    expect(tp.seen.navigations).toEqual([expect.objectContaining(LOGIN)])
    expect(JSON.parse(tp.storage.get<string>('backToPage')!)).toMatchObject({ route: '/pages/index/home' })
  })

  it('signed out, the search bar opens search with its text and type', async () => {
    const { tp, wrapper } = await home({ signedIn: false })
    await wrapper.find('.home-search').trigger('click')
    await settle()
    const nav = tp.seen.navigations.at(-1)!
    expect(nav.kind).toBe('navigateTo')
    // The recorded address is a bare path, which URL cannot parse alone. The base is a filler and
    // takes no part in the checks.
    const url = new URL(nav.url!, 'http://x')
    expect(url.pathname).toBe('/pageProduct/search/search')
    // Even a plain text travels as JSON in data, so it is parsed once more after the query has
    // been decoded.
    expect(JSON.parse(url.searchParams.get('data')!)).toBe('京东99%商品都有优惠券或返利')
    expect(url.searchParams.get('type')).toBe('goods')
  })

  it('signed in, banners and channels open their targets', async () => {
    const { tp, wrapper } = await home()
    await wrapper.find('.home-banner__item').trigger('click')
    const channels = wrapper.findAll('.home-channel')
    // Index 1 is left out: it is of kind 2, which opens the same screen as kind 1.
    await channels[0].trigger('click')
    await channels[2].trigger('click')
    await channels[3].trigger('click')
    await settle()
    const urls = tp.seen.navigations.map((n) => decodeURIComponent(n.url!))
    expect(urls[0]).toBe('/pageProduct/product/product?skuId=42')
    expect(urls[1]).toBe(`/pageProduct/shopList/shopList?data=${JSON.stringify(channelList(7)[0])}`)
    expect(urls[2]).toBe('/pageUser/topic/topic?data={"title":"新人攻略"}')
    expect(urls[3]).toBe(`/pageProduct/thirdPartyBoard/thirdPartyBoard?data=${JSON.stringify(channelList(7)[3])}`)
  })

  it('signed in, the ad goes through the ad router', async () => {
    const { tp, wrapper } = await home()
    await wrapper.find('.home-ad').trigger('click')
    // The ad router's module loads on this first tap.
    await vi.waitFor(() => expect(tp.seen.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pageProduct/product/product?skuId=7' }))
  })

  it.each<[string, Record<string, string>, string | undefined]>([
    ['with from', { channel: 'zarvo', from: 'home', todo: 'register', invitecode: 'AB12', device: 'APP' }, '{"channel":"zarvo","from":"home","todo":"register","invitecode":"AB12","device":"APP"}'],
    ['without from', { channel: 'zarvo', invitecode: 'AB12' }, undefined],
  ])('launch query %s: HomeKey', async (_, query, stored) => {
    const { tp } = await home({ signedIn: false, query })
    // The whole query is kept as one JSON text. Without from nothing is written, so the key reads
    // as undefined.
    expect(tp.storage.get('HomeKey')).toBe(stored)
  })

  it('refreshes the member on every show while signed in, not while signed out', async () => {
    const signedIn = await home()
    signedIn.page.show()
    await settle()
    // One refresh belongs to the mount and one to the extra show. Signed out, neither may send the
    // request.
    expect(signedIn.tp.http.calls(`GET ${API.GET_USERINFO}`)).toHaveLength(2)
    const signedOut = await home({ signedIn: false })
    signedOut.page.show()
    await settle()
    expect(signedOut.tp.http.calls(`GET ${API.GET_USERINFO}`)).toHaveLength(0)
  })

  it('shares the home path with the member invite code', async () => {
    const { page } = await home()
    expect(page.shareContent()).toEqual({
      title: 'Zarvo|京东联盟好货',
      path: '/pages/index/home?channel=zarvo&from=home&todo=register&invitecode=AB12&device=APP',
    })
  })
})
