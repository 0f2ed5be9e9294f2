// The screens: each route of the table with its component, found by the folder convention
// (route "/pageX/a/b" is the file "pageX/a/b.vue"; a screen's own sub-components live in a
// "parts/" folder beside it). Every screen is its own lazy chunk, the home tab too: its rows came
// inside the page, and the page's early script fetches its chunk beside the entry. The loaders
// themselves come in a chunk of their own (screenLoaders.ts), with the first screen.
import type { ScreenDef } from '@/kit/types'
import { loadOnce } from '@/kit/once'
import { screenOptions, screenRoutes, type Route } from '@/config/screenTable'

/** The file of a route's screen, as the loaders key it. */
export const screenFile = (route: Route): string => `.${route}.vue`

const screenLoaders = loadOnce(() => import('./screenLoaders'))

function loaderOf(route: Route): ScreenDef['load'] {
  const file = screenFile(route)
  return async () => {
    const load = (await screenLoaders()).loaders[file]
    if (!load) throw new Error(`no screen component for ${route} (expected ${file.slice(2)})`)
    return load()
  }
}

export const screens: ScreenDef<Route>[] = screenRoutes.map((route) => ({ route, options: screenOptions[route], load: loaderOf(route) }))
