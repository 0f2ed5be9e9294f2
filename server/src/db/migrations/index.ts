// Every migration, in the order they run. A new table is a new file here and one line in `migrations`.
import type { Migration } from '../types.ts'
import { members } from './001_members.ts'
import { smsCodes } from './002_sms_codes.ts'
import { wechat } from './003_wechat.ts'
import { content } from './004_content.ts'
import { goods } from './005_goods.ts'
import { homeFeeds } from './006_home_feeds.ts'
import { linksOrders } from './007_links_orders.ts'
import { goodsSearch } from './500_goods_search.ts'
import { earningKinds } from './600_earning_kinds.ts'
import { wallet } from './800_wallet.ts'
import { profileHelp } from './900_profile_help.ts'
import { versionBuildLink } from './950_version_build_link.ts'
import { orderLifecycle } from './960_order_lifecycle.ts'
import { operators } from './970_operators.ts'
import { wechatMpScenes } from './980_wechat_mp_scenes.ts'
import { jdUnion } from './981_jd_union.ts'
import { orderFees } from './982_order_fees.ts'
import { orderPromoter } from './983_order_promoter.ts'
import { goodsSearchKeys } from './990_goods_search_keys.ts'
import { goodsPaidKeys } from './991_goods_paid_keys.ts'

export const migrations: Migration[] = [
  members,
  smsCodes,
  wechat,
  content,
  goods,
  homeFeeds,
  linksOrders,
  goodsSearch,
  earningKinds,
  wallet,
  profileHelp,
  versionBuildLink,
  orderLifecycle,
  operators,
  wechatMpScenes,
  jdUnion,
  orderFees,
  orderPromoter,
  goodsSearchKeys,
  goodsPaidKeys,
]

/** Ids that earlier databases recorded for migrations since split into the ones above. */
export const replacedMigrations: Record<string, string[]> = {
  '001_core': ['001_members', '002_sms_codes', '003_wechat', '004_content'],
  '100_catalogue': ['005_goods', '006_home_feeds', '007_links_orders'],
}
