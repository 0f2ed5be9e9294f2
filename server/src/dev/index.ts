// Development stand-ins for the services this backend does not reach: SMS, WeChat, JD's landing page,
// and the review of withdrawal requests.
import type { RoutePlugin } from '../context.ts'
import { jdRoutes } from './jd.ts'
import { devSmsRoutes } from './sms.ts'
import { devWalletRoutes } from './wallet.ts'
import { devWechatRoutes } from './wechat.ts'

export const devRoutes: RoutePlugin[] = [devSmsRoutes, devWechatRoutes, jdRoutes, devWalletRoutes]
