// Browser history: the address bar shows the top screen's route, and the browser's back button is back(1).
// The app keeps two history entries: a base marker and, above it, one entry for the top screen. A back press
// lands on the base; we turn it into back(1) and push the (new) top entry again. This needs no asynchronous
// history.go() calls that could race with the app's own navigation; the cost is that "forward" has nothing
// to return to, as on a phone.
import { watchEffect } from 'vue'
import { appHidden, appShown, configureRoutes, navigateBack, navState, onTopChange, openInitial, topEntry, urlOf } from './core'
import type { PageEntry, RouteDef } from './types'

interface Marker {
  brelant: 'base' | 'top'
  /** the top screen's entry id */
  id?: number
}

const base = (import.meta.env?.BASE_URL ?? '/').replace(/\/$/, '')

function isMarker(s: unknown): s is Marker {
  return !!s && typeof s === 'object' && ((s as Marker).brelant === 'base' || (s as Marker).brelant === 'top')
}

function addressOf(entry: PageEntry | undefined): string {
  return entry ? base + urlOf(entry) : location.href
}

/** The current address as a route with its query ("pages/esf/detail?id=5"). */
export function locationRoute(): string {
  let path = location.pathname
  if (base && path.startsWith(base)) path = path.slice(base.length)
  return path.replace(/^\/+/, '') + location.search
}

let popping = false

function sync(top: PageEntry | undefined) {
  if (popping) return
  const marker: Marker = { brelant: 'top', id: top?.id }
  const current = history.state
  // not on our entry (e.g. the user went back past the app's root): make one again
  if (isMarker(current) && current.brelant === 'top') history.replaceState(marker, '', addressOf(top))
  else history.pushState(marker, '', addressOf(top))
}

/**
 * Back closes an open popup first (Vant's dialog, action sheet and image preview close themselves on
 * popstate; a plain popup is closed like a tap on its overlay), then the screen.
 * Toasts and loading indicators are not popups for this purpose.
 */
function closeOpenPopup(): boolean {
  const shown = (el: HTMLElement) => el.isConnected && getComputedStyle(el).display !== 'none'
  const popups = Array.from(document.querySelectorAll<HTMLElement>('.van-popup')).filter(
    (el) => !el.classList.contains('van-toast') && !el.classList.contains('van-notify') && shown(el),
  )
  if (!popups.length) return false
  const overlays = Array.from(document.querySelectorAll<HTMLElement>('.van-overlay')).filter(shown)
  overlays[overlays.length - 1]?.click()
  return true
}

function onPopState(ev: PopStateEvent) {
  const state: unknown = ev.state
  if (isMarker(state) && state.brelant === 'top') {
    // forward onto our own entry again: keep what is shown, just fix the address
    history.replaceState({ brelant: 'top', id: topEntry.value?.id }, '', addressOf(topEntry.value))
    return
  }
  if (closeOpenPopup()) {
    history.pushState({ brelant: 'top', id: topEntry.value?.id }, '', addressOf(topEntry.value))
    return
  }
  if (!navState.stack.length) {
    // on a tab screen there is nothing to close: let the browser leave the app
    if (isMarker(state)) history.back()
    return
  }
  popping = true
  try {
    navigateBack(1)
  } finally {
    popping = false
  }
  history.pushState({ brelant: 'top', id: topEntry.value?.id }, '', addressOf(topEntry.value))
}

function onVisibility() {
  if (document.visibilityState === 'hidden') appHidden()
  else appShown()
}

let stopTitle: (() => void) | undefined
let stopTop: (() => void) | undefined

export interface StartOptions {
  routes: RouteDef[]
  homeTab?: string
  /** false: open the home tab whatever the address says (the first start goes through the guide) */
  deepLinks?: boolean
}

/** Opens the first screen from the address bar and keeps history and title in step with the stack. */
export function startNavigator(options: StartOptions): void {
  stopNavigator()
  configureRoutes(options.routes, options.homeTab)
  const current: unknown = history.state
  if (!(isMarker(current) && current.brelant === 'top')) {
    if (!(isMarker(current) && current.brelant === 'base')) history.replaceState({ brelant: 'base' }, '', location.href)
    history.pushState({ brelant: 'top' }, '', location.href)
  }
  window.addEventListener('popstate', onPopState)
  document.addEventListener('visibilitychange', onVisibility)
  stopTop = onTopChange(sync)
  stopTitle = watchEffect(() => {
    const top = topEntry.value
    document.title = top ? top.title.value || 'Brelant' : 'Brelant'
  })
  openInitial(options.deepLinks === false ? undefined : locationRoute())
}

export function stopNavigator(): void {
  window.removeEventListener('popstate', onPopState)
  document.removeEventListener('visibilitychange', onVisibility)
  stopTop?.()
  stopTitle?.()
  stopTop = stopTitle = undefined
}
