/*
 * Drives the list screens in a browser and compares the queries the app sends, the answers that
 * come back and the rows drawn from them. A recorder is attached before the navigation or tap it
 * should witness and keeps the queries of one resource in sending order. A test usually takes a
 * promise from `answered`, makes its change, awaits the promise, and then lets showsAnswer compare
 * the rows with the titles just stored. That order matters: a wait begun after the tap can miss
 * the response, and text read too early can belong to the former list.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, drawn, frames, traffic } from './fixtures'

// The five lists against the real service: filters as they cross the wire, rows that obey them,
// paging to the end, and a list that keeps its state below a pushed screen.

const ESF = 'pages/esf/index'
const HAOFANG = 'pages/esf/haofang'
const CHUZU = 'pages/chuzu/chuzu'
const LOUPAN = 'pages/loupan/loupan'
const ESTATE = 'pages/estate/estate'

/**
 * The query is cut off because `data-route` is matched on the path alone:
 * 'pages/esf/index?video=1' looks for 'pages/esf/index'. The locator also matches a screen that
 * lies below another one, so callers check `data-active` themselves when they need the screen in
 * front.
 */
function screen(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route.split('?')[0]}"]`)
}

/** The texts of the filter bar's menu buttons (without their drop-down marks). */
function menuText(s: Locator, key?: string): Locator {
  // Without a key this matches the whole bar, so an expected array checks the number and order of
  // the buttons as well as their texts.
  return s.locator(key ? `.hs-menu[data-key="${key}"] .hs-menu__text` : '.hs-menu .hs-menu__text')
}

/** Every request of a resource the app sent, as query records (cache-buster left out). */
function recorder(page: Page, resource: string) {
  // Filled in the order the requests leave. Tests keep `seen.length` as a mark before an action
  // and slice from it later, so entries must not be removed or reordered.
  const seen: Record<string, string>[] = []
  // the row titles of the answer `answered` last waited for
  let titles: string[] = []
  // The path must be equal, not just begin alike: a request for one record below
  // `/api/secondHouses/` is not counted as a list request.
  const matches = (r: Request) => new URL(r.url()).pathname === '/api/' + resource
  page.on('request', (r) => {
    if (!matches(r)) return
    const q = Object.fromEntries(new URL(r.url()).searchParams)
    // `t` differs from request to request; left in, it would break the exact `toEqual` checks on
    // whole queries.
    delete q.t
    seen.push(q)
  })
  return {
    seen,
    last: () => seen[seen.length - 1],
    /** The first full load of a list screen (the home screen's segments send no page), from index `from` on. */
    firstLoad: (from = 0) => seen.slice(from).find((q) => q.page === '1'),
    /** The row titles of the answer `answered` last resolved with. */
    titles: () => titles,
    /** Waits for the answer to the next request whose query holds `expected`. */
    answered: (expected: Record<string, string>) =>
      page
        .waitForResponse((res) => {
          // waitForResponse sees just the responses that arrive after the call, so `answered` has
          // to be called before the tap or scroll that causes the request. Parameters not named in
          // `expected` are ignored. An expected '' needs the parameter to be present: for a
          // missing one `get` gives null, which is not equal to ''.
          if (!matches(res.request())) return false
          const q = new URL(res.url()).searchParams
          return Object.entries(expected).every(([k, v]) => q.get(k) === v)
        })
        .then(async (res) => {
          // A body that is not JSON, or has no `data` array, leaves no titles, and showsAnswer
          // then expects an empty list. The titles are replaced inside the promise, so read
          // `titles()` after awaiting it; before that it still holds those of the previous answer.
          const body = (await res.json().catch(() => null)) as { data?: { title?: unknown }[] } | null
          titles = Array.isArray(body?.data) ? body.data.map((d) => String(d?.title ?? '').trim()) : []
          // Resolves with the whole query, not just the expected part, so that a test can go on to
          // check parameters it did not wait for, such as `page: '1'` after a filter change.
          const q = Object.fromEntries(new URL(res.url()).searchParams)
          delete q.t
          return q
        }),
  }
}

/**
 * Loads the app anew at the route, query included, so recorders and init scripts have to be in
 * place before the call. The attribute is present with an empty value on the active screen, hence
 * the comparison with ''.
 */
async function openList(page: Page, route: string) {
  await page.goto('/' + route)
  const s = screen(page, route)
  await expect(s).toHaveAttribute('data-active', '')
  return s
}

async function title(page: Page, route: string) {
  return screen(page, route).locator('.br-tb-title')
}

/** Opens a menu of the filter bar and confirms the option with this label. */
async function pick(page: Page, s: Locator, key: string, label: string) {
  // Opens the menu itself, so it must start closed; tests that open one just to look at it cancel
  // it first.
  await s.locator(`.hs-menu[data-key="${key}"]`).click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker).toBeVisible()
  // `hasText` matches part of a text, and the first hit is taken. Should a longer label come
  // first, the full-text check on the selected item fails instead of a wrong option being
  // confirmed.
  await picker.locator('.van-picker-column__item', { hasText: label }).first().click()
  // The tapped option has to become the selected one before the confirm button is pressed, since
  // confirming takes whatever is selected at that moment.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(label)
  await picker.locator('.van-picker__confirm').click()
  // Waiting for the picker to go keeps the next `.van-popup:visible` lookup from finding this one
  // while it is still closing.
  await expect(picker).toBeHidden()
}

function rows(s: Locator): Locator {
  return s.locator('.house-list-item')
}

/** Waits until the list draws the answer `calls.answered` last resolved with, from its first row on. */
async function showsAnswer(s: Locator, calls: ReturnType<typeof recorder>) {
  // The rows of the former result may stay on screen for a moment after the answer, so the titles
  // are polled until they agree. Just the first `titles.length` rows are compared: a list shorter
  // than the screen may already have drawn page 2 below. With 3 titles and 5 rows, rows 4 and 5
  // are left out.
  const titles = calls.titles()
  if (!titles.length) {
    await expect(rows(s)).toHaveCount(0)
    return
  }
  await expect
    .poll(async () => (await rows(s).locator('.hli-title').allTextContents()).slice(0, titles.length).map((t) => t.trim()))
    .toEqual(titles)
}

/**
 * Reads what is drawn at this moment without waiting, so call it once the rows have settled,
 * usually after showsAnswer. The index in the array is the row's position.
 */
async function infoLines(s: Locator): Promise<string[]> {
  return rows(s).locator('.hli-info').allTextContents()
}

/**
 * Like infoLines, a snapshot without waiting.
 */
async function prices(s: Locator): Promise<string[]> {
  return rows(s).locator('.hli-price').allTextContents()
}

/**
 * Scrolls to the bottom again and again until the footer holds the end text. Each round must
 * either make the list taller or end it, otherwise the poll fails there. After `maxRounds` rounds
 * without an end, the last check on the footer decides.
 */
async function scrollToEnd(page: Page, s: Locator, footerText = '没有更多了', maxRounds = 60) {
  const scroller = s.locator('.br-scroll')
  const footer = s.locator('.load-more')
  const ended = async () => (await footer.innerText()).includes(footerText)
  for (let i = 0; i < maxRounds; i++) {
    if (await ended()) return
    // Measured before the scroll, because the scroll may start the next page at once; a height
    // taken afterwards could already include the new rows and the growth would go unnoticed.
    const height = await scroller.evaluate((el) => el.scrollHeight)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // the reach has drawn its page (the list grew) or ended the list
    await expect
      .poll(async () => (await ended()) || (await scroller.evaluate((el) => el.scrollHeight)) > height)
      .toBe(true)
  }
  await expect(footer).toHaveText(footerText)
}

test.beforeEach(async ({ page, skipGuide }) => {
  await skipGuide(page)
})

// The recorder is attached before the home screen loads, so `seen` may also hold that screen's own
// requests; `firstLoad` picks out the list's page 1 among them.
test('二手房 from the home grid: rows, the filter bar fixed on top, rooms and price combine', async ({ page, shot }) => {
  const calls = recorder(page, 'secondHouses')
  await page.goto('/')
  await page.locator('.grid-entry', { hasText: '二手房' }).click()
  const s = screen(page, ESF)
  await expect(s).toHaveAttribute('data-active', '')
  await expect(await title(page, ESF)).toHaveText('二手房')
  await expect(rows(s).first()).toBeVisible()
  expect(calls.firstLoad()).toEqual({ page: '1', area: '0', room: '0', city: '1', mianji: '0', price: '0', tese_tag: '' })
  await expect(menuText(s)).toHaveText(['区域', '居室', '面积', '价格'])
  await drawn(page)
  await shot(page, 'list-esf')

  // the bar stays in place while the list scrolls under it
  const bar = s.locator('.head-select')
  // Position of the bar before the scroll; its `y` must be the same after it.
  const before = await bar.boundingBox()
  await s.locator('.br-scroll').evaluate((el) => el.scrollTo(0, 900))
  // as far as the list goes (a short first page ends above 900)
  await expect.poll(() => s.locator('.br-scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await frames(page)
  expect((await bar.boundingBox())?.y).toBe(before?.y)
  await shot(page, 'list-esf-scrolled')

  let answered = calls.answered({ room: '3', page: '1' })
  // Opened step by step rather than through `pick`, so that a picture can be taken while the
  // picker stands open.
  await s.locator('.hs-menu[data-key="room"]').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker).toBeVisible()
  await drawn(page)
  await shot(page, 'list-esf-rooms-menu')
  await picker.locator('.van-picker-column__item', { hasText: '三居室' }).click()
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('三居室')
  await picker.locator('.van-picker__confirm').click()
  await answered
  await expect(menuText(s, 'room')).toHaveText('三居室')
  await expect(rows(s).first()).toBeVisible()
  // The button text and a visible first row do not prove the new result is drawn, as old rows
  // would satisfy the latter too. This has to come before the info lines are read.
  await showsAnswer(s, calls)
  for (const line of await infoLines(s)) expect(line).toMatch(/m²\/3室\d+厅\//)
  // page 1 of the new result, scrolled to the top
  await expect.poll(() => s.locator('.br-scroll').evaluate((el) => el.scrollTop)).toBe(0)

  // Only the price is picked here, yet the wait also asks for room 3: a new filter must be added
  // to those already chosen, not replace them.
  answered = calls.answered({ room: '3', price: '5' })
  await pick(page, s, 'price', '80-120万')
  expect(await answered).toMatchObject({ room: '3', price: '5', page: '1', city: '1' })
  await expect(menuText(s, 'price')).toHaveText('80-120万')
  await showsAnswer(s, calls)
  for (const p of await prices(s)) {
    // '95.5万' gives 95.5. A text of another form gives `Number(undefined)`, which is NaN and fails
    // both comparisons, so a changed price format cannot slip through. The band includes 80 and
    // excludes 120.
    const wan = Number(/^([\d.]+)万/.exec(p)?.[1])
    expect(wan, p).toBeGreaterThanOrEqual(80)
    expect(wan, p).toBeLessThan(120)
  }
  for (const line of await infoLines(s)) expect(line).toMatch(/\/3室/)

  // 户型不限 takes the rooms back: room 0, the button reads 居室 again
  answered = calls.answered({ room: '0', price: '5' })
  await pick(page, s, 'room', '户型不限')
  await answered
  await expect(menuText(s, 'room')).toHaveText('居室')
  await shot(page, 'list-esf-filtered')
})

test('district and floor area: the district menu lists the city districts, rows fall in the band', async ({ page, shot }) => {
  const calls = recorder(page, 'secondHouses')
  const s = await openList(page, ESF)
  await expect(rows(s).first()).toBeVisible()

  await s.locator('.hs-menu[data-key="area"]').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  // An array compares count and order too, so an extra or moved district fails the test.
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['区域不限', '中心区', '东城区', '西湖区', '北岸区', '南山区', '高新区', '开发区'])
  await drawn(page)
  await shot(page, 'list-esf-district-menu')
  // Closes the menu without choosing, since `pick` opens it again with a tap of its own.
  await picker.locator('.van-picker__cancel').click()

  let answered = calls.answered({ area: '3' })
  await pick(page, s, 'area', '东城区')
  expect(await answered).toMatchObject({ area: '3', page: '1' })
  await expect(menuText(s, 'area')).toHaveText('东城区')
  // The district may have no homes, so either a row or the empty notice counts as drawn.
  await expect(s.locator('.house-list-item, .list-empty').first()).toBeVisible()

  // Asking for area 3 together with the floor area shows that the district survives the second
  // choice.
  answered = calls.answered({ area: '3', mianji: '3' })
  await pick(page, s, 'mianji', '70-90㎡')
  await answered
  await showsAnswer(s, calls)
  for (const line of await infoLines(s)) {
    // Takes the number at the start of the line: '85.5m²/…' gives 85.5, which lies in the band
    // from 70 up to but not including 90. A line without that start gives NaN and fails.
    const m = Number(/^([\d.]+)m²/.exec(line)?.[1])
    expect(m, line).toBeGreaterThanOrEqual(70)
    expect(m, line).toBeLessThan(90)
  }
})

// Enter and the button are told apart by counting: the mark is set before the key is pressed, and
// one page 1 request in all may follow it.
test('keyword search: only the button sends; rows match; the clear mark sends an empty title', async ({ page }) => {
  const net = traffic(page)
  const calls = recorder(page, 'secondHouses')
  const s = await openList(page, ESF)
  await expect(rows(s).first()).toBeVisible()
  // an estate name taken from the first row
  const estate = /厅\/(.+)$/.exec((await infoLines(s))[0])?.[1]?.trim() ?? ''
  expect(estate).not.toBe('')

  const input = s.getByRole('searchbox', { name: '房源关键词' })
  await expect(input).toHaveAttribute('placeholder', '输入房源关键词')
  await input.fill(estate)
  // Taken before Enter, so that a request caused by the key would land in the slice checked below.
  const sent = calls.seen.length
  await input.press('Enter') // the keyboard's search key does nothing

  let answered = calls.answered({ title: estate })
  await s.getByRole('button', { name: '搜索' }).click()
  expect(await answered).toMatchObject({ title: estate, page: '1' })
  await showsAnswer(s, calls)
  // all is answered and drawn: the button's search is the only one sent since the key
  await net.quiet()
  // Later pages are left out, because a short result may go on to page 2 by itself; what must be
  // single is the page 1 request. The wait for quiet comes first so that a late second search
  // would still be counted.
  expect(calls.seen.slice(sent).filter((q) => q.page === '1')).toEqual([expect.objectContaining({ title: estate })])
  const titles = await rows(s).locator('.hli-title').allTextContents()
  const lines = await infoLines(s)
  expect(titles.length).toBeGreaterThan(0)
  // The keyword may match in the title or in the info line. Both arrays come from the same rows
  // and are paired by index, so `lines[i]` belongs to `titles[i]`.
  titles.forEach((t, i) => expect(t.includes(estate) || lines[i].includes(estate), t + ' / ' + lines[i]).toBe(true))

  answered = calls.answered({ title: '不存在的小区名称xyz' })
  await input.fill('不存在的小区名称xyz')
  await s.getByRole('button', { name: '搜索' }).click()
  await answered
  await expect(s.locator('.load-more')).toHaveText('没有更多了')
  await expect(rows(s)).toHaveCount(0)
  await expect(s.locator('.list-empty')).toBeVisible()

  // The app must send `title` with an empty value; leaving the parameter out would never resolve
  // this wait.
  answered = calls.answered({ title: '' })
  await s.getByRole('button', { name: '清除关键词' }).click()
  await answered
  await expect(input).toHaveValue('')
  await expect(rows(s).first()).toBeVisible()
})

// A list shorter than the screen asks for its next page by itself, also when a new load draws rows of the
// same height again (nothing grows, so only the paginator's own look at the footer notices the bottom).
test('a short list loaded again with the same rows still pages on to its end by itself', async ({ page }) => {
  const calls = recorder(page, 'secondHouses')
  const s = await openList(page, ESF)
  await expect(rows(s).first()).toBeVisible()
  // one row's own title: a list of a row or two, far shorter than the screen
  const estate = (await rows(s).locator('.hli-title').first().textContent())?.trim().slice(0, 50) ?? ''
  expect(estate).not.toBe('')
  const input = s.getByRole('searchbox', { name: '房源关键词' })
  await input.fill(estate)
  // Round 2 sends the same keyword again and gets the same rows, which is the case where the
  // height of the list does not change.
  for (const round of [1, 2]) {
    const from = calls.seen.length
    // Waits for page 2, not page 1, although the test never scrolls: the request has to come from
    // the list itself.
    const second = calls.answered({ title: estate, page: '2' })
    await s.getByRole('button', { name: '搜索' }).click()
    expect(await second, `round ${round}`).toMatchObject({ title: estate, page: '2' })
    await expect(s.locator('.load-more')).toHaveText('没有更多了')
    // Counted from this round's mark, so round 2 must send page 1 and page 2 anew and nothing more
    // by the time the footer shows the end.
    expect(calls.seen.slice(from).map((q) => q.page)).toEqual(['1', '2'])
    const count = await rows(s).count()
    expect(count).toBeGreaterThan(0)
    expect(count).toBeLessThan(3)
  }
})

// Moves down to page 3 first, so that a return to page 1 and to the top can be told from a list
// that never left them.
test('school-district tags send tese_tag with page 1 and show as active; hot estates open their detail', async ({ page, shot }) => {
  const calls = recorder(page, 'secondHouses')
  const estates = recorder(page, 'estates')
  const s = await openList(page, ESF)
  await expect(rows(s).first()).toBeVisible()
  const block = s.locator('.hot-estates')
  await expect(block.getByRole('heading', { name: '热门小区' })).toBeVisible()
  expect(estates.seen[0]).toEqual({ city: '1', rec_position: '1' })
  await expect(block.locator('.he-tag--school')).toHaveText(['一小学区', '二小学区', '黄山实验学区'])

  // from page 3 of the list: page 1 of the district, scrolled to the top
  const scroller = s.locator('.br-scroll')
  for (const n of ['2', '3']) {
    // Read before the scroll starts the next load. If 20 rows are drawn and the answer brings 20
    // titles, 40 rows are expected before the next round.
    const before = await rows(s).count()
    const more = calls.answered({ page: n })
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await more
    // the page is drawn below the others before the next reach
    await expect(rows(s)).toHaveCount(before + calls.titles().length)
  }
  const answered = calls.answered({ tese_tag: '118' })
  // Clicks inside the page, because the test runner's own click would first scroll the tag into
  // view and so move the list by itself, blurring the check that the app goes back to the top.
  await block.getByRole('button', { name: '二小学区' }).evaluate((el: HTMLElement) => el.click())
  expect(await answered).toMatchObject({ tese_tag: '118', page: '1' })
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(block.getByRole('button', { name: '二小学区' })).toHaveAttribute('aria-pressed', 'true')
  await expect(block.getByRole('button', { name: '一小学区' })).toHaveAttribute('aria-pressed', 'false')
  await expect(rows(s).first()).toBeVisible()
  await showsAnswer(s, calls)
  await drawn(page)
  await shot(page, 'list-esf-school-tag')

  // a keyword without result empties the list; the tag stays active and is still sent
  const none = calls.answered({ tese_tag: '118', title: '无此房源关键词' })
  await s.getByRole('searchbox', { name: '房源关键词' }).fill('无此房源关键词')
  await s.getByRole('button', { name: '搜索' }).click()
  await none
  await expect(rows(s)).toHaveCount(0)
  await expect(s.locator('.load-more')).toHaveText('没有更多了')
  await expect(block.getByRole('button', { name: '二小学区' })).toHaveAttribute('aria-pressed', 'true')
  // Clearing sends a request of its own. The wait below also asks for room 2, so that earlier
  // answer cannot satisfy it.
  await s.getByRole('button', { name: '清除关键词' }).click()

  // the tag stays and is still sent with a later filter
  const again = calls.answered({ tese_tag: '118', room: '2', title: '' })
  await pick(page, s, 'room', '二居室')
  await again

  // Tags without the school class stand for estates and open a detail instead of filtering the
  // list.
  const hot = block.locator('.he-tag:not(.he-tag--school)').first()
  await hot.click()
  await expect(page.locator('[data-route="pages/estate/detail"]')).toHaveAttribute('data-active', '')
  expect(new URL(page.url()).searchParams.get('id')).toMatch(/^\d+$/)
})

test('paging to the end: every record of the filter once, then 没有更多了', async ({ page, request, serverURL, shot }) => {
  const calls = recorder(page, 'secondHouses')
  const s = await openList(page, ESF)
  await expect(rows(s).first()).toBeVisible()
  const answered = calls.answered({ room: '2' })
  await pick(page, s, 'room', '二居室')
  await answered
  await scrollToEnd(page, s)
  // Only the first three are compared, in order; how many follow depends on the number of records.
  const pages = calls.seen.filter((q) => q.room === '2').map((q) => Number(q.page))
  expect(pages.slice(0, 3)).toEqual([1, 2, 3])

  // The same filters as the screen sends, asked directly from the service. This request does not
  // pass through the page, so the recorder does not see it.
  const query = { page: '1', area: '0', room: '2', city: '1', mianji: '0', price: '0', tese_tag: '' }
  const res = await request.get(`${serverURL}/api/secondHouses?${new URLSearchParams(query)}`)
  const total = (await res.json()).meta.pagination.total as number
  expect(total).toBeGreaterThan(20)
  // Rows against the service's own total: a page skipped or drawn twice would move the count off
  // it.
  await expect(rows(s)).toHaveCount(total)
  await expect(s.locator('.load-more')).toHaveText('没有更多了')
  await shot(page, 'list-esf-end')
})

test('must-see from the home grid and from tab 2: filter select in every request', async ({ page, shot }) => {
  const calls = recorder(page, 'secondHouses')
  await page.goto('/')
  await page.locator('.grid-entry', { hasText: '必看好房' }).click()
  const s = screen(page, ESF)
  await expect(s).toHaveAttribute('data-active', '')
  await expect(await title(page, ESF)).toHaveText('必看好房')
  await expect(rows(s).first()).toBeVisible()
  expect(calls.firstLoad()).toMatchObject({ filter: 'select', page: '1' })
  await page.goBack()
  await expect(screen(page, 'pages/index/index')).toHaveAttribute('data-active', '')

  // Marks where the tab's requests begin, so that `firstLoad(mark)` cannot return the page 1
  // request of the grid entry checked above.
  const mark = calls.seen.length
  await page.getByRole('navigation', { name: '主导航' }).getByText('必看好房').click()
  const tab = screen(page, HAOFANG)
  await expect(tab).toHaveAttribute('data-active', '')
  await expect(await title(page, HAOFANG)).toHaveText('必看好房')
  await expect(rows(tab).first()).toBeVisible()
  // Compared as a whole: this screen sends `filter` and no `tese_tag`, while the plain second-hand
  // list sends an empty `tese_tag` and no `filter`.
  expect(calls.firstLoad(mark)).toEqual({ page: '1', area: '0', room: '0', city: '1', mianji: '0', price: '0', filter: 'select' })
  await drawn(page)
  await shot(page, 'list-haofang')

  const answered = calls.answered({ filter: 'select', mianji: '4' })
  await pick(page, tab, 'mianji', '90-110㎡')
  expect(await answered).toMatchObject({ filter: 'select', mianji: '4', page: '1' })
})

test('视频看房 variant: filter video and rows with the video mark', async ({ page }) => {
  const calls = recorder(page, 'secondHouses')
  // The query goes into the address, while the screen is still found by the path alone.
  const s = await openList(page, ESF + '?video=1')
  await expect(await title(page, ESF)).toHaveText('视频看房')
  await expect(rows(s).first()).toBeVisible()
  expect(calls.firstLoad()).toMatchObject({ filter: 'video' })
  const count = await rows(s).count()
  await expect(rows(s).locator('.hli-video')).toHaveCount(count)
})

test('租房: 月租 bands, the hot-estate block without school districts', async ({ page, shot }) => {
  const calls = recorder(page, 'rentalHouses')
  const s = await openList(page, CHUZU)
  await expect(await title(page, CHUZU)).toHaveText('租房')
  await expect(rows(s).first()).toBeVisible()
  // The exact comparison also shows that `tese_tag` is absent here, in line with the missing
  // school tags below.
  expect(calls.firstLoad()).toEqual({ page: '1', area: '0', room: '0', city: '1', mianji: '0', price: '0' })
  await expect(menuText(s)).toHaveText(['区域', '居室', '面积', '月租'])
  await expect(s.locator('.hot-estates')).toBeVisible()
  await expect(s.locator('.he-tag--school')).toHaveCount(0)
  await drawn(page)
  await shot(page, 'list-chuzu')

  await s.locator('.hs-menu[data-key="price"]').click()
  await expect(page.locator('.van-popup:visible .van-picker-column__item')).toHaveText([
    '价格不限', '500元以下', '500-1000元', '1000-1500元', '1500-2000元', '2000-2500元', '2500-3000元', '3000元以上',
  ])
  await drawn(page)
  await shot(page, 'list-chuzu-rent-menu')
  await page.locator('.van-popup:visible .van-picker__cancel').click()

  const answered = calls.answered({ price: '3' })
  await pick(page, s, 'price', '1000-1500元')
  await answered
  await expect(menuText(s, 'price')).toHaveText('1000-1500元')
  await showsAnswer(s, calls)
  const shown = await prices(s)
  // Makes sure the loop below has something to check; over an empty list it would pass without
  // testing a price.
  expect(shown.length).toBeGreaterThan(0)
  for (const p of shown) {
    // '1200/ 月' gives 1200. The band runs from 1000 up to but not including 1500, and another text
    // form gives NaN and fails.
    const rent = Number(/^([\d.]+)\/ 月/.exec(p)?.[1])
    expect(rent, p).toBeGreaterThanOrEqual(1000)
    expect(rent, p).toBeLessThan(1500)
  }
  await scrollToEnd(page, s)
})

test('新房: banner pager, rows with 团购报名, paging past a short last page to the empty one', async ({ page, request, serverURL, shot }) => {
  const calls = recorder(page, 'newHouses')
  const ads = recorder(page, 'ads')
  const s = await openList(page, LOUPAN)
  await expect(await title(page, LOUPAN)).toHaveText('新房')
  await expect(rows(s).first()).toBeVisible()
  // The list is opened directly, without the home screen before it, so the first recorded request
  // can be checked as it is.
  expect(calls.seen[0]).toEqual({ page: '1', area: '0', room: '0', city: '1', mianji: '0', price: '0' })
  expect(ads.seen[0]).toEqual({ space: '9', city: '1' })
  await expect(s.locator('.banner-pager img').first()).toBeVisible()
  await expect(rows(s).first().getByRole('button', { name: /团购报名/ })).toBeVisible()
  await drawn(page)
  await shot(page, 'list-loupan')
  await scrollToEnd(page, s)
  // a short first page would end at once; past it, a short last page keeps asking and the empty one after it ends
  const { total, per_page: perPage, total_pages: pages } = (await (await request.get(`${serverURL}/api/newHouses?page=1&city=1`)).json())
    .meta.pagination as { total: number; per_page: number; total_pages: number }
  await expect(rows(s)).toHaveCount(total)
  // With 45 records at 20 a page there are 3 pages, the last one short with 5, so page 4 must have
  // been asked. When all records fit on page 1, no such request is required.
  if (total > perPage) expect(calls.seen.map((q) => q.page)).toContain(String(pages + 1))
  await shot(page, 'list-loupan-end')

  // a banner opens its link (a registered route: pushed)
  const banners = (await (await request.get(`${serverURL}/api/ads?space=9&city=1`)).json()).data as { setting: { linkurl: string } }[]
  // The leading slash is dropped so that the link can be compared with `data-route`, which has
  // none. The query is cut for finding the screen, but the address must contain the whole link.
  const link = banners[0].setting.linkurl.replace(/^\//, '')
  // The list still stands at its end after the paging, so it is taken back to the top, to the
  // banners, before the tap.
  await s.locator('.br-scroll').evaluate((el) => el.scrollTo(0, 0))
  // Compared with `banners[0]`, so the pager has to show the banners in the order the service
  // gives them.
  await s.locator('.banner-item').first().click()
  const target = page.locator(`[data-route="${link.split('?')[0]}"]`)
  await expect(target).toHaveAttribute('data-active', '')
  expect(page.url()).toContain(link)
})

test('新房 with tag 53: 文旅地产, no banners, tag in every page', async ({ page }) => {
  const calls = recorder(page, 'newHouses')
  const ads = recorder(page, 'ads')
  const s = await openList(page, LOUPAN + '?tag=53')
  await expect(await title(page, LOUPAN)).toHaveText('文旅地产')
  await expect(s.locator('.house-list-item, .list-empty').first()).toBeVisible()
  await expect(s.locator('.banner-pager')).toHaveCount(0)
  // The recorder was attached before the screen opened, so an empty record means no banner was
  // asked for, not merely that none was drawn.
  expect(ads.seen).toEqual([])
  await scrollToEnd(page, s)
  // Keeps the loop from passing on an empty record; after the scroll to the end it covers the
  // later pages too.
  expect(calls.seen.length).toBeGreaterThan(0)
  for (const q of calls.seen) expect(q.tag).toBe('53')
})

test('小区: own rows with counts, opening a detail, paging to the end', async ({ page, request, serverURL, shot }) => {
  const calls = recorder(page, 'estates')
  const s = await openList(page, ESTATE)
  await expect(await title(page, ESTATE)).toHaveText('小区')
  const estateRows = s.locator('.estate-row')
  await expect(estateRows.first()).toBeVisible()
  // This list sends the page and the city alone, none of the filter parameters of the house lists.
  expect(calls.seen[0]).toEqual({ page: '1', city: '1' })
  await expect(estateRows.first().locator('.er-pic img')).toHaveAttribute('src', /!user_avatar$/)
  // The first digit may not be 0, so a line is drawn for a positive count only: '二手房：12套' passes,
  // '租房：0套' fails.
  for (const line of await s.locator('.er-count').allTextContents()) expect(line).toMatch(/^(二手房|租房)：[1-9]\d*套$/)
  await drawn(page)
  await shot(page, 'list-estate')

  await scrollToEnd(page, s)
  const res = await request.get(`${serverURL}/api/estates?page=1&city=1`)
  const body = await res.json()
  await expect(estateRows).toHaveCount(body.meta.pagination.total)
  // an estate with no homes shows neither count line
  const empty = (body.data as { second_num: number; chuzu_num: number }[]).findIndex((e) => e.second_num <= 0 && e.chuzu_num <= 0)
  if (empty >= 0) await expect(estateRows.nth(empty).locator('.er-count')).toHaveCount(0)

  await estateRows.first().locator('.er-title').click()
  await expect(page.locator('[data-route="pages/estate/detail"]')).toHaveAttribute('data-active', '')
})

// The picked room, the typed keyword, the rows and the scroll position are noted before leaving
// and compared after the return, and the list must not ask for its pages again.
test('a list left for a detail and come back to keeps its filters, rows and scroll position', async ({ page }) => {
  const net = traffic(page)
  const calls = recorder(page, 'secondHouses')
  const s = await openList(page, ESF)
  await expect(rows(s).first()).toBeVisible()
  const answered = calls.answered({ room: '3' })
  await pick(page, s, 'room', '三居室')
  await answered
  await showsAnswer(s, calls)
  // Typed but not sent: the text exists in the input alone, so it survives only if the screen
  // itself is kept.
  await s.getByRole('searchbox', { name: '房源关键词' }).fill('花园')
  await expect(s.getByRole('searchbox', { name: '房源关键词' })).toHaveValue('花园')
  const scroller = s.locator('.br-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, 400))
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(400)
  // the screen notes its position in the frame after the scroll
  await frames(page)
  const top = await scroller.evaluate((el) => el.scrollTop)
  const count = await rows(s).count()
  // the list's own pages (the detail's strips ask the same resource without a page)
  const listPages = () => calls.seen.filter((q) => 'page' in q).length
  // Counted before the tap; after the return and once traffic is quiet, the number must be
  // unchanged, which rules out a silent reload that draws the same rows.
  const sent = listPages()

  // a tap without the test runner scrolling the row into view first
  await rows(s).nth(3).locator('.hli-text').evaluate((el: HTMLElement) => el.click())
  await expect(page.locator('[data-route="pages/esf/detail"]')).toHaveAttribute('data-active', '')
  await page.goBack()
  await expect(s).toHaveAttribute('data-active', '')
  await expect(menuText(s, 'room')).toHaveText('三居室')
  await expect(s.getByRole('searchbox', { name: '房源关键词' })).toHaveValue('花园')
  expect(await rows(s).count()).toBe(count)
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top)
  await net.quiet()
  expect(listPages()).toBe(sent)
})

test('a city without districts offers only 区域不限; lists follow the stored city', async ({ page }) => {
  const net = traffic(page)
  // The init script runs before the app's own code on each navigation, so it must be registered
  // before the first open, and the three screens opened below all start with this city.
  await page.addInitScript(() => localStorage.setItem('brcity', JSON.stringify({ id: 22, name: '滨州' })))
  const calls = recorder(page, 'rentalHouses')
  const s = await openList(page, CHUZU)
  await expect(s.locator('.house-list-item, .list-empty').first()).toBeVisible()
  expect(calls.seen[0]).toMatchObject({ city: '22', page: '1' })
  // no hot estates: neither the block nor the school districts
  await expect(s.locator('.hot-estates')).toHaveCount(0)
  await s.locator('.hs-menu[data-key="area"]').click()
  await expect(page.locator('.van-popup:visible .van-picker-column__item')).toHaveText(['区域不限'])
  await page.locator('.van-popup:visible .van-picker__cancel').click()

  // Attached after the rental list is done, so it holds just what the next screen sends.
  const second = recorder(page, 'secondHouses')
  const esf = await openList(page, ESF)
  await expect(esf.locator('.house-list-item, .list-empty').first()).toBeVisible()
  expect(second.firstLoad()).toMatchObject({ city: '22' })
  await expect(esf.locator('.hot-estates')).toHaveCount(0)
  await expect(esf.locator('.he-tag--school')).toHaveCount(0)

  // 滨州 has no new-development banners: no pager at all
  const ads = recorder(page, 'ads')
  const loupan = await openList(page, LOUPAN)
  await expect(loupan.locator('.house-list-item, .list-empty').first()).toBeVisible()
  await expect.poll(() => ads.seen.length).toBe(1)
  expect(ads.seen[0]).toEqual({ space: '9', city: '22' })
  // the answer is in and drawn
  await net.quiet()
  await expect(loupan.locator('.banner-pager')).toHaveCount(0)
})

// Notes three kinds of request as they leave and compares their order, regardless of when the
// answers come.
test('on open the list goes out first, then the hot estates, then the districts of the filter bar', async ({ page }) => {
  const order: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    const name = u.pathname.replace(/^\/api\//, '')
    const q = u.searchParams
    // The conditions let just the opening requests through: a page 2 that a short list asks by
    // itself, or a `cities` request with pid 0, would otherwise add entries and spoil the count of
    // three.
    if (name === 'rentalHouses' && q.get('page') === '1') order.push(name)
    else if (name === 'estates' && q.get('rec_position') === '1') order.push(name)
    else if (name === 'cities' && q.get('pid') !== '0') order.push(name)
  })
  const s = await openList(page, CHUZU)
  await expect(rows(s).first()).toBeVisible()
  await expect.poll(() => order.length).toBe(3)
  expect(order).toEqual(['rentalHouses', 'estates', 'cities'])
})
