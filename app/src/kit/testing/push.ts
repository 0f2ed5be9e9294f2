// The push service: registrations and local notifications recorded, taps and messages delivered by the test.
import type { Push, PushMessage } from '../types'
import type { Seen } from './seen'

export interface TestPush extends Push {
  enabled: boolean
  /** Delivers a notification tap / an arriving message to the registered handlers. */
  click(msg: PushMessage): void
  receive(msg: PushMessage): void
}

export function createPush(seen: Seen): TestPush {
  const clicks: ((m: PushMessage) => void)[] = []
  const receives: ((m: PushMessage) => void)[] = []
  return {
    enabled: true,
    setAppBadge: (n) => void seen.appBadge.push(n),
    onClick: (h) => void clicks.push(h),
    onReceive: (h) => void receives.push(h),
    createLocalNotification: (m) => void seen.notifications.push({ ...m }),
    async notificationsEnabled() {
      return this.enabled
    },
    openNotificationSettings: () => void seen.notificationSettingsOpened++,
    register: (reg) => void seen.pushRegistrations.push({ ...reg }),
    click: (m) => clicks.forEach((h) => h(m)),
    receive: (m) => receives.forEach((h) => h(m)),
  }
}
