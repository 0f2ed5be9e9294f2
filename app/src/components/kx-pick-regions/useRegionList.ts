// The region list behind kxPickRegions, fetched once and kept under "addressSelData".
import { API } from '@/api'
import { STORAGE_KEYS } from '@/config/storageKeys'
import type { KVStore } from '@/kit/types'
import type { HttpClient } from '@/utils/request'
import { regionListOf, type RegionRecord } from './regions'

/**
 * The stored list, or the backend's stored and read back. Nothing refreshes a list once kept.
 * Resolves undefined when there is none (a failed request leaves the picker without columns).
 */
export async function ensureRegionList(http: HttpClient, storage: KVStore): Promise<RegionRecord[] | undefined> {
  const kept = regionListOf(storage.get(STORAGE_KEYS.regionList))
  if (kept) return kept
  try {
    const res = await http.post(API.GET_AREA_ALL)
    const list = regionListOf(res.data)
    if (!list) return undefined
    storage.set(STORAGE_KEYS.regionList, list)
  } catch {
    return undefined
  }
  return regionListOf(storage.get(STORAGE_KEYS.regionList))
}
