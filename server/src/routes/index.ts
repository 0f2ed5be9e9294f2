// The API by area, the first segment of its paths. A new area is a folder with an index.ts
// listing its route files, and one entry here.
import type { Area } from '../http/area.ts'
import { adminArea } from './admin/index.ts'
import { briskMartArea } from './brisk-mart/index.ts'
import { commodityArea } from './commodity/index.ts'
import { distributArea } from './distribut/index.ts'
import { fileArea } from './file/index.ts'
import { orderArea } from './order/index.ts'
import { systemArea } from './system/index.ts'
import { topicArea } from './topic/index.ts'
import { userArea } from './user/index.ts'

export const areas: Area[] = [userArea, commodityArea, orderArea, distributArea, topicArea, systemArea, fileArea, briskMartArea, adminArea]
