// Pure rules of the settings screen: the gender text, the app rows' right-hand texts, and
// clearing the cache without signing the member out.
import { setList } from '@/config/constData'
import type { KVStore } from '@/kit/types'
import type { SessionStore } from '@/store'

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
