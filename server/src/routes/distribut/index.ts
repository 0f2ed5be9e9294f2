// /distribut/...: commissions and earnings.
import type { Area } from '../../http/area.ts'
import { commissionRoutes } from './commission.ts'

/**
 * Puts the commission plugin under the area's name for the area list.
 */
export const distributArea: Area = { name: 'distribut', routes: [commissionRoutes] }
