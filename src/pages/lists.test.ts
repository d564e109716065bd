/*
 * Mounts a list screen, answers its recorded requests by hand and checks the markup, the log and
 * the requests that follow. A request stays pending until the case resolves it, so each case
 * decides whether the rows or the block above them arrive first. After an answer the case flushes
 * promises before it looks at the page. The request list, the log and localStorage are shared
 * between cases, so they are reset before each one, and the mounted screen is removed after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

// The five list screens over the real service client and paging, with the transport and the page
// framework replaced: what each sends on load, its title, and how the bar and the tags reach the wire.

vi.mock('@/platform/http', () => import('@/testing/transport'))
// vi.mock is hoisted above the imports, so the factory fetches nav itself instead of using the
// import further down. Toasts go into the same log as titles and pushes, told apart by their
// prefix.
vi.mock('@/platform/feedback', async () => {
  const { nav } = await import('@/testing/navigator')
  return { showToast: (o: { title: string }) => nav.log.push('toast:' + o.title) }
})
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))

import { transport, type Sent } from '@/testing/transport'
import { nav } from '@/testing/navigator'

// the requests sent, and the screen's moves, page calls and toasts in order
const env = { sent: transport.sent, log: nav.log }

/**
 * Loaders rather than components: the module cache hands open() the same screen that beforeAll has
 * already loaded, so calling a loader again costs next to nothing.
 */
const screens: Record<string, () => Promise<{ default: Component }>> = {
  esf: () => import('./esf/index.vue'),
  haofang: () => import('./esf/haofang.vue'),
  chuzu: () => import('./chuzu/chuzu.vue'),
  loupan: () => import('./loupan/loupan.vue'),
  estate: () => import('./estate/estate.vue'),
}

/**
 * Holds only the screen opened last. A case that opens a second one has to unmount the first
 * itself, as the late-block case does.
 */
let wrapper: VueWrapper | undefined

// the screens' code once, up front: the first case does not pay for it within its own time limit
beforeAll(async () => {
  await Promise.all(Object.values(screens).map((load) => load()))
}, 60_000)

/**
 * Mounts first and then runs the page's load event with the route query, so the screen is there to
 * receive it. It returns with the first requests sent and none answered. The name must be a key of
 * screens.
 */
async function open(name: string, query: Record<string, string> = {}) {
  const screen = (await screens[name]()).default
  wrapper = mount(screen, { attachTo: document.body })
  nav.run('load', query)
  await flushPromises()
  return wrapper
}

/**
 * Returns a new array on each call, in sending order, so call it again after an action to see the
 * new request. The path alone can be ambiguous: "estates" serves both the estate screen's rows and
 * the hot estates of other screens, which is why some cases also look at page or rec_position.
 */
function sentTo(path: string): Sent[] {
  return env.sent.filter((s) => s.path === path)
}

/**
 * perPage is what makes a page full or short: one row with the default 10 is short, two rows with
 * perPage 2 are a full page. total_pages stays 1 even in the case that goes on to pages 2 and 3.
 */
function pageOf(data: unknown[], perPage = 10) {
  return { data, meta: { pagination: { count: data.length, total: data.length, per_page: perPage, total_pages: 1 } } }
}

/** Answers the requests that decide the block above the rows (hot estates, banners) with none. */
function settleBlocks(): void {
  // Row requests carry a page and block requests do not. Without the page test this would also
  // answer the estate screen's own rows, which use the same "estates" path.
  for (const block of env.sent.filter((x) => !x.query.page && ['estates', 'ads'].includes(x.path))) block.resolve({ status: 200, data: pageOf([], 20) })
}

// The stored city has to be in place before a screen opens: its id 22 is the city "22" that the
// expected queries contain.
beforeEach(() => {
  transport.reset()
  nav.reset()
  localStorage.clear()
  localStorage.setItem('brcity', JSON.stringify({ id: 22, name: '滨州' }))
})

// Screens are attached to document.body, so one left mounted would still be in the page during the
// next case. Clearing the variable keeps a case that opens nothing from unmounting an old screen
// again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * The filter query as it leaves on load, with each value a string and "0" for a filter nobody has
 * set. Cases compare with toEqual, so an additional key such as title would fail them.
 */
const base = { page: '1', area: '0', room: '0', city: '22', mianji: '0', price: '0' }

describe('on load', () => {
  // Columns: screen, route query, resource, exact query of its first request, titles set. haofang
  // sends filter "select" without any route query, while esf needs selected=1 for it; estate sends
  // no filter keys at all.
  it.each([
    ['esf', {}, 'secondHouses', { ...base, tese_tag: '' }, []],
    ['esf', { selected: '1' }, 'secondHouses', { ...base, tese_tag: '', filter: 'select' }, ['title:必看好房']],
    ['esf', { video: '1' }, 'secondHouses', { ...base, tese_tag: '', filter: 'video' }, ['title:视频看房']],
    ['haofang', {}, 'secondHouses', { ...base, filter: 'select' }, []],
    ['chuzu', {}, 'rentalHouses', base, []],
    ['loupan', {}, 'newHouses', base, []],
    ['loupan', { tag: '53' }, 'newHouses', { ...base, tag: '53' }, ['title:文旅地产']],
    ['estate', {}, 'estates', { page: '1', city: '22' }, []],
  ])('%s %j asks %s with %j', async (name, query, path, expected, titles) => {
    await open(name, query)
    expect(sentTo(path)[0]?.query).toEqual(expected)
    // The title 二手房 is left out of the comparison, so an empty list in the table means that no
    // other title was set.
    expect(env.log.filter((l) => l.startsWith('title:')).filter((t) => t !== 'title:二手房')).toEqual(titles)
  })

  // undefined in a column means the screen sends no such request: the optional chaining then
  // yields undefined, which toEqual compares with it.
  it.each([
    ['esf', { city: '22', rec_position: '1' }, undefined],
    ['haofang', { city: '22', rec_position: '1' }, undefined],
    ['chuzu', { city: '22', rec_position: '1' }, undefined],
    ['loupan', undefined, { space: '9', city: '22' }],
    ['estate', undefined, undefined],
  ])('%s: hot estates %j, banners %j', async (name, hot, ads) => {
    await open(name)
    // The estate screen asks "estates" for its own rows as well; only the hot-estates request has
    // rec_position, so this keeps the two apart.
    const estates = sentTo('estates').filter((s) => s.query.rec_position)
    expect(estates[0]?.query).toEqual(hot)
    expect(sentTo('ads')[0]?.query).toEqual(ads)
  })

  // beforeEach has stored city 22, so the storage is cleared again before the screen opens and
  // reads it.
  it('the must-see tab falls back to city 1 when no city is stored', async () => {
    localStorage.clear()
    await open('haofang')
    expect(sentTo('secondHouses')[0].query).toMatchObject({ city: '1', filter: 'select' })
    expect(sentTo('cities')[0].query).toEqual({ pid: '1' })
  })

  it('a tag route loads no banners', async () => {
    await open('loupan', { tag: '53' })
    expect(sentTo('ads')).toEqual([])
  })
})

describe('second-hand list', () => {
  // Follows one screen through several steps, each building on the last: the must-see filter from
  // the route has to survive the school tag, and both have to survive the search.
  it('hot estates, school tags and the filter bar all reach the wire', async () => {
    const w = await open('esf', { selected: '1' })
    sentTo('secondHouses')[0].resolve({ status: 200, data: pageOf([{ id: 1, title: 'A', mianji: 90, room: 3, ting: 2, estate_name: 'E', total_price: 100, price: 11000 }]) })
    await flushPromises()
    // The rows are in but the estates request is still open, so the block is not drawn yet.
    expect(w.find('.hot-estates').exists()).toBe(false)

    sentTo('estates')[0].resolve({ status: 200, data: pageOf([{ id: 7, title: '西溪嘉园' }]) })
    await flushPromises()
    expect(w.find('.hot-estates h2').text()).toBe('热门小区')
    // One estate came back, followed by the three school tags. The estate tag leads to a detail
    // page, whereas a school tag changes the filter of this list.
    expect(w.findAll('.he-tag').map((t) => t.text())).toEqual(['西溪嘉园', '一小学区', '二小学区', '黄山实验学区'])

    await w.findAll('.he-tag')[0].trigger('click')
    expect(env.log).toContain('push:pages/estate/detail?id=7')

    await w.find('[data-tese="118"]').trigger('click')
    await flushPromises()
    // at(-1) is the request the tap caused. Besides carrying the tag it starts again at page 1 and
    // keeps filter "select".
    expect(sentTo('secondHouses').at(-1)?.query).toMatchObject({ tese_tag: '118', page: '1', filter: 'select' })
    expect(w.find('[data-tese="118"]').attributes('aria-pressed')).toBe('true')

    await w.find('input').setValue('湖')
    await w.find('.hs-go').trigger('click')
    await flushPromises()
    // An exact comparison this time: the search adds title to the load query and drops neither the
    // tag nor the must-see filter.
    expect(sentTo('secondHouses').at(-1)?.query).toEqual({ ...base, tese_tag: '118', filter: 'select', title: '湖' })
  })

  it('an answer without hot estates keeps the block and its school tags hidden', async () => {
    const w = await open('esf')
    sentTo('estates')[0].resolve({ status: 200, data: pageOf([]) })
    await flushPromises()
    expect(w.find('.hot-estates').exists()).toBe(false)
    expect(w.find('[data-tese]').exists()).toBe(false)
  })

  it('the rental block has no school tags', async () => {
    const w = await open('chuzu')
    sentTo('estates')[0].resolve({ status: 200, data: pageOf([{ id: 3, title: '梧桐国际' }]) })
    // the block is drawn together with the first rows
    sentTo('rentalHouses')[0].resolve({ status: 200, data: pageOf([]) })
    await flushPromises()
    expect(w.findAll('.he-tag').map((t) => t.text())).toEqual(['梧桐国际'])
    // The rental bar ends with 月租, the monthly rent, and the block holds the one estate tag only.
    expect(w.findAll('.hs-menu__text').map((t) => t.text())).toEqual(['区域', '居室', '面积', '月租'])
  })
})

describe('new developments', () => {
  it('banners: only usable ones are drawn; a tap opens the link', async () => {
    const w = await open('loupan')
    sentTo('ads')[0].resolve({
      status: 200,
      data: { data: [{ id: 1, setting: { fileurl: 'banner/01.jpg', linkurl: 'pages/loupan/detail?id=4' } }, { id: 2, setting: { fileurl: '' } }] },
    })
    // the pager is drawn together with the first rows
    sentTo('newHouses')[0].resolve({ status: 200, data: pageOf([]) })
    await flushPromises()
    const items = w.findAll('.banner-item')
    // Two banners were sent, but the second has an empty fileurl and is skipped, which leaves one.
    expect(items).toHaveLength(1)
    expect(items[0].find('img').attributes('src')).toMatch(/\/media\/img\/banner\/01\.jpg$/)
    await items[0].trigger('click')
    expect(env.log).toContain('push:pages/loupan/detail?id=4')
  })

  it('no banners: no pager; a short first page ends the list without scrolling', async () => {
    const w = await open('loupan')
    sentTo('ads')[0].resolve({ status: 200, data: { data: [] } })
    sentTo('newHouses')[0].resolve({ status: 200, data: pageOf([{ id: 1, title: 'N', address: 'A', price: 0 }, { id: 2, title: 'M', address: 'B', price: 9000 }]) })
    await flushPromises()
    expect(w.find('.banner-pager').exists()).toBe(false)
    expect(w.find('.list-placeholder').exists()).toBe(false)
    // Two rows against 10 per page make a short first page, so the footer says the list is over
    // without a second request being needed.
    expect(w.find('.load-more').text()).toBe('没有更多了')
    expect(env.log.filter((l) => l.startsWith('scroll:'))).toEqual([])
  })

  // Uses a tag route because that sends no banner request, so the rows can show without a block
  // being answered first.
  it('only the first page ends on being short: a short later page keeps the footer, an empty one ends it', async () => {
    const w = await open('loupan', { tag: '53' })
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: 'N' + (from + i), address: 'A', price: 0 }))
    // Two rows at 2 per page fill the first page, so the list may go on.
    sentTo('newHouses')[0].resolve({ status: 200, data: pageOf(rows(1, 2), 2) })
    await flushPromises()
    expect(w.find('.load-more').text()).not.toBe('没有更多了')
    // Page 2 brings 1 row of 2 and the footer stays at loading; page 3 brings 0 and the footer
    // turns to noMore.
    for (const [count, footer] of [[1, 'loading'], [0, 'noMore']] as const) {
      nav.run('reachBottom')
      // The request is already recorded when reachBottom returns, so at(-1) is the new page. The
      // ids start at 10 + count, so the row of page 2 gets id 11 and does not clash with 1 and 2.
      sentTo('newHouses').at(-1)?.resolve({ status: 200, data: pageOf(rows(10 + count, count), 2) })
      await flushPromises()
      expect(w.find('.load-more').attributes('data-status')).toBe(footer)
    }
    expect(sentTo('newHouses').map((s) => s.query.page)).toEqual(['1', '2', '3'])
    expect(sentTo('newHouses').every((s) => s.query.tag === '53')).toBe(true)
    // 2 + 1 + 0 rows: later pages are added below the earlier ones, not put in their place.
    expect(w.findAll('.house-list-item')).toHaveLength(3)
  })
})

describe('rows and the block above them', () => {
  // One record with the fields of second-hand, rental and new houses together, so the same row can
  // answer whichever resource a case names.
  const row = { id: 1, title: 'A', mianji: 90, room: 3, ting: 2, estate_name: 'E', total_price: 100, price: 11000, address: 'A' }
  // For each screen, the request behind its rows, the request behind its block, an answer that
  // gives the block one item, and the selector that shows it was drawn. The estate screen is
  // absent because it asks for no block.
  const blocks = [
    { name: 'esf', resource: 'secondHouses', block: 'estates', some: pageOf([{ id: 7, title: '西溪嘉园' }]), shown: '.hot-estates' },
    { name: 'haofang', resource: 'secondHouses', block: 'estates', some: pageOf([{ id: 7, title: '西溪嘉园' }]), shown: '.hot-estates' },
    { name: 'chuzu', resource: 'rentalHouses', block: 'estates', some: pageOf([{ id: 3, title: '梧桐国际' }]), shown: '.hot-estates' },
    { name: 'loupan', resource: 'newHouses', block: 'ads', some: { data: [{ id: 1, setting: { fileurl: 'banner/01.jpg', linkurl: '#' } }] }, shown: '.banner-pager' },
  ]
  const rows = (w: VueWrapper) => w.findAll('.house-list-item').length

  // The triples read: rows drawn, placeholder present, block present. They must go from [0, true,
  // false] to [1, false, true] in one step, so that the block never pushes down rows already on
  // the page.
  it.each(blocks)('$name: rows that come first wait for the block and appear with it', async ({ name, resource, block, some, shown }) => {
    const w = await open(name)
    sentTo(resource)[0].resolve({ status: 200, data: pageOf([row], 20) })
    await flushPromises()
    expect([rows(w), w.find('.list-placeholder').exists(), w.find(shown).exists()]).toEqual([0, true, false])
    env.sent.filter((x) => x.path === block && !x.query.page)[0].resolve({ status: 200, data: some })
    await flushPromises()
    expect([rows(w), w.find('.list-placeholder').exists(), w.find(shown).exists()]).toEqual([1, false, true])
  })

  // Covers both ways out of the wait: first the block request is left open until the time limit
  // passes, then on a second screen it fails, which releases the rows without moving the clock.
  it.each(blocks)('$name: a block that fails or is late lets the rows show (late: after 1 s)', async ({ name, resource, block }) => {
    // The fake clock must be in place before the screen opens, otherwise the wait would run on a
    // real timer that advanceTimersByTime cannot move.
    vi.useFakeTimers()
    try {
      const w = await open(name)
      sentTo(resource)[0].resolve({ status: 200, data: pageOf([row], 20) })
      await flushPromises()
      // 990 ms is just under the limit and still shows no rows; 20 more make 1010 and pass the
      // 1000.
      vi.advanceTimersByTime(990)
      await flushPromises()
      expect(rows(w)).toBe(0)
      vi.advanceTimersByTime(20)
      await flushPromises()
      expect(rows(w)).toBe(1)
      w.unmount()

      const again = await open(name)
      // The first screen's block request was never answered and is still in the list, so the
      // second screen's is the last one, at index before - 1.
      const before = env.sent.filter((x) => x.path === block && !x.query.page).length
      env.sent.filter((x) => x.path === block && !x.query.page)[before - 1].resolve({ status: 500, data: {} })
      sentTo(resource).at(-1)?.resolve({ status: 200, data: pageOf([row], 20) })
      await flushPromises()
      expect(rows(again)).toBe(1)
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running for the
      // cases after it.
      vi.useRealTimers()
    }
  })

  // The reverse order: the block does not appear above the placeholder on its own either, so the
  // middle triple is the same as when the rows come first.
  it.each(blocks)('$name: a block that comes first waits for the rows and appears with them', async ({ name, resource, block, some, shown }) => {
    const w = await open(name)
    env.sent.filter((x) => x.path === block && !x.query.page)[0].resolve({ status: 200, data: some })
    await flushPromises()
    expect([rows(w), w.find('.list-placeholder').exists(), w.find(shown).exists()]).toEqual([0, true, false])
    sentTo(resource)[0].resolve({ status: 200, data: pageOf([row], 20) })
    await flushPromises()
    expect([rows(w), w.find('.list-placeholder').exists(), w.find(shown).exists()]).toEqual([1, false, true])
  })

  // Without a banner request there is nothing to wait for: the row shows right after its answer,
  // with no timer moved.
  it('a tag route has no banners to wait for', async () => {
    const w = await open('loupan', { tag: '53' })
    sentTo('newHouses')[0].resolve({ status: 200, data: pageOf([row], 20) })
    await flushPromises()
    expect(rows(w)).toBe(1)
  })
})

describe('estates', () => {
  it('own rows: avatar picture, title, address, count lines only when positive; a tap opens the detail', async () => {
    const w = await open('estate')
    expect(w.find('.list-placeholder').exists()).toBe(true)
    sentTo('estates')[0].resolve({
      status: 200,
      data: pageOf([
        { id: 5, title: '西溪嘉园', img: 'estate/01.jpg', address: 'vu新华街', second_num: 8, chuzu_num: 0 },
        { id: 6, title: '空小区', img: null, address: 'vu', second_num: 0, chuzu_num: 0 },
      ]),
    })
    await flushPromises()
    expect(w.find('.list-placeholder').exists()).toBe(false)
    const rows = w.findAll('.estate-row')
    // second_num 8 gives one line; chuzu_num 0 gives none, and with both at 0 the second row has
    // no count line at all.
    expect(rows.map((r) => r.findAll('.er-count').map((c) => c.text()))).toEqual([['二手房：8套'], []])
    // The picture address gets the !user_avatar suffix; a null img falls back to nopic.png with
    // the same suffix.
    expect(rows[0].find('img').attributes('src')).toMatch(/estate\/01\.jpg!user_avatar$/)
    expect(rows[1].find('img').attributes('src')).toMatch(/nopic\.png!user_avatar$/)
    expect(rows[0].find('.er-address').text()).toBe('vu新华街')
    // One row is tapped on its text and the other on its picture, as both parts must open the
    // detail of their own row.
    await rows[0].find('.er-text').trigger('click')
    await rows[1].find('.er-pic').trigger('click')
    expect(env.log.filter((l) => l.startsWith('push:'))).toEqual(['push:pages/estate/detail?id=5', 'push:pages/estate/detail?id=6'])
  })
})

describe('a first load that fails', () => {
  const records: Record<string, unknown> = {
    esf: { id: 1, title: 'A', mianji: 90, room: 3, ting: 2, estate_name: 'E', total_price: 100, price: 11000 },
    haofang: { id: 1, title: 'A', mianji: 90, room: 3, ting: 2, estate_name: 'E', total_price: 100, price: 11000 },
    chuzu: { id: 1, title: 'R', mianji: 60, room: 2, ting: 1, estate_name: 'E', price: 1800 },
    loupan: { id: 1, title: 'N', address: 'A', price: 9000 },
    estate: { id: 1, title: '西溪嘉园', img: 'estate/01.jpg', address: 'vu', second_num: 1, chuzu_num: 0 },
  }
  const resources: Record<string, string> = { esf: 'secondHouses', haofang: 'secondHouses', chuzu: 'rentalHouses', loupan: 'newHouses', estate: 'estates' }
  // Keeps the requests for rows, which carry a page, and leaves out those of the block above them.
  const lists = (s: Sent[]) => s.filter((x) => x.query.page)

  // Steps: the first page fails, the retry button sends the request again, and the second answer
  // draws the row and removes the error.
  it.each(Object.keys(resources))('%s: the error line and 重新加载 replace the placeholder and spinner; retry loads page 1 again', async (name) => {
    const w = await open(name)
    const first = lists(sentTo(resources[name]))[0]
    first.resolve({ status: 502, data: { message: 'Bad Gateway' } })
    await flushPromises()
    expect(w.find('.list-placeholder').exists()).toBe(false)
    expect(w.find('.load-more__spinner').exists()).toBe(false)
    expect(w.find('.list-empty').exists()).toBe(false)
    expect(w.find('.load-more').text()).toContain('加载失败，请检查网络后重试')
    // The failure is told in the page itself, so no toast may repeat it.
    expect(env.log.filter((l) => l.startsWith('toast:'))).toEqual([])

    await w.get('button.load-more__retry').trigger('click')
    const again = lists(sentTo(resources[name]))
    expect(again).toHaveLength(2)
    // The retry must repeat the failed request exactly, page and filters included. The button is
    // gone while it is under way, so it cannot be pressed twice.
    expect(again[1].query).toEqual(first.query)
    expect(w.find('.load-more__retry').exists()).toBe(false)
    again[1].resolve({ status: 200, data: pageOf([records[name]], 20) })
    // the block above the rows (hot estates, banners) is settled too: it has none
    settleBlocks()
    await flushPromises()
    // The estate screen draws .estate-row and the others .house-list-item; the joint selector lets
    // one check serve all five.
    expect(w.findAll('.house-list-item, .estate-row')).toHaveLength(1)
    expect(w.find('.load-more--failed').exists()).toBe(false)
  })

  it('a failed filter change puts the error line in place of the rows of the filter before', async () => {
    const w = await open('chuzu')
    sentTo('rentalHouses')[0].resolve({ status: 200, data: pageOf([records.chuzu], 20) })
    settleBlocks()
    await flushPromises()
    await w.find('input').setValue('湖')
    await w.find('.hs-go').trigger('click')
    // while the new filter is on its way the rows stay
    expect(w.findAll('.house-list-item')).toHaveLength(1)
    sentTo('rentalHouses')[1].resolve({ status: 500, data: {} })
    await flushPromises()
    // Once the new filter has failed the old rows have to go, as they would otherwise pass for
    // results of the search just typed.
    expect(w.findAll('.house-list-item')).toHaveLength(0)
    expect(w.find('.load-more--failed').exists()).toBe(true)
    // right under the filter bar and the hot estates: nothing between them and the error line
    expect(w.find('.list-rows').text()).toBe('')
    await w.get('button.load-more__retry').trigger('click')
    // Request 0 is the load, 1 the failed search and 2 the retry, which carries the new title and
    // not the filter that last worked.
    expect(sentTo('rentalHouses')[2].query).toMatchObject({ page: '1', title: '湖' })
  })
})

describe('bad list answers', () => {
  const esfRow = { id: 1, title: 'A', mianji: 90, room: 3, ting: 2, estate_name: 'E', total_price: 100, price: 11000 }
  const estateRow = { id: 1, title: '西溪嘉园', address: 'vu', second_num: 1, chuzu_num: 0 }
  const screensOf = [
    ['esf', 'secondHouses', esfRow, '.house-list-item'],
    ['loupan', 'newHouses', { id: 1, title: 'N', address: 'A', price: 9000 }, '.house-list-item'],
    ['estate', 'estates', estateRow, '.estate-row'],
  ] as const
  // count is the number of entries sent, bad ones included: three for [null, row, null], of which
  // one is drawn.
  const meta = (count: number) => ({ pagination: { count, total: count, per_page: 20, total_pages: 1 } })

  // [case, body of the 200 answer (given the one good record), rows drawn, error line]
  const cases: [string, (row: object) => unknown, number, boolean][] = [
    ['null rows', (row) => ({ data: [null, row, null], meta: meta(3) }), 1, false],
    ['rows that are not records', (row) => ({ data: ['x', 7, [row], true, row], meta: meta(5) }), 1, false],
    ['a body that is not JSON', () => '<html>502</html>', 0, true],
    ['an empty body', () => '', 0, true],
    ['data that is a record', (row) => ({ data: row, meta: meta(1) }), 0, true],
    ['data that is null', () => ({ data: null, meta: meta(0) }), 0, true],
  ]

  for (const [name, resource, row, rowSelector] of screensOf) {
    // Each screen is run against each body, 3 x 6 = 18 cases. Bad entries inside a list are
    // dropped one at a time and the good row stays; when data is not a list, the whole answer
    // counts as a failed load.
    it.each(cases)(`${name}: %s`, async (_case, body, rowsDrawn, errorLine) => {
      const errors: unknown[] = []
      // Collects what goes to console.error instead of printing it. The list must stay empty, so a
      // screen that copes on the surface but logs an error still fails the case.
      const spy = vi.spyOn(console, 'error').mockImplementation((...a) => void errors.push(a))
      try {
        const w = await open(name)
        sentTo(resource).filter((x) => x.query.page)[0].resolve({ status: 200, data: body(row) })
        // Settles the block as well, so the rows are not held back and the check needs no waiting
        // time. On the estate screen it finds nothing to answer.
        settleBlocks()
        await flushPromises()
        expect(w.findAll(rowSelector)).toHaveLength(rowsDrawn)
        expect(w.find('.load-more--failed').exists()).toBe(errorLine)
        // a broken answer is never shown as "no results"
        if (errorLine) expect(w.find('.list-empty').exists()).toBe(false)
        expect(w.find('.list-placeholder').exists()).toBe(false)
        expect(errors).toEqual([])
      } finally {
        // Puts the real console.error back even when an expectation throws, so later cases are not
        // silenced.
        spy.mockRestore()
      }
    })
  }

  // The counterpart to the broken bodies above: here data is a real, empty list, so the empty text
  // and the end footer appear and the error line does not.
  it('only a well-formed empty page means no results', async () => {
    const w = await open('esf')
    sentTo('secondHouses')[0].resolve({ status: 200, data: { data: [], meta: meta(0) } })
    settleBlocks()
    await flushPromises()
    expect(w.find('.list-empty').text()).toBe('暂无符合条件的房源')
    expect(w.find('.load-more').text()).toBe('没有更多了')
    expect(w.find('.load-more--failed').exists()).toBe(false)
  })
})

describe('estate list end rule', () => {
  // Unlike the new-development list, this one does not end on its first page, even with 0 rows;
  // the footer keeps loading until a later page comes back empty.
  it('an empty first page: no rows, no placeholder, footer still loading; page 2 empty ends it', async () => {
    const w = await open('estate')
    sentTo('estates')[0].resolve({ status: 200, data: pageOf([], 20) })
    await flushPromises()
    expect(w.findAll('.estate-row')).toHaveLength(0)
    expect(w.find('.list-placeholder').exists()).toBe(false)
    expect(w.find('.load-more').text()).toBe('加载中...')
    nav.run('reachBottom')
    // Scrolling to the bottom still asks for page 2 after an empty page 1, with the same city.
    expect(sentTo('estates')[1]?.query).toEqual({ page: '2', city: '22' })
    sentTo('estates')[1].resolve({ status: 200, data: pageOf([], 20) })
    await flushPromises()
    expect(w.find('.load-more').text()).toBe('没有更多了')
  })

  it('a short first page does not end the list either', async () => {
    const w = await open('estate')
    sentTo('estates')[0].resolve({ status: 200, data: pageOf([{ id: 1, title: '西溪嘉园', address: 'vu', second_num: 0, chuzu_num: 0 }], 20) })
    await flushPromises()
    // One row of 20 is a short page, yet the footer stays at loading, where a short first page
    // would end the loupan list.
    expect(w.find('.load-more').text()).toBe('加载中...')
  })
})
