// Pure rules of the newcomer video screen.
import type { AdRecord } from '@/types/records'

export const INTRO_TEXT = '观看新人教学视频，快速掌握推广赚钱技巧'
export const UPGRADE_TEXT = '升级超级会员'
export const VIDEO_INDEX = 1
export const AD_POSITION = 1

/** A path under the file base URL; an address that is already absolute stays as it is. */
export function withBase(base: string, path: unknown): string {
  const p = typeof path === 'string' ? path : ''
  if (!p || /^[a-z][a-z0-9+.-]*:\/\//i.test(p)) return p
  return base.replace(/\/+$/, '') + (p.startsWith('/') ? p : `/${p}`)
}

/** The first ad of a HOME_ADVER answer with full addresses, or none. */
export function newcomerAds(data: unknown, base: string): AdRecord[] {
  const first = Array.isArray(data) ? (data[0] as unknown) : undefined
  if (typeof first !== 'object' || first === null) return []
  const ad = first as AdRecord
  return [{ ...ad, img: withBase(base, ad.img), url: withBase(base, ad.url) }]
}
