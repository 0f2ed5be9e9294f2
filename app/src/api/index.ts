import { userApi } from './user'
import { fileApi } from './file'
import { systemApi } from './system'
import { commodityApi } from './commodity'
import { distributApi } from './distribut'
import { orderApi } from './order'
import { topicApi } from './topic'
import { briskMartApi } from './briskMart'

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
