// Production's schedule with JD Union: the goods sync at start and every few minutes, and the
// order poll right after it and then every so many seconds (settlement has its own timer; a
// reported order already due settles as it is applied). A run never overlaps the one before;
// a failed run is logged (without addresses or secrets) and the next one tries again.
import type { JdSettings } from './config.ts'
import type { AppContext } from './context.ts'
import type { JdUnion } from './connectors/jd.ts'
import { cursorText, pollOrders, syncGoods } from './domain/jdSync.ts'

export interface JdJobs {
  /** Runs the goods sync now (or waits for the one running). */
  syncGoods(): Promise<void>
  /** Runs the order poll now (or waits for the one running). */
  pollOrders(): Promise<void>
  stop(): void
}

function single(run: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined
  return () => (running ??= run().finally(() => (running = undefined)))
}

export function startJdJobs(ctx: AppContext, jd: JdUnion, s: JdSettings, opts: { schedule?: boolean } = {}): JdJobs {
  const goods = single(async () => {
    try {
      const r = await syncGoods(ctx.db, jd, s, ctx.now())
      ctx.log(`[jd] goods synced: ${r.goods} from the lists, ${r.refreshed} refreshed by SKU, ${r.offShelf} off the shelf`)
    } catch (e) {
      ctx.log(`[jd] goods sync failed: ${(e as Error).message}`)
    }
  })
  const orders = single(async () => {
    try {
      const r = await pollOrders(ctx.db, jd, s, ctx.now, { log: ctx.log })
      if (r.rows) ctx.log(`[jd] orders: ${r.rows} rows in ${r.windows} windows ${JSON.stringify(r.outcomes)}, read up to ${cursorText(r.cursor)}`)
    } catch (e) {
      ctx.log(`[jd] order poll failed: ${(e as Error).message}`)
    }
  })
  const timers: NodeJS.Timeout[] = []
  if (opts.schedule !== false) {
    void goods().then(orders)
    timers.push(setInterval(() => void goods(), s.goodsSyncMinutes * 60_000))
    timers.push(setInterval(() => void orders(), s.orderPollSeconds * 1000))
    for (const t of timers) t.unref()
  }
  return {
    syncGoods: goods,
    pollOrders: orders,
    stop: () => timers.forEach(clearInterval),
  }
}
