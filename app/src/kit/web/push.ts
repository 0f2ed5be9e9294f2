// Push in a browser: local notifications through the Notification API, the icon badge
// through the Badging API where it exists. There is no push service here.
import type { Push, PushMessage } from '../types'

type BadgeNavigator = Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }

/** `appName` titles a notification that brings no title of its own. */
export function createWebPush(opts: { appName: string }): Push {
  const clickHandlers: ((m: PushMessage) => void)[] = []
  const receiveHandlers: ((m: PushMessage) => void)[] = []
  const hasNotification = () => typeof window !== 'undefined' && 'Notification' in window

  const show = (msg: PushMessage) => {
    const n = new Notification(msg.title ?? opts.appName, { body: msg.content ?? '', data: msg.payload })
    n.onclick = () => {
      window.focus()
      n.close()
      for (const h of clickHandlers) h(msg)
    }
  }

  return {
    setAppBadge(count: number) {
      const nav = navigator as BadgeNavigator
      const p = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
      p?.catch(() => undefined)
    },
    onClick: (h) => void clickHandlers.push(h),
    onReceive: (h) => void receiveHandlers.push(h),
    createLocalNotification(msg: PushMessage) {
      if (!hasNotification()) return
      if (Notification.permission === 'granted') show(msg)
      else if (Notification.permission === 'default') {
        Notification.requestPermission()
          .then((p) => p === 'granted' && show(msg))
          .catch(() => undefined)
      }
    },
    async notificationsEnabled() {
      return hasNotification() && Notification.permission === 'granted'
    },
    openNotificationSettings() {
      // A browser has no settings page to open; asking is the nearest thing.
      if (hasNotification() && Notification.permission === 'default') Notification.requestPermission().catch(() => undefined)
    },
  }
}
