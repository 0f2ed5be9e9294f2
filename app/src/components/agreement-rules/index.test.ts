/*
 * Checks which text is taken from the backend's answer for an agreement, then mounts the footer
 * and reads what it shows. The footer cases share a setup that answers the topic request according
 * to its title, so each agreement can succeed, fail or stay pending independently.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fail, makeTestServices, ok, settle } from '@/test-utils'
import type { RecordedRequest } from '@/kit/testing'
import Rules from './index.vue'
import { agreementContent } from './rules'

describe('agreement content', () => {
  it.each([
    [[{ content: '<p>条款</p>' }, { content: 'other' }], '<p>条款</p>'],
    [[{ content: '' }], '暂无更多信息'],
    [[{}], '暂无更多信息'],
    [[], undefined],
    [null, undefined],
  ])('%j → %j', (data, content) => {
    expect(agreementContent(data)).toBe(content)
  })
})

describe('agreements footer', () => {
  function setup(answer: (title: string) => unknown) {
    const { tp, global } = makeTestServices()
    tp.http.respond('POST /topic/app/v1/topic/getTopicList', (req: RecordedRequest) => answer((req.body as { title: string }).title))
    const wrapper = mount(Rules, { global })
    return { tp, wrapper }
  }

  it('shows both titles at once and asks for each by title under "登录页面"', async () => {
    // These promises never settle, so the titles checked next cannot depend on an answer having
    // arrived.
    const { tp, wrapper } = setup(() => new Promise(() => {}))
    expect(wrapper.text()).toBe('注册即视为您已阅读并同意用户协议和隐私政策')
    expect(tp.http.calls('POST /topic/').map((r) => r.body)).toEqual([
      { title: '用户协议', subjectName: '登录页面' },
      { title: '隐私政策', subjectName: '登录页面' },
    ])
    wrapper.unmount()
  })

  it('opens a sheet under the tapped title: the text, "暂无更多信息", or nothing after a failure', async () => {
    // One agreement answers with empty content and the other fails, so a single mount covers both
    // outcomes.
    const { wrapper } = setup((title) => (title === '用户协议' ? ok([{ content: '' }]) : fail(500, 'down')))
    await settle()
    await wrapper.findAll('a')[0].trigger('click')
    await flushPromises()
    await settle()
    // Queried anew on each call, so the checks after the second tap read the sheet as it is then.
    const sheet = () => wrapper.find('.zl-rules__sheet').element as HTMLElement
    expect(sheet().querySelector('.zl-rules__title')?.textContent).toBe('用户协议')
    expect(sheet().querySelector('.zl-rules__body')?.textContent).toContain('暂无更多信息')

    await wrapper.findAll('a')[1].trigger('click')
    await settle()
    expect(sheet().querySelector('.zl-rules__title')?.textContent).toBe('隐私政策')
    // The first agreement's fallback text must neither linger here nor stand in for a failed load.
    expect(sheet().querySelector('.zl-rules__body')?.textContent?.trim()).toBe('')
    wrapper.unmount()
  })
})
