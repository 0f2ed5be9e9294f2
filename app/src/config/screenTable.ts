// Routes, titles and window options of every screen. A route that is not here cannot be opened.
// (pages.ts attaches the screen components.)
import type { ScreenOptions } from '@/kit/types'

/** Window defaults; a row below overrides what it names. */
export const WINDOW_DEFAULTS = {
  title: 'Zarvo',
  titleBarColor: '#FFFFFF',
  titleTextColor: '#000000',
  background: '#f8f8f8',
  pullDown: false,
} as const satisfies ScreenOptions

const white = { titleTextColor: '#ffffff' } as const
const fromBottom = { animation: 'slide-in-bottom' } as const

const rows: Record<string, Partial<ScreenOptions>> = {
  '/pages/index/home': { title: null, tabIndex: 0, customBar: true, pullDown: true, bounce: false },
  '/pages/index/handbook': { title: '攻略', tabIndex: 1, titleBarColor: '#ff1200', ...white },
  '/pages/profit/index': { title: '会员', tabIndex: 2, pullDown: true, titleBarColor: '#e3504d', ...white },
  '/pages/profile/user': { title: '我的', tabIndex: 3 },
  '/pageSet/set/set': { title: '个人信息' },
  '/pageSet/feedback/detail': { title: '意见反馈详情' },
  '/pageSet/feedback/list': { title: '意见反馈', pullDown: true, pullDownColor: '#f37b1d' },
  '/pageSet/feedback/feedback': { title: '意见反馈' },
  '/pageSet/about/about': { title: '' },
  '/pageSet/about/detail': { title: '' },
  '/pageSet/helper/index': { title: '站点帮助' },
  '/pageSet/helper/detail': { title: '站点帮助详情' },
  // The trailing blank belongs to the title.
  '/pageProduct/product/list': { title: '商品列表 ', customBar: true, pullDown: true, pullDownColor: '#f37b1d', reachBottomDistance: 50, backgroundTopBottom: '#F7F7F7' },
  '/pageProduct/product/product': { title: '详细信息' },
  '/pageProduct/search/search': { title: '搜索' },
  '/pageProduct/shopList/shopList': { title: '' },
  '/pageProduct/orderSearch/orderSearch': { title: '搜索订单' },
  '/pageProduct/thirdPartyBoard/thirdPartyBoard': { title: '第三方平台' },
  '/pageProduct/appShare/appShare': { title: null, customBar: true },
  '/pageLogin/login/mplogin': { title: '小程序登录', customBar: true, ...fromBottom },
  '/pageLogin/login/loginPhone': { title: '手机号登录', customBar: true, ...fromBottom },
  '/pageLogin/login/login': { title: '登录', customBar: true, ...fromBottom },
  '/pageLogin/login/bindphone': { title: '绑定手机号', customBar: true, animation: 'slide-in-right' },
  '/pageLogin/login/reference': { title: null, customBar: true },
  '/pageLogin/register/register': { title: '登录注册', titleBarColor: '#f1f1f1' },
  '/pageUser/userinfo/name': { title: '修改昵称', titleButtons: [{ text: '保存' }] },
  '/pageUser/userinfo/mobile': { title: '修改手机号' },
  '/pageUser/account/level': { title: '会员等级' },
  '/pageUser/account/account': { title: '我的账户' },
  '/pageUser/account/money': { title: '提现', titleBarColor: '#e3504d', ...white },
  '/pageUser/account/addBankCard': { title: '提现银行卡' },
  '/pageUser/account/withdrawDepositYHKDetile': { title: '提现银行卡' },
  '/pageUser/account/withdrawDepositDetail': { title: '提现明细' },
  '/pageUser/account/withdrawDepositYHK': { title: '提现银行卡' },
  '/pageUser/user/mailList': { title: 'Zarvo通讯录', pullDown: true },
  '/pageUser/topic/topic': { title: '' },
  '/pageUser/affiliateAds/affiliateAds': { title: null, customBar: true },
  '/pageUser/affiliateAds/adsvidel': { title: '新人必看' },
  '/pageProfit/fans': { title: '我的粉丝' },
  '/pageProfit/myProfit': { title: '我的收益' },
  '/pageProfit/productOrder': { title: '订单详情' },
  '/pageProfit/IncomeDetails/IncomeDetails': { title: '' },
}

export const screenOptions: Record<string, ScreenOptions> = Object.fromEntries(
  Object.entries(rows).map(([route, o]) => [route, { ...WINDOW_DEFAULTS, ...o }]),
)

export const screenRoutes: readonly string[] = Object.keys(rows)
