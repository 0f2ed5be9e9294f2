// The four tabs of the bottom bar.
import type { TabDef } from '@/kit/types'
import { staticUrl } from '@/common/assets'

const tab = (index: number, route: string, text: string, icon: string): TabDef => ({
  index,
  route,
  text,
  iconPath: staticUrl(`static/tab/${icon}_01.png`),
  selectedIconPath: staticUrl(`static/tab/${icon}_02.png`),
})

export const tabs: TabDef[] = [
  tab(0, '/pages/index/home', '首页', 'home'),
  tab(1, '/pages/index/handbook', '攻略', 'gl'),
  tab(2, '/pages/profit/index', '会员', 'money'),
  tab(3, '/pages/profile/user', '我的', 'user'),
]

export const tabRoutes: readonly string[] = tabs.map((t) => t.route)

export const HOME_ROUTE = '/pages/index/home'
