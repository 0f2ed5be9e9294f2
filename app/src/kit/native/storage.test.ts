/*
 * Runs the preferences store against an in-memory fake of the plugin. The fake keeps its own data
 * and a log of landed writes, so tests can compare what the store answers from memory with what
 * has reached the preferences, and in which order. Reads and changes are synchronous; a test
 * awaits flush() before it inspects the fake.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPreferencesStore, type PreferencesPort } from './storage'

/** Preferences in memory; each call answers after `delay` ms, as over the bridge. */
function fakePreferences(initial: Record<string, string> = {}, delay = 0) {
  const data = new Map(Object.entries(initial))
  const log: string[] = []
  // The operation runs when the timer fires, not when it is called, so the data stays unchanged
  // until then. A throw inside it becomes a rejection, like a failed plugin call.
  const later = <T>(f: () => T) => new Promise<T>((resolve, reject) => setTimeout(() => {
    try {
      resolve(f())
    } catch (e) {
      reject(e)
    }
  }, delay))
  // The flags are read when an operation runs, so a test can switch failures on and off halfway.
  const prefs: PreferencesPort & { failWrites?: boolean; failKeys?: boolean } = {
    keys: () => later(() => {
      if (prefs.failKeys) throw new Error('bridge down')
      return { keys: [...data.keys()] }
    }),
    get: ({ key }) => later(() => ({ value: data.get(key) ?? null })),
    set: ({ key, value }) => later(() => {
      if (prefs.failWrites) throw new Error('disk full')
      log.push(`set ${key}`)
      data.set(key, value)
    }),
    remove: ({ key }) => later(() => void (log.push(`remove ${key}`), data.delete(key))),
    clear: () => later(() => void (log.push('clear'), data.clear())),
  }
  return { prefs, data, log }
}

describe('the store over preferences', () => {
  it('reads every stored key at start-up and answers from memory at once', async () => {
    const { prefs } = fakePreferences({ 'QDX-Token': '"t-1"', userInfo: '{"nickName":"小明"}', cartNum: '3', broken: '{not json' })
    const store = await createPreferencesStore(prefs)
    expect(store.get('QDX-Token')).toBe('t-1')
    expect(store.get('userInfo')).toEqual({ nickName: '小明' })
    expect(store.get('cartNum')).toBe(3)
    // Text that is not JSON reads as absent, yet its key is still held and listed by info() below.
    expect(store.get('broken')).toBeUndefined()
    expect(store.get('absent')).toBeUndefined()
    expect(store.info().keys.sort()).toEqual(['QDX-Token', 'broken', 'cartNum', 'userInfo'])
  })

  it('writes through in the order of the changes, however slow the bridge', async () => {
    const { prefs, data, log } = fakePreferences({}, 5)
    const store = await createPreferencesStore(prefs)
    store.set('OldKeys', ['茶'])
    store.set('OldKeys', ['茶', '杯'])
    store.set('backToPage', { route: '/pages/index/home' })
    store.remove('backToPage')
    // Reads see the change before the write has landed.
    expect(store.get('OldKeys')).toEqual(['茶', '杯'])
    // No timer has fired yet, so none of the four changes has landed.
    expect(data.size).toBe(0)
    await store.flush()
    // Changes are not merged: the first value of OldKeys and the removed backToPage are written
    // too, each in its turn.
    expect(log).toEqual(['set OldKeys', 'set OldKeys', 'set backToPage', 'remove backToPage'])
    expect(Object.fromEntries(data)).toEqual({ OldKeys: '["茶","杯"]' })
  })

  it('skips writes that change nothing and keys it does not hold', async () => {
    const { prefs, log } = fakePreferences({ themeColor: '{"name":"red"}' })
    const store = await createPreferencesStore(prefs)
    // Gives the same JSON text as the stored one, so nothing is written.
    store.set('themeColor', { name: 'red' })
    store.remove('never-stored')
    // A function has no JSON text, so this counts as removing a key, and the store holds no such
    // key.
    store.set('fn', () => 1)
    await store.flush()
    expect(log).toEqual([])
  })

  it('clears memory and preferences; a value of undefined removes its key', async () => {
    const { prefs, data } = fakePreferences({ a: '1', b: '2' })
    const store = await createPreferencesStore(prefs)
    store.set('a', undefined)
    expect(store.get('a')).toBeUndefined()
    store.clear()
    // Memory is empty at once, while the removal and the clearing are still queued.
    expect(store.info()).toEqual({ keys: [], currentSizeKB: 0 })
    // Queued behind the clearing, so this value survives it. Were the order lost, the clearing
    // could wipe it.
    store.set('c', 'after')
    await store.flush()
    expect(Object.fromEntries(data)).toEqual({ c: '"after"' })
  })

  it('keeps going when a write fails, and starts empty when nothing can be read', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { prefs, data } = fakePreferences()
    prefs.failKeys = true
    prefs.failWrites = true
    const store = await createPreferencesStore(prefs)
    expect(store.info().keys).toEqual([])
    store.set('x', 1)
    // Resolves although the write failed, because each failure is caught within the queue;
    // otherwise one rejection would stop all later writes.
    await store.flush()
    // Memory keeps the value that could not be written.
    expect(store.get('x')).toBe(1)
    prefs.failWrites = false
    store.set('y', 2)
    await store.flush()
    // The failed write of x is not tried again when writing works once more.
    expect(Object.fromEntries(data)).toEqual({ y: '2' })
    // One error for the keys that could not be read and one for the write of x.
    expect(err).toHaveBeenCalledTimes(2)
  })

  // The size is rounded up: 2105 / 1024 is about 2.06, which gives 3. Counting characters instead
  // of UTF-8 bytes would give 1.
  it('counts the size of keys and values in kB', async () => {
    const { prefs } = fakePreferences({ big: JSON.stringify('字'.repeat(700)) })
    const store = await createPreferencesStore(prefs)
    // 700 three-byte characters, two quotes and the key: 2105 bytes.
    expect(store.info().currentSizeKB).toBe(3)
  })
})
