// Home banners, channels and ads, pointing at seeded goods.
import type { DB } from '../db/types.ts'
import type { GoodsRow } from '../domain/goods.ts'

/**
 * The two topic channels in seedChannels pick their titles from here by index, so reordering the
 * entries would swap the titles in their jump_param.
 */
export const TOPIC_TITLES = ['新人攻略', '推广技巧']

export function seedHomeFeeds(db: DB, goods: GoodsRow[]): void {
  // Sorting a copy matters because sort works in place and seedIfEmpty later hands the same goods
  // array to seedDemoOrders. Lowest rank comes first, so every find over byRank yields the
  // best-placed match.
  const byRank = [...goods].sort((a, b) => a.rank - b.rank)
  // The `!` has no effect at runtime: a category without a matching good throws here, so the goods
  // must cover 9987, 652, 1316 and 1320.
  const firstOf = (cat: number, pred: (g: GoodsRow) => boolean = () => true) => byRank.find((g) => g.jd_category_id === cat && pred(g))!.sku_id
  const insBanner = db.prepare('INSERT INTO banners (id, sort, title, detail_sku) VALUES (?, ?, ?, ?)')
  ;[
    ['618 年中狂欢', firstOf(9987)],
    ['数码焕新季', firstOf(652)],
    ['美妆个护节', firstOf(1316)],
    ['超市囤货日', firstOf(1320)],
  ].forEach(([title, sku], n) => insBanner.run(n + 1, n + 1, title, sku))

  seedChannels(db)
  seedAds(db, byRank)
}

/** The home channels: Jingfen lists, searches, topics and a platform entry. They name no good. */
export function seedChannels(db: DB): void {
  // Id and sort both come from the array position: 热销爆品 at index 1 gets 2 and 2, with image
  // /channel/hot.png. A channel without parameters stores the text {} rather than null.
  const insChannel = db.prepare('INSERT INTO channels (id, sort, elite_name, elite_image_url, type, jump_param) VALUES (?, ?, ?, ?, ?, ?)')
  ;(
    [
      ['好券商品', 'coupon', 1, {}],
      ['热销爆品', 'hot', 1, { eliteId: 22, orderByColumn: 'goodComments', isAsc: 'desc' }],
      ['高佣榜单', 'rate', 1, { eliteId: 40, orderByColumn: 'commissionShare', isAsc: 'desc' }],
      ['超市百货', 'market', 2, { jdCategoryId: 1320, orderByColumn: 'price', isAsc: 'asc' }],
      ['自营好券', 'self', 2, { owner: 1, isCoupon: 1 }],
      ['数码好物', 'digital', 2, { jdCategoryId: 652, orderByColumn: 'inOrderCount30Days', isAsc: 'desc' }],
      ['新人攻略', 'guide', 3, { title: TOPIC_TITLES[0] }],
      ['推广技巧', 'skill', 3, { title: TOPIC_TITLES[1] }],
      ['更多平台', 'more', 4, { platform: 'third' }],
    ] as const
  ).forEach(([name, icon, type, param], n) => insChannel.run(n + 1, n + 1, name, `/channel/${icon}.png`, type, JSON.stringify(param)))

}

function seedAds(db: DB, byRank: GoodsRow[]): void {
  // The truthiness test passes over a null discount and a zero one alike.
  const adSku = byRank.find((g) => g.coupon_discount_cents && g.jd_category_id === 737)!
  const adSku2 = byRank.find((g) => g.user_commission_cents && g.jd_category_id === 16750)!
  const adSku3 = byRank.find((g) => g.jd_category_id === 1316)!
  const insAd = db.prepare(
    'INSERT INTO ads (id, position, sort, title, action, params, type, img, url, jump_url) VALUES (@id, @position, @sort, @title, @action, @params, @type, @img, @url, @jump_url)',
  )
  // Defaults come first so that the spread overrides them, and every named parameter is bound even
  // when a caller omits it. An explicit empty string survives: ad 3 stores '' as its action, ad 2
  // stores null.
  const ad = (o: Partial<Record<'action' | 'params' | 'img' | 'url' | 'jump_url', string>> & { id: number; position: number; sort: number; title: string; type?: number }) =>
    insAd.run({ action: null, params: null, type: null, img: null, url: null, jump_url: null, ...o })
  ad({ id: 1, position: 3, sort: 1, title: '家电爆款直降', action: 'JD_DETAIL', params: JSON.stringify({ skuId: adSku.sku_id, imgUrl: '/ad/home-1.svg' }) })
  ad({
    id: 2,
    position: 3,
    sort: 2,
    title: '个护返现专场',
    params: JSON.stringify({ device: { android: adSku2.material_url, ios: `https://item.m.jd.com/product/${adSku2.sku_id}.html` }, imgUrl: '/ad/home-2.svg' }),
  })
  ad({ id: 3, position: 3, sort: 3, title: '美妆大牌日', action: '', params: JSON.stringify({ device: { android: adSku3.material_url }, imgUrl: '/ad/home-3.svg' }) })
  // Sort restarts at 1 for this position, while ids run on across positions.
  ad({ id: 4, position: 1, sort: 1, title: '新人教学视频', type: 1, img: '/video/newcomer-poster.svg', url: '/video/newcomer.mp4', jump_url: '' })
  ad({ id: 5, position: 1, sort: 2, title: '推广赚钱三步走', type: 2, img: '', url: '/ad/video-pic-1.svg', jump_url: '' })
}
