import { createApp } from 'vue'
import App from './app/App.vue'
import { routes, HOME } from './app/routes'
import { guideSeen } from './app/startup'
import { locationRoute, parseUrl, startNavigator } from './platform/navigator'
import { prefetchHome } from './app/prefetch'
import { startAppCache } from './platform/appCache'
import { installErrorHandler } from './app/errors'
import { loadMyTab } from './components/account/myTabLoader'
import './app/theme.css'

const seen = guideSeen()
// A start at home: its reads leave before the screen is built. On a first start the guide comes first.
const route = parseUrl(locationRoute()).route
if (seen && (route === '' || route === HOME)) prefetchHome()

installErrorHandler(createApp(App)).mount('#app')
// On the very first start the app opens at home, which leads through the guide, whatever the address says.
startNavigator({ routes, homeTab: HOME, deepLinks: seen })
// The shell and the screens used are kept for the next start (production builds only).
startAppCache()
// The my tab's content is a file of its own: fetched once the start screen has settled, so the tab opens at once.
const idle = (fn: () => void) => ('requestIdleCallback' in window ? requestIdleCallback(fn, { timeout: 5000 }) : setTimeout(fn, 2000))
window.addEventListener('load', () => idle(() => void loadMyTab().catch(() => undefined)), { once: true })
