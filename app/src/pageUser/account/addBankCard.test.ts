/*
 * Checks the add-card rules on plain values, then the mounted form from an empty submit to a saved
 * card. In the screen cases open prepares answers for the bank and region lists, and its stored
 * option puts the region list into storage so that the screen has no need to fetch it. Fields are
 * typed through fill, while bank and region come from confirm events sent straight to the pickers.
 * Timers are faked there because going back after a save waits on one.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, mountScreen, ok, settle, type TestPlatform } from '@/test-utils'
import Screen from './addBankCard.vue'
import { cardError, emptyCard, isCardNo, isComplete, withBank, type NewCard } from './addBankCard'

describe('card number', () => {
  // The pattern wants 1 to 9 and then 15 or 18 more digits, hence 16 or 19 in all. The case with a
  // trailing blank is 15 digits plus the blank: 16 characters long, yet refused.
  it.each([
    ['6222021234567890', true],
    ['6222021234567890123', true],
    ['1000000000000000', true],
    ['62220212345678901', false], // 17
    ['622202123456789012', false], // 18
    ['0222021234567890', false],
    ['6222 0212 3456 7890', false],
    ['622202123456789 ', false],
    ['622202123456789a', false],
    ['', false],
  ])('%j → %s', (no, want) => expect(isCardNo(no)).toBe(want))
})

describe('submit checks in order', () => {
  // Passes every check; the rows below blank or spoil one or two of its fields to show which
  // message comes first.
  const full: NewCard = {
    ...emptyCard(),
    cardName: '张三', cardNo: '6222021234567890', bankName: '工商银行', subBranchName: '西湖支行', subBranchArea: '浙江省 杭州市 西湖区',
  }
  it.each([
    [emptyCard(), '请输入开户姓名'],
    [{ ...full, cardName: '  ' }, '请输入开户姓名'],
    // a bad number is reported before the missing bank
    [{ ...full, cardNo: '123', bankName: '' }, '请检查你的银行卡输入是否正确'],
    [{ ...full, bankName: '', subBranchName: '' }, '请选择开户银行'],
    [{ ...full, subBranchName: '', subBranchArea: '' }, '请输入开户支行'],
    [{ ...full, subBranchArea: '' }, '请选择开户地区'],
    [full, null],
  ])('%j → %j', (card, want) => expect(cardError(card)).toBe(want))

  it('complete only when all five shown fields hold text', () => {
    expect(isComplete(full)).toBe(true)
    expect(isComplete({ ...full, subBranchArea: '' })).toBe(false)
    // the colour is only a sign: a malformed number still counts as filled in
    expect(isComplete({ ...full, cardNo: '1' })).toBe(true)
  })
})

describe('choosing a bank', () => {
  const banks = [
    { id: 1, bankName: '工商银行', bankWechatNo: 'ICBC' },
    { id: 2, bankName: '招商银行', bankWechatNo: 'CMB' },
  ]
  it('fills id, name and code of the chosen entry, the first when none is reported', () => {
    // Index 1 is the position in the list, not the id: it picks the entry with id 2, which is kept
    // as the string '2'.
    expect(withBank(emptyCard(), banks, 1)).toMatchObject({ bankId: '2', bankName: '招商银行', bankCode: 'CMB' })
    expect(withBank(emptyCard(), banks, undefined)).toMatchObject({ bankId: '1', bankName: '工商银行', bankCode: 'ICBC' })
    expect(withBank(emptyCard(), [], 0)).toEqual(emptyCard())
  })
})

describe('add-card screen', () => {
  const BANKS = 'POST /system/app/v1/banks/getBankCarkInfoList'
  const AREAS = 'POST /commodity/app/v1/area/getAreaAll'
  const SAVE = 'POST /user/app/v1/userBanks/saveUserBanks'
  const regions = [
    { id: '330000', pid: '0', title: '浙江省' },
    { id: '330100', pid: '330000', title: '杭州市' },
    { id: '330106', pid: '330100', title: '西湖区' },
  ]
  // The second bank stands at position 1 but has id 7, so mixing up the two would show in the
  // saved bankId.
  const banks = [{ id: 1, bankName: '中国工商银行', bankWechatNo: '1002' }, { id: 7, bankName: '招商银行', bankWechatNo: '1001' }]
  beforeEach(() => vi.useFakeTimers())
  // Puts the real clock back so that faked timers do not leak into later cases.
  afterEach(() => vi.useRealTimers())

  const open = (opts: { stored?: boolean; setup?: (tp: TestPlatform) => void } = {}) =>
    mountScreen(Screen, {
      route: '/pageUser/account/addBankCard',
      signedIn: true,
      below: ['/pageUser/account/withdrawDepositYHK'],
      storage: opts.stored ? { addressSelData: regions } : {},
      setup: (tp) => {
        tp.http.respond(BANKS, ok(banks))
        tp.http.respond(AREAS, ok(regions))
        // Runs after the two defaults, so a case can replace one of them, as the failing AREAS
        // answer below does.
        opts.setup?.(tp)
      },
    })
  const fill = async (w: VueWrapper, name: string, text: string) => {
    const input = w.find(`[name="${name}"]`)
    await input.setValue(text)
    await input.trigger('blur')
  }
  // The screen has more than one picker, so the title prop tells them apart.
  const picker = (w: VueWrapper, title: string) => w.findAllComponents({ name: 'van-picker' }).find((p) => p.props('title') === title)!

  it('keeps the fetched region list, and asks for none when one is stored', async () => {
    const first = await open()
    expect(first.tp.http.calls(AREAS)).toHaveLength(1)
    expect(first.tp.storage.get('addressSelData')).toEqual(regions)
    const again = await open({ stored: true })
    expect(again.tp.http.calls(AREAS)).toHaveLength(0)
    expect(again.tp.http.calls(BANKS)).toHaveLength(1)
  })

  it('an empty form stops at the holder\'s name; the checks run in order', async () => {
    const { wrapper, tp } = await open({ stored: true })
    const submit = () => wrapper.find('.ac-submit').trigger('click')
    await submit()
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '请输入开户姓名', icon: 'none', duration: 2000 })
    await fill(wrapper, 'cardName', '张三')
    // 17 digits: the number is refused before the missing bank is reached.
    await fill(wrapper, 'cardNo', '62220212345678901')
    await submit()
    expect(tp.seen.toasts.at(-1)?.title).toBe('请检查你的银行卡输入是否正确')
    await fill(wrapper, 'cardNo', '6222021234567890')
    await submit()
    expect(tp.seen.toasts.at(-1)?.title).toBe('请选择开户银行')
    expect(tp.http.calls(SAVE)).toHaveLength(0)
  })

  it('fills bank and region from the pickers, turns "确认" orange when complete, saves and goes back', async () => {
    const { wrapper, tp } = await open({ stored: true, setup: (tp) => tp.http.respond(SAVE, ok({ id: 9 }, '添加成功')) })
    await fill(wrapper, 'cardName', '张三')
    await fill(wrapper, 'cardNo', '6222021234567890')
    await fill(wrapper, 'subBranchName', '西湖支行')
    await wrapper.find('[name="bankName"]').trigger('click')
    picker(wrapper, '选择开户银行').vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [1], selectedOptions: [] })
    await settle()
    // Four of the five fields are filled; without the region isComplete is still false.
    expect(wrapper.find('.ac-submit').classes()).not.toContain('ac-submit--on')
    await wrapper.find('[name="subBranchArea"]').trigger('click')
    await settle()
    // One index per level; each 0 takes the only entry there, and the three titles are joined by
    // blanks.
    picker(wrapper, '选择地区').vm.$emit('confirm', { selectedIndexes: [0, 0, 0], selectedValues: [], selectedOptions: [] })
    await settle()
    expect((wrapper.find('[name="subBranchArea"]').element as HTMLInputElement).value).toBe('浙江省 杭州市 西湖区')
    expect(wrapper.find('.ac-submit').classes()).toContain('ac-submit--on')
    await wrapper.find('.ac-submit').trigger('click')
    await settle()
    expect(tp.http.calls(SAVE)[0]).toMatchObject({
      bodyKind: 'json',
      body: { bankId: '7', bankName: '招商银行', bankCode: '1001', cardName: '张三', cardNo: '6222021234567890', subBranchName: '西湖支行', subBranchArea: '浙江省 杭州市 西湖区' },
    })
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    // Runs the timer behind the step back without really waiting two seconds.
    vi.advanceTimersByTime(2000)
    expect(tp.seen.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('a failed region list leaves no region, and submitting stops there', async () => {
    const { wrapper, tp } = await open({ setup: (tp) => tp.http.respond(AREAS, fail(500, '服务器内部错误')) })
    // A stored failure could pass for a list on the next opening and keep the screen from asking
    // again.
    expect(tp.storage.get('addressSelData')).toBeUndefined()
    await fill(wrapper, 'cardName', '张三')
    await fill(wrapper, 'cardNo', '6222021234567890')
    await fill(wrapper, 'subBranchName', '西湖支行')
    await wrapper.find('[name="bankName"]').trigger('click')
    picker(wrapper, '选择开户银行').vm.$emit('confirm', { selectedIndexes: [0], selectedValues: [], selectedOptions: [] })
    await settle()
    await wrapper.find('[name="subBranchArea"]').trigger('click')
    await settle()
    // Looks in document.body because popup content can be rendered outside the wrapper's own
    // element.
    expect(document.body.textContent).toContain('暂无地区数据')
    await wrapper.find('.ac-submit').trigger('click')
    // The other four fields are valid, so cardError gets as far as its last check.
    expect(tp.seen.toasts.at(-1)?.title).toBe('请选择开户地区')
  })
})
