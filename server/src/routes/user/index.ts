// /user/...: members, sign-in, SMS codes, WeChat, withdrawals and bank cards.
import type { Area } from '../../http/area.ts'
import { appLoginRoutes } from './appLogin.ts'
import { cashInfoRoutes } from './cashInfo.ts'
import { iosRoutes } from './ios.ts'
import { loginWithRoutes } from './loginWith.ts'
import { smsRoutes } from './sms.ts'
import { userBanksRoutes } from './userBanks.ts'
import { userCashoutApplyRoutes } from './userCashoutApply.ts'
import { userInfoRoutes } from './userInfo.ts'
import { userShopRoutes } from './userShop.ts'
import { wxRoutes } from './wx.ts'

/**
 * Gathers the ten user route plugins into one area named user. Paths are written out in plugins
 * such as smsRoutes, so a new route there needs no change here, while a new plugin joins the area
 * through this list.
 */
export const userArea: Area = {
  name: 'user',
  routes: [smsRoutes, loginWithRoutes, appLoginRoutes, userInfoRoutes, iosRoutes, wxRoutes, cashInfoRoutes, userCashoutApplyRoutes, userBanksRoutes, userShopRoutes],
}
