/*
 * Mounts the SMS note with test services and drives one wrapper through prop changes, so each step
 * starts from the state the step before left.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { makeTestServices, settle } from '@/test-utils'
import KxDevSmsNote from './index.vue'

describe('development SMS note', () => {
  it('says where the code is and links the outbox of the typed phone; a build without stand-ins says nothing', async () => {
    const { global, tp } = makeTestServices()
    const w = mount(KxDevSmsNote, { props: { mobile: '13800000001', on: true }, global })
    expect(w.text()).toMatch(/^开发环境：短信不会真的发出，验证码打印在服务器控制台/)
    const link = w.find('a')
    expect(link.attributes('href')).toBe('/dev/sms/outbox?mobile=13800000001')
    await link.trigger('click')
    await settle()
    expect(tp.seen.openedURLs.at(-1)).toBe('/dev/sms/outbox?mobile=13800000001')
    // With "138" the link must drop the query altogether rather than carry a partial number.
    await w.setProps({ mobile: '138' })
    expect(w.find('a').attributes('href')).toBe('/dev/sms/outbox')
    await w.setProps({ on: false })
    expect(w.text()).toBe('')
  })
})
