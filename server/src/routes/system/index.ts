// /system/...: the version record.
import type { Area } from '../../http/area.ts'
import { versionControlRoutes } from './versionControl.ts'

export const systemArea: Area = { name: 'system', routes: [versionControlRoutes] }
