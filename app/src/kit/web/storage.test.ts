/*
 * Runs the store over the test environment's localStorage, emptied before each test. Values are
 * written through one store and read through a second one over the same localStorage, so they must
 * survive as JSON text; direct getItem and setItem calls check that text from outside.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'

describe('web storage', () => {
  beforeEach(() => localStorage.clear())
  const store = () => createWebStorage(localStorage)

  it.each([
    ['a text', 'abc'],
    ['a text that looks like a number', '007'],
    ['zero', 0],
    ['a number', 12.5],
    ['false', false],
    ['null', null],
    ['an object', { accessToken: 't', user: { nickName: '小明', level: 2 } }],
    ['an array', ['手机', '耳机']],
  ])('keeps %s as it was', (_name, value) => {
    store().set('k', value)
    expect(createWebStorage(localStorage).get('k')).toEqual(value)
  })

  it('holds each key as JSON text, so a browser test can write one directly', () => {
    store().set('QDX-Token', 'tok')
    expect(localStorage.getItem('QDX-Token')).toBe('"tok"')
    localStorage.setItem('userInfo', JSON.stringify({ account: 'A1' }))
    expect(store().get('userInfo')).toEqual({ account: 'A1' })
  })

  it('reads absent keys and text that is not JSON as undefined', () => {
    localStorage.setItem('bad', '{not json')
    // Without quotes, hello is no JSON text, so it reads as absent just like the damaged object.
    localStorage.setItem('plain', 'hello')
    expect(store().get('bad')).toBeUndefined()
    expect(store().get('plain')).toBeUndefined()
    expect(store().get('missing')).toBeUndefined()
  })

  it('removes on undefined, clears, and reports keys and size', () => {
    const s = store()
    s.set('a', 'x'.repeat(3000))
    s.set('b', 1)
    s.set('b', undefined)
    // Key and value both count in UTF-8 bytes: 1 for the key, 3000 letters and 2 quotes make 3003,
    // which rounds up to 3 KB.
    expect(s.info()).toEqual({ keys: ['a'], currentSizeKB: 3 })
    s.remove('a')
    s.set('c', 2)
    s.clear()
    expect(s.info()).toEqual({ keys: [], currentSizeKB: 0 })
  })
})
