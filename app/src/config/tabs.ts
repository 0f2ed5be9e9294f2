// The four tabs of the bottom bar.
import type { TabDef } from '@/kit/types'
import { staticUrl } from '@/config/assets'
import type { Route } from './screenTable'
import { TAB_ROWS } from './tabRows'

export const tabs: readonly TabDef<Route>[] = TAB_ROWS.map(({ route, text, icon }, index) => ({
  index,
  route,
  text,
  iconPath: staticUrl(`static/tab/${icon}_01.png`),
  selectedIconPath: staticUrl(`static/tab/${icon}_02.png`),
}))

export const tabRoutes: readonly Route[] = tabs.map((t) => t.route)

