import { createApp } from 'vue'
import App from './app/App.vue'
import { routes, HOME, TAB_BAR, preloadScreen } from './app/routes'
import { guideSeen } from './app/startup'
import { locationRoute, parseUrl, startNavigator } from './platform/navigator'
import { prefetchHome } from './app/prefetch'
import { startAppCache } from './platform/appCache'
import { installErrorHandler } from './app/errors'
import { loadMyTab } from './components/account/myTabLoader'
import { afterStart } from './app/afterStart'
import './app/theme.css'

const seen = guideSeen()
// A start at home: its reads leave before the screen is built. On a first start the guide comes first.
const route = parseUrl(locationRoute()).route
const atHome = route === '' || route === HOME
if (seen && atHome) prefetchHome()
// the guide replaces the home on a first start: its code is asked for now, beside the entry's own work
if (!seen) preloadScreen('pages/index/guide')

installErrorHandler(createApp(App)).mount('#app')
// On the very first start the app opens at home, which leads through the guide, whatever the address says.
startNavigator({ routes, homeTab: HOME, deepLinks: seen })
// The shell and the screens used are kept for the next start (production builds only).
startAppCache()
// The other tabs (and the my tab's content) are files of their own: fetched once the start screen has drawn
// its first content, so they never hold up its rows and a tab still opens at once.
const idle = (fn: () => void) => ('requestIdleCallback' in window ? requestIdleCallback(fn, { timeout: 5000 }) : setTimeout(fn, 2000))
afterStart(
  () =>
    idle(() => {
      for (const tab of TAB_BAR) if (tab.path !== HOME) preloadScreen(tab.path)
      void loadMyTab().catch(() => undefined)
    }),
  seen && atHome,
)
