// The lists behind the tabs of a detail page (an estate's homes and videos, a broker's listings): each pages
// on its own, the active one when the bottom is reached, and one footer says "noMore" for all of them once
// any of them has ended. Switching tabs asks nothing.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onReachBottom } from '@/platform/navigator'
import type { LoadStatus } from '@/components/list/loadMore.vue'
import { usePagedList, type EndRule, type PagedList, type PagedListOptions } from './usePagedList'

/** What the tabs need of a list: its footer state and its next page. */
export interface TabList {
  loadstatus: Ref<LoadStatus>
  next(): void
}

export interface TabLists {
  /** index of the tab shown */
  active: Ref<number>
  loadstatus: ComputedRef<LoadStatus>
}

/** One paged list of a tab: no scrolling to the top on load, no paging of its own. */
export function useTabList<T>(options: Omit<PagedListOptions<T>, 'end' | 'autoNext' | 'onFullLoad'>, end: EndRule): PagedList<T> {
  return usePagedList<T>({ ...options, end, autoNext: false, onFullLoad: () => {} })
}

export function useTabLists(lists: TabList[]): TabLists {
  const active = ref(0)
  const loadstatus = computed<LoadStatus>(() => (lists.some((l) => l.loadstatus.value === 'noMore') ? 'noMore' : 'loading'))
  onReachBottom(() => lists[active.value]?.next())
  return { active, loadstatus }
}
