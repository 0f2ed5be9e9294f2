// /order/...: the member's JD orders: today's counts and the commission-order lists.
import type { Area } from '../../http/area.ts'
import { jdOrderRoutes } from './jdOrder.ts'

export const orderArea: Area = { name: 'order', routes: [jdOrderRoutes] }
