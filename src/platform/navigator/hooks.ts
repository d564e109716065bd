// Lifecycle composables: a screen calls them in its <script setup>; they bind to that screen's own entry,
// so a late answer only ever changes the screen that asked.
import { computed, getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { topEntry } from './core'
import type { Hooks, PageEntry, PageHandle, Query, TitleButtonEvent } from './types'

export const ENTRY_KEY: InjectionKey<PageEntry> = Symbol('page-entry')

function currentEntry(what: string): PageEntry | undefined {
  if (!getCurrentInstance()) {
    console.error(`${what} must be called in a screen's setup`)
    return undefined
  }
  const entry = inject(ENTRY_KEY, undefined)
  if (!entry) console.error(`${what} was called outside a screen`)
  return entry
}

function register<K extends keyof Hooks>(kind: K, name: string, fn: Hooks[K][number]): void {
  const entry = currentEntry(name)
  if (!entry) return
  const list = entry.hooks[kind] as Hooks[K][number][]
  list.push(fn)
  // a block inside the screen may go away before the screen does: its handlers go with it
  onUnmounted(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}

export const onLoad = (fn: (query: Query) => void) => register('load', 'onLoad', fn)
export const onShow = (fn: () => void) => register('show', 'onShow', fn)
export const onHide = (fn: () => void) => register('hide', 'onHide', fn)
export const onReady = (fn: () => void) => register('ready', 'onReady', fn)
export const onUnload = (fn: () => void) => register('unload', 'onUnload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', 'onReachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDown', 'onPullDownRefresh', fn)
export const onTitleButtonTap = (fn: (e: TitleButtonEvent) => void) => register('titleButton', 'onTitleButtonTap', fn)
export const onSearchInputTap = (fn: () => void) => register('searchTap', 'onSearchInputTap', fn)
export const onSearchInput = (fn: (text: string) => void) => register('searchInput', 'onSearchInput', fn)
export const onSearchConfirm = (fn: (text: string) => void) => register('searchConfirm', 'onSearchConfirm', fn)

const scrollAnimations = new WeakMap<HTMLElement, number>()

/** Scrolls a screen's container to `top` over `durationMs` (0: at once), easing out. */
export function scrollEntryTo(entry: PageEntry, top: number, durationMs = 300): void {
  const el = entry.scroller
  if (!el) return
  const target = Math.max(0, Number(top) || 0)
  const previous = scrollAnimations.get(el)
  if (previous !== undefined) cancelAnimationFrame(previous)
  const from = el.scrollTop
  const duration = Math.max(0, Number(durationMs) || 0)
  if (!duration || from === target || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = target
    if (entry.scrolling) {
      entry.scrolling = false
      entry.bottom?.check()
    }
    return
  }
  // The bottom is judged where the scroll arrives, not on the way: a list replaced while scrolled down
  // must not count as reached before it is back at the top.
  entry.scrolling = true
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration)
    const eased = 1 - Math.pow(1 - t, 3)
    el.scrollTop = from + (target - from) * eased
    if (t < 1) {
      scrollAnimations.set(el, requestAnimationFrame(step))
      return
    }
    scrollAnimations.delete(el)
    entry.scrolling = false
    entry.bottom?.check()
  }
  scrollAnimations.set(el, requestAnimationFrame(step))
}

const noop = () => {}

/** The calling screen's own handle. */
export function usePage(): PageHandle {
  const entry = currentEntry('usePage')
  if (!entry) {
    return {
      route: '',
      query: {},
      setTitle: noop,
      setButtonText: noop,
      setSearchText: noop,
      pageScrollTo: noop,
      rearmBottom: noop,
      stopPullDownRefresh: noop,
      isActive: computed(() => false),
    }
  }
  return {
    route: entry.route,
    query: { ...entry.query },
    setTitle(text: string) {
      entry.title.value = String(text ?? '')
    },
    setButtonText(index: number, text: string) {
      const list = entry.buttonTexts.value.slice()
      if (index < 0 || index >= list.length) return
      list[index] = String(text ?? '')
      entry.buttonTexts.value = list
    },
    setSearchText(text: string) {
      entry.searchText.value = String(text ?? '')
    },
    pageScrollTo(top: number, durationMs = 300) {
      scrollEntryTo(entry, top, durationMs)
    },
    rearmBottom() {
      entry.bottom?.rearm()
    },
    stopPullDownRefresh() {
      entry.refreshing.value = false
    },
    isActive: computed(() => topEntry.value === entry && entry.phase !== 'closed'),
  }
}
