// Push in the shell: remote messages through the push service (FCM on Android, APNs on iOS),
// local notifications, and the icon badge. Messages reach the handlers in the form the push
// rules read: an iOS message keeps its `aps` and carries the whole user info as `payload`;
// any other carries the backend's content (JSON text) as `payload`.
import type { Push, PushMessage } from '../types'

export interface RemoteNotification {
  title?: string
  body?: string
  data?: Record<string, unknown>
}

export interface LocalNotification {
  title?: string
  body?: string
  extra?: { payload?: unknown } | null
}

type Listener<T> = (e: T) => void

/**
 * Everything createNativePush needs from the plugins, passed in as one object so that it can run
 * on fakes. The overloads of addListener tie each event name to the shape of its event.
 */
export interface PushPorts {
  platform: string
  remote: {
    addListener(event: 'pushNotificationReceived', f: Listener<RemoteNotification>): Promise<unknown>
    addListener(event: 'pushNotificationActionPerformed', f: Listener<{ notification: RemoteNotification }>): Promise<unknown>
    addListener(event: 'registration', f: Listener<{ value: string }>): Promise<unknown>
    checkPermissions(): Promise<{ receive: string }>
    requestPermissions(): Promise<{ receive: string }>
    register(): Promise<void>
  }
  local: {
    addListener(event: 'localNotificationActionPerformed', f: Listener<{ notification: LocalNotification }>): Promise<unknown>
    schedule(o: { notifications: { id: number; title: string; body: string; extra?: unknown; smallIcon?: string }[] }): Promise<unknown>
    checkPermissions(): Promise<{ display: string }>
    requestPermissions(): Promise<{ display: string }>
  }
  badge: { set(o: { count: number }): Promise<void>; clear(): Promise<void> }
  shell: {
    notificationsEnabled(): Promise<{ enabled: boolean }>
    openNotificationSettings(): Promise<void>
    pushAvailable(): Promise<{ available: boolean }>
  }
}

/** The message a remote notification is, in the form the push handlers read. */
export function messageOfRemote(n: RemoteNotification, platform: string): PushMessage {
  // A notification without data ends up with an empty object as its payload, not undefined.
  const data = n.data ?? {}
  // Both conditions count: an iOS message without aps takes the general form below.
  if (platform === 'ios' && data.aps) return { title: n.title, content: n.body, aps: data.aps as PushMessage['aps'], payload: data }
  // Data such as { toPage: 'message', msgType: '2' } has no payload field and becomes the payload
  // as a whole.
  return { title: n.title, content: n.body, payload: data.payload ?? data }
}

/**
 * Reads back what createLocalNotification stored under extra; the payload is undefined when extra
 * is missing or null.
 */
export function messageOfLocal(n: LocalNotification): PushMessage {
  return { title: n.title, content: n.body, payload: n.extra?.payload }
}

/**
 * Returns a rejection handler for calls nobody awaits, so a failing plugin leaves a console
 * warning instead of an unhandled rejection.
 */
const warn = (what: string) => (e: unknown) => console.warn(`[push] ${what}`, e)

/**
 * Creating the object calls no plugin; the first onClick or onReceive does. Handlers stay
 * registered for the life of the object and run in the order they were added.
 */
export function createNativePush(p: PushPorts): Push {
  const clicks: Listener<PushMessage>[] = []
  const receives: Listener<PushMessage>[] = []
  // Android wants 32-bit ids; seconds since a recent epoch stay unique across launches.
  let nextId = Math.floor(Date.now() / 1000) % 1_000_000_000

  let started = false
  function start() {
    if (started) return
    // Set before any plugin call, so a handler added while the first start is still pending does
    // not attach the listeners twice, which would report each tap twice.
    started = true
    // The handler list is read when the event fires, so handlers added after the start are reached
    // as well.
    void p.remote.addListener('pushNotificationActionPerformed', (a) => clicks.forEach((h) => h(messageOfRemote(a.notification, p.platform)))).catch(warn('no tap events'))
    void p.local.addListener('localNotificationActionPerformed', (a) => clicks.forEach((h) => h(messageOfLocal(a.notification)))).catch(warn('no tap events'))
    void p.remote.addListener('pushNotificationReceived', (n) => receives.forEach((h) => h(messageOfRemote(n, p.platform)))).catch(warn('no messages'))
    // Runs apart from the listeners above: taps on local notifications are still reported when
    // remote registration is refused or fails.
    void register().catch(warn('not registered'))
  }

  async function register() {
    // Checked before the permission, so a shell that cannot register does not ask the member for
    // nothing.
    if (!(await p.shell.pushAvailable()).available) {
      console.warn('[push] this shell was built without the push service configuration')
      return
    }
    let { receive } = await p.remote.checkPermissions()
    // Asks only while the question is open; a denied permission goes straight to the return below.
    // The outer parentheses let the destructuring assign to the existing variable.
    if (receive === 'prompt' || receive === 'prompt-with-rationale') ({ receive } = await p.remote.requestPermissions())
    if (receive !== 'granted') return
    // Attached and awaited before register(), so the listener is there when the token arrives.
    // Only the last six characters are logged.
    await p.remote.addListener('registration', (t) => console.log('[push] registered, token ends', t.value.slice(-6)))
    await p.remote.register()
  }

  return {
    setAppBadge(count) {
      // Zero and negative counts clear the badge.
      void (count > 0 ? p.badge.set({ count }) : p.badge.clear()).catch(warn('badge'))
    },
    onClick(h) {
      clicks.push(h)
      start()
    },
    onReceive(h) {
      receives.push(h)
      start()
    },
    createLocalNotification(msg) {
      // Built before the first await, so ids follow the order of the calls. If nextId started at
      // 700000000, two messages get 700000001 and 700000002. An empty title also falls back to the
      // default, while missing content becomes an empty body.
      const notification = { id: ++nextId, title: msg.title || 'Zarvo', body: msg.content ?? '', extra: { payload: msg.payload }, smallIcon: 'ic_stat_zarvo' }
      void (async () => {
        let { display } = await p.local.checkPermissions()
        if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await p.local.requestPermissions())
        // Without permission the message is dropped without a warning.
        if (display === 'granted') await p.local.schedule({ notifications: [notification] })
      })().catch(warn('no local notification'))
    },
    async notificationsEnabled() {
      try {
        // A shell that cannot answer counts as notifications being off, so callers need not handle
        // a rejection.
        return (await p.shell.notificationsEnabled()).enabled
      } catch {
        return false
      }
    },
    openNotificationSettings() {
      void p.shell.openNotificationSettings().catch(warn('no settings screen'))
    },
  }
}
