// /commodity/...: JD categories, home channels, goods lists and details, promotion links, the region list.
import type { Area } from '../../http/area.ts'
import { areaRoutes } from './area.ts'
import { channelRoutes } from './channel.ts'
import { commodityRoutes } from './commodity.ts'
import { commodityPrincipalDataRoutes } from './commodityPrincipalData.ts'
import { jdCommodityCategoryRoutes } from './jdCommodityCategory.ts'
import { promotionLinkRoutes } from './promotionLink.ts'

export const commodityArea: Area = {
  name: 'commodity',
  routes: [jdCommodityCategoryRoutes, channelRoutes, commodityPrincipalDataRoutes, commodityRoutes, promotionLinkRoutes, areaRoutes],
}
