// The registry with its screens attached. A route's file is its path: `pages/esf/detail` is
// src/pages/esf/detail.vue. Only the home is in the entry bundle (a start draws it first); every other
// screen is its own chunk, fetched when first opened. The guide (first start only) is asked for by the
// start-up at once; the other tabs are fetched once the start screen has been drawn.
import type { Component } from 'vue'
import type { ComponentLoader, RouteDef } from '@/platform/navigator'
import HomeScreen from '@/pages/index/index.vue'
import { TAB_BAR, registry } from './registry'

export { HOME, TAB_BAR, registry } from './registry'

const eager: Record<string, Component> = {
  'pages/index/index': HomeScreen,
}

const lazy = import.meta.glob<Component>(
  [
    '../pages/**/*.vue',
    '../subPackages1/pages/**/*.vue',
    '!../pages/index/index.vue',
  ],
  { import: 'default' },
)

function screenOf(path: string): ComponentLoader {
  const now = eager[path]
  if (now) return () => Promise.resolve(now)
  const load = lazy[`../${path}.vue`]
  if (load) return load
  // a registry entry without its file: say so when it is opened rather than at start-up
  return () => Promise.reject(new Error(`no screen file for "${path}"`))
}

export const routes: RouteDef[] = registry.map((info) => ({ ...info, component: screenOf(info.path) }))

// The six tab icons are tiny and needed for the first frame: inlined, they don't hold connections
// the first service requests wait for on a slow network. The files stay under static/ as well.
const inlined = import.meta.glob<string>('../public/static/icons/*.png', { query: '?inline', import: 'default', eager: true })
const asset = (name: string) => inlined[`../public/static/icons/${name}`] ?? `${import.meta.env.BASE_URL}static/icons/${name}`

export const tabs = TAB_BAR.map((t) => ({ path: t.path, text: t.text, icon: asset(t.icon), selectedIcon: asset(t.selectedIcon) }))

/** Fetches a screen's code ahead of its opening (a failure is left to the opening, which offers a retry). */
export function preloadScreen(path: string): void {
  screenOf(path)().catch(() => undefined)
}
