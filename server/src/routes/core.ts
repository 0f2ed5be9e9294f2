import type { RoutePlugin } from '../app.ts'
import { appLoginRoutes } from './user/appLogin.ts'
import { iosRoutes } from './user/ios.ts'
import { loginWithRoutes } from './user/loginWith.ts'
import { smsRoutes } from './user/sms.ts'
import { userInfoRoutes } from './user/userInfo.ts'
import { versionRoutes } from './system/versionControl.ts'
import { ossRoutes } from './file/ossApi.ts'
import { topicRoutes } from './topic/topic.ts'

// user/, system/, file/, topic/topic: members, sign-in, SMS, agreements, version, file base.
export const coreRoutes: RoutePlugin[] = [
  smsRoutes,
  loginWithRoutes,
  appLoginRoutes,
  userInfoRoutes,
  iosRoutes,
  versionRoutes,
  ossRoutes,
  topicRoutes,
]
