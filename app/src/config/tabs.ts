// The four tabs of the bottom bar.
import type { TabDef } from '@/kit/types'
import type { Route } from './screenTable'
import { TAB_ROWS } from './tabRows'

// The tab icons alone, inline: the map of every shipped picture (assets.ts) comes with the screens
// that show one.
const icons = import.meta.glob<string>('../static/tab/*.svg', { eager: true, query: '?url', import: 'default' })
const icon = (name: string) => icons[`../static/tab/${name}.svg`] ?? ''

export const tabs: readonly TabDef<Route>[] = TAB_ROWS.map(({ route, text, icon: name }, index) => ({
  index,
  route,
  text,
  iconPath: icon(`${name}_01`),
  selectedIconPath: icon(`${name}_02`),
}))

export const tabRoutes: readonly Route[] = tabs.map((t) => t.route)

