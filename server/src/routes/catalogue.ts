import type { RoutePlugin } from '../app.ts'
import { commodityRoutes } from './commodity/index.ts'
import { rotationChartRoutes } from './topic/rotationChart.ts'
import { advertisingRoutes } from './topic/advertising.ts'
import { wxRoutes } from './user/wx.ts'
import { mediaRoutes } from '../media/index.ts'

// commodity/, topic/rotationChart, topic/advertising, user/wx: goods, feeds, links, QR codes.
export const catalogueRoutes: RoutePlugin[] = [...commodityRoutes, rotationChartRoutes, advertisingRoutes, wxRoutes, mediaRoutes]
