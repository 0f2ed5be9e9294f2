// Keyword matching, filters, sorts and pages over a real SQLite with the search migration, on
// small tables of the goods columns it reads.
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp } from './helpers.ts'
import { goodsSearch } from '../src/db/migrations/500_goods_search.ts'
import { goodsSearchKeys } from '../src/db/migrations/990_goods_search_keys.ts'
import { goodsPaidKeys } from '../src/db/migrations/991_goods_paid_keys.ts'
import { registerGramsFunction } from '../src/db/grams.ts'
import { COUNT_CAP, MAX_RESULTS, goodsPlan, searchGoods, walks, type GoodsQuery } from '../src/domain/goodsSearch.ts'

/**
 * The null and 0 prices matter. Good 3 has 0 in both discount columns, and 0 counts as no price,
 * so it is paid at its sale price of 5900. Good 2 has no coupon price but a commission price, so
 * it is paid at 8500.
 */
const NAMES: [number, string, string, number, number | null, number | null][] = [
  // sku, name, brand, sale cents, lowest coupon cents, commission price cents
  [1, '云南白药 牙膏 留兰香型 180g×3支', '云南白药', 8900, 6900, null],
  [2, '舒适达 Sensodyne 专业修复 抗敏感牙膏', '舒适达', 9900, null, 8500],
  [3, '可口可乐 Coca-Cola 汽水 330ml×24罐', '可口可乐', 5900, 0, 0],
  [4, '"引号" *星号* OR 或者 -减号 NEAR(x)', '奇怪', 1000, null, null],
  [5, 'Apple iPhone 15 128GB 黑色', 'Apple', 599900, 579900, null],
  [6, '乐高 LEGO 城市系列 60337 特快客运列车', '乐高', 79900, null, null],
]

function fixture() {
  const db = new Database(':memory:')
  // SQLite keeps user functions per connection, so each in-memory database has to register its
  // own.
  registerGramsFunction(db)
  db.exec(`CREATE TABLE goods (sku_id INTEGER PRIMARY KEY, goods_name TEXT NOT NULL, brand TEXT NOT NULL, jd_category_id INTEGER NOT NULL DEFAULT 1,
    owner INTEGER NOT NULL DEFAULT 1, sale_cents INTEGER NOT NULL, lowest_coupon_cents INTEGER, commission_price_cents INTEGER,
    coupon_discount_cents INTEGER, user_commission_cents INTEGER, promotion_fee_cents INTEGER, commission_share REAL NOT NULL DEFAULT 0,
    good_comments_share REAL NOT NULL DEFAULT 0, good_comments INTEGER NOT NULL DEFAULT 0, in_order_count_30days INTEGER NOT NULL DEFAULT 0,
    rank INTEGER NOT NULL DEFAULT 0)`)
  // Half the goods exist before the index, half arrive after it.
  const ins = db.prepare('INSERT INTO goods (sku_id, goods_name, brand, sale_cents, lowest_coupon_cents, commission_price_cents, rank) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // The last value is the rank, set equal to the sku, so the default order is plain sku order and
  // the expected lists can be written ascending. The first three goods test the migrations'
  // filling of existing rows, the other three what happens on insert.
  NAMES.slice(0, 3).forEach((r) => ins.run(...r, r[0]))
  goodsSearch.up(db)
  goodsSearchKeys.up(db)
  goodsPaidKeys.up(db)
  NAMES.slice(3).forEach((r) => ins.run(...r, r[0]))
  const find = (q: GoodsQuery) => searchGoods<{ sku_id: number }>(db, q, 1, 50).rows.map((r) => r.sku_id)
  return { db, find }
}

// One database serves the whole table because these cases just read. The rows cover one- and
// two-character terms, mixed case, several terms that must all match, the full-width space as a
// separator, and FTS operators such as OR, NEAR and * taken as plain text.
describe('keyword matching', () => {
  const { find } = fixture()
  it.each([
    ['牙膏', [1, 2]],
    ['牙', [1, 2]],
    ['留兰香型', [1]],
    ['兰香', [1]],
    ['coca', [3]],
    ['COCA-cola', [3]],
    ['iphone 黑色', [5]],
    ['iphone 白色', []],
    ['云南白药 牙膏', [1]],
    ['  牙膏  ', [1, 2]],
    ['牙膏　云南', [1]],
    ['g', [1, 5, 6]], // 180g, 128GB, LEGO
    ['1', [1, 5]],
    ['6', [6]],
    ['60337', [6]],
    ['2', [2, 3, 5]],
    ['"', [4]],
    ['"引号"', [4]],
    ['*', [4]],
    ['*星号*', [4]],
    ['OR', [4]],
    ['or 或者', [4]],
    ['-', [3, 4]],
    ['-减号', [4]],
    ['NEAR(x)', [4]],
    ['" OR "1"="1', []],
    ['不存在的商品', []],
  ])('%j finds %j', (keyword, skus) => {
    expect(find({ keyword })).toEqual(skus)
  })

  it('updates and deletes reach both indexes', () => {
    // A fixture of its own, since this test changes rows that the table above counts on.
    const { db, find } = fixture()
    db.prepare('UPDATE goods SET goods_name = ? WHERE sku_id = 1').run('黑人 牙刷 超软毛')
    expect(find({ keyword: '牙膏' })).toEqual([2])
    expect(find({ keyword: '牙刷' })).toEqual([1])
    // 超软毛 has three characters and 牙刷 two, so the pair looks the new name up once in the index for
    // long terms and once in the one for short terms.
    expect(find({ keyword: '超软毛' })).toEqual([1])
    db.prepare('DELETE FROM goods WHERE sku_id = 2').run()
    expect(find({ keyword: '牙' })).toEqual([1])
    // Good 2 was the one with 抗敏感 in its name, so a leftover index entry after the delete would
    // show here.
    expect(find({ keyword: '抗敏感' })).toEqual([])
  })
})

describe('filters and sort on the paid price', () => {
  const { find } = fixture()
  it.each<[string, GoodsQuery, number[]]>([
    // paid: 1 → 6900, 2 → 8500, 3 → 5900, 4 → 1000, 5 → 579900, 6 → 79900
    ['price ascending', { sort: { column: 'price', asc: true } }, [4, 3, 1, 2, 6, 5]],
    ['price descending', { sort: { column: 'price', asc: false } }, [5, 6, 2, 1, 3, 4]],
    ['a range of the paid price', { priceFrom: 5900, priceTo: 8500 }, [1, 2, 3]],
    ['a range typed the wrong way round', { priceFrom: 8500, priceTo: 5900 }, [1, 2, 3]],
    ['keyword with range and sort', { keyword: '牙膏', priceTo: 8000, sort: { column: 'price', asc: false } }, [1]],
  ])('%s', (_, q, skus) => {
    // The order of the list is part of the check. In the last case both 牙膏 goods match the
    // keyword, but good 2 costs 8500 and falls outside the limit of 8000, which leaves good 1 at
    // 6900.
    expect(find(q)).toEqual(skus)
  })
})

describe('pages of a large catalogue', () => {
  // 3000 goods whose names share pieces, so keywords match many (walked) or few (sorted).
  const WORDS = ['牙膏', '手机', '耳机', '蓝牙', 'Pro', '礼盒', '家庭装', '套装', '黑色', 'Max']
  function big() {
    const db = new Database(':memory:')
    registerGramsFunction(db)
    db.exec(`CREATE TABLE goods (sku_id INTEGER PRIMARY KEY, goods_name TEXT NOT NULL, brand TEXT NOT NULL, jd_category_id INTEGER NOT NULL,
      owner INTEGER NOT NULL, sale_cents INTEGER NOT NULL, lowest_coupon_cents INTEGER, commission_price_cents INTEGER,
      coupon_discount_cents INTEGER, user_commission_cents INTEGER, promotion_fee_cents INTEGER, commission_share REAL NOT NULL DEFAULT 0,
      good_comments_share REAL NOT NULL, good_comments INTEGER NOT NULL DEFAULT 0, in_order_count_30days INTEGER NOT NULL, rank INTEGER NOT NULL)`)
    goodsSearch.up(db)
    goodsSearchKeys.up(db)
    goodsPaidKeys.up(db)
    const ins = db.prepare(`INSERT INTO goods VALUES (@sku, @name, 'b', @cat, @owner, @sale, @lowest, NULL, @coupon, NULL, NULL, 0, @praise, 0, @sales, @rank)`)
    let x = 7
    // A seeded generator instead of Math.random, so the catalogue is the same on each run and a
    // failure can be repeated. Each call advances x and returns it modulo n, so adding or moving a
    // call changes the goods that follow.
    const rnd = (n: number) => ((x = (x * 1103515245 + 12345) % 2147483648), x % n)
    db.transaction(() => {
      for (let i = 0; i < 3000; i++) {
        // Word k goes into each good where i + 7k divides by k + 2, and into about a tenth of the
        // others. 牙膏 (k = 0) thus lands in more than half the goods and Max (k = 9) in about a
        // sixth, which gives both broad and narrower keywords.
        const words = WORDS.filter((_, k) => (i + k * 7) % (k + 2) === 0 || rnd(10) === 0)
        const sale = 100 + rnd(100000)
        // About a third of the goods get a coupon of roughly half the price at most. With the
        // lowest sale price of 100 the reduced price stays above zero, which matters because 0
        // would be read as no coupon price.
        const coupon = rnd(3) === 0 ? rnd(sale / 2) + 1 : null
        // Rank falls while the sku rises, so a result left in sku order cannot pass for the
        // default order. Sales take just 20 values over 3000 goods, so many goods tie and the
        // order within a tie is tested too.
        ins.run({ sku: 10000 + i, name: `商品${i} ${words.join(' ')}`, cat: rnd(3), owner: rnd(3), sale, lowest: coupon ? sale - coupon : null, coupon, praise: rnd(50) / 10, sales: rnd(20), rank: 3000 - i })
      }
    })()
    // Gathers the statistics that SQLite's query planner uses to choose between indexes.
    db.exec('ANALYZE')
    return db
  }
  const db = big()
  type Row = { sku_id: number; goods_name: string; owner: number; sale_cents: number; lowest_coupon_cents: number | null; coupon_discount_cents: number | null; rank: number; in_order_count_30days: number }
  // A snapshot taken while the tests are being collected. The good inserted by a later test is
  // missing from it, so a case whose keyword matches that good has to run before the insert.
  const everything = db.prepare('SELECT * FROM goods').all() as Row[]
  // The commission price is left out because big() stores NULL there for each good. The || lets a
  // coupon price of null or 0 fall through to the sale price.
  const paid = (g: Row) => g.lowest_coupon_cents || g.sale_cents

  // The same query answered by brute force.
  function expected(q: GoodsQuery): number[] {
    // The brand is 'b' throughout, so the haystack below is the name plus ' b'. A good has to
    // contain each term, and a query without a keyword has no terms and keeps all goods.
    const terms = (q.keyword ?? '').toLowerCase().split(/\s+/).filter(Boolean)
    const list = everything.filter(
      (g) =>
        terms.every((t) => `${g.goods_name} b`.toLowerCase().includes(t)) &&
        (q.owner === undefined || g.owner === q.owner) &&
        (!q.coupon || (g.coupon_discount_cents ?? 0) > 0) &&
        (q.priceFrom === undefined || paid(g) >= q.priceFrom) &&
        (q.priceTo === undefined || paid(g) <= q.priceTo),
    )
    const key = (g: Row) => (q.sort?.column === 'price' ? paid(g) : q.sort?.column === 'inOrderCount30Days' ? g.in_order_count_30days : g.rank)
    const sign = q.sort && !q.sort.asc ? -1 : 1
    // The sign covers the tie-break as well: of two goods at the same price, a descending sort
    // puts the higher sku first. Sorting in place is harmless here because filter has already made
    // a new array.
    return list.sort((a, b) => sign * (key(a) - key(b) || a.sku_id - b.sku_id)).map((g) => g.sku_id)
  }

  it.each<[string, GoodsQuery]>([
    ['a broad keyword in the default order', { keyword: '牙膏' }],
    ['a broad keyword by price, descending', { keyword: '手机', sort: { column: 'price', asc: false } }],
    ['a broad short keyword by sales', { keyword: 'pro', sort: { column: 'inOrderCount30Days', asc: false } }],
    ['a narrow keyword by price', { keyword: '商品12', sort: { column: 'price', asc: true } }],
    ['two keywords of both indexes', { keyword: '蓝牙 家庭装' }],
    ['filters alone', { owner: 1, coupon: true }],
    ['filters with a range and a sort', { owner: 2, priceFrom: 20000, priceTo: 60000, sort: { column: 'price', asc: true } }],
    ['keyword and filters', { keyword: '耳机', coupon: true, sort: { column: 'price', asc: false } }],
  ])('%s: every page as a full scan would give it', (_, q) => {
    const want = expected(q)
    const got: number[] = []
    let total = -1
    // 400 pages of ten reach past all 3000 goods, so the loop ends at the first empty page. The
    // total is taken before the break, so it has to be right on that empty page too.
    for (let page = 1; page <= 400; page++) {
      const r = searchGoods<{ sku_id: number }>(db, q, page, 10)
      total = r.total
      if (!r.rows.length) break
      got.push(...r.rows.map((g) => g.sku_id))
    }
    // A search answers its first MAX_RESULTS goods.
    expect(total).toBe(Math.min(want.length, MAX_RESULTS))
    // Comparing the joined pages in order catches a good that appears on two pages, one that is
    // skipped between pages and one that is out of place.
    expect(got).toEqual(want.slice(0, MAX_RESULTS))
  })

  it('walks the sort index only when that reads far fewer entries than the matches', () => {
    // With 15,000 matches among 100,000 goods spread evenly, the first ten turn up after about 67
    // index entries, far fewer than the 15,000 a sort would read.
    expect(walks(15000, 100000, 0, 10)).toBe(true)
    // With 500 matches the first ten lie about 2,000 entries deep, which is more than reading and
    // sorting the 500.
    expect(walks(500, 100000, 0, 10)).toBe(false)
    // A page that starts at 10,000 would walk some 66,700 entries to get there, against 15,000
    // matches to sort.
    expect(walks(15000, 100000, 10000, 10)).toBe(false)
    // With no matches the walk would run to the end of the index and find nothing.
    expect(walks(0, 100000, 0, 10)).toBe(false)
    // A count that reached its cap is a lower bound: sorting would read more than that.
    expect(walks(COUNT_CAP, 1_000_000, 990, 10)).toBe(true)
  })

  it('a write in between counts again', () => {
    // The keyword matches 商品12, 商品120 to 129 and 商品1200 to 1299, which makes 111 goods. Running
    // the same search again after the insert must not reuse that number.
    const before = searchGoods(db, { keyword: '商品12' }, 1, 10).total
    // The values are given by position, so they have to follow the column order of the table in
    // big(). The row stays in the shared database for the tests after this one.
    db.prepare("INSERT INTO goods VALUES (99999, '新 商品12', 'b', 0, 1, 100, NULL, NULL, NULL, NULL, NULL, 0, 1, 0, 1, 0)").run()
    expect(searchGoods(db, { keyword: '商品12' }, 1, 10).total).toBe(before + 1)
  })

  it.each(['款 1 2 3 4 5 6 7', '1 2 3 4 5 6 7 8', 'a b c d e f g h', '空气炸锅 家 1 a b', '一 二 三 四 五 六 七 八 九 十'])(
    'a crafted keyword %j costs at most two index reads and a bounded count',
    (keyword) => {
      // Many short terms could each ask for an index lookup of their own. Counting MATCH in the
      // generated SQL shows that the number of lookups stays at two or fewer however many terms
      // are typed; ?? 0 covers a query with no MATCH, for which match returns null.
      const plan = goodsPlan({ keyword })
      const ids = plan.ids(COUNT_CAP, 1_000_000, 10, 990)
      for (const sql of [plan.count.sql, ids.sql]) expect(sql.match(/MATCH/g)?.length ?? 0).toBeLessThanOrEqual(2)
      expect(plan.count.sql).toContain(`LIMIT ${COUNT_CAP}`)
      // The checks above read the SQL as text, so this one runs it to show that SQLite accepts it.
      expect(() => searchGoods(db, { keyword }, 1, 10)).not.toThrow()
    },
  )

  it('a short term beside a long one is tested on the long one\'s matches, with the same answer', () => {
    const q: GoodsQuery = { keyword: '家庭装 蓝' }
    // goods_grams is the index for short terms. 家庭装 has three characters and narrows the goods by
    // itself, so 蓝 is tested on those matches without reading that index.
    expect(goodsPlan(q).count.sql).not.toContain('goods_grams')
    const got: number[] = []
    for (let page = 1; page <= 100; page++) {
      const r = searchGoods<{ sku_id: number }>(db, q, page, 10)
      if (!r.rows.length) break
      got.push(...r.rows.map((g) => g.sku_id))
    }
    // The snapshot lacks the good inserted two tests earlier, but its name has neither term, so
    // the comparison still holds.
    expect(got).toEqual(expected(q).slice(0, MAX_RESULTS))
    // Without this, two empty lists would count as agreement.
    expect(got.length).toBeGreaterThan(0)
  })
})

describe('the search route over the demo catalogue', () => {
  let app: Awaited<ReturnType<typeof makeApp>>['app']
  // The app is built in a hook because a describe body cannot await, and it is then shared by the
  // tests of this block.
  beforeAll(async () => {
    app = (await makeApp()).app
  })
  afterAll(() => app.close())
  const search = async (body: object) => {
    // The body is spread last, so a test can override the page or its size.
    const r = await app.inject({ method: 'POST', url: '/commodity/app/v1/commodity/search', payload: { pageNo: 1, pageSize: 50, ...body } })
    expect(r.statusCode).toBe(200)
    return r.json().data as { list: { goodsName: string; owner: number | string }[]; total: number }
  }

  it('finds Chinese names by substring and Latin letters without case', async () => {
    const toothpaste = await search({ keyword: '牙膏' })
    expect(toothpaste.list.map((g) => g.goodsName)).toContainEqual(expect.stringContaining('云南白药 牙膏 留兰香型'))
    // The first check proves that a known good is found, this one that nothing without the word
    // slips in.
    expect(toothpaste.list.every((g) => g.goodsName.includes('牙膏'))).toBe(true)
    const lower = await search({ keyword: 'iphone' })
    expect(lower.total).toBeGreaterThan(0)
    expect(lower.total).toBe((await search({ keyword: 'IPHONE' })).total)
    expect(lower.list.every((g) => /iphone/i.test(g.goodsName))).toBe(true)
  })

  it.each(['"', '*', 'OR', '-', '" OR "1"="1', '牙膏" OR "', 'NEAR(a b)', 'a*', '^', "'; DROP TABLE goods; --"])('takes %j as text', async (keyword) => {
    const { list, total } = await search({ keyword })
    const terms = keyword.toLowerCase().split(/\s+/).filter(Boolean)
    // One page holds 50, so the list is as long as the total up to that size. Many of these
    // keywords may match nothing; for them the proof is the status 200 checked inside search,
    // where a syntax error in the query would fail.
    expect(list.length).toBe(Math.min(total, 50))
    for (const g of list) for (const t of terms) expect(g.goodsName.toLowerCase()).toContain(t)
  })

  it('combines a keyword with filters and a sort', async () => {
    const { list, total } = await search({ keyword: '手机', owner: 1, isCoupon: 1, orderByColumn: 'price', isAsc: 'desc' })
    // every() is true for an empty list, so the total has to be above zero for the next check to
    // mean anything.
    expect(total).toBeGreaterThan(0)
    expect(list.every((g) => String(g.owner) === '1' && g.goodsName.includes('手机'))).toBe(true)
  })
})

describe('searches per client address', () => {
  it('answers 20 a second, 100 at once, then 429 with a message', async () => {
    // The clock stands still while requests are sent, so no allowance comes back during the first
    // hundred, however slow the machine is. The test has its own app, which keeps the used-up
    // allowance away from other tests.
    const clock = { now: Date.UTC(2026, 0, 5, 2, 0) }
    const { app } = await makeApp({}, { clock })
    const send = () => app.inject({ method: 'POST', url: '/commodity/app/v1/commodity/search', payload: { keyword: '牙膏' } })
    for (let i = 0; i < 100; i++) expect((await send()).statusCode).toBe(200)
    const refused = await send()
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toMatchObject({ code: 429, msg: '搜索过于频繁，请稍后再试' })
    // One second brings back 20 requests and not the full hundred, so the 21st is refused again.
    clock.now += 1000
    for (let i = 0; i < 20; i++) expect((await send()).statusCode).toBe(200)
    expect((await send()).statusCode).toBe(429)
    await app.close()
  })
})
