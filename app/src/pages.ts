// The screens: each route of the table with its component, found by the folder convention
// (route "/pageX/a/b" is the file "pageX/a/b.vue"; a screen's own sub-components live in a
// "parts/" folder beside it). Every screen is its own lazy chunk, the home tab too: its rows came
// inside the page, and the page's early script fetches its chunk beside the entry.
import type { Component } from 'vue'
import type { ScreenDef } from '@/kit/types'
import { screenOptions, screenRoutes, type Route } from '@/config/screenTable'

type ScreenModule = { default: Component }

// Vite needs a literal pattern.
const lazy = import.meta.glob<ScreenModule>(['./{pages,pageSet,pageProduct,pageLogin,pageUser,pageProfit}/**/*.vue', '!**/parts/**'])

/** The file of a route's screen, as the globs above key it. */
export const screenFile = (route: Route): string => `.${route}.vue`

/** Every screen file the globs found; each must be the file of a route (see pages.test.ts). */
export const screenFiles: readonly string[] = Object.keys(lazy)

function loaderOf(route: Route): ScreenDef['load'] {
  const file = screenFile(route)
  const load = lazy[file]
  if (!load) throw new Error(`no screen component for ${route} (expected ${file.slice(2)})`)
  return load
}

export const screens: ScreenDef<Route>[] = screenRoutes.map((route) => ({ route, options: screenOptions[route], load: loaderOf(route) }))

