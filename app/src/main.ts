// Start-up: the browser kit, the registry, the shared components, the root, then the launch.
import { createApp } from 'vue'
import './styles/tokens.css'
import App from './App.vue'
import { createWebPlatform } from './kit/web'
import { HOME_ROUTE, screens, tabs } from './pages'
import { createServices, globalProperties, launch } from './registry'
import { SERVICES_KEY } from './services'
import { registerSharedComponents } from './common/components'
import { hostConfig } from './config/hosts'

const kit = createWebPlatform({ screens, tabs, home: HOME_ROUTE, apiBase: hostConfig.appBaseUrl })
const services = createServices(kit)

const app = createApp(App)
app.provide(SERVICES_KEY, services)
Object.defineProperties(app.config.globalProperties, globalProperties(services))
registerSharedComponents(app)
app.mount('#app')

void launch(services)
