// Pure rules of the settings screen: the gender text, the app rows' right-hand texts, and
// clearing the cache without signing the member out.
import { setList } from '@/config/constData'
import type { KVStore } from '@/kit/types'
import type { SessionStore } from '@/store'
import { childrenOf, type RegionRecord, type RegionSelection } from '@/components/kx-pick-regions/regions'

const GENDERS: Record<string, string> = { '0': '未知', '1': '男', '2': '女' }

/** 0 "未知", 1 "男", 2 "女" (number or its text); anything else shows nothing. */
export function genderText(gender: unknown): string {
  if (gender === null || gender === undefined) return ''
  return GENDERS[String(gender)] ?? ''
}

export const sizeText = (kb: number) => `${kb} kb`
export const versionText = (version: string) => `当前版本 ${version}`

export interface SetRow {
  title: string
  /** A route, or the actions "clearCache" and "versionUpgrade". */
  url: string
  content: string
  /** Starts a new group. */
  group: boolean
}

/** The app rows with their right-hand texts as they stand now. */
export function setRows(storageKB: number, version: string): SetRow[] {
  return setList.map((r) => ({
    title: r.title,
    url: r.url,
    group: 'class' in r && r.class === 'mT',
    content: r.url === 'clearCache' ? sizeText(storageKB) : r.url === 'versionUpgrade' ? versionText(version) : '',
  }))
}

/**
 * Erases every stored key, then writes the session back so the member stays signed in.
 * Everything else (search history, entry parameters, file base, region list ...) is gone.
 */
export function clearCache(storage: KVStore, store: SessionStore): void {
  const user = { ...store.state.userInfo }
  const accessToken = store.state.accessToken
  storage.clear()
  store.commit('setUserInfo', user)
  store.commit('login', { accessToken })
}

/**
 * Where the region picker opens: the member's region text ("广东省 深圳市 南山区") matched to the
 * ids of the region list, as far as its names match; unmatched levels open at their first entry.
 */
export function regionSelectionOf(list: RegionRecord[] | undefined, address: string | undefined): RegionSelection {
  const sel: RegionSelection = { address: address ?? '' }
  if (!list || !address) return sel
  const [p, c, a] = address.trim().split(/\s+/)
  const province = childrenOf(list, '0').find((r) => r.title === p)
  if (!province) return sel
  sel.province_id = province.id
  const city = childrenOf(list, province.id).find((r) => r.title === c)
  if (!city) return sel
  sel.city_id = city.id
  const area = childrenOf(list, city.id).find((r) => r.title === a)
  if (area) sel.area_id = area.id
  return sel
}
