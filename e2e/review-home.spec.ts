import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

// The home screen when its reads fail: a short line says the data could not be loaded, 重新加载 runs the
// load again, and coming back online loads again by itself.

const HOME = '[data-route="pages/index/index"]'
const home = (page: Page) => page.locator(HOME)
const cities = (url: URL) => url.pathname === '/api/cities' && url.searchParams.get('pid') === '0'

test.beforeEach(async ({ page, skipGuide }) => {
  await skipGuide(page)
})

test('cities answered 500: the failure line; 重新加载 once the service answers loads the city', async ({ page, shot }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  let failing = true
  let asked = 0
  await page.route(cities, (route) => {
    asked++
    return failing ? route.fulfill({ status: 500, json: { message: '服务器错误' } }) : route.fallback()
  })
  await page.goto('/')
  const screen = home(page)
  const line = screen.locator('.home-failed')
  await expect(line.getByRole('alert')).toHaveText('数据加载失败，请检查网络后重试')
  const retry = line.getByRole('button', { name: '重新加载' })
  const box = (await retry.boundingBox())!
  expect(box.height).toBeGreaterThanOrEqual(44)
  await expect(screen.locator('.segment-list .house-list-item')).toHaveCount(0)
  await shot(page, 'review-home-failed')

  failing = false
  const before = asked
  // (the city's reads the app sent ahead at the start may have their answers waiting already)
  await retry.click()
  await expect(line).toHaveCount(0)
  await expect(screen.locator('.segment-list .house-list-item').first()).toBeVisible()
  await expect(screen.locator('.market')).toHaveText(/^\d+(\.\d+)?元\/平/)
  expect(asked).toBe(before + 1)
  await shot(page, 'review-home-reloaded')
  expect(errors).toEqual([])
})

test('offline at the start: the failure line; coming back online loads the city by itself', async ({ page, context }) => {
  let offline = true
  await page.route(cities, (route) => (offline ? route.abort('internetdisconnected') : route.fallback()))
  await page.goto('/')
  const screen = home(page)
  await expect(screen.locator('.home-failed')).toBeVisible()
  offline = false
  await context.setOffline(true)
  await context.setOffline(false)
  await expect(screen.locator('.home-failed')).toHaveCount(0)
  await expect(screen.locator('.segment-list .house-list-item').first()).toBeVisible()
})

test('a listing answer that is not JSON shows the line; bad records elsewhere are skipped', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  let broken = true
  await page.route(
    (url) => url.pathname === '/api/rentalHouses',
    (route) => (broken ? route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' }) : route.fallback()),
  )
  await page.route(
    (url) => url.pathname === '/api/secondHouses',
    async (route) => {
      const real = await (await route.fetch()).json()
      return route.fulfill({ json: { ...real, data: [null, ...real.data.slice(0, 2), 'x'] } })
    },
  )
  await page.goto('/')
  const screen = home(page)
  await expect(screen.locator('.home-failed')).toBeVisible()
  await expect(screen.locator('.segment-list .house-list-item')).toHaveCount(2)
  broken = false
  await screen.locator('.home-failed').getByRole('button', { name: '重新加载' }).click()
  await expect(screen.locator('.home-failed')).toHaveCount(0)
  await screen.locator('.segment', { hasText: '租房' }).click()
  await expect(screen.locator('.segment-list .house-list-item').first()).toBeVisible()
  expect(errors).toEqual([])
})
