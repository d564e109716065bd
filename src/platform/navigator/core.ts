// The page stack: live screens like a phone's page framework, not web routes.
// Tab screens live beside the stack for the whole run; pushed screens stay mounted under the top one.
import { computed, ref, shallowReactive } from 'vue'
import type { Hooks, PageEntry, Query, RouteDef } from './types'

interface NavState {
  routes: Map<string, RouteDef>
  homeTab: string
  tabs: Record<string, PageEntry | undefined>
  currentTab: string
  stack: PageEntry[]
}

const state: NavState = shallowReactive({
  routes: new Map<string, RouteDef>(),
  homeTab: 'pages/index/index',
  // shallow: entries keep their refs (a deep proxy would unwrap them)
  tabs: shallowReactive({}) as Record<string, PageEntry | undefined>,
  currentTab: 'pages/index/index',
  stack: shallowReactive<PageEntry[]>([]),
})

let nextId = 1

export const navState = state as Readonly<NavState>

/** The screen in front: the top of the stack, else the current tab screen. */
export const topEntry = computed<PageEntry | undefined>(() => state.stack[state.stack.length - 1] ?? state.tabs[state.currentTab])

export function configureRoutes(routes: RouteDef[], homeTab?: string): void {
  state.routes = new Map(routes.map((r) => [r.path, r]))
  state.homeTab = homeTab ?? routes.find((r) => r.tab)?.path ?? routes[0]?.path ?? ''
  state.currentTab = state.homeTab
}

export function routeDef(route: string): RouteDef | undefined {
  return state.routes.get(route)
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** "pages/esf/detail?id=5" or "/pages/esf/detail?id=5" → route, query record (texts, decoded), raw query. */
export function parseUrl(url: string): { route: string; query: Query; search: string } {
  const text = String(url ?? '')
  const q = text.indexOf('?')
  const path = (q < 0 ? text : text.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '')
  const search = q < 0 ? '' : text.slice(q + 1).replace(/#.*$/, '')
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return { route: path, query, search }
}

function emptyHooks(): Hooks {
  return {
    load: [],
    show: [],
    hide: [],
    ready: [],
    unload: [],
    reachBottom: [],
    pullDown: [],
    titleButton: [],
    searchTap: [],
    searchInput: [],
    searchConfirm: [],
  }
}

function createEntry(def: RouteDef, query: Query, search: string, kind: 'tab' | 'page'): PageEntry {
  return {
    id: nextId++,
    route: def.path,
    query,
    search,
    def,
    kind,
    hooks: emptyHooks(),
    phase: 'new',
    shown: false,
    title: ref(def.title ?? 'Brelant'),
    buttonTexts: ref((def.buttons ?? []).map((b) => b.text ?? '')),
    searchText: ref(''),
    scrollTop: ref(0),
    refreshing: ref(false),
  }
}

/** Runs a screen's handlers; one that throws must not stop the others or the navigation. */
export function run<A extends unknown[]>(list: ((...a: A) => void)[], ...args: A): void {
  for (const fn of list.slice()) {
    try {
      fn(...args)
    } catch (err) {
      console.error(err)
    }
  }
}

// --- visibility -------------------------------------------------------------------------------

const listeners = new Set<(top: PageEntry | undefined) => void>()

/** The shell (address bar, document title) follows the top screen. */
export function onTopChange(fn: (top: PageEntry | undefined) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function hide(entry: PageEntry | undefined) {
  if (entry && entry.shown && entry.phase !== 'closed') {
    entry.shown = false
    run(entry.hooks.hide)
  }
}

function close(entry: PageEntry) {
  if (entry.phase === 'closed') return
  const wasStarted = entry.phase !== 'new'
  entry.phase = 'closed'
  entry.shown = false
  if (wasStarted) run(entry.hooks.unload)
}

/** After a change of the stack: the new top runs on show once it has loaded (its host starts it otherwise). */
function settle(before: PageEntry | undefined) {
  if (!state.stack.length && !state.tabs[state.currentTab]) {
    const def = routeDef(state.currentTab)
    if (def) state.tabs[state.currentTab] = createEntry(def, {}, '', 'tab')
  }
  const top = topEntry.value
  if (before !== top) hide(before)
  showTop()
  for (const fn of listeners) fn(top)
}

function showTop() {
  const top = topEntry.value
  if (top && top.phase !== 'new' && top.phase !== 'closed' && !top.shown) {
    top.shown = true
    run(top.hooks.show)
  }
}

/** The app went to the back (another app, the phone dialer, a locked screen): the screen in front hides. */
export function appHidden(): void {
  hide(topEntry.value)
}

/** The app came to the front again: the screen in front runs on show, as after a return from another screen. */
export function appShown(): void {
  showTop()
}

function isClosed(entry: PageEntry): boolean {
  return entry.phase === 'closed'
}

/** Called by a screen's host once the screen is mounted: on load → on show (if in front) → on ready after drawing. */
export function startEntry(entry: PageEntry, afterDraw: (fn: () => void) => void): void {
  if (entry.phase !== 'new') return
  entry.phase = 'loaded'
  run(entry.hooks.load, { ...entry.query })
  // on load may have redirected away from this very screen
  if (isClosed(entry)) return
  if (topEntry.value === entry && !entry.shown) {
    entry.shown = true
    run(entry.hooks.show)
  }
  afterDraw(() => {
    if (entry.phase !== 'loaded') return
    entry.phase = 'ready'
    run(entry.hooks.ready)
  })
}

// --- the four kinds of navigation -------------------------------------------------------------

function resolve(url: string): { def: RouteDef; query: Query; search: string } | undefined {
  const { route, query, search } = parseUrl(url)
  const def = routeDef(route)
  if (!def) {
    console.error(`navigator: no screen is registered for "${route}"`)
    return undefined
  }
  return { def, query, search }
}

export function navigateTo(url: string): void {
  const target = resolve(url)
  if (!target) return
  if (target.def.tab) return switchTab(url)
  const before = topEntry.value
  state.stack.push(createEntry(target.def, target.query, target.search, 'page'))
  settle(before)
}

export function redirectTo(url: string): void {
  const target = resolve(url)
  if (!target) return
  if (target.def.tab) return switchTab(url)
  const before = topEntry.value
  if (state.stack.length) {
    const old = state.stack.pop() as PageEntry
    close(old)
  } else if (before) {
    // A tab screen replaced: it opens anew the next time its tab is shown.
    close(before)
    state.tabs[state.currentTab] = undefined
  }
  state.stack.push(createEntry(target.def, target.query, target.search, 'page'))
  settle(undefined)
}

export function switchTab(url: string): void {
  const { route } = parseUrl(url)
  const def = routeDef(route)
  if (!def || !def.tab) {
    console.error(`navigator: "${route}" is not a tab screen`)
    return
  }
  const before = topEntry.value
  while (state.stack.length) close(state.stack.pop() as PageEntry)
  state.currentTab = route
  if (!state.tabs[route]) state.tabs[route] = createEntry(def, {}, '', 'tab')
  settle(before && before.phase !== 'closed' ? before : undefined)
}

export function navigateBack(delta = 1): void {
  const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), state.stack.length)
  if (!n) return
  for (let i = 0; i < n; i++) close(state.stack.pop() as PageEntry)
  settle(undefined)
}

/** Opens the start screen: the given address over the home tab (or that tab itself). */
export function openInitial(url: string | undefined): void {
  const target = url ? parseUrl(url) : undefined
  const def = target && target.route ? routeDef(target.route) : undefined
  if (def?.tab) {
    state.currentTab = def.path
    settle(undefined)
    return
  }
  state.currentTab = state.homeTab
  if (def && target) {
    // The home tab under a deep link stays unopened until it is first shown.
    state.stack.push(createEntry(def, target.query, target.search, 'page'))
  }
  settle(undefined)
}

/** Forgets every screen (tests and a restart). */
export function resetNavigator(): void {
  for (const e of state.stack) close(e)
  for (const key of Object.keys(state.tabs)) {
    const e = state.tabs[key]
    if (e) close(e)
    delete state.tabs[key]
  }
  state.stack.splice(0)
  state.currentTab = state.homeTab
  listeners.clear()
}

export function urlOf(entry: PageEntry): string {
  return '/' + entry.route + (entry.search ? '?' + entry.search : '')
}
