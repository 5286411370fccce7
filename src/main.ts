// Start-up: store, current theme, screen metrics, global components, then the app with its first page.
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from './App.vue'
import { config } from '@/app/config'
import { globalComponents } from '@/app/global-components'
import { bootstrapTheme, handleLaunch, readScreenMetrics } from '@/app/startup'
import { ENTRY_PAGE, routes } from '@/app/routes'
import { installRoutes, registerEagerPages, startBrowserNavigation } from '@/kit/navigation'

const pinia = createPinia()
setActivePinia(pinia)

bootstrapTheme()
readScreenMetrics()

const app = createApp(App)
app.use(pinia)
for (const [tag, component] of globalComponents) app.component(tag, component)

// The app-wide helpers are modules (`@/app/helpers`, `@/app/images`, …) that pages import where they use them.

// The tab container is the first screen of nearly every start: it ships in the main bundle.
installRoutes(routes, ENTRY_PAGE)
registerEagerPages(import.meta.glob('/src/pages/index/index.vue', { eager: true }))
startBrowserNavigation(config.appName, handleLaunch)
app.mount('#app')
