/*
 * Drives one three-tab list through requests that the cases answer by hand, in whatever order they
 * need. A request goes out through load, a tab switch or the navigator's bottom event and is found
 * again by its place in transport.sent; answering it lets the list put the rows into a tab, drop
 * them or report a failure. The cases mostly check which tab and page a request stands for once
 * the screen has moved on, and when the footer, the total and the failed flag change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/feedback', () => ({ showToast: () => {} }))
// vi.mock is hoisted above the imports, so the list registers its bottom handler with the same nav
// that the cases run.
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))

import { transport, pageBody } from '@/testing/transport'
import { nav } from '@/testing/navigator'
import { reportCustom } from '@/api/workbench'
import { useWorkbenchList } from './useWorkbenchList'

interface Row {
  id: number
}
const rowsOf = (...ids: number[]) => ids.map((id) => ({ id }))

function tabbed(onPage = vi.fn(), onFail = vi.fn()) {
  const list = useWorkbenchList<Row>({
    source: reportCustom,
    params: { phone: '', type: 'self', name: '', page: 1, limit: 20 },
    tabs: ['self', 'public', 'team'],
    // A type other than team or public counts as self, so each request has a tab with rows to
    // fill.
    tabOf: (p) => (p.type === 'team' || p.type === 'public' ? p.type : 'self'),
    onPage,
    onFail,
  })
  // The order matters: load notes the tab's generation as it sends, so emptying after it would
  // make the list drop the very answer it had just asked for. The params also come before load,
  // which copies them at once.
  const switchTo = (type: string) => {
    list.empty(type)
    list.params.value = { ...list.params.value, type, page: 1 }
    list.load()
  }
  return { list, switchTo, onPage, onFail }
}
const ids = (rows: { value: Row[] }) => rows.value.map((r) => r.id)

/**
 * Takes the request's place in sending order, not the oldest one open, so a case can answer the
 * second request before the first. The flush lets load go on past its await before the case looks
 * at the rows.
 */
async function answer(i: number, data: unknown, status = 200) {
  transport.sent[i].resolve({ status, data })
  await flushPromises()
}

beforeEach(() => {
  // Cases count transport.sent from 0, so requests of the case before must not remain.
  transport.reset()
  nav.reset()
})

describe('the workbench list', () => {
  it('appends pages, ends on an empty page or a single page, and asks the next page whatever the footer says', async () => {
    const { list } = tabbed()
    list.load()
    // The meta written here replaces any that pageBody brings, so the total (41) can be told from
    // the number of rows (2).
    await answer(0, { ...pageBody(rowsOf(1, 2), 20, 3), meta: { pagination: { count: 2, total: 41, per_page: 20, total_pages: 3 } } })
    expect(ids(list.rows.self)).toEqual([1, 2])
    expect(list.total.value).toBe(41)
    expect(list.loadstatus.value).toBe('loading')
    nav.run('reachBottom')
    expect(transport.sent[1].query).toMatchObject({ page: '2', type: 'self', limit: '20' })
    // an empty page: the footer ends and the shown total goes back to 0, the rows stay
    await answer(1, pageBody([], 20, 3))
    expect(list.loadstatus.value).toBe('noMore')
    // load sets the total to 0 as it sends, and only a page with rows sets it again.
    expect(list.total.value).toBe(0)
    expect(ids(list.rows.self)).toEqual([1, 2])
    nav.run('reachBottom')
    // The footer already says noMore, yet page 2 + 1 is asked: next looks at the failed flag and
    // at requests on their way, not at the footer.
    expect(transport.sent[2].query.page).toBe('3')
  })

  it('a result of exactly one page ends at once; the footer is shared by every tab and never returns to loading', async () => {
    const { list, switchTo } = tabbed()
    list.load()
    await answer(0, pageBody(rowsOf(1), 20, 1))
    expect(list.loadstatus.value).toBe('noMore')
    switchTo('public')
    await answer(1, pageBody(rowsOf(5, 6), 20, 3))
    expect(ids(list.rows.public)).toEqual([5, 6])
    // Three pages are left in public, but the noMore that self's single page set stays.
    expect(list.loadstatus.value).toBe('noMore')
  })

  it.each([
    // the earlier answer belongs to 我的报备 and fills only its rows, never the pool's
    ['a tab switch', (t: ReturnType<typeof tabbed>) => t.switchTo('public'), [1, 2]],
    // a search or a pull-down empties the tab again: the earlier filter's answer is dropped
    ['a search or a pull-down of the same tab', (t: ReturnType<typeof tabbed>) => t.switchTo('self'), [10, 11]],
  ])('after %s, an answer sent before never lands in another tab or filter', async (_what, act, self) => {
    const t = tabbed()
    t.list.load()
    act(t)
    // the late answer of the first request arrives after the newer one
    await answer(1, pageBody(rowsOf(10, 11), 20, 5))
    // After a switch to public, self is still at generation 0, so this answer fills self with 1
    // and 2. After a switch to self the generation is 1 while the request carries 0, so the answer
    // is dropped and 10 and 11 stay.
    await answer(0, pageBody(rowsOf(1, 2), 20, 5))
    const filled = transport.sent[1].query.type as 'self' | 'public'
    expect(ids(t.list.rows[filled])).toEqual([10, 11])
    expect(ids(t.list.rows.self)).toEqual(self)
  })

  it("an answer fills the tab it was sent for, not the tab shown when it arrives", async () => {
    const t = tabbed()
    t.switchTo('team')
    // the user goes on to the pool while team's page 1 is on its way: team's answer still fills team
    t.list.params.value = { ...t.list.params.value, type: 'public', page: 1 }
    // Loads without emptying, so team stays at the generation its request was sent with.
    t.list.load()
    await answer(0, pageBody(rowsOf(7), 20, 5))
    await answer(1, pageBody(rowsOf(8), 20, 5))
    expect(ids(t.list.rows.team)).toEqual([7])
    expect(ids(t.list.rows.public)).toEqual([8])
  })

  it('hands meta to onPage and failures to onFail, only for current answers', async () => {
    const t = tabbed()
    t.list.load()
    await answer(0, { ...pageBody(rowsOf(1, 2)), meta: { pagination: { count: 2, total: 2, per_page: 20, total_pages: 1 }, genjin: { id: 9 } } })
    expect(t.onPage).toHaveBeenCalledWith(expect.objectContaining({ meta: expect.objectContaining({ genjin: { id: 9 } }) }), 'self')
    // Self has two rows by now, so the 401 reaches onFail without setting the failed flag.
    t.list.load()
    await answer(1, { message: '请先登录' }, 401)
    expect(t.onFail).toHaveBeenCalledWith(expect.objectContaining({ status: 401 }))
    t.list.load()
    t.switchTo('self')
    // Request 2 left before switchTo emptied self, so its 500 belongs to an older generation and
    // onFail stays at the one call for the 401.
    await answer(2, { message: 'x' }, 500)
    expect(t.onFail).toHaveBeenCalledTimes(1)
  })
})

it('a bottom reach while a page is on its way asks the next page after it, so pages stay in order', async () => {
  const { list } = tabbed()
  list.load()
  nav.run('reachBottom')
  // Two reaches during one request set the same flag, so a single page 2 follows, not pages 2 and
  // 3.
  nav.run('reachBottom')
  expect(transport.sent).toHaveLength(1)
  await answer(0, pageBody(rowsOf(1, 2), 20, 5))
  expect(transport.sent.map((s) => s.query.page)).toEqual(['1', '2'])
  await answer(1, pageBody(rowsOf(3), 20, 5))
  expect(ids(list.rows.self)).toEqual([1, 2, 3])
  expect(transport.sent).toHaveLength(2)
})

describe('a failed load', () => {
  it('with no rows to show ends the spinner in an offer to load again; the retry asks the same page; rows shown keep the footer', async () => {
    const { list, onFail } = tabbed()
    list.load()
    await answer(0, { message: '服务器错误' }, 500)
    expect(onFail).toHaveBeenCalledTimes(1)
    expect(list.failed.value).toBe(true)
    nav.run('reachBottom')
    // The reach was ignored and page is still 1; counting on to 2 would have lost the page that
    // failed.
    expect(transport.sent).toHaveLength(1)
    list.load()
    // No flush is needed: load clears the flag before it waits for the answer.
    expect(list.failed.value).toBe(false)
    expect(transport.sent[1].query).toMatchObject({ page: '1', type: 'self' })
    await answer(1, pageBody(rowsOf(1, 2), 20, 3))
    expect(ids(list.rows.self)).toEqual([1, 2])
    nav.run('reachBottom')
    // A request that gets no answer counts as a failure too, but two rows are shown, so the flag
    // stays down.
    transport.sent[2].drop()
    await flushPromises()
    expect(list.failed.value).toBe(false)
    expect(ids(list.rows.self)).toEqual([1, 2])
  })
})
