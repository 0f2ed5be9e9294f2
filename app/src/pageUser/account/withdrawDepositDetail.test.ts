/*
 * Checks the withdrawal history in two layers: the rules that turn a stored status into text, then
 * the mounted screen fed with prepared answers. The screen cases go through one helper that
 * registers the answer and the sign-in state, so a case differs only in those two.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountScreen, ok } from '@/test-utils'
import Screen from './withdrawDepositDetail.vue'
import { auditText, isRejected } from './withdrawDepositDetail'

describe('history texts', () => {
  // Numbers and digit strings share a text because the status goes through Number before the
  // lookup. The empty string must be stopped earlier: Number('') is 0, which would read as 审核中. An
  // unlisted 3 gives ''.
  it.each([
    [0, '审核中'], ['0', '审核中'], [1, '通过'], [2, '驳回'], ['2', '驳回'], [3, ''], [undefined, ''], ['', ''],
  ])('audit state %j → %j', (s, want) => expect(auditText(s)).toBe(want))

  it('shows the reason only for a rejection', () => {
    expect([0, 1, 2, '2'].map((s) => isRejected({ auditStatus: s }))).toEqual([false, false, true, true])
  })
})

describe('history screen', () => {
  const APPLY = 'POST /user/app/v1/userCashoutApply/getCashoutApply'
  const open = (answer: unknown, signedIn = true) =>
    mountScreen(Screen, { route: '/pageUser/account/withdrawDepositDetail', signedIn, setup: (tp) => tp.http.respond(APPLY, answer) })

  it('one card per request in the order received; the reason only for a rejection', async () => {
    const { wrapper } = await open(ok([
      { id: 3, applyAmount: '10.00', createTime: '2024-05-03 10:00:00', auditStatus: 0, auditDess: '' },
      { id: 2, applyAmount: '20.00', createTime: '2024-05-02 10:00:00', auditStatus: 1, auditDess: '' },
      { id: 1, applyAmount: '30.00', createTime: '2024-05-01 10:00:00', auditStatus: 2, auditDess: '姓名不符' },
    ]))
    const items = wrapper.findAll('.wh-item')
    expect(items.map((i) => i.find('.wh-item__status').text())).toEqual(['审核中', '通过', '驳回'])
    expect(items[0].text()).toContain('提现金额:10.00')
    expect(items[0].text()).toContain('提现时间：2024-05-03 10:00:00')
    expect(items.map((i) => i.find('.wh-item__reason').exists())).toEqual([false, false, true])
    expect(items[2].find('.wh-item__reason').text()).toBe('驳回原因：姓名不符')
  })

  it.each([
    ['no requests', ok([]), true],
    ['a failed request', fail(500, '服务器内部错误'), true],
    ['signed out', ok([{ id: 1 }]), false],
  ])('%s shows "暂无数据"', async (_what, answer, signedIn) => {
    const { wrapper, tp } = await open(answer, signedIn)
    expect(wrapper.find('.kx-empty').text()).toContain('暂无数据')
    // The signed-out row still has a record waiting as its answer, so the empty text there must
    // come from not asking at all.
    if (!signedIn) expect(tp.http.calls(APPLY)).toHaveLength(0)
  })
})
