import type { Locator, Page, Response, Route } from '@playwright/test'
import { test, expect, traffic } from './fixtures'

// The lists when the connection drops: a first page that never arrives shows a calm error line with
// 重新加载 instead of a spinner; a next page that fails keeps the list, and its footer says so and offers
// 重新加载, which asks the same page again.

const screenOf = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"][data-active]`)

/** Records on the page a list answer carries. */
async function countOf(res: Response): Promise<number> {
  return ((await res.json()) as { meta: { pagination: { count: number } } }).meta.pagination.count
}

/** Requests of a list resource for one page number (cache-buster and filters aside). */
function pageRequest(resource: string, pageNo: string) {
  return (url: URL) => url.pathname === '/api/' + resource && url.searchParams.get('page') === pageNo
}

test.beforeEach(async ({ page, skipGuide }) => {
  await skipGuide(page)
})

const lists = [
  { route: 'pages/esf/index', resource: 'secondHouses', rows: '.house-list-item' },
  { route: 'pages/esf/haofang', resource: 'secondHouses', rows: '.house-list-item' },
  { route: 'pages/chuzu/chuzu', resource: 'rentalHouses', rows: '.house-list-item' },
  { route: 'pages/loupan/loupan', resource: 'newHouses', rows: '.house-list-item' },
  { route: 'pages/estate/estate', resource: 'estates', rows: '.estate-row' },
]

for (const { route, resource, rows } of lists) {
  test(`${route}: first page lost → error line and 重新加载, no spinner; retry shows the rows`, async ({ page, shot }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const firstPage = pageRequest(resource, '1')
    let aborted = 0
    const drop = (r: Route) => {
      aborted++
      return r.abort('internetdisconnected')
    }
    await page.route(firstPage, drop)
    await page.goto('/' + route)
    const screen = screenOf(page, route)

    const failed = screen.locator('.load-more--failed')
    await expect(failed.getByRole('alert')).toHaveText('加载失败，请检查网络后重试')
    const retry = failed.getByRole('button', { name: '重新加载' })
    await expect(retry).toBeVisible()
    await expect(screen.locator('.load-more__spinner')).toHaveCount(0)
    await expect(screen.locator('.list-placeholder')).toHaveCount(0)
    await expect(screen.locator('.list-empty')).toHaveCount(0)
    await expect(screen.locator(rows)).toHaveCount(0)
    // a thumb-sized button
    const box = (await retry.boundingBox())!
    expect(box.height).toBeGreaterThanOrEqual(44)
    expect(box.width).toBeGreaterThanOrEqual(44)
    expect(aborted).toBe(1)
    await shot(page, `offline-${route.replace(/\//g, '-')}`)

    await page.unroute(firstPage, drop)
    const answered = page.waitForResponse((res) => firstPage(new URL(res.url())))
    await retry.click()
    expect((await answered).status()).toBe(200)
    await expect(screen.locator(rows).first()).toBeVisible()
    await expect(failed).toHaveCount(0)
    expect(errors).toEqual([])
  })
}

test('a next page lost: the list stays, the footer says so, and 重新加载 asks the same page again', async ({ page, shot }) => {
  const route = 'pages/esf/index'
  const seen: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === '/api/secondHouses') seen.push(url.searchParams.get('page') ?? '')
  })
  const second = pageRequest('secondHouses', '2')
  await page.route(second, (r) => r.abort('internetdisconnected'), { times: 1 })

  const first = page.waitForResponse((res) => pageRequest('secondHouses', '1')(new URL(res.url())))
  await page.goto('/' + route)
  const perPage = await countOf(await first)
  expect(perPage).toBeGreaterThan(4)
  const screen = screenOf(page, route)
  const rows = screen.locator('.house-list-item')
  await expect(rows).toHaveCount(perPage)
  const firstCount = perPage
  const scroller = screen.locator('.br-scroll')

  const lost = page.waitForEvent('requestfailed', (r) => second(new URL(r.url())))
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await lost
  // the rows stay; instead of a spinner that would never stop, the footer says the page did not come
  const failed = screen.locator('.load-more--failed')
  await expect(failed.getByRole('alert')).toHaveText('加载失败，请检查网络后重试')
  await expect(screen.locator('.load-more__spinner')).toHaveCount(0)
  await expect(rows).toHaveCount(firstCount)
  expect(seen.filter((p) => p === '2')).toHaveLength(1)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shot(page, 'offline-next-page')

  // 重新加载: page 2 is asked again and appended
  const answered = page.waitForResponse((res) => second(new URL(res.url())) && res.status() === 200)
  await failed.getByRole('button', { name: '重新加载' }).click()
  await answered
  await expect.poll(() => rows.count()).toBeGreaterThan(firstCount)
  expect(seen.filter((p) => p === '2')).toHaveLength(2)
  expect(seen.filter((p) => p === '3')).toHaveLength(0)
})

test('page 1 is answered before any page 2 is asked, and only one page 2 follows a bottom reach', async ({ page }) => {
  const net = traffic(page)
  const route = 'pages/esf/index'
  const order: string[] = []
  const listed = (url: URL) => url.pathname === '/api/secondHouses' && url.searchParams.has('page')
  page.on('request', (r) => {
    if (listed(new URL(r.url()))) order.push('ask:' + new URL(r.url()).searchParams.get('page'))
  })
  page.on('response', (r) => {
    if (listed(new URL(r.url()))) order.push('got:' + new URL(r.url()).searchParams.get('page'))
  })
  const first = page.waitForResponse((res) => pageRequest('secondHouses', '1')(new URL(res.url())))
  await page.goto('/' + route)
  const screen = screenOf(page, route)
  const rows = screen.locator('.house-list-item')
  const count1 = await countOf(await first)
  await expect(rows).toHaveCount(count1)
  // a full page of rows fills the screen: nothing more is asked until the user scrolls
  await net.quiet()
  expect(order).toEqual(['ask:1', 'got:1'])

  const second = page.waitForResponse((res) => pageRequest('secondHouses', '2')(new URL(res.url())))
  await screen.locator('.br-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const count2 = await countOf(await second)
  await expect(rows).toHaveCount(count1 + count2)
  expect(order.filter((o) => o === 'ask:2')).toHaveLength(1)
})

test('小区 of a city without estates: page 1 empty keeps the footer waiting, page 2 empty ends it', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('brcity', JSON.stringify({ id: 999, name: '无小区城市' })))
  const asked: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === '/api/estates') asked.push(url.searchParams.get('page') + '@' + url.searchParams.get('city'))
  })
  const route = 'pages/estate/estate'
  const first = page.waitForResponse((res) => pageRequest('estates', '1')(new URL(res.url())))
  await page.goto('/' + route)
  expect(await countOf(await first)).toBe(0)
  const screen = screenOf(page, route)
  // the footer is on screen, so the bottom counts as reached and page 2 is asked by itself
  await expect(screen.locator('.load-more')).toHaveText('没有更多了')
  // the end still lets a later reach of the bottom ask again, so only the first two are fixed
  expect(asked.slice(0, 2)).toEqual(['1@999', '2@999'])
  await expect(screen.locator('.estate-row')).toHaveCount(0)
  await expect(screen.locator('.list-placeholder')).toHaveCount(0)
})
