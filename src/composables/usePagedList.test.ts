/*
 * Exercises the list paginator inside a mounted component whose requests are resolved by hand, so
 * a test decides in which order answers arrive. Loads are started on the returned object or
 * through the navigator's bottom hook, and the outcome is read from the rows, the footer state,
 * the error flags and the navigator's log. Requests are picked by position, which counts full
 * loads and next pages together in the order they went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/feedback', () => ({ showToast: () => {} }))
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))

import { transport } from '@/testing/transport'
import { nav } from '@/testing/navigator'

// what the tests below read as env: the requests sent, the screen's calls, whether it is shown
const env = { sent: transport.sent, log: nav.log, active: nav.active }

import { usePagedList, type PagedList, type PagedListOptions } from './usePagedList'

interface Row {
  id: number
}

let wrapper: VueWrapper | undefined
let api: PagedList<Row>

/**
 * Options given here replace the defaults whole, so a test that passes its own params has to
 * repeat page, city and limit. The end rule stays unset unless given, which makes usePagedList
 * fall back to 'empty'.
 */
function host(options: Partial<PagedListOptions<Row>> = {}) {
  const Host = defineComponent({
    setup() {
      api = usePagedList<Row>({ resource: 'secondHouses', params: { page: 1, city: 1, limit: 20 }, ...options })
      return () =>
        h('div', [
          ...api.list.value.map((r) => h('p', { key: r.id }, String(r.id))),
          h('div', { class: 'footer' }, api.loadstatus.value),
        ])
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  return wrapper
}

/** A PagedList answer of `count` records starting at id `from`. */
function page(from: number, count: number, perPage = 20, totalPages = 9) {
  const data = Array.from({ length: count }, (_, i) => ({ id: from + i }))
  return { status: 200, data: { data, meta: { pagination: { count, total: 999, per_page: perPage, total_pages: totalPages } } } }
}

async function answer(index: number, res: { status: number; data: unknown }) {
  env.sent[index].resolve(res)
  await flushPromises()
}

const last = (): Record<string, string> => {
  // Query values come back as strings, which is why the tests compare with '1' and not 1. Calling
  // this before a request went out would throw.
  const url = new URL(env.sent[env.sent.length - 1].url)
  return { path: url.pathname, ...Object.fromEntries(url.searchParams) }
}
const ids = () => api.list.value.map((r) => r.id)
const reachBottom = () => nav.run('reachBottom')

// env took its references to sent and log once, at import, so the resets must empty those same
// arrays; with new ones the tests would read stale data.
beforeEach(() => {
  transport.reset()
  nav.reset()
})
afterEach(() => {
  wrapper?.unmount()
  vi.unstubAllGlobals()
})

describe('usePagedList', () => {
  it('asks page 1 with the params and a time stamp, replaces the list and scrolls to the top', async () => {
    host()
    api.load({ area: 5 })
    expect(env.sent.length).toBe(1)
    expect(last()).toMatchObject({ path: '/api/secondHouses', page: '1', city: '1', limit: '20', area: '5' })
    // Thirteen digits ending in 000, a millisecond time cut to a whole second. load does not set t
    // itself; it is added below the paginator, on the way from the page source to the request.
    expect(last().t).toMatch(/^\d{10}000$/)
    await answer(0, page(1, 20))
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(api.loadstatus.value).toBe('loading')
    expect(env.log).toEqual(['scroll:0:300'])
    expect(wrapper!.findAll('p').length).toBe(20)
  })

  it('merges changes, removes keys given undefined and always starts again at page 1', async () => {
    host()
    api.load({ room: 3, price: '100-150' })
    await answer(0, page(1, 20))
    reachBottom()
    await answer(1, page(21, 20))
    reachBottom()
    await answer(2, page(41, 20))
    reachBottom()
    // Page 4 has been asked for but not answered, so params still says 3 here; it moves to 4 with
    // the answer.
    expect(last().page).toBe('4')
    await answer(3, page(61, 20))
    expect(api.params.value.page).toBe(4)
    api.load({ room: undefined, area: 2 })
    expect(last()).toMatchObject({ page: '1', city: '1', area: '2', price: '100-150' })
    expect(last()).not.toHaveProperty('room')
    await answer(4, page(500, 3))
    expect(ids()).toEqual([500, 501, 502])
  })

  // kind, count on the page, per_page, total_pages → footer after it
  type Step = [kind: 'full' | 'next', count: number, perPage: number, totalPages: number, footer: 'loading' | 'noMore']
  // The 'short10' row shows its limits: 5 records on page 1 do not count, 10 on a later page is
  // not below 10, and 9 ends the list. 'single' ends on total_pages 1, so with 2 pages it takes an
  // empty page. Under 'never' even empty pages leave the footer at 'loading'.
  it.each<{ end?: PagedListOptions['end']; steps: Step[] }>([
    { end: undefined, steps: [['full', 20, 20, 3, 'loading'], ['next', 4, 20, 3, 'loading'], ['next', 0, 20, 3, 'noMore']] },
    { end: 'empty', steps: [['full', 0, 20, 0, 'noMore'], ['next', 0, 20, 0, 'noMore']] },
    { end: 'short', steps: [['full', 20, 20, 2, 'loading'], ['next', 19, 20, 2, 'noMore']] },
    { end: 'short', steps: [['full', 7, 20, 1, 'noMore']] },
    { end: 'shortFirst', steps: [['full', 7, 20, 1, 'noMore']] },
    { end: 'shortFirst', steps: [['full', 20, 20, 2, 'loading'], ['next', 19, 20, 2, 'loading'], ['next', 0, 20, 2, 'noMore']] },
    { end: 'short10', steps: [['full', 5, 20, 1, 'loading'], ['next', 10, 20, 1, 'loading'], ['next', 9, 20, 1, 'noMore']] },
    { end: 'single', steps: [['full', 8, 20, 1, 'noMore']] },
    { end: 'nextEmpty', steps: [['full', 0, 20, 0, 'loading'], ['next', 0, 20, 0, 'noMore']] },
    { end: 'nextEmpty', steps: [['full', 3, 20, 1, 'loading'], ['next', 2, 20, 1, 'loading'], ['next', 0, 20, 1, 'noMore']] },
    { end: 'single', steps: [['full', 20, 20, 2, 'loading'], ['next', 3, 20, 2, 'loading'], ['next', 0, 20, 2, 'noMore']] },
    { end: 'never', steps: [['full', 0, 20, 0, 'loading'], ['next', 20, 20, 2, 'loading'], ['next', 3, 20, 2, 'loading'], ['next', 0, 20, 2, 'loading'], ['next', 0, 20, 2, 'loading']] },
  ])('end rule $end: $steps', async ({ end, steps }) => {
    host({ end })
    let id = 1
    for (const [i, [kind, count, perPage, totalPages, footer]] of steps.entries()) {
      if (kind === 'full') api.load()
      else reachBottom()
      await answer(i, page(id, count, perPage, totalPages))
      // Ids continue from page to page, so row keys stay unique and id - 1 is the number of
      // records so far: steps of 20, 4 and 0 leave id at 25 and 24 rows.
      id += count
      expect(api.loadstatus.value).toBe(footer)
    }
    expect(ids().length).toBe(id - 1)
  })

  it('still asks for page 2 after a filter found nothing, and keeps asking under a no-more footer', async () => {
    host()
    api.load({ area: 8 })
    await answer(0, page(1, 0))
    expect(ids()).toEqual([])
    expect(api.loadstatus.value).toBe('noMore')
    expect(wrapper!.find('.footer').text()).toBe('noMore')
    // next checks for pending and failed loads but not loadstatus, so 'noMore' does not stop it.
    // The empty page 2 still moves params.page to 2, which is why the next reach asks for page 3.
    reachBottom()
    expect(last().page).toBe('2')
    await answer(1, page(1, 0))
    reachBottom()
    expect(last().page).toBe('3')
  })

  it('returns the footer to "loading" when a later full load finds records', async () => {
    host()
    api.load({ area: 8 })
    await answer(0, page(1, 0))
    api.load({ area: 2 })
    await answer(1, page(1, 20))
    expect(api.loadstatus.value).toBe('loading')
  })

  it('drops a next-page answer that arrives after a filter change', async () => {
    host()
    api.load()
    await answer(0, page(1, 20))
    reachBottom() // page 2 of the old filter, under way
    api.load({ room: 2 })
    // This answer belongs to generation 1 while the second load opened generation 2, so its
    // success handler returns at once. The old rows stay until request 2 is answered.
    await answer(1, page(21, 20)) // late page 2
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    await answer(2, page(100, 2))
    expect(ids()).toEqual([100, 101])
    expect(api.params.value.page).toBe(1)
    reachBottom()
    expect(last()).toMatchObject({ page: '2', room: '2' })
  })

  it.each([
    { name: 'older answers last', order: [1, 0] },
    { name: 'older answers first', order: [0, 1] },
  ])('never lets an older full load overwrite a newer one ($name)', async ({ order }) => {
    host()
    api.load({ area: 2 })
    api.load({ area: 3 })
    const answers = [page(200, 2), page(300, 3)]
    // order lists request positions: [1, 0] answers area 3 first and area 2 after it. Either way
    // the area 2 answer is dropped before it touches the list or scrolls, so a single scroll is
    // logged.
    for (const i of order) await answer(i, answers[i])
    expect(ids()).toEqual([300, 301, 302])
    expect(env.log).toEqual(['scroll:0:300'])
  })

  it('keeps one next page in flight and waits for page 1 of a new filter', async () => {
    host()
    api.load()
    reachBottom() // page 1 still under way: page 2 must not overtake it
    expect(env.sent.length).toBe(1)
    await answer(0, page(1, 20))
    reachBottom()
    reachBottom()
    api.next()
    expect(env.sent.length).toBe(2)
    await answer(1, page(21, 20))
    reachBottom()
    expect(env.sent.length).toBe(3)
    expect(last().page).toBe('3')
  })

  // A failed next page: the footer says so (nextError) and its 重新加载 (next) asks the same page again;
  // a broken 200 (not JSON, `data` not a list) is a failure too, only a well-formed empty page ends the list.
  it.each([
    { name: 'an error answer', res: { status: 500, data: { message: '服务器错误' } } },
    { name: 'a body that is no JSON', res: { status: 200, data: 'oops' } },
    { name: 'a data that is no list', res: { status: 200, data: { data: { id: 1 }, meta: {} } } },
    { name: 'no answer in time', res: null },
  ])('asks a failed page again ($name)', async ({ res }) => {
    host()
    api.load()
    await answer(0, page(1, 20))
    reachBottom()
    expect(last().page).toBe('2')
    if (res) await answer(1, res)
    else {
      env.sent[1].drop()
      await flushPromises()
    }
    expect(api.params.value.page).toBe(1)
    expect(api.loadstatus.value).toBe('loading')
    expect(api.nextError.value).toBe(true)
    expect(api.error.value).toBe(false)
    expect(ids().length).toBe(20)
    // reaching the bottom again does not retry silently: the footer's 重新加载 does
    reachBottom()
    // The bottom hook does nothing while nextError is set; next has no such check, so the direct
    // call below goes through and clears the flag.
    expect(env.sent.length).toBe(2)
    api.next()
    expect(api.nextError.value).toBe(false)
    expect(last().page).toBe('2')
    await answer(2, page(21, 5))
    expect(ids().slice(-1)).toEqual([25])
    expect(api.params.value.page).toBe(2)
  })

  it('a well-formed empty next page still ends the list', async () => {
    host()
    api.load()
    await answer(0, page(1, 20))
    reachBottom()
    await answer(1, { status: 200, data: { data: [], meta: { pagination: { count: 0 } } } })
    expect(api.loadstatus.value).toBe('noMore')
    expect(api.nextError.value).toBe(false)
  })

  it('after a failed full load the bottom asks nothing; a next page asked for is page 1 again', async () => {
    host()
    api.load({ area: 4 })
    await answer(0, { status: 500, data: { message: 'x' } })
    reachBottom()
    expect(env.sent.length).toBe(1)
    // fullDone is false after the failure, so next hands over to load, which keeps area 4 and asks
    // page 1 instead of a page 2 that would have nothing before it.
    api.next()
    expect(env.sent.length).toBe(2)
    expect(last()).toMatchObject({ page: '1', area: '4' })
  })

  describe('a failed full load', () => {
    // Later tests pick entries by index, 0 for the 500 answer and 2 for the dropped connection, so
    // the order here matters.
    const failures: { name: string; fail: (i: number) => Promise<void> }[] = [
      { name: 'a 500 answer', fail: (i) => answer(i, { status: 500, data: { message: '服务器错误' } }) },
      { name: 'a 404 answer', fail: (i) => answer(i, { status: 404, data: {} }) },
      {
        name: 'no connection or a time-out',
        fail: async (i) => {
          env.sent[i].drop()
          await flushPromises()
        },
      },
    ]

    it.each(failures)('$name on opening: error set, nothing else moves; loading again clears it', async ({ fail }) => {
      host()
      api.load({ area: 4 })
      expect(api.error.value).toBe(false)
      await fail(0)
      expect(api.error.value).toBe(true)
      expect(api.loaded.value).toBe(false)
      expect(ids()).toEqual([])
      // fail leaves loadstatus alone and does not scroll; a screen has to look at error to tell a
      // failed load from one under way.
      expect(api.loadstatus.value).toBe('loading')
      expect(env.log).toEqual([])
      api.load()
      expect(api.error.value).toBe(false)
      expect(last()).toMatchObject({ page: '1', area: '4' })
      await answer(1, page(1, 20))
      expect(api.error.value).toBe(false)
      expect(api.loaded.value).toBe(true)
      expect(ids().length).toBe(20)
    })

    it('after a filter change empties the rows of the filter before; a failed next page sets only nextError', async () => {
      host()
      api.load()
      await answer(0, page(1, 20))
      reachBottom()
      await failures[2].fail(1)
      expect(api.error.value).toBe(false)
      expect(api.nextError.value).toBe(true)
      expect(ids().length).toBe(20)
      api.load({ room: 2 })
      expect(api.nextError.value).toBe(false)
      // the old filter's rows stay while the new one is on its way
      expect(ids().length).toBe(20)
      // Request 2 is the load for room 2, after page 1 and the dropped page 2. Its failure clears
      // the list, since rows of the old filter would otherwise stand under the new one.
      await failures[0].fail(2)
      expect(api.error.value).toBe(true)
      expect(ids()).toEqual([])
      expect(api.params.value).toMatchObject({ page: 1, room: 2 })
    })

    // The third row claims a count of 3 but has null where the list belongs, so the count alone
    // does not make a page. The fail handler is reached although the status is 200.
    it.each([
      ['a body that is no JSON', 'oops'],
      ['an empty body', ''],
      ['a data that is no list', { data: null, meta: { pagination: { count: 3 } } }],
      ['a list instead of a record', [{ id: 1 }]],
    ])('a 200 with %s is a failed load, not an empty result', async (_name, data) => {
      host()
      api.load()
      await answer(0, { status: 200, data })
      expect(api.error.value).toBe(true)
      expect(api.loaded.value).toBe(false)
      expect(api.loadstatus.value).toBe('loading')
    })

    it('of an older filter is not reported while the newer one is under way', async () => {
      host()
      api.load({ area: 2 })
      api.load({ area: 3 })
      // The fail handler makes the same generation check as success; without it the area 2 failure
      // would empty the list and show an error over the running area 3 load.
      await failures[0].fail(0)
      expect(api.error.value).toBe(false)
      await answer(1, page(300, 3))
      expect(ids()).toEqual([300, 301, 302])
      expect(api.error.value).toBe(false)
    })
  })

  it('uses the screen handler after a full load instead of the default scroll', async () => {
    const seen: string[] = []
    host({ onFullLoad: () => seen.push('loaded') })
    api.load()
    await answer(0, page(1, 1))
    reachBottom()
    await answer(1, page(2, 1))
    expect(seen).toEqual(['loaded'])
    expect(env.log).toEqual([])
  })

  // generation is still 0, and next returns on that; without the check it would find no finished
  // full load and call load by itself.
  it('asks nothing before the screen made its first full load', () => {
    host()
    reachBottom()
    api.next()
    expect(env.sent.length).toBe(0)
  })

  it('registers no bottom handler with autoNext false', () => {
    host({ autoNext: false })
    expect(nav.count('reachBottom')).toBe(0)
  })

  describe('a list shorter than the screen', () => {
    // The navigator owns reaching the bottom (one detector); after records arrive that may leave the end in
    // reach, the list asks it to look again (rearmBottom), and the navigator then runs the bottom hook.

    it('asks the navigator to look at the end again after records that may be followed by more, not after the end', async () => {
      host()
      api.load()
      await answer(0, page(1, 3))
      expect(nav.rearms).toBe(1)
      reachBottom()
      await answer(1, page(4, 3))
      expect(nav.rearms).toBe(2)
      reachBottom()
      await answer(2, page(7, 0))
      expect(api.loadstatus.value).toBe('noMore')
      expect(nav.rearms).toBe(2)
      expect(env.sent.length).toBe(3)
    })

    it('a reach while page 1 is on its way asks nothing; the re-arm after page 1 lets the next reach count', async () => {
      host({ end: 'nextEmpty' })
      api.load()
      reachBottom()
      expect(env.sent.length).toBe(1)
      // Under 'nextEmpty' an empty page 1 does not end the list, so the re-arm is what lets a
      // screen with no rows go on to page 2.
      await answer(0, page(1, 0))
      expect(api.loadstatus.value).toBe('loading')
      expect(nav.rearms).toBe(1)
      reachBottom()
      expect(last().page).toBe('2')
      await answer(1, page(1, 0))
      expect(api.loadstatus.value).toBe('noMore')
      // the end reached: no re-arm, so an empty list asks pages 1 and 2 only
      expect(nav.rearms).toBe(1)
      expect(env.sent.map((s) => new URL(s.url).searchParams.get('page'))).toEqual(['1', '2'])
    })

    it('asks nothing by itself after a failed full load, until the list is loaded again', async () => {
      host()
      api.load()
      // The fail handler does not re-arm, and the bottom hook does nothing while error is set, so
      // a failing service is not asked over and over.
      await answer(0, { status: 503, data: {} })
      expect(nav.rearms).toBe(0)
      reachBottom()
      expect(env.sent.length).toBe(1)
      api.load()
      await answer(1, page(1, 3))
      expect(nav.rearms).toBe(1)
    })

    it('a full load scrolls to the top before it asks the navigator to look again', async () => {
      host()
      api.load({ room: 2 })
      await answer(0, page(1, 3))
      expect(env.log).toEqual(['scroll:0:300'])
      expect(nav.rearms).toBe(1)
    })

    // autoNext governs both the bottom hook and the re-arm, so a screen that turns it off has to
    // call next itself.
    it('with autoNext false asks for no re-arm', async () => {
      host({ autoNext: false })
      api.load()
      await answer(0, page(1, 3))
      expect(nav.rearms).toBe(0)
    })
  })
})
