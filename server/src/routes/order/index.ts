// /order/...: the member's JD orders.
import type { Area } from '../../http/area.ts'
import { jdOrderRoutes } from './jdOrder.ts'

export const orderArea: Area = { name: 'order', routes: [jdOrderRoutes] }
