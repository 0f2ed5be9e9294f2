import type { RoutePlugin } from '../app.ts'

// commodity/, topic/rotationChart, topic/advertising, user/wx: goods, feeds, links, QR codes.
export const catalogueRoutes: RoutePlugin[] = []
