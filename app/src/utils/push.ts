// Push set-up at launch: clear the app badge and listen for taps and messages.
import type { Platform } from '@/kit/types'

export function setupPush(kit: Platform): void {
  kit.push.setAppBadge(0)
  kit.push.onClick((msg) => console.log('[push] notification tapped', msg))
  kit.push.onReceive((msg) => console.log('[push] message received', msg))
}
