/*
 * Covers reading a referrer record, the check before moving on, and taking the invite code out of
 * a stored link.
 */
import { describe, expect, it } from 'vitest'
import { canGoNext, parseReferrer, sharerInviteCode } from './referrer'

const REFERRER = { id: 7, userName: '星河推广官', userImg: 'http://h/media/avatar/1.svg' }
const HOME_KEY = JSON.stringify({ channel: 'zarvo', from: 'home', todo: 'register', invitecode: 'ZV8K2Q', device: 'APP' })

describe('referrer helpers', () => {
  it.each([
    [HOME_KEY, 'ZV8K2Q'],
    [JSON.stringify({ from: 'home', invitecode: '' }), ''],
    [JSON.stringify({ from: 'home' }), ''],
    ['not json', ''],
    [undefined, ''],
  ])('shared link %j offers %j', (stored, code) => {
    expect(sharerInviteCode(stored)).toBe(code)
  })

  it('"下一步" needs both name and picture', () => {
    expect(canGoNext(parseReferrer(REFERRER))).toBe(true)
    expect(canGoNext(parseReferrer({ ...REFERRER, userImg: '' }))).toBe(false)
    // An id alone makes no referrer, but a name without a picture still parses, so canGoNext has
    // to test both fields itself.
    expect(parseReferrer({ id: 1 })).toBeUndefined()
  })
})
