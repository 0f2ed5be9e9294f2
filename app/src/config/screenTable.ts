// Every screen: its route, title and window options, and the query it reads. This table is the
// one source of routes: `Route` and `RouteQuery` derive from it, pages.ts finds each screen's
// component by the folder convention, and a route that is not here cannot be opened.
import type { RouteUrl as KitRouteUrl, ScreenOptions } from '@/kit/types'
import { APP_NAME } from './brand.ts'

/** Window defaults; a row below overrides what it names. */
export const WINDOW_DEFAULTS = {
  title: APP_NAME,
  titleBarColor: '#FFFFFF',
  titleTextColor: '#000000',
  background: '#f8f8f8',
  pullDown: false,
} as const satisfies ScreenOptions

/** What a caller may put in a route's query: texts as they are, anything else as JSON text. */
export type QueryValue = string | number | boolean | object
type QueryShape = Record<string, QueryValue | undefined>
/** A screen that reads no query. */
type NoQuery = Record<string, never>

declare const queryType: unique symbol
/** A table row: window options, plus the query type of the screen (a type only). */
interface Row<Q extends QueryShape> extends Partial<ScreenOptions> {
  readonly [queryType]?: Q
}
const row = <Q extends QueryShape = NoQuery>(options: Partial<ScreenOptions>): Row<Q> => options

const white = { titleTextColor: '#ffffff' } as const
const fromBottom = { animation: 'slide-in-bottom' } as const
/** The `data` a screen reads as JSON text: the record it shows. */
type DataQuery = { data: object | string }

const rows = {
  // The launch query of shared links; the home tab keeps it (see homeKeyValue).
  '/pages/index/home': row<{ channel?: string; from?: string; todo?: string; invitecode?: string; device?: string }>({
    title: null, tabIndex: 0, customBar: true, pullDown: true, bounce: false,
  }),
  '/pages/index/handbook': row({ title: '攻略', tabIndex: 1, titleBarColor: '#e00f00', ...white }),
  '/pages/profit/index': row({ title: '会员', tabIndex: 2, pullDown: true, titleBarColor: '#d63c39', ...white }),
  '/pages/profile/user': row({ title: '我的', tabIndex: 3 }),
  '/pageSet/set/set': row({ title: '个人信息' }),
  '/pageSet/feedback/detail': row<{ id: string | number }>({ title: '意见反馈详情' }),
  '/pageSet/feedback/list': row({ title: '意见反馈', pullDown: true, pullDownColor: '#f37b1d' }),
  '/pageSet/feedback/feedback': row({ title: '意见反馈' }),
  '/pageSet/about/about': row({ title: '' }),
  '/pageSet/about/detail': row<{ dataId: string | number; title: string }>({ title: '' }),
  '/pageSet/helper/index': row({ title: '站点帮助' }),
  '/pageSet/helper/detail': row<{ id: string | number }>({ title: '站点帮助详情' }),
  // The trailing blank belongs to the title.
  '/pageProduct/product/list': row<{ type?: string; keyword?: string; cate_id?: string; param?: string; category?: string }>({ title: '商品列表 ', customBar: true, pullDown: true, pullDownColor: '#f37b1d', reachBottomDistance: 50, backgroundTopBottom: '#F7F7F7' }),
  // A shared link adds its launch values (from, invitecode, ...), kept like the home tab's.
  '/pageProduct/product/product': row<{ skuId: string | number; [launch: string]: QueryValue | undefined }>({ title: '详细信息', posters: true }),
  '/pageProduct/search/search': row<{ data: string; type: string }>({ title: '搜索' }),
  '/pageProduct/shopList/shopList': row<DataQuery>({ title: '' }),
  // state "1": purchase orders; anything else: promotion orders.
  '/pageProduct/orderSearch/orderSearch': row<{ state?: string }>({ title: '搜索订单' }),
  '/pageProduct/thirdPartyBoard/thirdPartyBoard': row<DataQuery>({ title: '第三方平台' }),
  '/pageProduct/appShare/appShare': row<{ data: object; currentIndex: number }>({ title: null, customBar: true }),
  '/pageLogin/login/mplogin': row({ title: '小程序登录', customBar: true, ...fromBottom }),
  '/pageLogin/login/loginPhone': row({ title: '手机号登录', customBar: true, ...fromBottom }),
  '/pageLogin/login/login': row({ title: '登录', customBar: true, ...fromBottom }),
  '/pageLogin/login/bindphone': row({ title: '绑定手机号', customBar: true, animation: 'slide-in-right' }),
  '/pageLogin/login/reference': row({ title: null, customBar: true }),
  '/pageLogin/register/register': row<{ code: string }>({ title: '登录注册', titleBarColor: '#f1f1f1' }),
  '/pageUser/userinfo/name': row({ title: '修改昵称', titleButtons: [{ text: '保存' }] }),
  '/pageUser/userinfo/mobile': row({ title: '修改手机号' }),
  '/pageUser/account/level': row({ title: '会员等级' }),
  '/pageUser/account/account': row({ title: '我的账户' }),
  '/pageUser/account/money': row({ title: '提现', titleBarColor: '#d63c39', ...white }),
  '/pageUser/account/addBankCard': row({ title: '提现银行卡' }),
  // mode "0": WeChat; otherwise the card record of YHKData (JSON text).
  '/pageUser/account/withdrawDepositYHKDetile': row<{ mode?: string | number; YHKData?: object | string }>({ title: '提现银行卡' }),
  '/pageUser/account/withdrawDepositDetail': row({ title: '提现明细' }),
  '/pageUser/account/withdrawDepositYHK': row({ title: '提现银行卡' }),
  '/pageUser/user/mailList': row({ title: 'Zarvo通讯录', pullDown: true }),
  '/pageUser/topic/topic': row<DataQuery>({ title: '' }),
  '/pageUser/affiliateAds/affiliateAds': row({ title: null, customBar: true }),
  '/pageUser/affiliateAds/adsvidel': row({ title: '新人必看' }),
  '/pageProfit/fans': row({ title: '我的粉丝' }),
  '/pageProfit/myProfit': row({ title: '我的收益' }),
  // status "0" promotion orders, "1" purchase orders.
  '/pageProfit/productOrder': row<{ status?: string | number }>({ title: '订单详情' }),
  '/pageProfit/IncomeDetails/IncomeDetails': row<{ title?: string }>({ title: '', charts: true }),
} as const

/** A route of the table. */
export type Route = keyof typeof rows
/** A route, or a route with query text ("/a/b?x=1"). */
export type RouteUrl = KitRouteUrl<Route>
/** The query a route's screen reads (an empty object type for a screen that reads none). */
export type RouteQuery<R extends Route> = (typeof rows)[R] extends Row<infer Q> ? Q : never

/** The route the app starts on. */
export const HOME_ROUTE = '/pages/index/home' satisfies Route
/** The goods detail, which rows, banners, adverts, pushes and orders all open. */
export const PRODUCT_ROUTE = '/pageProduct/product/product' satisfies Route
/** One kind of earnings day by day, with its line chart. */
export const INCOME_ROUTE = '/pageProfit/IncomeDetails/IncomeDetails' satisfies Route

export const screenOptions = Object.fromEntries(
  Object.entries(rows).map(([route, o]) => [route, { ...WINDOW_DEFAULTS, ...o }]),
) as Record<Route, ScreenOptions>

export const screenRoutes = Object.keys(rows) as readonly Route[]

/** Whether a text from data (a stored record, a backend answer, a push payload) is a route of the table. */
export function isRoute(route: unknown): route is Route {
  return typeof route === 'string' && Object.prototype.hasOwnProperty.call(rows, route)
}
