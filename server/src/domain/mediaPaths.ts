import { createHash } from 'node:crypto'
// Addresses of the generated media, as stored and as answered; the media routes serve exactly these.

/** An avatar, stored as this path (n = 1 … 10). */
export const avatarPath = (n: number) => `/media/avatar/${n}.svg`

/**
 * Picture `i` of a good; `media` is the media base ("<publicBase>/media", or "/media" on the server's own
 * pages). JPEG, as JD serves them: members save these to their albums and share them to WeChat.
 * With `version` (pictureVersion of the good) the address names what the picture shows, and is
 * kept by browsers for good.
 */
export const goodsPicture = (media: string, sku: number, i: number, version?: string) =>
  `${media}/goods/${sku}-${i}.jpg` + (version ? `?v=${version}` : '')

/** The fields of a goods row its pictures are drawn from. */
export interface PictureSource {
  sku_id: number
  jd_category_id: number
  brand: string
  short_name: string
  img_width: number
  img_height: number
  img_count: number
}

/** What picture `index` of a good is drawn from. */
export function goodsArt(g: PictureSource, index: number) {
  return {
    skuId: g.sku_id,
    categoryId: g.jd_category_id,
    brand: g.brand,
    shortName: g.short_name,
    width: g.img_width,
    height: g.img_height,
    index,
    count: g.img_count,
  }
}

/** A short hash of what a good's pictures show: a changed name or size gives new addresses. */
export function pictureVersion(g: PictureSource): string {
  return createHash('sha256').update(JSON.stringify(goodsArt(g, 0))).digest('hex').slice(0, 10)
}

export const bannerPicture = (media: string, id: number) => `${media}/banner/${id}.svg`
