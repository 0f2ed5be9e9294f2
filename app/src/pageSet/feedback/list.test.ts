/*
 * Checks the feedback rules on plain values, then the list and form screens mounted with prepared
 * HTTP answers. The list cases drive the page hooks (reachBottom, show, pullDown) by hand and
 * settle before looking, because a hook may start a request whose answer arrives later. Outcomes
 * are read from the rendered rows and from the calls, toasts and navigations that the test
 * platform recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, mountScreen, ok, settle, type TestPlatform } from '@/test-utils'
import List from './list.vue'
import Feedback from './feedback.vue'
import { contactText, feedbackProblem, replyText, statusAfterPage, typeLabel } from './list'

/**
 * Ids run from `from` upwards: entries(9, 11) gives 11 to 19, so a second page does not repeat the
 * ids 1 to 10 of the first. The empty reply and contact_way bring out the fallback texts.
 */
const entries = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, type: 1, content: `反馈${from + i}`, reply: '', contact_way: '', createTime: '2024-05-06 10:12:00' }))

describe('feedback rules', () => {
  // 11 also gives nomore, as statusAfterPage tests for exactly ten and not for ten or more.
  it.each([[10, 'more'], [9, 'nomore'], [0, 'nomore'], [11, 'nomore']] as const)('a page of %i entries: %s', (n, s) => expect(statusAfterPage(n)).toBe(s))

  it('labels type, reply and contact', () => {
    // '2' finds its label because typeLabel compares both sides as strings; 4 matches no type and
    // gives an empty label.
    expect([1, '2', 3, 4].map(typeLabel)).toEqual(['功能建议', 'BUG反馈', '业务咨询', ''])
    expect([replyText(''), replyText(null), replyText('已处理')]).toEqual(['管理员未回复', '管理员未回复', '已处理'])
    expect([contactText(''), contactText(undefined), contactText('wx_1')]).toEqual(['联系方式：暂无', '联系方式：暂无', '联系方式：wx_1'])
  })

  // The upper limits are passed by one, 501 against 500 and 51 against 50, while 太短了 counts 3
  // against the minimum of 5. The last row shows that contact may stay empty.
  it.each([
    [{ type: undefined, content: '足够长的反馈', contact: '' }, '请选择反馈类型'],
    [{ type: 1, content: '   ', contact: '' }, '请填写反馈内容'],
    [{ type: 1, content: '太短了', contact: '' }, '反馈内容至少5个字'],
    [{ type: 2, content: '字'.repeat(501), contact: '' }, '反馈内容不能超过500个字'],
    [{ type: 3, content: '足够长的反馈', contact: 'x'.repeat(51) }, '联系方式不能超过50个字'],
    [{ type: 3, content: '足够长的反馈', contact: '' }, undefined],
  ])('form %j: %s', (form, problem) => expect(feedbackProblem(form)).toBe(problem))
})

describe('feedback list', () => {
  const open = (setup: (tp: TestPlatform) => void) => mountScreen(List, { route: '/pageSet/feedback/list', signedIn: true, setup })

  it('a page of 10 asks for the next page at the bottom; a page of 9 ends the list', async () => {
    const { wrapper, tp, page } = await open((tp) =>
      tp.http.respond('GET /brisk-mart/v1/common/opinion/list', (req: { query: Record<string, unknown> }) => ok(String(req.query.page) === '1' ? entries(10) : entries(9, 11))),
    )
    expect(wrapper.findAll('.fb-row')).toHaveLength(10)
    page.reachBottom()
    await settle()
    expect(tp.http.calls('GET /brisk-mart/v1/common/opinion/list').map((c) => String(c.query.page))).toEqual(['1', '2'])
    expect(wrapper.findAll('.fb-row')).toHaveLength(19)
    expect(wrapper.find('.kx-load-more').text()).toBe('没有更多了')
    page.reachBottom()
    await settle()
    expect(tp.http.calls('GET /brisk-mart/v1/common/opinion/list')).toHaveLength(2)
  })

  it('shows an unreplied entry without contact, opens it, and starts over on the next show', async () => {
    const { wrapper, tp, page } = await open((tp) => tp.http.respond('GET /brisk-mart/v1/common/opinion/list', ok(entries(1))))
    expect(wrapper.find('.fb-reply').text()).toBe('管理员未回复')
    expect(wrapper.find('.fb-contact').text()).toBe('联系方式：暂无')
    await wrapper.find('.fb-row').trigger('click')
    expect(tp.seen.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pageSet/feedback/detail?id=1' })
    // The answer is unchanged, so one row afterwards means the list was replaced; appending would
    // show two.
    page.show()
    await settle()
    expect(wrapper.findAll('.fb-row')).toHaveLength(1)
  })

  it('an empty list invites feedback; a pull-down stops its indicator on a failure too', async () => {
    const { wrapper, tp, page } = await open((tp) => tp.http.respond('GET /brisk-mart/v1/common/opinion/list', ok([])))
    expect(wrapper.text()).toContain('您还没有反馈意见')
    await wrapper.find('.fb-bar button').trigger('click')
    expect(tp.seen.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pageSet/feedback/feedback' })

    tp.http.respond('GET /brisk-mart/v1/common/opinion/list', fail(500, '服务器内部错误'))
    // Set before the pull so the call is seen; without a stop on the failure path the refresh
    // indicator would keep turning.
    const stop = vi.spyOn(tp.nav, 'stopPullDownRefresh')
    page.pullDown()
    await settle()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('您还没有反馈意见')
  })
})

describe('feedback form', () => {
  it('checks the content, then sends type, content and contact', async () => {
    const { wrapper, tp } = await mountScreen(Feedback, {
      route: '/pageSet/feedback/feedback', signedIn: true,
      setup: (tp) => tp.http.respond('POST /brisk-mart/v1/common/opinion/save', ok({ id: 3 })),
    })
    // feedbackProblem checks the type first, so a message about the content means the form opens
    // with a type already chosen.
    await wrapper.find('.fbf-submit').trigger('click')
    expect(tp.seen.toasts.at(-1)?.title).toBe('请填写反馈内容')
    await wrapper.findAll('.fbf-type')[1].trigger('click')
    await wrapper.find('textarea[name="content"]').setValue('  首页偶尔加载很慢  ')
    await wrapper.find('input[name="contact"]').setValue('wx_1')
    await wrapper.find('.fbf-submit').trigger('click')
    await settle()
    expect(tp.http.calls('POST /brisk-mart/v1/common/opinion/save')[0].body).toEqual({ type: 2, content: '首页偶尔加载很慢', contact_way: 'wx_1' })
    expect(tp.seen.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
  })
})
