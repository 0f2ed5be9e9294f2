// Development stand-ins for the services this backend does not reach: SMS, WeChat, JD's landing
// page, the clock and order changes, the review of withdrawal requests, push, and the version record with a new build to update to.
import type { RoutePlugin } from '../context.ts'
import { devCspRoutes } from './csp.ts'
import { jdRoutes } from './jd.ts'
import { devLifecycleRoutes } from './lifecycle.ts'
import { devPushRoutes } from './push.ts'
import { devSmsRoutes } from './sms.ts'
import { devVersionRoutes } from './version.ts'
import { devWalletRoutes } from './wallet.ts'
import { devWechatRoutes } from './wechat.ts'

export const devRoutes: RoutePlugin[] = [devSmsRoutes, devWechatRoutes, jdRoutes, devLifecycleRoutes, devWalletRoutes, devPushRoutes, devVersionRoutes, devCspRoutes]
