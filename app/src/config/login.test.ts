/*
 * Checks that the code is filled in only when mobile and code are both well formed and the typed
 * number equals the configured one.
 */
import { describe, expect, it } from 'vitest'
import { reviewAccountFrom, reviewCodeFor } from './login'

describe('review account', () => {
  const account = reviewAccountFrom('13912345678', '246810')

  it('fills its code only for its own number', () => {
    expect(reviewCodeFor('13912345678', account)).toBe('246810')
    // Ten digits, one short of the account's eleven: a partly typed number must not match.
    expect(reviewCodeFor('1391234567', account)).toBeUndefined()
  })

  it.each([
    [undefined, undefined],
    ['', ''],
    ['1391234567', '246810'],
    ['13912345678', '2468'],
  ])('is off for mobile %j and code %j', (mobile, code) => {
    expect(reviewAccountFrom(mobile, code)).toBeUndefined()
    expect(reviewCodeFor('13912345678', reviewAccountFrom(mobile, code))).toBeUndefined()
  })
})
