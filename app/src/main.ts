// Start-up: the kit of this host, the registry, the shared components, the root, then the launch.
import { createApp } from 'vue'
import './styles/tokens.css'
// The home tab and its goods list are lazy chunks, but the server draws their first picture into
// the page, which inlines the entry's stylesheet: their styles ship with the entry.
import './pages/index/home.css'
import './components/qd-goods-list/list.css'
import App from './App.vue'
import type { Platform } from './kit/types'
import { selectPlatform } from './kit/native/select'
import { screens } from './pages'
import { HOME_ROUTE, type Route } from './config/screenTable'
import { tabs } from './config/tabs'
import { createServices, globalProperties, SERVICES_KEY } from './services'
import { launch } from './launch'
import { prefetchSharedComponents, registerSharedComponents } from '@/components'
import { hostConfig } from './config/hosts'
import { BRANDING } from './config/brand'

// A native shell gets the kit on Capacitor's plugins (loaded only there); a browser the web kit at once.
void selectPlatform({ screens, tabs, home: HOME_ROUTE, brand: BRANDING, apiBase: hostConfig.appBaseUrl }).then(start)

function start(kit: Platform<Route>) {
  const services = createServices(kit)
  const app = createApp(App)
  app.provide(SERVICES_KEY, services)
  Object.defineProperties(app.config.globalProperties, globalProperties(services))
  registerSharedComponents(app)
  app.mount('#app')
  void launch(services)
  // The shared components the first screen did not need, fetched once the app is idle.
  const idle = kit.idle?.() ?? new Promise<void>((resolve) => setTimeout(resolve, 3000))
  void idle.then(() => prefetchSharedComponents(kit.idleLoad)).catch(() => undefined)
}
