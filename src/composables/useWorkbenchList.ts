// The workbench's lists (reports, pool and team customers, new customers, records): pages are only ever
// appended, one footer serves every tab of a screen, and a tab is emptied and loaded again when it is chosen.
// The tab an answer belongs to is fixed when its request is sent; emptying a tab starts a new generation of it,
// so an answer sent for an earlier one (before a switch, a search or a pull-down) never lands in its rows.
import { ref, shallowRef, type Ref } from 'vue'
import { onReachBottom } from '@/platform/navigator'
import { pageOf, type Answer, type Params } from '@/api/core'
import type { LoadStatus } from '@/components/list/loadMore.vue'

export interface WorkbenchListOptions {
  source: (params: Params) => Promise<Answer>
  params: Params
  /** the tabs that keep rows of their own; a plain list has one */
  tabs?: readonly string[]
  /** which tab a request's parameters fill (default: the first) */
  tabOf?: (params: Params) => string
  /** a current answer of the success road, after its rows are in (meta members) */
  onPage?: (body: unknown, tab: string) => void
  /** a current answer of the failure road */
  onFail?: (answer: Answer) => void
  /** load the next page on every reach of the bottom (default true) */
  bottom?: boolean
}

export interface WorkbenchList<T> {
  params: Ref<Params>
  rows: Record<string, Ref<T[]>>
  /** shared by every tab and never set back to "loading" */
  loadstatus: Ref<LoadStatus>
  /** the figure of "找到 … 条记录" */
  total: Ref<number>
  /** the last load failed while its tab had no rows: the footer offers to load again instead of spinning */
  failed: Ref<boolean>
  load(): void
  /** page + 1 and load, whatever the footer says */
  next(): void
  /** empties a tab's rows; answers already on their way for it are dropped */
  empty(tab: string): void
}

function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function useWorkbenchList<T>(o: WorkbenchListOptions): WorkbenchList<T> {
  const tabs = o.tabs ?? ['list']
  const tabOf = o.tabOf ?? (() => tabs[0])
  const params = ref<Params>({ ...o.params })
  const rows: Record<string, Ref<T[]>> = {}
  const generation: Record<string, number> = {}
  for (const tab of tabs) {
    rows[tab] = shallowRef<T[]>([]) as Ref<T[]>
    generation[tab] = 0
  }
  const loadstatus = ref<LoadStatus>('loading')
  const total = ref(0)
  const failed = ref(false)
  // a bottom reach while a page is on its way asks the next page once that one is in, so pages keep their order
  let inFlight = 0
  let queued = false

  function empty(tab: string): void {
    if (!rows[tab]) return
    rows[tab].value = []
    generation[tab]++
  }

  async function load(): Promise<void> {
    total.value = 0
    const sent = { ...params.value }
    const tab = rows[tabOf(sent)] ? tabOf(sent) : tabs[0]
    const mine = generation[tab]
    failed.value = false
    inFlight++
    const answer = await o.source(sent)
    inFlight--
    try {
      apply(answer, tab, mine)
    } finally {
      if (queued && inFlight === 0) {
        queued = false
        next()
      }
    }
  }

  function apply(answer: Answer, tab: string, mine: number): void {
    if (generation[tab] !== mine) return
    if (!answer.ok) {
      if (rows[tab].value.length === 0) failed.value = true
      o.onFail?.(answer)
      return
    }
    const page = pageOf<T>(answer.data)
    if (page.count > 0) {
      rows[tab].value = rows[tab].value.concat(page.records)
      const meta = (answer.data as { meta?: { pagination?: { total?: unknown } } }).meta
      total.value = num(meta?.pagination?.total)
    } else {
      loadstatus.value = 'noMore'
    }
    if (page.totalPages === 1) loadstatus.value = 'noMore'
    o.onPage?.(answer.data, tab)
  }

  function next(): void {
    // while the footer offers 重新加载 only that button loads again: a reach of the bottom of the emptied
    // list would otherwise skip the page that failed
    if (failed.value) return
    if (inFlight > 0) {
      queued = true
      return
    }
    params.value = { ...params.value, page: num(params.value.page) + 1 }
    void load()
  }

  if (o.bottom !== false) onReachBottom(next)

  return { params, rows, loadstatus, total, failed, load: () => void load(), next, empty }
}
