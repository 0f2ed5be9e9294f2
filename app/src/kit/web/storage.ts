// The key-value store over localStorage: each key holds its value as JSON text, so a
// browser test can sign in with localStorage.setItem('QDX-Token', JSON.stringify(token)).
import type { KVStore } from '../types'

export function createWebStorage(ls: Storage = window.localStorage): KVStore {
  return {
    get<T = unknown>(key: string): T | undefined {
      let raw: string | null
      try {
        raw = ls.getItem(key)
      } catch {
        return undefined
      }
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // Not ours (or damaged): reads as absent rather than as a surprise value.
        return undefined
      }
    },
    set(key: string, value: unknown): void {
      if (value === undefined) {
        ls.removeItem(key)
        return
      }
      let text: string | undefined
      try {
        text = JSON.stringify(value) as string | undefined
      } catch (e) {
        console.error(`[storage] cannot store "${key}"`, e)
        return
      }
      if (text === undefined) {
        // Functions and the like have no JSON form.
        ls.removeItem(key)
        return
      }
      try {
        ls.setItem(key, text)
      } catch (e) {
        // Quota exceeded or storage disabled (private mode): the app goes on without it.
        console.error(`[storage] cannot write "${key}"`, e)
      }
    },
    remove(key: string): void {
      try {
        ls.removeItem(key)
      } catch {
        /* storage disabled */
      }
    },
    clear(): void {
      try {
        ls.clear()
      } catch {
        /* storage disabled */
      }
    },
    info() {
      const keys: string[] = []
      let bytes = 0
      try {
        for (let i = 0; i < ls.length; i++) {
          const k = ls.key(i)
          if (k === null) continue
          keys.push(k)
          bytes += utf8Length(k) + utf8Length(ls.getItem(k) ?? '')
        }
      } catch {
        /* storage disabled */
      }
      return { keys, currentSizeKB: Math.ceil(bytes / 1024) }
    },
  }
}

function utf8Length(s: string): number {
  return new TextEncoder().encode(s).length
}
