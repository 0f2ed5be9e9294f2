// The API by area, the first segment of its paths. A new area is a folder with an index.ts
// listing its route files, and one entry here. (distribut and brisk-mart have no routes yet.)
import type { Area } from '../http/area.ts'
import { commodityArea } from './commodity/index.ts'
import { fileArea } from './file/index.ts'
import { orderArea } from './order/index.ts'
import { systemArea } from './system/index.ts'
import { topicArea } from './topic/index.ts'
import { userArea } from './user/index.ts'

export const areas: Area[] = [userArea, commodityArea, topicArea, systemArea, fileArea, orderArea]
