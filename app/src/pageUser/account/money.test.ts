import { describe, expect, it } from 'vitest'
import { balanceText } from './money'

describe('balance text', () => {
  it.each([
    [undefined, '0'], [null, '0'], ['', '0'], [0, '0'], ['0.00', '0'], ['88.50', '88.50'], [12.5, '12.5'],
  ])('%j → %j', (v, want) => expect(balanceText(v)).toBe(want))
})
