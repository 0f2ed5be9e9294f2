/*
 * Exercises the address book screen against a backend of 25 fans: paging and pull-down restart,
 * the inviter and tutor sections, copying ids, and filling in one's own WeChat id. The open helper
 * registers the page and inviter answers and a member without an id; tests add the save and member
 * answers they need. Requests are counted as well as rendered rows, since paging too far or
 * refreshing too little would not always be visible on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { API } from '@/api'
import type { RecordedRequest } from '@/kit/testing'
import { fail, mountScreen, ok, settle, type TestPlatform } from '@/test-utils'
import MailList from './mailList.vue'

const PAGE = `GET ${API.MY_MEMBER_PAGE}`
const RECOMER = `GET ${API.getUserRecomer}`
const SAVE = `POST ${API.UPDATA_WX_ACCOUNT}`
const USERINFO = `GET ${API.GET_USERINFO}`
const fan = (n: number) => ({ headImage: '', nickName: `粉丝${n}`, ruleCode: 1, wxAccount: `fan_${n}` })
/**
 * Numbers run on from `from`, so a row's name tells which page it came from: fans(10, 10) is 粉丝10
 * to 粉丝19.
 */
const fans = (from: number, count: number) => Array.from({ length: count }, (_, i) => fan(from + i))

function open(setup?: (tp: TestPlatform) => void, user = { nickName: '小林', userLevel: '0', wxAccount: '' }) {
  return mountScreen(MailList, {
    route: '/pageUser/user/mailList',
    signedIn: true,
    user,
    setup(tp) {
      // Page numbers start at 1. Pages 1 and 2 give ten fans from 0 and 10, page 3 gives the last
      // five from 20, which matches the total of 25.
      tp.http.respond(PAGE, (req: RecordedRequest) => ok({ records: fans((Number(req.query.pageNo) - 1) * 10, Number(req.query.pageNo) < 3 ? 10 : 5), total: 25 }))
      tp.http.respond(RECOMER, ok({ invitationInfo: { nickName: '京东联营', ruleCode: -1, wxAccount: '' }, tutorInfo: { nickName: '导师甲', ruleCode: 2, wxAccount: '' } }))
      setup?.(tp)
    },
  })
}
/**
 * Matches the whole label, so 填写微信号 and 修改微信号 are told apart. A missing button comes back as
 * undefined despite the assertion.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

afterEach(() => vi.useRealTimers())

describe('address book screen', () => {
  it('pages to the end, then a pull-down shows page 1 alone', async () => {
    vi.useFakeTimers()
    const { wrapper, tp, page } = await open()
    expect(tp.http.calls(PAGE)[0]!.query).toMatchObject({ pageNo: 1, pageSize: 10, type: 1, withWxAccount: 1 })
    // Scrolls to the bottom once more than needed: pages 2 and 3 fill the list, and the third time
    // must send nothing, leaving three page requests including the first.
    for (let i = 0; i < 3; i++) {
      page.reachBottom()
      await settle()
    }
    expect(wrapper.findAll('.mail-list__fans li')).toHaveLength(25)
    expect(wrapper.text()).toContain('没有更多了！！！')
    expect(tp.http.calls(PAGE)).toHaveLength(3)
    tp.nav.startPullDownRefresh()
    await settle()
    expect(wrapper.findAll('.mail-list__fans li')).toHaveLength(10)
    expect(wrapper.text()).not.toContain('没有更多了！！！')
    expect(tp.http.calls(RECOMER)).toHaveLength(2)
    // The new rows are already in place, yet the refresh indicator stays until the clock has moved
    // on by a second.
    expect(tp.nav.refreshing).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(tp.nav.refreshing).toBe(false)
  })

  it('drops a later page that arrives after a pull-down restarted the list', async () => {
    let release: (v: unknown) => void = () => {}
    const { wrapper, tp, page } = await open()
    // Holds back the answer to the next page request. The scroll must come before the pull-down so
    // that page 2 is the one held, while the restarted page 1 gets the normal answer.
    tp.http.respondOnce(PAGE, () => new Promise((r) => (release = r)))
    page.reachBottom()
    tp.nav.startPullDownRefresh()
    await settle()
    // The late page 2 arrives after the restart. Appending it would put 粉丝10 to 粉丝19 behind the
    // fresh first page.
    release(ok({ records: fans(10, 10), total: 25 }))
    await settle()
    expect(wrapper.findAll('.mail-list__fans li').map((l) => l.find('.mail-list__name').text())).toEqual(fans(0, 10).map((f) => `${f.nickName}超级会员`))
  })

  it('shows a tier -1 inviter without an id line, and a tutor without an id copies nothing', async () => {
    const { wrapper, tp } = await open()
    const sections = wrapper.findAll('section')
    expect(sections[1]!.text()).toContain('邀请人')
    expect(sections[1]!.find('.mail-list__line').text()).toBe('')
    expect(sections[2]!.text()).toContain('暂未填写微信号')
    await button(wrapper, '复制微信号').trigger('click')
    await settle()
    expect(tp.seen.clipboard).toEqual([])
    // Fans are numbered from 0, so the second copy button belongs to fan_1. It is also the only
    // entry in the clipboard, as the earlier click copied nothing.
    await wrapper.findAll('.mail-list__fans .mail-list__copy')[1]!.trigger('click')
    await settle()
    expect(tp.seen.clipboard).toEqual(['fan_1'])
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  it('checks the WeChat id, saves it, refreshes the member and then offers 修改微信号', async () => {
    const { wrapper, tp } = await open((tp) => {
      tp.http.respond(SAVE, ok(null))
      // The save itself answers null; this member record is what carries the new id back after
      // saving.
      tp.http.respond(USERINFO, ok({ nickName: '小林', userLevel: '0', wxAccount: 'a12345' }))
    })
    expect(wrapper.text()).toContain('赶快填写微信号吧~方便导师添加你进行指导')
    expect(wrapper.text()).toContain('暂未填写微信号')
    await button(wrapper, '填写微信号').trigger('click')
    await settle()
    await button(wrapper, '保存').trigger('click')
    await settle()
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '微信号不能为空！' })
    // The field takes no more than an id can hold.
    expect(wrapper.find('input[placeholder="请输入您的微信号"]').attributes('maxlength')).toBe('64')
    // Seven characters, one more than the id accepted below, so it is not refused for being too
    // short.
    await wrapper.find('input[placeholder="请输入您的微信号"]').setValue('1abcdef')
    await button(wrapper, '保存').trigger('click')
    await settle()
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '请检查微信号输入是否正确！' })
    // Neither the empty nor the malformed id may reach the backend.
    expect(tp.http.calls(SAVE)).toEqual([])

    await wrapper.find('input[placeholder="请输入您的微信号"]').setValue('a12345')
    await button(wrapper, '保存').trigger('click')
    await settle()
    expect(tp.http.calls(SAVE)[0]!.body).toEqual({ wxAccount: 'a12345' })
    expect(tp.seen.toasts.map((t) => t.title)).toContain('修改成功！')
    expect(wrapper.text()).toContain('微信号：a12345')
    expect(button(wrapper, '修改微信号')).toBeTruthy()
    expect(wrapper.text()).not.toContain('赶快填写微信号吧')
  })

  it('keeps the field open with the typed text when the save is refused', async () => {
    const { wrapper, tp } = await open((tp) => tp.http.respond(SAVE, fail(400, '请检查微信号输入是否正确！')))
    await button(wrapper, '填写微信号').trigger('click')
    await settle()
    await wrapper.find('input[placeholder="请输入您的微信号"]').setValue('a12345')
    await button(wrapper, '保存').trigger('click')
    await settle()
    expect((wrapper.find('input[placeholder="请输入您的微信号"]').element as HTMLInputElement).value).toBe('a12345')
    // A refused save changed nothing, so the member is not fetched again.
    expect(tp.http.calls(USERINFO)).toEqual([])
  })
})
