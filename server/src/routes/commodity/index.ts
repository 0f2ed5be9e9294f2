import type { RoutePlugin } from '../../app.ts'
import { categoryRoutes } from './category.ts'
import { channelRoutes } from './channel.ts'
import { detailsRoutes } from './details.ts'
import { promotionLinkRoutes } from './promotionLink.ts'
import { searchRoutes } from './search.ts'

export const commodityRoutes: RoutePlugin[] = [categoryRoutes, channelRoutes, searchRoutes, detailsRoutes, promotionLinkRoutes]
