// The one paginator every list screen uses: full load (replace), next page (append), footer state.
// Answers are matched to the load that asked for them, so nothing from an older filter reaches the list.
import { ref, shallowRef, type Ref } from 'vue'
import { onReachBottom, usePage } from '@/platform/navigator'
import { pageIn, pagedResource, type Answer, type Page, type PageSource, type Params } from '@/api/core'
import type { LoadStatus } from '@/components/list/loadMore.vue'

/**
 * When a list has reached its end (the footer then says "没有更多了"). Every rule also ends on an empty page,
 * except where said otherwise.
 * - 'empty': only an empty page ends the list.
 * - 'short': any page with fewer records than its `per_page` ends it.
 * - 'shortFirst': only page 1 is judged by its size; later pages end on an empty one.
 * - 'short10': only a later page of fewer than 10 records ends it (page 1 is never judged by its size).
 * - 'single': a page that says there is one page in all (`total_pages` 1) ends it.
 * - 'nextEmpty': page 1 never ends the list (even when empty); a later empty page does.
 * - 'never': nothing ends the list; every reach of the bottom asks a further page, also past the last one.
 */
export type EndRule = 'empty' | 'short' | 'shortFirst' | 'short10' | 'single' | 'nextEmpty' | 'never'

export interface PagedListOptions<T = unknown> {
  /** the paged resource: one of src/api's page sources, or its path */
  resource: string | PageSource<T>
  params: Params
  end?: EndRule
  /** Called after a successful full load; by default the screen scrolls to the top in 300 ms. */
  onFullLoad?: () => void
  /** Registers onReachBottom for the screen and asks the page to look at its end again after records arrive. Default true. */
  autoNext?: boolean
}

export interface PagedList<T> {
  params: Ref<Record<string, string | number>>
  list: Ref<T[]>
  loadstatus: Ref<LoadStatus>
  load(changes?: Record<string, string | number | undefined>): void
  next(): void
  /** The latest full load failed (error answer, no connection, time-out, a broken page); cleared when a full load starts again. */
  error: Ref<boolean>
  /** The latest next page failed; cleared when it (or a full load) is asked again. */
  nextError: Ref<boolean>
  /** The latest full load has been answered with a page (possibly empty). */
  loaded: Ref<boolean>
}

function num(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** Whether the footer says "noMore" after a successful load of records (or of none). */
export function endsAfter(rule: EndRule, kind: 'full' | 'next', page: Page<unknown>): boolean {
  if (rule === 'never') return false
  if (rule === 'nextEmpty') return kind === 'next' && page.count <= 0
  if (page.count <= 0) return true
  switch (rule) {
    case 'short':
      return page.count < page.perPage
    case 'shortFirst':
      return kind === 'full' && page.count < page.perPage
    case 'short10':
      return kind === 'next' && page.count < 10
    case 'single':
      return page.totalPages === 1
    default:
      return false
  }
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const rule: EndRule = options.end ?? 'empty'
  const source = typeof options.resource === 'string' ? pagedResource<T>(options.resource) : options.resource
  const screen = usePage()
  const params = ref<Record<string, string | number>>({ page: 1, ...options.params })
  // Rows get their records as props; a shallow list spares deep proxies of every record.
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const loadstatus = ref<LoadStatus>('loading')
  const error = ref(false)
  const nextError = ref(false)
  const loaded = ref(false)

  // Every full load opens a new generation; answers of an older one are dropped.
  let generation = 0
  let fullPending = false
  let fullDone = false
  let nextPending = false

  /**
   * One page asked. Only a well-formed page is one (a record whose `data` is a list, possibly empty): an
   * error status, no connection, a body that is not JSON or a `data` that is not a list all end in `fail`,
   * and so does a page handler that throws, as with `request`.
   */
  function ask(data: Params, on: { success(page: Page<T>): void; fail(): void }): void {
    void source(data)
      .then((res: Answer) => {
        const page = res.ok ? pageIn<T>(res.data) : null
        if (page) on.success(page)
        else on.fail()
      })
      .catch((err: unknown) => {
        console.error('paged list: page handler threw', err)
        on.fail()
      })
  }

  const scrollTop = options.onFullLoad ?? (() => screen.pageScrollTo(0, 300))
  const auto = options.autoNext !== false

  /** Records arrived and more may follow: if the end of the list is still in reach, that is a new reach. */
  function stillWaiting(): void {
    if (auto) screen.rearmBottom()
  }

  function load(changes: Record<string, string | number | undefined> = {}): void {
    const merged: Record<string, string | number> = { ...params.value }
    for (const [key, value] of Object.entries(changes)) {
      if (value === undefined) delete merged[key]
      else merged[key] = value
    }
    merged.page = 1
    params.value = merged
    const mine = ++generation
    fullPending = true
    fullDone = false
    nextPending = false
    error.value = false
    nextError.value = false
    loaded.value = false
    ask({ ...merged }, {
      success(page) {
        if (mine !== generation) return
        fullPending = false
        fullDone = true
        loaded.value = true
        scrollTop()
        list.value = page.count > 0 ? page.records : []
        if (endsAfter(rule, 'full', page)) {
          loadstatus.value = 'noMore'
        } else {
          loadstatus.value = 'loading'
          stillWaiting()
        }
      },
      fail() {
        if (mine !== generation) return
        fullPending = false
        // The rows of the filter before do not match the one now chosen: the error line takes their place.
        list.value = []
        error.value = true
      },
    })
  }

  function next(): void {
    // Page 1 of this filter first: a page 2 answered before it would be replaced and then skipped.
    if (generation === 0 || fullPending || nextPending) return
    if (!fullDone) {
      // the last full load failed: page 1 of this filter is what is missing
      load()
      return
    }
    nextPending = true
    nextError.value = false
    const mine = generation
    const wanted = num(params.value.page, 1) + 1
    ask({ ...params.value, page: wanted }, {
      success(page) {
        if (mine !== generation) return
        nextPending = false
        // the page number moves on only when its page arrived, so a failed page is asked for again
        params.value = { ...params.value, page: wanted }
        if (page.count > 0) {
          list.value = list.value.concat(page.records)
          if (endsAfter(rule, 'next', page)) loadstatus.value = 'noMore'
          else stillWaiting()
        } else if (endsAfter(rule, 'next', page)) {
          loadstatus.value = 'noMore'
        }
      },
      fail() {
        if (mine !== generation) return
        nextPending = false
        // the footer says so and offers the same page again
        nextError.value = true
      },
    })
  }

  if (auto) {
    // The navigator's bottom detection is the one that counts a reach; each reach asks one page.
    // While an error line shows, its 重新加载 is the way to load again: a silent retry would hide it
    // (and the bottom "arrives" again when the error line changes the height of the page).
    onReachBottom(() => {
      if (!error.value && !nextError.value) next()
    })
  }

  return { params, list, loadstatus, load, next, error, nextError, loaded }
}
