import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, traffic } from './fixtures'

// The lists under bad answers and their paging side effects: one reach of the bottom asks one page,
// a filter change asks page 1 only until the bottom of the new list is reached, and a broken answer
// shows the error line, never "no results".

const ESF = 'pages/esf/index'
const ESTATE = 'pages/estate/estate'

const screenOf = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"][data-active]`)

/** Pages asked of a list resource, as "page@filter" texts in the order they went out. */
function asked(page: Page, resource: string, key = 'city') {
  const seen: string[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (url.pathname === '/api/' + resource && url.searchParams.has('page')) seen.push(url.searchParams.get('page') + '@' + url.searchParams.get(key))
  })
  return seen
}

test.beforeEach(async ({ page, skipGuide }) => {
  await skipGuide(page)
})

test('a filter chosen while scrolled down asks page 1 of it, and nothing more until its bottom is reached', async ({ page, request, serverURL }) => {
  // a rooms band with more than one full page, so that its first page fills the screen
  let band = 0
  for (const room of [1, 2, 3, 4, 5]) {
    const body = await (await request.get(`${serverURL}/api/secondHouses?page=1&city=1&room=${room}`)).json()
    const p = body.meta.pagination as { count: number; per_page: number; total: number }
    if (p.count === p.per_page && p.total > p.per_page) {
      band = room
      break
    }
  }
  expect(band, 'a rooms band with more than one page in the seed').toBeGreaterThan(0)
  const labels = ['户型不限', '一居室', '二居室', '三居室', '四居室', '五居室']

  const net = traffic(page)
  const seen = asked(page, 'secondHouses', 'room')
  await page.goto('/' + ESF)
  const s = screenOf(page, ESF)
  const rows = s.locator('.house-list-item')
  await expect(rows.first()).toBeVisible()
  const scroller = s.locator('.br-scroll')
  const second = page.waitForResponse((r) => /\/api\/secondHouses\?/.test(r.url()) && new URL(r.url()).searchParams.get('page') === '2')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await second
  await net.quiet()
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 100))
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(500)

  const from = seen.length
  const first = page.waitForResponse((r) => /\/api\/secondHouses\?/.test(r.url()) && new URL(r.url()).searchParams.get('room') === String(band))
  await s.locator('.hs-menu[data-key="room"]').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: labels[band] }).first().click()
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(labels[band])
  await picker.locator('.van-picker__confirm').click()
  await first
  // back at the top with the new rows, and quiet: exactly one request went out
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  await net.quiet()
  expect(seen.slice(from)).toEqual([`1@${band}`])

  // the bottom of the new list asks its page 2, once
  const next = page.waitForResponse((r) => /\/api\/secondHouses\?/.test(r.url()) && new URL(r.url()).searchParams.get('page') === '2')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await next
  await net.quiet()
  expect(seen.slice(from)).toEqual([`1@${band}`, `2@${band}`])
})

test('小区 of a city without estates asks pages 1 and 2 only', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('brcity', JSON.stringify({ id: 999, name: '无小区城市' })))
  const net = traffic(page)
  const seen = asked(page, 'estates')
  await page.goto('/' + ESTATE)
  const s = screenOf(page, ESTATE)
  await expect(s.locator('.load-more')).toHaveText('没有更多了')
  await net.quiet()
  expect(seen).toEqual(['1@999', '2@999'])
  await expect(s.locator('.estate-row')).toHaveCount(0)
})

test('二手房 with bad records draws the good ones; a broken answer shows the error line, and 重新加载 the rows', async ({ page, shot }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const firstPage = (url: URL) => url.pathname === '/api/secondHouses' && url.searchParams.get('page') === '1'
  let answer: 'bad rows' | 'not JSON' | 'real' = 'bad rows'
  await page.route(firstPage, async (route) => {
    if (answer === 'real') return route.fallback()
    if (answer === 'not JSON') return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' })
    const real = await (await route.fetch()).json()
    const good = real.data[0]
    return route.fulfill({ json: { ...real, data: [null, 'x', good, [good], 7] } })
  })
  await page.goto('/' + ESF)
  const s = screenOf(page, ESF)
  await expect(s.locator('.house-list-item')).toHaveCount(1)
  await shot(page, 'review-esf-bad-rows')

  answer = 'not JSON'
  await s.getByRole('searchbox', { name: '房源关键词' }).fill('湖')
  await s.getByRole('button', { name: '搜索' }).click()
  const failed = s.locator('.load-more--failed')
  await expect(failed.getByRole('alert')).toHaveText('加载失败，请检查网络后重试')
  await expect(s.locator('.house-list-item')).toHaveCount(0)
  await expect(s.locator('.list-empty')).toHaveCount(0)
  await shot(page, 'review-esf-broken-answer')

  answer = 'real'
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(failed).toHaveCount(0)
  await expect(s.locator('.house-list-item, .list-empty').first()).toBeVisible()
  expect(errors).toEqual([])
})
