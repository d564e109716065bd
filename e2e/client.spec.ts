// The service client inside the built app: what its requests carry, and what it does with the answers' headers.
import type { Page, Request } from '@playwright/test'
import { test, expect, demo } from './fixtures'

const HOME = '[data-route="pages/index/index"]'

function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    // a missing picture or a 401 of a public read is the network's report, not the app's error
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text())
  })
  return errors
}

function apiRequests(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) seen.push(r)
  })
  return seen
}

async function homeLoaded(page: Page) {
  await expect(page.locator(HOME)).toHaveAttribute('data-active', '')
  await expect(page.locator(HOME + ' .segment-list > *').first()).toBeVisible()
}

test.beforeEach(async ({ page, skipGuide }) => {
  await skipGuide(page)
})

test('signed in: every request carries the stored token, every read a whole-second time stamp first', async ({ page, signIn }) => {
  const token = await signIn(page, demo.broker)
  const seen = apiRequests(page)
  const errors = pageErrors(page)
  await page.goto('/')
  await homeLoaded(page)
  expect(errors).toEqual([])

  expect(seen.length).toBeGreaterThanOrEqual(5)
  for (const r of seen) {
    expect(r.headers()['authorization'], r.url()).toBe(token.token_type + ' ' + token.access_token)
    expect(r.method()).toBe('GET')
    const query = new URL(r.url()).search
    expect(query, r.url()).toMatch(/^\?t=\d{10}000(&|$)/)
    // a read has no body and so no content type
    expect(r.headers()['content-type'], r.url()).toBeUndefined()
  }
})

test('signed out: no Authorization header at all', async ({ page }) => {
  const seen = apiRequests(page)
  const errors = pageErrors(page)
  await page.goto('/')
  await homeLoaded(page)
  expect(errors).toEqual([])
  expect(seen.length).toBeGreaterThanOrEqual(5)
  expect(seen.filter((r) => 'authorization' in r.headers()).map((r) => r.url())).toEqual([])
})

test('a rotated token is adopted from a success, never from an error answer, and a notice is shown', async ({ page, signIn, shot }) => {
  const token = await signIn(page, demo.member)
  // The city list answers with a new token and a notice; the banners answer 401 with another token.
  await page.route('**/api/cities?*', async (route) => {
    const response = await route.fetch()
    await route.fulfill({
      response,
      headers: { ...response.headers(), authorization: 'Bearer rotated-by-test', 'user-loginfo': '["\\u6b22\\u8fce\\u56de\\u6765"]' },
    })
  })
  await page.route('**/api/ads?*', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', headers: { authorization: 'Bearer from-an-error' }, body: '{"message":"未登录"}' }),
  )
  const seen = apiRequests(page)
  await page.goto('/')

  await expect(page.getByText('欢迎回来')).toBeVisible()
  await shot(page, 'client-notice-toast')
  await homeLoaded(page)

  // the 401 came after the rotation, so a client that read error answers would now hold its token
  const citiesAt = seen.findIndex((r) => r.url().includes('/api/cities'))
  const adsAt = seen.findIndex((r) => r.url().includes('/api/ads'))
  expect(citiesAt).toBeGreaterThanOrEqual(0)
  expect(adsAt).toBeGreaterThan(citiesAt)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('bruser') ?? 'null'))
  expect(stored).toEqual({ access_token: 'rotated-by-test', expires_in: 1, token_type: 'Bearer' })
  // the home's reads sent early with the replaced token were handed over: each crossed the wire once
  const trips = (path: string) => seen.filter((r) => new URL(r.url()).pathname === path).length
  for (const path of ['/api/secondHouses', '/api/markquotation', '/api/newHouses', '/api/rentalHouses']) expect(trips(path), path).toBe(1)
  // the requests sent after the city list came back carry the new token (a list opened now, for one)
  const opened = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/secondHouses' && new URL(r.url()).searchParams.has('page'))
  await page.locator(HOME + ' .grid-entry', { hasText: '二手房' }).click()
  await opened
  const afterCities = seen.slice(citiesAt + 1)
  const late = afterCities.filter((r) => r.headers()['authorization'] === 'Bearer rotated-by-test')
  expect(late.length).toBeGreaterThan(0)
  expect(seen.some((r) => r.headers()['authorization'] === 'Bearer ' + token.access_token)).toBe(true)
})
