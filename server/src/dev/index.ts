import type { RoutePlugin } from '../app.ts'
import { devSmsRoutes } from './sms.ts'
import { devWechatRoutes } from './wechat.ts'
import { jdRoutes } from './jd.ts'

// Development stand-ins: SMS outbox, WeChat identities, JD landing page, push sender.
export const devRoutes: RoutePlugin[] = [devSmsRoutes, devWechatRoutes, jdRoutes]
