// What the home tab lists besides goods: JD categories, channels, banners and ads.
import type { DB } from '../db/index.ts'
import { bannerPicture } from './mediaPaths.ts'

export const categories = (db: DB) =>
  db.prepare('SELECT jd_category_id AS jdCategoryId, category_name AS categoryName FROM jd_categories ORDER BY sort, jd_category_id').all()

/** Home channels; icons are paths under the file base URL, jumpParam stays JSON text. */
export const channels = (db: DB) =>
  db
    .prepare(
      `SELECT id, elite_name AS eliteName, elite_image_url AS eliteImageUrl, type, jump_param AS jumpParam
       FROM channels ORDER BY sort, id`,
    )
    .all()

interface BannerRow {
  id: number
  title: string
  detail_sku: number
}

export const bannerById = (db: DB, id: number) =>
  db.prepare('SELECT id, title, detail_sku FROM banners WHERE id = ?').get(id) as BannerRow | undefined

/** Home banners: each opens the good named by detailId; `media` is "<publicBase>/media". */
export function banners(db: DB, media: string) {
  const rows = db.prepare('SELECT id, title, detail_sku FROM banners ORDER BY sort, id').all() as BannerRow[]
  return rows.map((b) => ({ id: b.id, title: b.title, imgURL: bannerPicture(media, b.id), detailId: b.detail_sku }))
}

interface AdRow {
  id: number
  title: string
  action: string | null
  params: string | null
  type: number | null
  img: string | null
  url: string | null
  jump_url: string | null
}

/** Ads by position: 3 the home banner ad (action + params), 1 the newcomer videos (type, img, url). */
export function adsAt(db: DB, position: number): Record<string, unknown>[] {
  const rows = db.prepare('SELECT * FROM ads WHERE position = ? ORDER BY sort, id').all(position) as AdRow[]
  // A field the ad does not have is left out, as the app expects of a missing action.
  return rows.map((a) => {
    const rec: Record<string, unknown> = { id: a.id, title: a.title }
    if (a.action !== null) rec.action = a.action
    if (a.params !== null) rec.params = a.params
    if (a.type !== null) rec.type = a.type
    if (a.img !== null) rec.img = a.img
    if (a.url !== null) rec.url = a.url
    if (a.jump_url !== null) rec.jumpUrl = a.jump_url
    return rec
  })
}

/** The ad that shows a picture under the file base ("/ad/home-1.svg"), as its url, img or params.imgUrl. */
export function adShowing(db: DB, path: string): AdRow | undefined {
  const rows = db.prepare('SELECT * FROM ads').all() as AdRow[]
  return rows.find((a) => a.url === path || a.img === path || (a.params !== null && imgUrlOf(a.params) === path))
}

function imgUrlOf(params: string): unknown {
  try {
    return (JSON.parse(params) as { imgUrl?: unknown }).imgUrl
  } catch {
    return undefined
  }
}
