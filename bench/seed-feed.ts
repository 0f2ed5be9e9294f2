// The bench's own data on top of the demo seed: a recommend feed of FEED_GOODS goods, so the feed
// scroll pages through real answers of the backend. The demo goods stay as they are; the new ones
// are copies of them under SKU ids of their own (900000000000 up), appended to the pick list.
// The server's own opener: its SQL functions are what the goods triggers call.
import { openDb } from '../server/src/db/index.ts'

export const FEED_GOODS = 500
const FIRST_SKU = 900_000_000_000

export function seedLongFeed(dbFile: string, total = FEED_GOODS): number {
  const db = openDb(dbFile)
  try {
    db.pragma('busy_timeout = 5000')
    const held = (db.prepare('SELECT COUNT(*) AS n FROM recommend_picks').get() as { n: number }).n
    if (held >= total) return held
    // Stored columns only: generated ones are computed by SQLite (table_info leaves them out).
    const cols = (db.prepare('PRAGMA table_info(goods)').all() as { name: string }[]).map((c) => c.name)
    const goods = db.prepare(`SELECT ${cols.join(', ')} FROM goods ORDER BY rank`).all() as Record<string, unknown>[]
    if (!goods.length) throw new Error('bench seed: the demo goods are not there')
    const insGood = db.prepare(`INSERT OR IGNORE INTO goods (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
    const insPick = db.prepare('INSERT INTO recommend_picks (position, sku_id) VALUES (?, ?)')
    db.transaction(() => {
      for (let n = 0; n < total - held; n++) {
        const from = goods[n % goods.length]!
        const sku = FIRST_SKU + n
        insGood.run({ ...from, sku_id: sku, material_url: `https://item.jd.com/${sku}.html`, rank: 100_000 + n })
        insPick.run(held + n + 1, sku)
      }
    })()
    return total
  } finally {
    db.close()
  }
}
