// Push at launch: the badge cleared, a tap opens what the message names, a message that arrives
// while the app runs becomes a local notification, and the member is asked to allow notifications.
import { watch } from 'vue'
import type { Push, UI } from '@/kit/types'
import { HOME_ROUTE, PRODUCT_ROUTE } from '@/config/screenTable'
import type { MRouter } from '@/common/router'
import { contentOf, localNoticeOf, tapTarget } from './pushContent'

export interface PushDeps {
  push: Push
  ui: Pick<UI, 'showModal'>
  router: Pick<MRouter, 'push' | 'switchTab'>
  /** The app-wide platform name ("ios", "android"), read when a message arrives. */
  platform: () => string
  /** The signed-in member's token ("" when signed out) and the backend, for a push stand-in. */
  token: () => string
  apiBase: string
}

const ASK = '推送设置没有开启，是否去开启？'

export function setupPush({ push, ui, router, platform, token, apiBase }: PushDeps): void {
  push.setAppBadge(0)

  push.onClick((msg) => {
    push.setAppBadge(0)
    const target = tapTarget(contentOf(msg))
    if ('product' in target) void router.push({ route: PRODUCT_ROUTE, query: { skuId: target.product } })
    else void router.switchTab({ route: HOME_ROUTE })
  })

  push.onReceive((msg) => {
    void askForPermission()
    push.setAppBadge(1)
    const notice = localNoticeOf(msg)
    if (notice) push.createLocalNotification(notice)
  })

  async function askForPermission() {
    try {
      if (await push.notificationsEnabled()) return
      const ios = platform() === 'ios'
      const answer = await ui.showModal(ios ? { content: ASK, confirmText: '是', cancelText: '否' } : { title: '提示', content: ASK })
      if (answer.confirm) push.openNotificationSettings()
    } catch (e) {
      console.warn('[push] permission check failed', e)
    }
  }

  if (push.register) {
    const register = push.register.bind(push)
    watch(token, (t) => register({ apiBase, token: t }), { immediate: true })
  }
}
