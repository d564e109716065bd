/// <reference lib="webworker" />
// The app's service worker: the shell of this build (page, entry script and style, icon fonts, tab and
// grid icons) is kept at install; each screen's code is kept once it was used; service answers never.
// A new build waits until the app's next start (or until an installed update package asks it to take over).
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { ICONS_CACHE, NOT_APP_NAVIGATION, SCREENS_CACHE_PREFIX, buildTag, keepingFor } from './rules'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> }

const shell = self.__WB_MANIFEST
// Screen code of this build lives in a cache of its own, dropped when the next build takes over.
const screensCache = SCREENS_CACHE_PREFIX + buildTag(shell)

precacheAndRoute(shell)
cleanupOutdatedCaches()

// Every screen address opens the kept page; the service's own addresses are left to the network.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: NOT_APP_NAVIGATION }))

registerRoute(
  ({ url, request }) => request.method === 'GET' && keepingFor(url, self.location.origin) === 'screen-code',
  new CacheFirst({ cacheName: screensCache, plugins: [new ExpirationPlugin({ maxEntries: 200 })] }),
)
registerRoute(
  ({ url, request }) => request.method === 'GET' && keepingFor(url, self.location.origin) === 'grid-icon',
  new StaleWhileRevalidate({ cacheName: ICONS_CACHE, plugins: [new ExpirationPlugin({ maxEntries: 40 })] }),
)

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data: unknown = event.data
  // kept alive until done: a worker stopped half-way would stay waiting
  if (data && typeof data === 'object' && (data as { type?: unknown }).type === 'SKIP_WAITING') event.waitUntil(self.skipWaiting())
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys()
      await Promise.all(names.filter((n) => n.startsWith(SCREENS_CACHE_PREFIX) && n !== screensCache).map((n) => caches.delete(n)))
      // the first start's screens are kept from the start on
      await self.clients.claim()
    })(),
  )
})
