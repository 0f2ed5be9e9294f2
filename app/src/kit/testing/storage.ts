// The key-value store in memory, through JSON as in the browser.
import type { KVStore } from '../types'
import type { Seen } from './seen'

export interface TestStorage extends KVStore {
  /** Stored JSON texts by key. */
  readonly raw: Map<string, string>
}

export function createStorage(seen: Seen, initial: Record<string, unknown> = {}): TestStorage {
  const raw = new Map<string, string>()
  // Values go through JSON as in the browser, so a value that would not survive does not here.
  const put = (key: string, value: unknown) => {
    const text = JSON.stringify(value) as string | undefined
    if (text === undefined) raw.delete(key)
    else raw.set(key, text)
  }
  for (const [k, v] of Object.entries(initial)) put(k, v)
  return {
    raw,
    get<T = unknown>(key: string): T | undefined {
      const t = raw.get(key)
      if (t === undefined) return undefined
      try {
        return JSON.parse(t) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      seen.storage.push({ op: 'set', key, value })
      put(key, value)
    },
    remove(key) {
      seen.storage.push({ op: 'remove', key })
      raw.delete(key)
    },
    clear() {
      seen.storage.push({ op: 'clear' })
      raw.clear()
    },
    info() {
      let bytes = 0
      for (const [k, v] of raw) bytes += new TextEncoder().encode(k + v).length
      return { keys: [...raw.keys()], currentSizeKB: Math.ceil(bytes / 1024) }
    },
  }
}
