/*
 * Checks the pure rules behind the product list: sort steps, request body, base parameters, price
 * check and the merging of pages. Models go in and new models come out, so the tests chain calls
 * by feeding one result into the next. The last group ties the list to the search screen, whose
 * page 1 sent ahead must equal the list's own first request.
 */
import { describe, expect, it } from 'vitest'
import { applyListPage, baseParams, defaultSort, emptyFilter, pageBody, priceError, sortStep, type SortModel } from './list'
import { firstResultsBody } from '@/rules/search'

/**
 * Taps the given tabs one after another from the default sort and returns the model after each
 * tap, so a test can look at the steps in between as well as the last one.
 */
const taps = (...tabs: number[]): SortModel[] => {
  const out: SortModel[] = []
  let m = defaultSort()
  for (const t of tabs) out.push((m = sortStep(m, t)))
  return out
}

describe('product list sort step', () => {
  it('steps a tab none → asc → desc → none, the last with no sort sent and nothing highlighted', () => {
    const [a, b, c] = taps(3, 3, 3)
    expect(a).toMatchObject({ highlighted: 3, params: { isAsc: 'asc', orderByColumn: 'price' } })
    expect(b).toMatchObject({ highlighted: 3, params: { isAsc: 'desc', orderByColumn: 'price' } })
    // -1 means that no tab is highlighted; 0 would highlight "默认", which a column tab stepping
    // back to none must not do.
    expect(c).toEqual({ states: [undefined, undefined, undefined, undefined], highlighted: -1, params: undefined })
  })

  // In the first row tab 1 has reached desc, yet tab 2 starts at asc, since a direction belongs to
  // its tab. In the second, the visit to tab 2 cleared tab 1, so tab 1 returns at asc and not at
  // desc.
  it.each([
    ['another tab starts over at asc and clears the first', [1, 1, 2], { states: [undefined, undefined, 'asc', undefined], params: { isAsc: 'asc', orderByColumn: 'goodCommentsShare' } }],
    ['coming back to a cleared tab starts at asc', [1, 2, 1], { states: [undefined, 'asc', undefined, undefined], params: { isAsc: 'asc', orderByColumn: 'inOrderCount30Days' } }],
    ['"默认" clears every direction and is highlighted', [3, 3, 0], { states: [undefined, undefined, undefined, undefined], highlighted: 0, params: undefined }],
  ])('%s', (_, tabs, want) => {
    expect(taps(...(tabs as number[])).at(-1)).toMatchObject(want)
  })

  it('never holds two directions at once', () => {
    // Looks at the model after each of the seven taps, including the changes from one tab to
    // another.
    for (const m of taps(1, 2, 3, 2, 1, 3, 3)) expect(m.states.filter(Boolean).length).toBeLessThanOrEqual(1)
  })
})

describe('product list request', () => {
  it('"京东自营" on and no prices: owner 1, isCoupon and both prices empty texts', () => {
    // `type` stays in the body here because `pageBody` passes on the base it is given;
    // `baseParams` is the step that drops it.
    const body = pageBody({ type: 'search', keyword: '牙膏' }, defaultSort(), { ...emptyFilter(), selfRun: true }, 1)
    expect(body).toEqual({ type: 'search', keyword: '牙膏', pricefrom: '', priceto: '', owner: 1, isCoupon: '', pageNo: 1, pageSize: 10 })
    // `toEqual` cannot tell an absent key from an undefined one, so the keys are checked
    // separately.
    expect(Object.keys(body)).not.toContain('isAsc')
  })

  it('carries the sort and the whole filter', () => {
    const [sort] = taps(3)
    // Prices are trimmed but stay texts; a switch that is on becomes 1 and one that is off an
    // empty text.
    expect(pageBody({ keyword: 'a' }, sort!, { priceFrom: ' 10', priceTo: '99.5 ', selfRun: false, coupon: true }, 3)).toEqual({
      keyword: 'a', isAsc: 'asc', orderByColumn: 'price', pricefrom: '10', priceto: '99.5', owner: '', isCoupon: 1, pageNo: 3, pageSize: 10,
    })
  })

  // `param` is JSON whose fields are merged in, and the `typeId` of `category` becomes
  // `categoryId`. Text that does not parse and an array in place of an object add nothing.
  it.each([
    [{ keyword: '牙膏', type: 'search' }, { keyword: '牙膏' }],
    [{ cate_id: '12', param: '{"brand":"x","keyword":"y"}' }, { cate_id: '12', brand: 'x', keyword: 'y' }],
    [{ category: '{"typeId":737}' }, { categoryId: 737 }],
    [{ param: 'not json', category: '[1]' }, {}],
  ])('base parameters of %j', (query, want) => {
    expect(baseParams(query)).toEqual(want)
  })
})

describe('price range check', () => {
  // An empty price sets no bound, outer spaces are ignored and "12." passes. Three decimals, a
  // sign, eight digits and full-width digits are refused, and the message names the field
  // concerned.
  it.each<[string, string, string | undefined]>([
    ['', '', undefined],
    ['9.9', '100', undefined],
    [' 12.50 ', '', undefined],
    ['12.', '', undefined],
    ['abc', '', '最低价须为金额，如 9.9'],
    ['1', '9.999', '最高价须为金额，如 9.9'],
    ['-5', '', '最低价须为金额，如 9.9'],
    ['12345678', '', '最低价须为金额，如 9.9'],
    ['１２', '', '最低价须为金额，如 9.9'],
  ])('%j to %j', (priceFrom, priceTo, want) => expect(priceError({ priceFrom, priceTo })).toBe(want))
})

describe('product list paging', () => {
  const goods = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ skuId: from + i }))
  // Each pair is the number of goods returned and the total claimed. With 23, two pages hold 20,
  // which is less than 23, so there is more; the third reaches 23 and ends. In the last row 10 of
  // 30 are held, but the empty second page ends the list.
  it.each([
    ['total 0', [[0, 0]], 0, 'nomore'],
    ['total 7 in one page', [[7, 7]], 7, 'nomore'],
    ['total 23, first page', [[10, 23]], 10, 'more'],
    ['total 23, second page', [[10, 23], [10, 23]], 20, 'more'],
    ['total 23, third page', [[10, 23], [10, 23], [3, 23]], 23, 'nomore'],
    ['an empty later page ends a list whose total overstates', [[10, 30], [0, 30]], 10, 'nomore'],
  ])('%s', (_, pages, held, end) => {
    let state = { list: [] as { skuId: number }[], end: 'more' }
    // Feeds the held list back in page by page; `i * 10` gives each page its own ids.
    pages.forEach(([n, total], i) => {
      state = applyListPage(state.list, i + 1, { list: goods(n!, i * 10), total }) as typeof state
    })
    expect(state.list.length).toBe(held)
    expect(state.end).toBe(end)
  })

  it('page 1 replaces what was held', () => {
    // The new ids start at 100, so any of the 20 old goods left in the list would show.
    expect(applyListPage(goods(20), 1, { list: goods(3, 100), total: 3 }).list.map((g) => g.skuId)).toEqual([100, 101, 102])
  })
})

describe('page 1 sent ahead', () => {
  // Two functions build this body in different places; if they drifted apart, the page fetched
  // ahead would answer another request than the one the list makes.
  it.each([{ type: 'search', keyword: '牙膏' }, { keyword: 'a b', cate_id: '7' }, { param: '{"x":1}', category: '{"typeId":3}' }])('for %j is the list\'s own first request', (q) =>
    expect(firstResultsBody(q)).toEqual(pageBody(baseParams(q), defaultSort(), emptyFilter(), 1)),
  )
})
