// /brisk-mart/...: the help index and members' feedback.
import type { Area } from '../../http/area.ts'
import { commonRoutes } from './common.ts'

export const briskMartArea: Area = { name: 'brisk-mart', routes: [commonRoutes] }
