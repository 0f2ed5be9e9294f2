/*
 * Fills a database that has no members, handing one generated goods list to the seeders that need
 * it.
 */
import { tx } from '../index.ts'
import type { DB } from '../types.ts'
import { seedContent } from './content.ts'
import { buildGoods, seedGoods } from './goods.ts'
import { seedHomeFeeds } from './homeFeeds.ts'
import { seedMembers } from './members.ts'
import { seedTopics } from './topics.ts'
import { seedDemoOrders } from './orders.ts'
import { seedProfileHelp } from './profileHelp.ts'
import { seedTeam } from './team.ts'

/** Deterministic demo data, written once into an empty database. */
export function seedIfEmpty(db: DB): void {
  const n = (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n
  if (n > 0) return
  // Members go in first and are what the check above counts, so a failure midway must not leave
  // them behind: the next call would skip everything else.
  tx(db, () => {
    seedMembers(db)
    seedTeam(db)
    seedContent(db)
    seedTopics(db)
    const goods = buildGoods()
    seedGoods(db, goods)
    seedHomeFeeds(db, goods)
    seedDemoOrders(db, goods)
    seedProfileHelp(db)
  })
}
