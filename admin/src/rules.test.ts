/*
 * Checks the role, reject-reason and audit-text rules against tables of inputs and expected
 * results; `describe`, `it` and `expect` are globals the Vitest config turns on.
 */
import { recordText, rejectReasonProblem, screenOf, screensFor } from './rules.ts'

describe('screens by role', () => {
  it.each([
    ['reviewer', '#/withdrawals', 'withdrawals'],
    ['reviewer', '#/feedback', 'feedback'],
    // A reviewer who follows an admin link lands on their own first screen.
    ['reviewer', '#/audit', 'withdrawals'],
    ['admin', '#/audit', 'audit'],
    ['admin', '', 'withdrawals'],
    ['admin', '#/nonsense?x=1', 'withdrawals'],
  ] as const)('%s at %s sees %s', (role, hash, key) => {
    // '#/nonsense?x=1' is cut to 'nonsense', which matches no screen, so the role's first one is
    // expected.
    expect(screenOf(hash, role).key).toBe(key)
  })

  it('gives a reviewer withdrawals and feedback only', () => {
    expect(screensFor('reviewer').map((s) => s.key)).toEqual(['withdrawals', 'feedback'])
    // An admin sees the whole of `SCREENS`, so adding a screen changes this count.
    expect(screensFor('admin')).toHaveLength(8)
  })
})

// Blanks are trimmed before the check, and 201 characters is one past the limit.
it.each([
  ['', '请填写驳回原因'],
  ['   ', '请填写驳回原因'],
  ['银行卡信息有误', undefined],
  ['字'.repeat(201), '驳回原因不能超过200个字'],
])('reject reason %j: %s', (reason, problem) => {
  expect(rejectReasonProblem(reason)).toBe(problem)
})

it.each([
  [null, '—'],
  [{ auditStatus: 2, auditDess: '有误' }, 'auditStatus: 2\nauditDess: 有误'],
  [{ payload: { toPage: 'product' } }, 'payload: {"toPage":"product"}'],
])('audit record %j', (v, text) => {
  expect(recordText(v)).toBe(text)
})
