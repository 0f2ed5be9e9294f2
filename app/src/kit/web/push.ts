// Push in a browser. There is no push service: while the app runs, the development backend's
// stream for the signed-in member stands in for it. A local notification is a system
// notification where the member allowed them, otherwise a notice banner inside the app.
// The icon badge goes through the Badging API where it exists.
import type { Push, PushMessage, PushRegistration } from '../types'
import { joinUrl } from '../url'
import { readEvents } from './sse'
import { showNoticeBanner } from './noticeBanner'

type BadgeNavigator = Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }

const STREAM_PATH = '/dev/push/stream'
const RETRY_MS = [1000, 3000, 10000, 30000]

/** `appName` titles a notification that brings no title of its own. */
export function createWebPush(opts: { appName: string }): Push {
  const clickHandlers: ((m: PushMessage) => void)[] = []
  const receiveHandlers: ((m: PushMessage) => void)[] = []
  const hasNotification = () => typeof window !== 'undefined' && 'Notification' in window
  const tapped = (msg: PushMessage) => {
    for (const h of clickHandlers) h(msg)
  }

  const showSystem = (msg: PushMessage) => {
    const n = new Notification(msg.title ?? opts.appName, { body: msg.content ?? '', data: msg.payload })
    n.onclick = () => {
      window.focus()
      n.close()
      tapped(msg)
    }
  }

  // One stream at a time, for the member signed in now.
  let stream: AbortController | undefined
  function listen(reg: PushRegistration) {
    stream?.abort()
    stream = undefined
    if (!reg.token) return
    const ctl = new AbortController()
    stream = ctl
    let failures = 0
    const connect = async () => {
      while (!ctl.signal.aborted) {
        try {
          const res = await fetch(joinUrl(reg.apiBase, STREAM_PATH), {
            headers: { Authorization: `Bearer ${reg.token}`, Accept: 'text/event-stream' },
            signal: ctl.signal,
          })
          // No stand-in here (production) or not signed in any more: nothing to wait for.
          if (res.status === 404 || res.status === 401 || res.status === 403) return
          if (!res.ok || !res.body) throw new Error(`push stream answered ${res.status}`)
          failures = 0
          await readEvents(res.body, (data) => {
            let msg: PushMessage
            try {
              msg = JSON.parse(data) as PushMessage
            } catch {
              return
            }
            for (const h of receiveHandlers) h(msg)
          })
        } catch (e) {
          if (ctl.signal.aborted) return
          console.warn('[push] stream dropped', e)
        }
        const wait = RETRY_MS[Math.min(failures++, RETRY_MS.length - 1)]
        await new Promise((r) => setTimeout(r, wait))
      }
    }
    void connect()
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
      if (hasNotification() && Notification.permission === 'granted') showSystem(msg)
      else showNoticeBanner({ title: msg.title ?? opts.appName, text: msg.content ?? '', onTap: () => tapped(msg) })
    },
    async notificationsEnabled() {
      return hasNotification() && Notification.permission === 'granted'
    },
    openNotificationSettings() {
      // A browser has no settings page to open; asking is the nearest thing.
      if (hasNotification() && Notification.permission === 'default') Notification.requestPermission().catch(() => undefined)
    },
    register: listen,
  }
}
