// The file base URL that advert and banner pictures are addressed under: asked for, then stored
// for the next start.
import { API } from '@/api'
import { STORAGE_KEYS } from '@/config/storageKeys'
import type { KVStore } from '@/kit/types'
import type { HttpClient } from '@/utils/request'

/** The answer's URL, stored; '' (and nothing stored) when the answer has none. Rejects when the request fails. */
export async function fetchFileBase(http: Pick<HttpClient, 'post'>, storage: Pick<KVStore, 'set'>): Promise<string> {
  const res = await http.post<string>(API.configFileBase)
  if (typeof res.data !== 'string' || !res.data) return ''
  storage.set(STORAGE_KEYS.fileBaseUrl, res.data)
  return res.data
}
