// /commodity: categories, channels, goods lists and search, goods records and details, promotion links.
import type { DB } from '../src/db/index.ts'
import { buildGoods } from '../src/seed/goods.ts'
import { makeApp, post as postTo, twoMembers, type App } from './helpers.ts'

let app: App
let db: DB

beforeAll(async () => {
  ;({ app, db } = await makeApp())
})
afterAll(() => app.close())

/**
 * Reads app at call time. It is undefined until beforeAll has run, so it cannot be bound when the
 * file loads.
 */
const post = (url: string, payload: unknown, token?: string) => postTo(app, url, payload, token)

const SEARCH = '/commodity/app/v1/commodity/search'
const PRINCIPAL = '/commodity/app/v1/commodityPrincipalData/list'
const JINGFEN = '/commodity/app/v1/commodity/getJingfenCommodityList'
const LINK = '/commodity/app/v1/promotionLink/getPromotionLink'
const DETAILS = '/commodity/app/v1/commodity/jd/details/'

describe('home feeds', () => {
  it('lists the categories and the channels in their order', async () => {
    const cats = (await post('/commodity/app/v1/jdCommodityCategory/getList', {})).body.data.list
    expect(cats.length).toBeGreaterThanOrEqual(8)
    expect(cats[0]).toEqual({ jdCategoryId: 1320, categoryName: '食品饮料' })

    const channels = (await post('/commodity/app/v1/channel/findChannel', undefined)).body.data
    expect(channels.length % 2).toBe(1)
    expect(new Set(channels.map((c: { type: number }) => c.type))).toEqual(new Set([1, 2, 3, 4]))
    for (const c of channels) {
      expect(c.eliteImageUrl).toMatch(/^\//)
      expect(typeof JSON.parse(c.jumpParam)).toBe('object')
      // The picture path in the record is relative to /media/files, and the request proves that
      // the file behind it is really served.
      expect((await app.inject({ url: `/media/files${c.eliteImageUrl}` })).statusCode).toBe(200)
    }
    // jumpParam is JSON inside a string. Channels of type 3 must carry a title in it, while for
    // the others any object will do.
    expect(channels.filter((c: { type: number }) => c.type === 3).every((c: { jumpParam: string }) => JSON.parse(c.jumpParam).title)).toBe(true)
  })
})

describe('paging', () => {
  const pagesOf = async (url: string, body: object, pages: number) => {
    const out = []
    // The number of pages is up to the caller, who asks for one past the end where the empty page
    // is to be checked.
    for (let pageNo = 1; pageNo <= pages; pageNo++) out.push((await post(url, { ...body, pageNo, pageSize: 10 })).body.data)
    return out as { list: { skuId: number }[]; total: number }[]
  }

  it.each([
    [6994, 7, [7, 0]],
    [1713, 25, [10, 10, 5, 0]],
  ])('category %i holds %i goods: page sizes %j, no good twice', async (jdCategoryId, total, sizes) => {
    const pages = await pagesOf(SEARCH, { jdCategoryId }, sizes.length)
    // 25 goods at ten a page give 10, 10 and 5, and the page after that is empty instead of an
    // error or a repeat of the last one.
    expect(pages.map((p) => p.list.length)).toEqual(sizes)
    expect(pages.every((p) => p.total === total)).toBe(true)
    // As many different skus as the total means that no good came twice and none was left out.
    expect(new Set(pages.flatMap((p) => p.list.map((g) => g.skuId))).size).toBe(total)
  })

  it('pages the recommend list of 120 in a fixed order', async () => {
    const a = await pagesOf(PRINCIPAL, {}, 13)
    // 120 goods fill twelve pages of ten, so index 11 is the last full page and index 12 the empty
    // one after it.
    expect(a[0]!.total).toBe(120)
    expect(a[11]!.list.length).toBe(10)
    expect(a[12]!.list).toEqual([])
    const again = (await post(PRINCIPAL, { pageNo: 1, pageSize: 10 })).body.data
    // Asking for page 1 again has to give the same goods in the same order, otherwise goods could
    // repeat or vanish while a member scrolls.
    expect(again.list.map((g: { skuId: number }) => g.skuId)).toEqual(a[0]!.list.map((g) => g.skuId))
  })

  it('gives Jingfen feeds their own totals: the coupon feed without an elite id has 23', async () => {
    const pages = await pagesOf(JINGFEN, { type: 1, sortName: 'commission', sort: 'desc' }, 3)
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 3])
    expect(pages[0]!.total).toBe(23)
    // Some goods have no promotionFee key at all; they count as 0 and so belong at the end of the
    // descending order.
    const fees = pages.flatMap((p) => p.list.map((g) => Number((g as { promotionFee?: unknown }).promotionFee ?? 0)))
    // The fees are joined over three pages before comparing, so sorting within each page alone
    // would not pass. The copy is needed because sort changes its array in place.
    expect(fees).toEqual([...fees].sort((x, y) => y - x))
    expect((await post(JINGFEN, { eliteId: 22, pageNo: 1, pageSize: 10 })).body.data.total).toBe(60)
  })
})

describe('bad parameters', () => {
  // A function, because the describe body runs before beforeAll has set db. The link route needs a
  // member, and without a token its cases would end in 401 before the input is looked at.
  const member = () => twoMembers(db)[0]!.token
  it.each([
    [SEARCH, { pageNo: 0 }, 'pageNo'],
    [SEARCH, { pageNo: 'abc' }, 'pageNo'],
    [SEARCH, { pageNo: 1.5 }, 'pageNo'],
    [SEARCH, { pageSize: 0 }, 'pageSize'],
    [SEARCH, { pageSize: 51 }, 'pageSize'],
    [SEARCH, { orderByColumn: 'name; DROP TABLE goods' }, 'orderByColumn'],
    [SEARCH, { orderByColumn: 'price', isAsc: 'up' }, 'isAsc'],
    [SEARCH, { pricefrom: '12abc' }, 'pricefrom'],
    [SEARCH, { jdCategoryId: '1713 OR 1=1' }, 'jdCategoryId'],
    [SEARCH, { keyword: '好'.repeat(201) }, 'keyword'],
    [SEARCH, { isCoupon: 'yes' }, 'isCoupon'],
    [SEARCH, [1, 2], '请求内容格式不正确'],
    [PRINCIPAL, { pageSize: 100 }, 'pageSize'],
    [JINGFEN, { sortName: 'sales' }, 'sortName'],
    [JINGFEN, { eliteId: 999 }, '999'],
  ])('%s %j → 400 naming %s', async (url, body, word) => {
    const r = await post(url, body)
    expect(r.status).toBe(400)
    expect(r.body.code).toBe(400)
    expect(r.body.msg).toContain(word)
  })

  it.each([
    [{ materialId: '' }, '缺少'],
    [{}, '缺少'],
    [{ materialId: 'https://item.jd.com/1.html' }, '不存在'],
    [{ materialId: 'javascript:alert(1)' }, '不存在'],
  ])('promotion link for %j → 400 转链接失败', async (body, word) => {
    const r = await post(LINK, body, member())
    expect(r.status).toBe(400)
    // Each message starts with the same phrase and then gives the reason, so both parts are
    // checked.
    expect(r.body.msg).toMatch(/^转链接失败/)
    expect(r.body.msg).toContain(word)
  })

  it('answers a missing good with 404 "商品不存在或已下架"', async () => {
    // The last id decodes to "1 OR 1=1". Ids that are not numbers get the same 404 as numbers that
    // no good has, not a 400.
    for (const id of ['1', '99999999999999', 'abc', '1%20OR%201=1']) {
      const r = await app.inject({ url: DETAILS + id })
      expect(r.statusCode).toBe(404)
      expect(r.json()).toMatchObject({ code: 404, msg: '商品不存在或已下架' })
    }
  })
})

describe('search', () => {
  // Collects all pages of a search. The loop stops when the list has as many rows as the first
  // page's total, so it depends on that total matching what the pages deliver.
  const all = async (body: object) => {
    const first = (await post(SEARCH, { ...body, pageNo: 1, pageSize: 50 })).body.data
    const list = [...first.list]
    for (let p = 2; list.length < first.total; p++) list.push(...(await post(SEARCH, { ...body, pageNo: p, pageSize: 50 })).body.data.list)
    return { list: list as Record<string, unknown>[], total: first.total as number }
  }
  // The records hold prices as numbers, as decimal texts such as '0.00', or not at all. This
  // brings them to one form, with a missing or empty value as 0.
  const num = (v: unknown) => Number(v ?? 0)
  // The price a member pays: after the rebate, else after the coupon, else JD's price.
  const paid = (g: Record<string, unknown>) => num(g.commissionPrice) || num(g.lowestCouponPrice) || num(g.salePrice)

  it.each([
    ['price', 'asc', 'paid'],
    ['price', 'desc', 'paid'],
    ['goodCommentsShare', 'desc', 'goodCommentsShare'],
    ['inOrderCount30Days', 'desc', 'inOrderCount30Days'],
    ['commissionShare', 'asc', 'commissionShare'],
  ])('sorts by %s %s across pages', async (orderByColumn, isAsc, field) => {
    const { list } = await all({ jdCategoryId: 737, orderByColumn, isAsc })
    const values = list.map((g) => (field === 'paid' ? paid(g) : num(g[field])))
    // Just the values are compared, not the goods, so goods with equal values may stand in either
    // order.
    expect(values).toEqual([...values].sort((a, b) => (isAsc === 'asc' ? a - b : b - a)))
  })

  it('keeps the default order without a sort column', async () => {
    // Empty strings for the column and the direction count as not given, where 'up' as a direction
    // is refused with 400.
    const a = (await post(SEARCH, { jdCategoryId: 737, orderByColumn: '', isAsc: '', pageNo: 1, pageSize: 10 })).body.data.list
    const b = (await post(SEARCH, { jdCategoryId: 737, pageNo: 1, pageSize: 10 })).body.data.list
    expect(a).toEqual(b)
  })

  it('filters by keyword, self-run, coupon, rebate and price range', async () => {
    const kw = await all({ keyword: '三只松鼠 坚果' })
    expect(kw.total).toBeGreaterThan(0)
    expect(kw.list.every((g) => String(g.goodsName).includes('三只松鼠') && String(g.goodsName).includes('坚果'))).toBe(true)
    // % and _ are wildcards in SQL LIKE and would match each good if they reached a pattern
    // unescaped. As plain text they occur in no name, so the total is 0.
    expect((await all({ keyword: '%' })).total).toBe(0)
    expect((await all({ keyword: '_' })).total).toBe(0)

    // Empty price bounds are treated as no bounds. If '' became 0, the upper limit would leave
    // nothing to find.
    const self = await all({ owner: 1, isCoupon: 1, pricefrom: '', priceto: '' })
    expect(self.total).toBeGreaterThan(0)
    expect(self.list.every((g) => String(g.owner) === '1' && num(g.couponDiscount) > 0)).toBe(true)

    const rebate = await all({ isRebate: '1' })
    // The rebate filter also excludes goods that have a coupon, not just those without a
    // commission.
    expect(rebate.list.every((g) => num(g.userCommission) > 0 && !num(g.couponDiscount))).toBe(true)

    const range = await all({ pricefrom: '50', priceto: '99.9' })
    expect(range.list.every((g) => paid(g) >= 50 && paid(g) <= 99.9)).toBe(true)
    // Bounds given the wrong way round are swapped, so the total equals that of the range from 50
    // to 99.9.
    expect((await all({ pricefrom: '99.9', priceto: '50' })).total).toBe(range.total)

    // A kind-2 channel sends its stored fields along with the paging.
    const channel = await all({ jdCategoryId: 1320, orderByColumn: 'price', isAsc: 'asc', type: 2 })
    expect(channel.total).toBe(48)
  })
})

describe('goods records', () => {
  it('covers every display branch, in numbers and in decimal texts', async () => {
    const list: Record<string, unknown>[] = []
    // Eight pages of 50 give up to 400 records, read in the default order.
    for (let p = 1; p <= 8; p++) list.push(...(await post(SEARCH, { pageNo: p, pageSize: 50 })).body.data.list)
    expect(list.length).toBeGreaterThanOrEqual(300)
    // Tells a real value from the ways a record can say there is none: key missing, empty text, 0
    // or '0.00'. The checks below use it to show that each combination of coupon and rebate price
    // occurs in the seeded goods.
    const nz = (v: unknown) => v !== undefined && v !== '' && Number(v) !== 0
    expect(list.some((g) => nz(g.lowestCouponPrice) && !nz(g.commissionPrice))).toBe(true)
    expect(list.some((g) => nz(g.commissionPrice) && !nz(g.lowestCouponPrice) && nz(g.userCommission))).toBe(true)
    expect(list.some((g) => nz(g.commissionPrice) && nz(g.lowestCouponPrice))).toBe(true)
    expect(list.some((g) => !nz(g.commissionPrice) && !nz(g.lowestCouponPrice))).toBe(true)
    expect(list.some((g) => !('promotionFee' in g))).toBe(true)
    expect(list.some((g) => !['0', '1', '2'].includes(String(g.owner)))).toBe(true)
    // This check and the next show that prices come both as texts and as numbers, so whoever reads
    // the records has to handle the two.
    expect(list.some((g) => g.lowestCouponPrice === '0.00')).toBe(true)
    expect(list.some((g) => typeof g.salePrice === 'number')).toBe(true)
    expect(list.some((g) => !('couponLink' in g))).toBe(true)
    // A rebate and a coupon never come together.
    expect(list.filter((g) => nz(g.userCommission)).every((g) => !nz(g.couponDiscount))).toBe(true)
  })

  it('gives the detail form with a picture list, the detail coupon name and intro with absolute pictures', async () => {
    // Picks a good that has both a picture in its intro and a coupon, so one request can check the
    // two.
    const withIntro = db.prepare("SELECT sku_id FROM goods WHERE intro LIKE '%<img%' AND coupon_discount_cents > 0 LIMIT 1").get() as { sku_id: number }
    // Picture addresses are made absolute from the request's Host header, which is why an unusual
    // host is sent here and expected in the addresses below.
    const r = await app.inject({ url: DETAILS + withIntro.sku_id, headers: { host: 'shop.test:8080' } })
    const d = r.json().data
    expect(String(d.goodsId)).toBe(String(withIntro.sku_id))
    expect(d.goodsImgURL.length).toBeGreaterThanOrEqual(3)
    expect(d.goodsImgURL[0]).toMatch(new RegExp(`^http://shop.test:8080/media/goods/${withIntro.sku_id}-0\\.jpg\\?v=[0-9a-f]{10}$`))
    // The detail record spells this key couponDisCount with a capital C, while the lists use
    // couponDiscount. The two spellings must not be mixed up, and the next line checks that the
    // list form is absent here.
    expect(d.couponDisCount).toBeDefined()
    expect(d.couponDiscount).toBeUndefined()
    expect(d.intro).toContain('src="http://shop.test:8080/media/goods/')
    // Stored intros hold the placeholder {media}, which has to be replaced before the text leaves
    // the server.
    expect(d.intro).not.toContain('{media}')

    const noIntro = db.prepare('SELECT sku_id FROM goods WHERE intro IS NULL LIMIT 1').get() as { sku_id: number }
    // A good without an intro has no such key at all, rather than null or an empty text.
    expect('intro' in (await app.inject({ url: DETAILS + noIntro.sku_id })).json().data).toBe(false)
    const noStock = db.prepare('SELECT sku_id FROM goods WHERE stock_num = 0 LIMIT 1').get() as { sku_id: number }
    expect(Number((await app.inject({ url: DETAILS + noStock.sku_id })).json().data.stockNumNum)).toBe(0)
  })

  it('is generated the same on every run', () => {
    // Two calls giving equal goods rule out random numbers and the current time in the seed. The
    // fixed totals in the paging tests depend on that.
    expect(buildGoods()).toEqual(buildGoods())
    const counts = db.prepare('SELECT jd_category_id AS id, COUNT(*) AS n FROM goods GROUP BY 1').all() as { id: number; n: number }[]
    // Counts straight from the table, so when a paging test above fails, this shows whether the
    // data or the route is at fault.
    expect(counts.find((c) => c.id === 6994)!.n).toBe(7)
    expect(counts.find((c) => c.id === 1713)!.n).toBe(25)
  })
})

describe('promotion links', () => {
  const material = () => (db.prepare('SELECT material_url AS m, sku_id AS s FROM goods ORDER BY rank LIMIT 1').get() as { m: string; s: number })

  it('needs a signed-in member', async () => {
    expect((await post(LINK, { materialId: material().m, couponUrl: '' })).status).toBe(401)
    expect((await post(LINK, { materialId: material().m }, 'not-a-token')).status).toBe(401)
    // 401 comes before any word about the input.
    expect((await post(LINK, { materialId: 42 })).status).toBe(401)
  })

  it('is one unguessable link per member and good, the same on every request', async () => {
    const [a, b] = twoMembers(db)
    const { m, s } = material()
    const first = await post(LINK, { materialId: m, couponUrl: '' }, a!.token)
    expect(first.status).toBe(200)
    const link: string = first.body.data
    // The last part has at least 20 URL-safe characters. The checks below make sure that it does
    // not contain the member's account and is not simply the member's id.
    expect(link).toMatch(/^http:\/\/localhost(:\d+)?\/jd\/item\/[A-Za-z0-9_-]{20,}$/)
    const token = link.split('/').pop()!
    const acc = db.prepare('SELECT account FROM members WHERE id = ?').get(a!.id) as { account: string }
    expect(token).not.toContain(acc.account)
    expect(token).not.toBe(String(a!.id))

    expect((await post(LINK, { materialId: m, couponUrl: '' }, a!.token)).body.data).toBe(link)
    // The mobile form of the material names the same good.
    expect((await post(LINK, { materialId: `https://item.m.jd.com/product/${s}.html` }, a!.token)).body.data).toBe(link)
    const other = (await post(LINK, { materialId: m, couponUrl: '' }, b!.token)).body.data
    expect(other).not.toBe(link)
    // Four requests leave two rows, one for each member, so repeats reuse the stored link. The
    // database is shared by the whole file, and a link made for this good by a third member in
    // another test would raise the count.
    expect(db.prepare('SELECT COUNT(*) AS n FROM promotion_links WHERE sku_id = ?').get(s)).toEqual({ n: 2 })
  })
})
