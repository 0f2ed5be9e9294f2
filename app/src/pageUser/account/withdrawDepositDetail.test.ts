import { describe, expect, it } from 'vitest'
import { auditText, isRejected } from './withdrawDepositDetail'

describe('history texts', () => {
  it.each([
    [0, '审核中'], ['0', '审核中'], [1, '通过'], [2, '驳回'], ['2', '驳回'], [3, ''], [undefined, ''], ['', ''],
  ])('audit state %j → %j', (s, want) => expect(auditText(s)).toBe(want))

  it('shows the reason only for a rejection', () => {
    expect([0, 1, 2, '2'].map((s) => isRejected({ auditStatus: s }))).toEqual([false, false, true, true])
  })
})
