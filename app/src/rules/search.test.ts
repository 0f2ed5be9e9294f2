/*
 * Pins down how the keyword history is read and updated, and which texts yield a SKU.
 */
import { describe, expect, it } from 'vitest'
import { readHistory, saveKeyword, skuFromKeyword } from './search'

describe('search history', () => {
  const ten = Array.from({ length: 10 }, (_, i) => `k${i}`)
  it.each([
    ['a search moves an entry to the front', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['a new keyword goes first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['the first keyword', [], 'a', ['a']],
    ['a full history drops its oldest', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['a full history keeps ten when the keyword was in it', ten, 'k9', ['k9', ...ten.slice(0, 9)]],
  ])('%s', (_, history, k, want) => {
    // For "new", eleven entries are cut to ten and k9 falls off. For "k9", the old copy is
    // filtered out first, so exactly ten remain and the cut removes nothing.
    expect(saveKeyword(history, k)).toEqual(want)
  })

  it.each([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["a","b"]', ['a', 'b']],
    [['a', 3, '', 'b'], ['a', 'b']],
  ])('reads %j as %j', (stored, want) => {
    // The last row passes a real array instead of JSON text; the number and the empty text are
    // dropped singly, and the rest of the list survives.
    expect(readHistory(stored)).toEqual(want)
  })
})

describe('JD link and SKU recognition', () => {
  it.each([
    ['100012043978', '100012043978'],
    ['  100012043978 ', '100012043978'],
    ['123456', '123456'],
    ['12345', undefined], // too short for a SKU: a number such as a model or a year
    ['1234567890123456', undefined],
    ['618', undefined],
    ['https://item.jd.com/100012043978.html', '100012043978'],
    ['http://item.jd.com/4.html', '4'],
    ['item.jd.com/100012043978.html?spm=1.2', '100012043978'],
    ['https://item.m.jd.com/product/100012043978.html', '100012043978'],
    ['ITEM.M.JD.COM/product/77.html', '77'],
    ['【京东】云南白药牙膏 https://item.jd.com/100008348542.html 复制打开', '100008348542'],
    ['好物分享：https://item.m.jd.com/product/200.html?utm=wx', '200'],
    ['https://item.jd.com/product/100.html', undefined],
    ['https://fakeitem.jd.com/100012043978.html', undefined],
    ['https://item.jd.com.evil.cn/100012043978.html', undefined],
    ['https://item.jd.com/abc.html', undefined],
    ['牙膏', undefined],
    ['iPhone 15 128GB', undefined],
    ['1000 2000', undefined],
  ])('%j → %j', (k, sku) => {
    // A link accepts a SKU of a single digit, while a bare number needs 6 to 15. The fakeitem row
    // fails because a letter stands directly before the host name.
    expect(skuFromKeyword(k)).toBe(sku)
  })
})
