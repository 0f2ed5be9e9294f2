// Keyword matching against a real SQLite with the search schema.
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { registerGramsFunction } from '../src/goodsSearch/keyword.ts'
import { goodsSql, type GoodsQuery } from '../src/goodsSearch/query.ts'
import { SEARCH_SCHEMA } from '../src/goodsSearch/schema.ts'

/**
 * Goods 4 is built from characters and words that are operators in SQLite's full-text query
 * syntax, and goods 3 has zeros where others have null, to tell a zero price from a real one.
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

/**
 * Each call builds its own in-memory database, so the test that updates and deletes rows cannot
 * disturb the cases of the others.
 */
function fixture() {
  const db = new Database(':memory:')
  // SQLite functions belong to one connection, so every new database needs its own registration;
  // it comes before the schema and the inserts.
  registerGramsFunction(db)
  db.exec(`CREATE TABLE goods (sku_id INTEGER PRIMARY KEY, goods_name TEXT NOT NULL, brand TEXT NOT NULL, jd_category_id INTEGER NOT NULL DEFAULT 1,
    owner INTEGER NOT NULL DEFAULT 1, sale_cents INTEGER NOT NULL, lowest_coupon_cents INTEGER, commission_price_cents INTEGER,
    coupon_discount_cents INTEGER, user_commission_cents INTEGER, promotion_fee_cents INTEGER, commission_share REAL NOT NULL DEFAULT 0,
    good_comments_share REAL NOT NULL DEFAULT 0, good_comments INTEGER NOT NULL DEFAULT 0, in_order_count_30days INTEGER NOT NULL DEFAULT 0,
    rank INTEGER NOT NULL DEFAULT 0)`)
  // Half the goods exist before the index, half arrive after it.
  const ins = db.prepare('INSERT INTO goods (sku_id, goods_name, brand, sale_cents, lowest_coupon_cents, commission_price_cents, rank) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // The last value is the rank, set equal to the sku id. The expected lists of searches without a
  // sort therefore run in ascending sku order.
  NAMES.slice(0, 3).forEach((r) => ins.run(...r, r[0]))
  db.exec(SEARCH_SCHEMA)
  NAMES.slice(3).forEach((r) => ins.run(...r, r[0]))
  const find = (q: GoodsQuery) => {
    const s = goodsSql(q)
    return (db.prepare(`SELECT g.sku_id ${s.body} ORDER BY ${s.orderBy}`).all(...s.args) as { sku_id: number }[]).map((r) => r.sku_id)
  }
  return { db, find }
}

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
    const { db, find } = fixture()
    db.prepare('UPDATE goods SET goods_name = ? WHERE sku_id = 1').run('黑人 牙刷 超软毛')
    expect(find({ keyword: '牙膏' })).toEqual([2])
    expect(find({ keyword: '牙刷' })).toEqual([1])
    expect(find({ keyword: '超软毛' })).toEqual([1])
    db.prepare('DELETE FROM goods WHERE sku_id = 2').run()
    // Goods 2 is gone, and goods 1 is still found because its new name holds 牙刷.
    expect(find({ keyword: '牙' })).toEqual([1])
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
    // Zero does not count as a price: goods 3 is expected at its sale price of 5900, not 0. Both
    // ends of a range are included, as 5900 and 8500 are exactly goods 3 and 2. In the last case
    // goods 2 matches the keyword but falls out at 8500, above 8000.
    expect(find(q)).toEqual(skus)
  })
})
