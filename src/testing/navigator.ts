// A stand-in for '@/platform/navigator' in unit tests: hooks are collected and run by the test, moves are
// written to `nav.log`. Use it as the mocked module itself:
//   vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
//   import { nav } from '@/testing/navigator'
import { ref } from 'vue'
import type { Hooks, PageHandle, Query, TitleButtonEvent } from '@/platform/navigator/types'

type Fn = (...args: never[]) => void
export type HookName = keyof Hooks

const hooks: Partial<Record<HookName, Fn[]>> = {}

export const nav = {
  /** moves and page calls in order: "push:url", "redirect:url", "tab:url", "back:1", "title:text", "button0:text", "scroll:0:300" */
  log: [] as string[],
  /** every screen's isActive */
  active: ref(true),
  /** the query usePage() reports */
  query: {} as Query,
  route: 'pages/test',
  /** the route of the screen on top, as `topEntry` reports it ('' for none) */
  topRoute: '',
  /** how often the screen asked the page to look at its bottom again (PageHandle.rearmBottom) */
  rearms: 0,
  /** runs every handler registered for a hook, in registration order */
  run(name: HookName, ...args: unknown[]): void {
    for (const fn of [...(hooks[name] ?? [])]) (fn as (...a: unknown[]) => void)(...args)
  },
  /** how many handlers a hook has */
  count(name: HookName): number {
    return hooks[name]?.length ?? 0
  },
  /** the moves of the log only (push, redirect, tab, back) */
  moves(): string[] {
    return nav.log.filter((line) => /^(push|redirect|tab|back):/.test(line))
  },
  reset(): void {
    nav.log.length = 0
    nav.active.value = true
    nav.query = {}
    nav.route = 'pages/test'
    nav.topRoute = ''
    nav.rearms = 0
    for (const name of Object.keys(hooks)) delete hooks[name as HookName]
  },
}

const hook =
  <A extends unknown[]>(name: HookName) =>
  (fn: (...args: A) => void): void => {
    ;(hooks[name] ??= []).push(fn as unknown as Fn)
  }

export const onLoad = hook<[Query]>('load')
export const onShow = hook('show')
export const onHide = hook('hide')
export const onReady = hook('ready')
export const onUnload = hook('unload')
export const onReachBottom = hook('reachBottom')
export const onPullDownRefresh = hook('pullDown')
export const onTitleButtonTap = hook<[TitleButtonEvent]>('titleButton')
export const onSearchInputTap = hook('searchTap')
export const onSearchInput = hook<[string]>('searchInput')
export const onSearchConfirm = hook<[string]>('searchConfirm')

export const navigateTo = (url: string): void => void nav.log.push('push:' + url)
export const redirectTo = (url: string): void => void nav.log.push('redirect:' + url)
export const switchTab = (url: string): void => void nav.log.push('tab:' + url)
export const navigateBack = (delta = 1): void => void nav.log.push('back:' + delta)

export function usePage(): PageHandle {
  return {
    route: nav.route,
    query: nav.query,
    setTitle: (text) => void nav.log.push('title:' + text),
    setButtonText: (index, text) => void nav.log.push('button' + index + ':' + text),
    setSearchText: (text) => void nav.log.push('search:' + text),
    pageScrollTo: (top, ms = 300) => void nav.log.push(`scroll:${top}:${ms}`),
    rearmBottom: () => void nav.rearms++,
    stopPullDownRefresh: () => void nav.log.push('stopPullDown'),
    isActive: nav.active,
  }
}

/** No screen is on top in unit tests (the sign-in road tests this to open the sign-in screen once). */
export const topEntry = {
  get value(): { route: string } | undefined {
    return nav.topRoute ? { route: nav.topRoute } : undefined
  },
}
