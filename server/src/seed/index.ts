import type { Mode } from '../config.ts'
import { tx } from '../db/index.ts'
import type { DB } from '../db/types.ts'
import { seedContent } from './content.ts'
import { buildGoods, seedGoods } from './goods.ts'
import { seedChannels, seedHomeFeeds } from './homeFeeds.ts'
import { seedMembers } from './members.ts'
import { seedTopics } from './topics.ts'
import { seedDemoOrders } from './orders.ts'
import { seedAboutHelp, seedDemoFeedback } from './profileHelp.ts'
import { seedTeam } from './team.ts'

const count = (db: DB, table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

/**
 * Deterministic data, written once into an empty database: reference data (articles, versions,
 * channels) always; the demo goods with their banners and ads, and the demo members and their
 * orders, only in development: production's goods come from JD, and the demo members' invite
 * codes and phones are published. The demo orders are dated back from `now`.
 */
export function seedIfEmpty(db: DB, mode: Mode = 'development', now = Date.now()): void {
  if (count(db, 'members') > 0 || count(db, 'goods') > 0 || count(db, 'topics') > 0) return
  tx(db, () => {
    seedContent(db)
    seedTopics(db)
    seedAboutHelp(db)
    if (mode === 'production') {
      seedChannels(db)
      return
    }
    const goods = buildGoods()
    seedGoods(db, goods)
    seedHomeFeeds(db, goods)
    seedMembers(db)
    seedTeam(db)
    seedDemoOrders(db, goods, now)
    seedDemoFeedback(db)
  })
}
