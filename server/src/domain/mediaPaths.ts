// Addresses of the generated media, as stored and as answered; the media routes serve exactly these.

/** An avatar, stored as this path (n = 1 … 10). */
export const avatarPath = (n: number) => `/media/avatar/${n}.svg`

/**
 * Picture `i` of a good; `media` is the media base ("<publicBase>/media", or "/media" on the server's own
 * pages). JPEG, as JD serves them: members save these to their albums and share them to WeChat.
 */
export const goodsPicture = (media: string, sku: number, i: number) => `${media}/goods/${sku}-${i}.jpg`

export const bannerPicture = (media: string, id: number) => `${media}/banner/${id}.svg`
