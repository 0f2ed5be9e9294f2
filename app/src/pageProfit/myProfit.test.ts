/*
 * Checks the footer dates of the three periods for fixed days, above all around short months, a
 * leap year and the turn of the year.
 */
import { describe, expect, it } from 'vitest'
import { footerDates } from './myProfit'

describe('footer dates', () => {
  // Date months count from 0, so `new Date(2020, 2, 5)` is 5 March. The 30 days include today: on
  // 31 March, 31 - 29 gives 2 March.
  it.each<[string, Date, number, string, string]>([
    ['this month, 5 March 2020', new Date(2020, 2, 5), 0, '2020-3-01', '2020-3-5'],
    ['last 30 days, 5 March 2020 (leap year)', new Date(2020, 2, 5), 2, '2020-2-5', '2020-3-5'],
    ['last month in January', new Date(2020, 0, 15), 1, '2019-12-01', '2019-12-31'],
    ['last month in March of a leap year', new Date(2020, 2, 31), 1, '2020-02-01', '2020-02-29'],
    ['this month on 31 March', new Date(2020, 2, 31), 0, '2020-3-01', '2020-3-31'],
    ['last 30 days on 31 March', new Date(2020, 2, 31), 2, '2020-3-2', '2020-3-31'],
    ['this month on the first', new Date(2021, 9, 1), 0, '2021-10-01', '2021-10-01'],
    ['last 30 days starting on a first', new Date(2021, 9, 30), 2, '2021-10-01', '2021-10-30'],
  ])('%s', (_, today, id, start, end) => expect(footerDates(id, today)).toEqual({ start, end }))
})
