// The clipboard: writes recorded; a read gives the last one.
import type { Clipboard } from '../types'
import type { Seen } from './seen'

export function createClipboard(seen: Seen): Clipboard {
  return {
    async setClipboardData(text) {
      seen.clipboard.push(text)
    },
    async getClipboardData() {
      return seen.clipboard[seen.clipboard.length - 1] ?? ''
    },
  }
}
