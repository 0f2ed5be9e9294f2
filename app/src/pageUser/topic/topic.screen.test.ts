/*
 * Mounts the topic screen with a `data` query and checks the whole path: the title taken from the
 * query, the bar colours, the request made with that title and the content rendered from the
 * answer.
 */
import { describe, expect, it } from 'vitest'
import { API } from '@/api'
import { mountScreen, ok } from '@/test-utils'
import Topic from './topic.vue'

describe('topic screen', () => {
  it.each([
    ['a plain title text that is not JSON', '用户规范', '用户规范'],
    ['a channel object with its title', JSON.stringify({ title: '新人攻略' }), '新人攻略'],
  ])('%s', async (_, data, title) => {
    const { wrapper, tp } = await mountScreen(Topic, {
      route: '/pageUser/topic/topic',
      query: { data },
      setup: (tp) => tp.http.respond(`POST ${API.BIG_DDTA_INFO_BY_ID}`, ok([{ title, content: '<h3>正文</h3><p>第一段</p>' }])),
    })
    expect(tp.seen.titles.at(-1)).toBe(title)
    expect(tp.seen.barColors.at(-1)).toEqual({ frontColor: '#ffffff', backgroundColor: '#e02b25', animation: { duration: 400, timingFunc: 'easeIn' } })
    // The title is the lookup key, so the object form must send its inner title and not the JSON
    // text.
    expect(tp.http.calls(`POST ${API.BIG_DDTA_INFO_BY_ID}`)[0]?.body).toEqual({ title })
    expect(wrapper.find('.kx-parser').text()).toContain('第一段')
    expect(wrapper.find('.kx-loading').exists()).toBe(false)
  })

  it('a title without a topic shows an empty page under the title', async () => {
    const { wrapper } = await mountScreen(Topic, {
      route: '/pageUser/topic/topic',
      query: { data: '没有的标题' },
      setup: (tp) => tp.http.respond(`POST ${API.BIG_DDTA_INFO_BY_ID}`, ok([])),
    })
    expect(wrapper.find('.kx-parser').exists()).toBe(false)
    // An empty answer must still end the loading state, or the page would appear to load forever.
    expect(wrapper.find('.kx-loading').exists()).toBe(false)
  })
})
