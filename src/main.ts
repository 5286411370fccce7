// Start-up: store, current theme, screen metrics, global components, then the app with its first page.
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from './App.vue'
import { config } from '@/app/config'
import { installAppMembers } from '@/app/app-members'
import { globalComponents } from '@/app/global-components'
import { bootstrapTheme, handleLaunch, readScreenMetrics } from '@/app/startup'
import { ENTRY_PAGE, routes } from '@/app/routes'
import { installRoutes, registerEagerPages, startBrowserNavigation, startSwipeBack } from '@/kit/navigation'
import { runPlat } from '@/app/metrics'

const pinia = createPinia()
setActivePinia(pinia)

bootstrapTheme()
readScreenMetrics()

const app = createApp(App)
app.use(pinia)
for (const [tag, component] of globalComponents) app.component(tag, component)

installAppMembers(app)
installRoutes(routes, ENTRY_PAGE)

// The tab container is the first screen of nearly every start: it ships in the main bundle.
registerEagerPages(import.meta.glob('/src/pages/index/index.vue', { eager: true }))
startBrowserNavigation(config.appName, handleLaunch)
// iOS closes a page with a swipe from the left edge; other systems have a back button.
if (runPlat.value === 'ios') startSwipeBack()
app.mount('#app')
