/*
 * Checks how notifications become push messages and how the push object drives its plugins. The
 * first suite feeds plain objects to messageOfRemote. The second runs createNativePush on the
 * fakes from ports(), which hands back the listeners the code registered and the notifications it
 * scheduled, so a test fires an event by calling the listener itself. Most push methods return no
 * promise, so tests that depend on asynchronous steps await settle() before they look.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativePush, messageOfRemote, type PushPorts } from './push'

describe('remote messages as the push handlers read them', () => {
  // Each row is a title, the platform, the notification and the expected message. The payload
  // differs by case: the whole data with its aps on iOS, the payload field elsewhere, and the data
  // itself when there is no such field.
  it.each<[string, string, Parameters<typeof messageOfRemote>[0], object]>([
    [
      'iOS keeps aps and hands over the whole user info',
      'ios',
      { title: 'Zarvo', body: '新品', data: { aps: { alert: { body: '新品' } }, payload: '{"toPage":"product","productId":"42"}' } },
      { title: 'Zarvo', content: '新品', aps: { alert: { body: '新品' } }, payload: { aps: { alert: { body: '新品' } }, payload: '{"toPage":"product","productId":"42"}' } },
    ],
    [
      'Android hands over the content text of the data',
      'android',
      { title: 'Zarvo', body: '新品', data: { payload: '{"toPage":"product","productId":"42"}' } },
      { title: 'Zarvo', content: '新品', payload: '{"toPage":"product","productId":"42"}' },
    ],
    ['Android data without a payload field is the content itself', 'android', { body: '通知', data: { toPage: 'message', msgType: '2' } }, { title: undefined, content: '通知', payload: { toPage: 'message', msgType: '2' } }],
  ])('%s', (_, platform, n, msg) => {
    expect(messageOfRemote(n, platform)).toEqual(msg)
  })
})

function ports(over: { available?: boolean; receive?: string; display?: string } = {}) {
  // Keyed by event name alone, so the remote and local fakes can share the record only because
  // their event names differ; a second listener for one event would replace the first.
  const listeners: Record<string, (e: never) => void> = {}
  const scheduled: unknown[] = []
  const p = {
    platform: 'android',
    remote: {
      addListener: vi.fn(async (ev: string, f: (e: never) => void) => void (listeners[ev] = f)),
      // Permissions default to granted, so a test names only the answer it wants to change.
      checkPermissions: async () => ({ receive: over.receive ?? 'granted' }),
      requestPermissions: async () => ({ receive: 'granted' }),
      register: vi.fn(async () => undefined),
    },
    local: {
      addListener: vi.fn(async (ev: string, f: (e: never) => void) => void (listeners[ev] = f)),
      schedule: vi.fn(async (o: { notifications: unknown[] }) => void scheduled.push(...o.notifications)),
      checkPermissions: async () => ({ display: over.display ?? 'granted' }),
      requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    },
    badge: { set: vi.fn(async () => undefined), clear: vi.fn(async () => undefined) },
    shell: { notificationsEnabled: async () => ({ enabled: true }), openNotificationSettings: async () => undefined, pushAvailable: async () => ({ available: over.available ?? true }) },
  }
  return { p, listeners, scheduled }
}

/**
 * A zero timer fires after the pending promise callbacks have run, and the fakes answer without
 * timers, so the whole chain of awaits in the push code is finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('push in the shell', () => {
  it('reports taps on remote and on local notifications, and messages that arrive', async () => {
    const { p, listeners } = ports()
    const push = createNativePush(p as unknown as PushPorts)
    const taps: unknown[] = []
    const received: unknown[] = []
    push.onClick((m) => taps.push(m.payload))
    push.onReceive((m) => received.push(m.payload))
    // The listeners are in place as soon as onClick returns, but register() comes only after
    // several awaited answers.
    await settle()
    listeners.pushNotificationActionPerformed({ notification: { data: { payload: '{"toPage":"product"}' } } } as never)
    listeners.localNotificationActionPerformed({ notification: { title: 't', body: 'b', extra: { payload: '{"isLocal":"LocalMSG"}' } } } as never)
    listeners.pushNotificationReceived({ data: { payload: '{"toPage":"message"}' } } as never)
    expect(taps).toEqual(['{"toPage":"product"}', '{"isLocal":"LocalMSG"}'])
    expect(received).toEqual(['{"toPage":"message"}'])
    // Both onClick and onReceive start the push service; one call shows that the second start did
    // nothing.
    expect(p.remote.register).toHaveBeenCalledTimes(1)
  })

  it('does not register a shell built without the push configuration', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { p } = ports({ available: false })
    createNativePush(p as unknown as PushPorts).onClick(() => undefined)
    await settle()
    expect(p.remote.register).not.toHaveBeenCalled()
  })

  it('asks for permission while it is still open, then shows each local notification with its payload', async () => {
    const { p, scheduled } = ports({ display: 'prompt' })
    const push = createNativePush(p as unknown as PushPorts)
    // Neither call waits for the other, so both messages are under way before the permission has
    // been answered.
    push.createLocalNotification({ title: '新消息', content: '你有一笔新订单', payload: '{"isLocal":"LocalMSG"}' })
    push.createLocalNotification({ content: '第二条', payload: '{"isLocal":"LocalMSG"}' })
    await settle()
    expect(p.local.requestPermissions).toHaveBeenCalled()
    // Compares only the fields listed, leaving the ids to the checks below. The second message has
    // no title and gets the default one.
    expect(scheduled).toMatchObject([
      { title: '新消息', body: '你有一笔新订单', extra: { payload: '{"isLocal":"LocalMSG"}' } },
      { title: 'Zarvo', body: '第二条' },
    ])
    const ids = (scheduled as { id: number }[]).map((n) => n.id)
    expect(new Set(ids).size).toBe(2)
    // Ids must stay below 2147483648 to fit a signed 32-bit integer.
    expect(ids.every((id) => Number.isInteger(id) && id < 2 ** 31)).toBe(true)
  })

  it('clears the badge at 0 and sets it otherwise', () => {
    const { p } = ports()
    const push = createNativePush(p as unknown as PushPorts)
    push.setAppBadge(0)
    push.setAppBadge(1)
    // No settle() is needed here, because setAppBadge calls the plugin before it returns.
    expect(p.badge.clear).toHaveBeenCalledTimes(1)
    expect(p.badge.set).toHaveBeenCalledWith({ count: 1 })
  })
})
