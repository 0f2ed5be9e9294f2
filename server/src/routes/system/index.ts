// /system/...: the version record, the bank list.
import type { Area } from '../../http/area.ts'
import { banksRoutes } from './banks.ts'
import { versionControlRoutes } from './versionControl.ts'

export const systemArea: Area = { name: 'system', routes: [versionControlRoutes, banksRoutes] }
