// The screen table with its components. Every screen but the home tab is its own lazy
// chunk; the home tab is the first paint and ships with the entry.
import type { ScreenDef } from '@/kit/types'
import { screenOptions } from '@/config/screenTable'
import Home from './pages/index/home.vue'

export { tabs, tabRoutes, HOME_ROUTE } from '@/config/tabs'
export { WINDOW_DEFAULTS, screenOptions } from '@/config/screenTable'

const loaders: Record<string, ScreenDef['load']> = {
  '/pages/index/home': () => Promise.resolve({ default: Home }),
  '/pages/index/handbook': () => import('./pages/index/handbook.vue'),
  '/pages/profit/index': () => import('./pages/profit/index.vue'),
  '/pages/profile/user': () => import('./pages/profile/user.vue'),
  '/pageSet/set/set': () => import('./pageSet/set/set.vue'),
  '/pageSet/feedback/detail': () => import('./pageSet/feedback/detail.vue'),
  '/pageSet/feedback/list': () => import('./pageSet/feedback/list.vue'),
  '/pageSet/feedback/feedback': () => import('./pageSet/feedback/feedback.vue'),
  '/pageSet/about/about': () => import('./pageSet/about/about.vue'),
  '/pageSet/about/detail': () => import('./pageSet/about/detail.vue'),
  '/pageSet/helper/index': () => import('./pageSet/helper/index.vue'),
  '/pageSet/helper/detail': () => import('./pageSet/helper/detail.vue'),
  '/pageProduct/product/list': () => import('./pageProduct/product/list.vue'),
  '/pageProduct/product/product': () => import('./pageProduct/product/product.vue'),
  '/pageProduct/search/search': () => import('./pageProduct/search/search.vue'),
  '/pageProduct/shopList/shopList': () => import('./pageProduct/shopList/shopList.vue'),
  '/pageProduct/orderSearch/orderSearch': () => import('./pageProduct/orderSearch/orderSearch.vue'),
  '/pageProduct/thirdPartyBoard/thirdPartyBoard': () => import('./pageProduct/thirdPartyBoard/thirdPartyBoard.vue'),
  '/pageProduct/appShare/appShare': () => import('./pageProduct/appShare/appShare.vue'),
  '/pageLogin/login/mplogin': () => import('./pageLogin/login/mplogin.vue'),
  '/pageLogin/login/loginPhone': () => import('./pageLogin/login/loginPhone.vue'),
  '/pageLogin/login/login': () => import('./pageLogin/login/login.vue'),
  '/pageLogin/login/bindphone': () => import('./pageLogin/login/bindphone.vue'),
  '/pageLogin/login/reference': () => import('./pageLogin/login/reference.vue'),
  '/pageLogin/register/register': () => import('./pageLogin/register/register.vue'),
  '/pageUser/userinfo/name': () => import('./pageUser/userinfo/name.vue'),
  '/pageUser/userinfo/mobile': () => import('./pageUser/userinfo/mobile.vue'),
  '/pageUser/account/level': () => import('./pageUser/account/level.vue'),
  '/pageUser/account/account': () => import('./pageUser/account/account.vue'),
  '/pageUser/account/money': () => import('./pageUser/account/money.vue'),
  '/pageUser/account/addBankCard': () => import('./pageUser/account/addBankCard.vue'),
  '/pageUser/account/withdrawDepositYHKDetile': () => import('./pageUser/account/withdrawDepositYHKDetile.vue'),
  '/pageUser/account/withdrawDepositDetail': () => import('./pageUser/account/withdrawDepositDetail.vue'),
  '/pageUser/account/withdrawDepositYHK': () => import('./pageUser/account/withdrawDepositYHK.vue'),
  '/pageUser/user/mailList': () => import('./pageUser/user/mailList.vue'),
  '/pageUser/topic/topic': () => import('./pageUser/topic/topic.vue'),
  '/pageUser/affiliateAds/affiliateAds': () => import('./pageUser/affiliateAds/affiliateAds.vue'),
  '/pageUser/affiliateAds/adsvidel': () => import('./pageUser/affiliateAds/adsvidel.vue'),
  '/pageProfit/fans': () => import('./pageProfit/fans.vue'),
  '/pageProfit/myProfit': () => import('./pageProfit/myProfit.vue'),
  '/pageProfit/productOrder': () => import('./pageProfit/productOrder.vue'),
  '/pageProfit/IncomeDetails/IncomeDetails': () => import('./pageProfit/IncomeDetails/IncomeDetails.vue'),
}

export const screens: ScreenDef[] = Object.entries(screenOptions).map(([route, options]) => {
  const load = loaders[route]
  if (!load) throw new Error(`no screen component for ${route}`)
  return { route, options, load }
})
