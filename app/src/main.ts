// Start-up: the kit of this host, the registry, the shared components, the root, then the launch.
import { createApp } from 'vue'
import App from './App.vue'
import type { Platform } from './kit/types'
import { selectPlatform } from './kit/native/select'
import { HOME_ROUTE, screens, tabs } from './pages'
import { createServices, globalProperties, launch } from './registry'
import { SERVICES_KEY } from './services'
import { registerSharedComponents } from './common/components'
import { hostConfig } from './config/hosts'

// A native shell gets the kit on Capacitor's plugins (loaded only there); a browser the web kit at once.
void selectPlatform({ screens, tabs, home: HOME_ROUTE, apiBase: hostConfig.appBaseUrl }).then(start)

function start(kit: Platform) {
  const services = createServices(kit)
  const app = createApp(App)
  app.provide(SERVICES_KEY, services)
  Object.defineProperties(app.config.globalProperties, globalProperties(services))
  registerSharedComponents(app)
  app.mount('#app')
  void launch(services)
}
