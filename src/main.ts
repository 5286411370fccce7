// Start-up: store, current theme, screen metrics, global components, then the app with its first page.
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from './App.vue'
import { config } from '@/app/config'
import { installAppMembers } from '@/app/app-members'
import { globalComponents } from '@/global-components'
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

// A signed-in start asked for the Home feed's first page from index.html; the built page leaves here what the first
// drawing waits for (that answer, or a short while), so the first frame shows the first cards, not an empty feed.
const drawWhen = (globalThis as { __velmoraDrawWhen?: Promise<unknown> }).__velmoraDrawWhen
const draw = () => app.mount('#app')
if (typeof drawWhen?.then === 'function') void drawWhen.then(draw, draw)
else draw()
