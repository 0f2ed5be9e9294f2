// The four tabs of the bottom bar.
import type { TabDef } from '@/kit/types'
import { staticUrl } from '@/config/assets'
import { HOME_ROUTE, type Route } from './screenTable'

const tab = (index: number, route: Route, text: string, icon: string): TabDef<Route> => ({
  index,
  route,
  text,
  iconPath: staticUrl(`static/tab/${icon}_01.png`),
  selectedIconPath: staticUrl(`static/tab/${icon}_02.png`),
})

export const tabs: readonly TabDef<Route>[] = [
  tab(0, HOME_ROUTE, '首页', 'home'),
  tab(1, '/pages/index/handbook', '攻略', 'gl'),
  tab(2, '/pages/profit/index', '会员', 'money'),
  tab(3, '/pages/profile/user', '我的', 'user'),
]

export const tabRoutes: readonly Route[] = tabs.map((t) => t.route)

