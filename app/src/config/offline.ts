// Answers the app may show from what it kept when there is no network: reads only, never an
// action, so nothing a member does offline can look done. The service worker gets this list
// through the build's manifest.
import { API } from '../api/index.ts'

export const OFFLINE_READS: readonly string[] = [
  API.GOODS_TYPE,
  API.INDEX_SWIPER,
  API.HOME_ADVER,
  API.COMMODTY_LIST,
  API.COMMODITY_PRINCIPAL_DATA,
  API.COMMODITY_SEARCH,
  API.COMMODITY_LIST,
  API.JD_DETAILS,
  API.Promotion_Link,
  API.GET_USERINFO,
  API.BIG_DDTA_INFO_BY_ID,
]
