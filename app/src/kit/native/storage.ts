// The kit's synchronous key-value store over Capacitor's Preferences (UserDefaults on iOS,
// SharedPreferences on Android, which the system never purges as it may a web view's storage).
// Every key is read into memory at start-up; reads are answered from memory and every change is
// written through, in order, in the background. Values are JSON texts, as in the browser kit.
import type { KVStore } from '../types'

/** The part of Capacitor's Preferences plugin the store uses. */
export interface PreferencesPort {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
  clear(): Promise<void>
}

export interface PreferencesStore extends KVStore {
  /** Resolves once every change made so far has been written. */
  flush(): Promise<void>
}

export async function createPreferencesStore(prefs: PreferencesPort): Promise<PreferencesStore> {
  const texts = new Map<string, string>()
  try {
    const { keys } = await prefs.keys()
    const values = await Promise.all(keys.map((key) => prefs.get({ key }).then((r) => r.value, () => null)))
    keys.forEach((key, i) => {
      const v = values[i]
      if (typeof v === 'string') texts.set(key, v)
    })
  } catch (e) {
    // The app still starts; what it writes now is kept, what it could not read stays stored.
    console.error('[storage] cannot read the stored keys', e)
  }

  let queue: Promise<void> = Promise.resolve()
  const write = (what: string, op: () => Promise<void>) => {
    queue = queue.then(op).catch((e) => console.error(`[storage] cannot ${what}`, e))
  }

  const remove = (key: string) => {
    if (!texts.delete(key)) return
    write(`remove "${key}"`, () => prefs.remove({ key }))
  }

  return {
    get<T = unknown>(key: string): T | undefined {
      const text = texts.get(key)
      if (text === undefined) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    set(key: string, value: unknown): void {
      let text: string | undefined
      try {
        text = value === undefined ? undefined : (JSON.stringify(value) as string | undefined)
      } catch (e) {
        console.error(`[storage] cannot store "${key}"`, e)
        return
      }
      // Functions and the like have no JSON form: the key reads as absent, as in the browser kit.
      if (text === undefined) return remove(key)
      if (texts.get(key) === text) return
      texts.set(key, text)
      const stored = text
      write(`write "${key}"`, () => prefs.set({ key, value: stored }))
    },
    remove,
    clear(): void {
      texts.clear()
      write('clear the store', () => prefs.clear())
    },
    info() {
      const enc = new TextEncoder()
      let bytes = 0
      for (const [k, v] of texts) bytes += enc.encode(k).length + enc.encode(v).length
      return { keys: [...texts.keys()], currentSizeKB: Math.ceil(bytes / 1024) }
    },
    flush: () => queue,
  }
}
