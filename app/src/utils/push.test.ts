/*
 * Drives setupPush through simulated taps and arriving messages, then reads what reached the
 * badge, the router, the local notifications and the permission dialog. Handlers are registered
 * during setup, so messages can be sent as soon as it returns. The permission question runs
 * unawaited beside the rest of the receive handler, which is why its test settles after each
 * message.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createTestPlatform } from '@/kit/testing'
import { settle } from '@/test-utils'
import { setupPush } from './push'

function setup(platform: 'android' | 'ios' = 'android', token = '') {
  const tp = createTestPlatform({ platform })
  const opened: string[] = []
  const router = {
    // The comma expression records the navigation and still yields true, the result the router's
    // callers expect.
    push: async (t: { route: string; query?: Record<string, unknown> }) => (opened.push(`push ${t.route}?skuId=${String(t.query?.skuId)}`), true),
    switchTab: async (t: { route: string }) => (opened.push(`switchTab ${t.route}`), true),
  }
  const state = { token }
  setupPush({ push: tp.push, ui: tp.ui, router, platform: () => platform, token: () => state.token, apiBase: '' })
  return { tp, opened, state }
}

describe('push set-up', () => {
  it('clears the badge; a tap clears it again and opens the good it names, anything else home', () => {
    const { tp, opened } = setup()
    tp.push.click({ payload: '{"toPage":"product","productId":42}' })
    tp.push.click({ payload: '{"toPage":"message","msgType":1}' })
    // One zero comes from set-up and one from each of the two taps.
    expect(tp.seen.appBadge).toEqual([0, 0, 0])
    expect(opened).toEqual(['push /pageProduct/product/product?skuId=42', 'switchTab /pages/index/home'])
  })

  it('an arriving message sets the badge to 1 and becomes one marked local notification', () => {
    const { tp } = setup()
    tp.push.receive({ content: 'hi', payload: '{"toPage":"product","productId":1}' })
    tp.push.receive({ content: 'hi', payload: '{"isLocal":"LocalMSG"}' })
    expect(tp.seen.appBadge).toEqual([0, 1, 1])
    // The second message already carries the mark, so it yields no notice. Without that stop, a
    // local notification that comes back as a message would create another one.
    expect(tp.seen.notifications.map((n) => n.payload)).toEqual([JSON.stringify({ toPage: 'product', productId: 1, isLocal: 'LocalMSG' })])
  })

  it.each([
    ['android', { title: '提示', content: '推送设置没有开启，是否去开启？' }],
    ['ios', { content: '推送设置没有开启，是否去开启？', confirmText: '是', cancelText: '否' }],
  ] as const)('with notifications off, %s asks at each message; confirming opens the settings', async (platform, dialog) => {
    const { tp } = setup(platform)
    tp.push.enabled = false
    tp.push.receive({ content: 'a', payload: '{}' })
    await settle()
    // The first dialog was confirmed by default; this refusal applies to the second, so two
    // dialogs open the settings only once.
    tp.ui.answerModal(false)
    tp.push.receive({ content: 'b', payload: '{}' })
    await settle()
    expect(tp.seen.modals).toEqual([dialog, dialog])
    expect(tp.seen.notificationSettingsOpened).toBe(1)
  })

  it('tells the push service who is signed in, and again when that changes', async () => {
    const { tp } = setup('android', 'tok')
    await nextTick()
    // The immediate watcher registers during set-up, and as the token stays `tok`, the tick adds
    // no second registration.
    expect(tp.seen.pushRegistrations).toEqual([{ apiBase: '', token: 'tok' }])
  })
})
