// Push set-up at launch: clear the app badge and listen for taps and messages.
import type { Push } from '@/kit/types'

export function setupPush(push: Push): void {
  push.setAppBadge(0)
  push.onClick((msg) => console.log('[push] notification tapped', msg))
  push.onReceive((msg) => console.log('[push] message received', msg))
}
