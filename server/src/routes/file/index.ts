// /file/...: the file base.
import type { Area } from '../area.ts'
import { ossApiRoutes } from './ossApi.ts'

export const fileArea: Area = { name: 'file', routes: [ossApiRoutes] }
