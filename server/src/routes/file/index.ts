// /file/...: the file base.
import type { Area } from '../../http/area.ts'
import { ossApiRoutes } from './ossApi.ts'

export const fileArea: Area = { name: 'file', routes: [ossApiRoutes] }
