// Route, text and icon name of each tab, by index: the tab bar (tabs.ts) and the server's first
// picture of the home tab (pages/index/firstScreen.ts), which has no bundled icons to name.
import { HOME_ROUTE, type Route } from './screenTable'

export const TAB_ROWS = [
  { route: HOME_ROUTE, text: '首页', icon: 'home' },
  { route: '/pages/index/handbook', text: '攻略', icon: 'gl' },
  { route: '/pages/profit/index', text: '会员', icon: 'money' },
  { route: '/pages/profile/user', text: '我的', icon: 'user' },
] as const satisfies readonly { route: Route; text: string; icon: string }[]

