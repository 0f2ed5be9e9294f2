// Shared view components every view may use without importing them.
import { defineAsyncComponent, type App, type Component } from 'vue'
import type { IdleLoad } from '@/kit/types'
import { loadOnce } from '@/kit/once'
import type { SharedName } from './sharedLoaders'

// Each loads with the first screen that shows it (and ahead, once the app is idle:
// prefetchSharedComponents). The home tab imports the ones it shows itself, so they come with its chunk.
const NAMES: readonly SharedName[] = ['kxEmpty', 'kxBackTop', 'kxLoading', 'qdPopup', 'kxImage', 'kxLoadProgress', 'kxParser', 'kxTag', 'kxNavDetail', 'kxBackHome', 'kxNavBar', 'kxNoData', 'kxLoadMore']

// The screen loaders' chunk imports this one, so it is in by the time a screen shows a component.
const loaders = loadOnce(() => import('./sharedLoaders'))
const load = (name: SharedName): Promise<{ default: Component }> => loaders().then((m) => m.sharedLoaders[name]() as Promise<{ default: Component }>)

export const sharedComponents = Object.fromEntries(NAMES.map((name) => [name, defineAsyncComponent(() => load(name))])) as Record<SharedName, Component>

/**
 * Fetches the components kept out of the entry chunk, the sanitiser excepted, one after another:
 * a member's tap meanwhile finds a connection free.
 */
export async function prefetchSharedComponents(via: IdleLoad = (_source, load) => load()): Promise<void> {
  for (const name of NAMES) if (name !== 'kxParser') await via(`src/components/${kebab(name)}/index.vue`, () => load(name))
}

/** "kxLoadProgress" → "kx-load-progress", the component's folder. */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())

export function registerSharedComponents(app: App): void {
  for (const [name, c] of Object.entries(sharedComponents)) app.component(name, c)
}
