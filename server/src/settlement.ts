// Settlement as time passes: at start-up and then every minute, the finished orders due by the
// server's clock are settled, a batch per transaction, yielding to requests between batches.
import { setImmediate as nextTurn } from 'node:timers/promises'
import type { AppContext } from './context.ts'
import { settleDue } from './domain/orderLifecycle.ts'

const BATCH = 500
export const SETTLE_EVERY_MS = 60_000

const running = new WeakMap<AppContext, Promise<number>>()

/** Settles everything due now; a run already going is joined, not doubled. Returns how many. */
export function runSettlement(ctx: AppContext): Promise<number> {
  const going = running.get(ctx)
  if (going) return going
  const run = (async () => {
    let total = 0
    for (;;) {
      const n = settleDue(ctx.db, ctx.now(), BATCH)
      total += n
      if (n < BATCH) return total
      await nextTurn()
    }
  })().finally(() => running.delete(ctx))
  running.set(ctx, run)
  return run
}

/** Starts the timer; the returned function stops it. */
export function startSettlement(ctx: AppContext, everyMs = SETTLE_EVERY_MS): () => void {
  const tick = () => void runSettlement(ctx).catch((err: unknown) => ctx.log(`[settlement] ${String(err)}`))
  tick()
  const timer = setInterval(tick, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
