import { userApi } from './user.ts'
import { fileApi } from './file.ts'
import { systemApi } from './system.ts'
import { commodityApi } from './commodity.ts'
import { distributApi } from './distribut.ts'
import { orderApi } from './order.ts'
import { topicApi } from './topic.ts'
import { briskMartApi } from './briskMart.ts'

/** Every endpoint the app calls, by key. */
export const API = {
  ...userApi,
  ...fileApi,
  ...systemApi,
  ...commodityApi,
  ...distributApi,
  ...orderApi,
  ...topicApi,
  ...briskMartApi,
} as const

export type ApiKey = keyof typeof API

/** The second client's one path, relative to its own base URL. */
export const MOCK_API = { IOS_WECHAT_LOGIN_STATE: 'user/app/v1/ios/login/wechat' } as const
