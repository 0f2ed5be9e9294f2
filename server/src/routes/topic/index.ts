// /topic/...: articles, home banners and ads.
import type { Area } from '../../http/area.ts'
import { advertisingRoutes } from './advertising.ts'
import { bigDataRoutes } from './bigData.ts'
import { rotationChartRoutes } from './rotationChart.ts'
import { topicRoutes } from './topic.ts'

/**
 * Collects the topic plugins into one area; a new topic route file takes effect only once its
 * plugin is listed here.
 */
export const topicArea: Area = { name: 'topic', routes: [topicRoutes, rotationChartRoutes, advertisingRoutes, bigDataRoutes] }
