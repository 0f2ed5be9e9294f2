// Development stand-ins for the services this backend does not reach: SMS, WeChat, JD's landing page.
import type { RoutePlugin } from '../context.ts'
import { devCspRoutes } from './csp.ts'
import { jdRoutes } from './jd.ts'
import { devSmsRoutes } from './sms.ts'
import { devWechatRoutes } from './wechat.ts'

export const devRoutes: RoutePlugin[] = [devSmsRoutes, devWechatRoutes, jdRoutes, devCspRoutes]
