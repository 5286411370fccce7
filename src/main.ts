// Start-up: store, current theme, screen metrics, global components, then the app with its first page.
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from './App.vue'
import { config } from '@/app/config'
import { installAppMembers } from '@/app/app-members'
import { globalComponents } from '@/global-components'
import { bootstrapTheme, handleLaunch, readScreenMetrics } from '@/app/startup'
import { ENTRY_PAGE, routes } from '@/app/routes'
import {
  firstPageReady,
  installRoutes,
  registerEagerPages,
  startBrowserNavigation,
  startSwipeBack,
} from '@/kit/navigation'
import { documentFrame, documentParsed, mountOverFrame } from '@/kit/first-frame'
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

// A visitor's start may open on the login page the document drew itself: the app mounts over it once that
// page's code is loaded, so the screen never goes blank in between.
const draw = () => {
  if (!documentFrame()) return void app.mount('#app')
  void firstPageReady().then(() => mountOverFrame('#app', (mountPoint) => app.mount(mountPoint)))
}
// A signed-in start asked for the Home feed's first page from index.html; the built page leaves here what the first
// drawing waits for (that answer, or a short while), so the first frame shows the first cards, not an empty feed.
const drawWhen = (globalThis as { __velmoraDrawWhen?: Promise<unknown> }).__velmoraDrawWhen
void documentParsed().then(() => (typeof drawWhen?.then === 'function' ? drawWhen.then(draw, draw) : draw()))
