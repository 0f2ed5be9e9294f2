/*
 * Checks that the shifted Date reads UTC+8 through its local getters, with instants that cross
 * midnight, the year end and a leap day: 16:30Z on 28 February becomes 00:00 hours on the 29th.
 */
import { describe, expect, it } from 'vitest'
import { beijingNow } from './beijing'

const fields = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()]

describe('Beijing calendar', () => {
  // Whatever zone runs the tests, the fields read Beijing's clock.
  it.each<[string, number[]]>([
    ['2026-12-25T20:00:00Z', [2026, 12, 26, 4]],
    ['2026-12-25T15:59:00Z', [2026, 12, 25, 23]],
    ['2026-12-31T16:00:00Z', [2027, 1, 1, 0]],
    ['2020-02-28T16:30:00Z', [2020, 2, 29, 0]],
  ])('%s is %j in Beijing', (iso, want) => expect(fields(beijingNow(new Date(iso)))).toEqual(want))
})
