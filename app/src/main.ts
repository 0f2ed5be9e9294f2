// Start-up: the browser kit, the registry, the shared components, the root, then the launch.
import { createApp } from 'vue'
import './styles/tokens.css'
import App from './App.vue'
import { createWebPlatform } from './kit/web'
import { screens } from './pages'
import { HOME_ROUTE } from './config/screenTable'
import { tabs } from './config/tabs'
import { createServices, globalProperties, SERVICES_KEY } from './services'
import { launch } from './launch'
import { registerSharedComponents } from './common/components'
import { hostConfig } from './config/hosts'
import { BRANDING } from './config/brand'

const kit = createWebPlatform({ screens, tabs, home: HOME_ROUTE, brand: BRANDING, apiBase: hostConfig.appBaseUrl })
const services = createServices(kit)

const app = createApp(App)
app.provide(SERVICES_KEY, services)
Object.defineProperties(app.config.globalProperties, globalProperties(services))
registerSharedComponents(app)
app.mount('#app')

void launch(services)
