// The one paginator every list screen uses: full load (replace), next page (append), footer state.
// Answers are matched to the load that asked for them, so nothing from an older filter reaches the list.
import { nextTick, onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'
import { onReachBottom, usePage } from '@/platform/navigator'
import { pageOf, pagedResource, type Answer, type Page, type PageSource, type Params } from '@/api/core'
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
 */
export type EndRule = 'empty' | 'short' | 'shortFirst' | 'short10' | 'single' | 'nextEmpty'

export interface PagedListOptions<T = unknown> {
  /** the paged resource: one of src/api's page sources, or its path */
  resource: string | PageSource<T>
  params: Params
  end?: EndRule
  /** Called after a successful full load; by default the screen scrolls to the top in 300 ms. */
  onFullLoad?: () => void
  /** Registers onReachBottom for the screen and watches the footer (short lists). Default true. */
  autoNext?: boolean
}

export interface PagedList<T> {
  params: Ref<Record<string, string | number>>
  list: Ref<T[]>
  loadstatus: Ref<LoadStatus>
  load(changes?: Record<string, string | number | undefined>): void
  next(): void
  footer: Ref<HTMLElement | null>
  /** The latest full load failed (error answer, no connection, time-out); cleared when a full load starts again. */
  error: Ref<boolean>
  /** The latest full load has been answered with a page (possibly empty). */
  loaded: Ref<boolean>
}

function num(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** Whether the footer says "noMore" after a successful load of records (or of none). */
export function endsAfter(rule: EndRule, kind: 'full' | 'next', page: Page<unknown>): boolean {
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

// How far below the viewport the footer still counts as reached, as the navigator's bottom distance.
const FOOTER_MARGIN = 50

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const rule: EndRule = options.end ?? 'empty'
  const source = typeof options.resource === 'string' ? pagedResource<T>(options.resource) : options.resource
  const screen = usePage()
  const params = ref<Record<string, string | number>>({ page: 1, ...options.params })
  // Rows get their records as props; a shallow list spares deep proxies of every record.
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const loadstatus = ref<LoadStatus>('loading')
  const footer = ref<HTMLElement | null>(null)
  const error = ref(false)
  const loaded = ref(false)

  // Every full load opens a new generation; answers of an older one are dropped.
  let generation = 0
  let fullPending = false
  let fullDone = false
  let nextPending = false

  /** One page asked; like `request`, a success handler that throws ends in `fail`. */
  function ask(data: Params, on: { success(res: Answer): void; fail(): void }): void {
    void source(data)
      .then((res) => (res.ok ? on.success(res) : on.fail()))
      .catch((err: unknown) => {
        console.error('paged list: page handler threw', err)
        on.fail()
      })
  }

  const scrollTop = options.onFullLoad ?? (() => screen.pageScrollTo(0, 300))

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
    loaded.value = false
    ask({ ...merged }, {
      success(res) {
        if (mine !== generation) return
        fullPending = false
        fullDone = true
        loaded.value = true
        const page = pageOf<T>(res.data)
        scrollTop()
        list.value = page.count > 0 ? page.records : []
        if (endsAfter(rule, 'full', page)) {
          loadstatus.value = 'noMore'
        } else {
          loadstatus.value = 'loading'
          followUp()
        }
      },
      fail() {
        if (mine !== generation) return
        fullPending = false
        // the list and footer stay; the screen offers to load again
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
    const mine = generation
    const wanted = num(params.value.page, 1) + 1
    ask({ ...params.value, page: wanted }, {
      success(res) {
        if (mine !== generation) return
        nextPending = false
        // the page number moves on only when its page arrived, so a failed page is asked for again
        params.value = { ...params.value, page: wanted }
        const page = pageOf<T>(res.data)
        if (page.count > 0) {
          list.value = list.value.concat(page.records)
          if (endsAfter(rule, 'next', page)) loadstatus.value = 'noMore'
          else followUp()
        } else {
          loadstatus.value = 'noMore'
        }
      },
      fail() {
        if (mine === generation) nextPending = false
      },
    })
  }

  // --- lists shorter than the screen ----------------------------------------------------------
  const auto = options.autoNext !== false
  let observer: IntersectionObserver | undefined
  let followQueued = false

  function footerInView(): boolean {
    const el = footer.value
    if (!el || !el.isConnected || el.getClientRects().length === 0) return false
    const box = el.getBoundingClientRect()
    const height = window.innerHeight || document.documentElement.clientHeight
    return box.bottom > 0 && box.top < height + FOOTER_MARGIN
  }

  function reached(): void {
    // after a failed full load only the user (bottom reached, retry) asks again: no loop while offline
    if (!error.value && screen.isActive.value && footerInView()) next()
  }

  /** After records arrived: if the footer is still on screen, the user has reached the bottom already. */
  function followUp(): void {
    if (!auto || followQueued) return
    followQueued = true
    const check = () => {
      followQueued = false
      if (loadstatus.value === 'loading') reached()
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(check, 0))
    else setTimeout(check, 16)
  }

  if (auto) {
    // While the error line shows, its 重新加载 is the way to load again: the bottom also "arrives" when the
    // shorter error line replaces the placeholder rows, and a silent retry would hide the error again.
    onReachBottom(() => {
      if (!error.value) next()
    })
    watch(
      footer,
      (el) => {
        observer?.disconnect()
        observer = undefined
        if (!el || typeof IntersectionObserver !== 'function') return
        observer = new IntersectionObserver(
          (entries) => {
            // The entry may predate the rows just drawn (page 1 arriving): judge the footer's real place then.
            if (entries.some((entry) => entry.isIntersecting)) void nextTick(reached)
          },
          { rootMargin: `0px 0px ${FOOTER_MARGIN}px 0px` },
        )
        observer.observe(el)
      },
      { flush: 'post' },
    )
    onBeforeUnmount(() => observer?.disconnect())
  }

  return { params, list, loadstatus, load, next, footer, error, loaded }
}
