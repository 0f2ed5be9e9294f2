/*
 * Tables of inputs and exact expected texts pin down the query encoder, its parser and the joining
 * of addresses. The encoder is checked alone first, then through the functions that add a query to
 * an address and split it off again.
 */
import { describe, expect, it } from 'vitest'
import { encodeQuery, joinUrl, splitUrl, withQuery } from './url'

describe('query encoder', () => {
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['nothing', undefined, ''],
    ['an empty object', {}, ''],
    ['texts, escaped', { q: 'a&b c', 'k=': '1' }, 'q=a%26b%20c&k%3D=1'],
    ['numbers and booleans as their text', { n: 42, z: 0, t: true }, 'n=42&z=0&t=true'],
    ['an empty text is kept', { e: '' }, 'e='],
    ['null and undefined leave their key out', { a: null, b: undefined, c: 'x' }, 'c=x'],
    ['objects and arrays as JSON', { o: { a: '1&2' }, l: [1, 2] }, 'o=%7B%22a%22%3A%221%262%22%7D&l=%5B1%2C2%5D'],
  ])('%s', (_name, query, text) => {
    expect(encodeQuery(query)).toBe(text)
  })

  it('adds to an address with or without query text, and splits back what it encoded', () => {
    expect(withQuery('/a', { x: 1 })).toBe('/a?x=1')
    expect(withQuery('/a?y=2', { x: 1 })).toBe('/a?y=2&x=1')
    expect(withQuery('/a', { x: null })).toBe('/a')
    // The round trip restores the characters but not the types: the object comes back as its JSON
    // text and 3 as '3'.
    expect(splitUrl(withQuery('/p/q', { data: { s: 'a b&c' }, n: 3 }))).toEqual({ route: '/p/q', query: { data: '{"s":"a b&c"}', n: '3' } })
    // '=x' has an empty key and is dropped, while '%E0' is an incomplete UTF-8 sequence that
    // cannot be decoded, so it stays as written.
    expect(splitUrl('p/q?=x&k&bad=%E0')).toEqual({ route: '/p/q', query: { k: '', bad: '%E0' } })
  })

  it.each([
    ['', '/user/x', '/user/x'],
    ['', 'user/x', '/user/x'],
    ['http://api/', '/user/x', 'http://api/user/x'],
    ['http://api//', 'user/x', 'http://api/user/x'],
    ['http://api', 'https://other/y', 'https://other/y'],
  ])('joins %j and %j', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url)
  })
})
