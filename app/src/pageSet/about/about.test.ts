/*
 * Checks the about list and the help screens, first aboutEntries on hand-made envelopes, then
 * mounted screens fed with prepared HTTP answers. A mounted case registers its answer in setup,
 * lets the screen load, and then reads the rendered text and what the platform recorded: titles,
 * navigations and calls. Clicks are judged by the URL they record, so the target screen is not
 * opened.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, ok, settle } from '@/test-utils'
import About from './about.vue'
import HelpIndex from '../helper/index.vue'
import HelpDetail from '../helper/detail.vue'
import { aboutEntries } from './about'

describe('about list', () => {
  it('lists entries only from an envelope whose code is 200', () => {
    const data = [{ title: '服务时间', content: '9:00-21:00', contentTextId: 2 }]
    // contentTextId goes in as the number 2 and comes out as '2', since aboutEntries runs each
    // field through String; toEqual would reject the bare number.
    expect(aboutEntries({ code: 200, data })).toEqual([{ title: '服务时间', content: '9:00-21:00', contentTextId: '2' }])
    expect(aboutEntries({ code: 500, data })).toEqual([])
    expect(aboutEntries({ code: 200, data: null })).toEqual([])
  })

  it('titles itself, and a row opens its article with dataId and title', async () => {
    const { wrapper, tp } = await mountScreen(About, {
      route: '/pageSet/about/about',
      setup: (tp) => tp.http.respond('POST /topic/app/v1/topic/aboutApp', ok([{ title: '商务合作', content: 'bd@zarvo.example', contentTextId: 3 }])),
    })
    expect(tp.seen.titles.at(-1)).toBe('关于Zarvo')
    await wrapper.find('.van-cell').trigger('click')
    // The title travels in the query string, so it must be encoded; dataId is the contentTextId 3
    // of the answer.
    expect(tp.seen.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: `/pageSet/about/detail?dataId=3&title=${encodeURIComponent('商务合作')}` })
  })
})

describe('help', () => {
  it('shows every group open, an entry opens its article; an empty index says so', async () => {
    const { wrapper, tp } = await mountScreen(HelpIndex, {
      route: '/pageSet/helper/index',
      setup: (tp) => tp.http.respond('GET /brisk-mart/v1/common/helper/index', ok([{ title: '新手入门', child: [{ id: 7, title: '如何注册' }] }, { title: '提现', child: [] }])),
    })
    await settle()
    // 提现 has an empty child list and must still show as a group.
    expect(wrapper.findAll('.van-collapse-item__title').map((t) => t.text())).toEqual(['新手入门', '提现'])
    await wrapper.find('.help-entry').trigger('click')
    expect(tp.seen.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pageSet/helper/detail?id=7' })

    const empty = await mountScreen(HelpIndex, { route: '/pageSet/helper/index', setup: (tp) => tp.http.respond('GET /brisk-mart/', ok([])) })
    expect(empty.wrapper.text()).toContain('暂无站点帮助')
  })

  it('an article takes its title; one without a title says there is no content', async () => {
    const { tp } = await mountScreen(HelpDetail, {
      route: '/pageSet/helper/detail', query: { id: '7' },
      setup: (tp) => tp.http.respond('GET /brisk-mart/v1/common/helper/view', ok({ title: '如何注册', content: '<p>先登录</p>' })),
    })
    expect(tp.http.calls('GET /brisk-mart/v1/common/helper/view')[0].query).toEqual({ id: '7' })
    expect(tp.seen.titles.at(-1)).toBe('如何注册')

    // ok({}) succeeds without a title, so the text comes from the missing title and not from a
    // failed request.
    const none = await mountScreen(HelpDetail, { route: '/pageSet/helper/detail', query: { id: '8' }, setup: (tp) => tp.http.respond('GET /brisk-mart/', ok({})) })
    expect(none.wrapper.text()).toContain('暂无帮助内容')
  })
})
