/*
 * Checks three layers one after another: the built app loads its home route in the browser, the
 * API answers without a page, and a token fetched over the API works both as a bearer header and
 * as the app's stored session.
 */
import { test, expect } from './fixtures'

// Proves the harness: a real server with a fresh database, the built app, a phone-sized Chromium.

test('the app opens on its home screen at 375×812', async ({ page, skipGuide, shot }) => {
  await skipGuide(page)
  await page.goto('/')
  expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([375, 812])
  expect(await page.evaluate(() => window.devicePixelRatio)).toBe(2)
  await expect(page.locator('[data-route="pages/index/index"]')).toBeAttached()
  await shot(page, 'smoke-home')
})

test('the service answers GET /api/cities with the two top-level cities', async ({ request, serverURL }) => {
  const res = await request.get(`${serverURL}/api/cities?pid=0`)
  expect(res.status()).toBe(200)
  const body = await res.json()
  const cities = (body.data as { id: number; name: string }[]).map((c) => [c.id, c.name])
  // Order and further cities are ignored; only a missing or renamed one of these pairs fails.
  expect(cities).toEqual(expect.arrayContaining([[1, 'vu'], [22, '滨州']]))
})

test('a demo account signs in over the API and its token is stored for the app', async ({ page, signIn, request, serverURL }) => {
  const token = await signIn(page, '13800000001')
  const me = await request.get(`${serverURL}/api/user`, { headers: { Authorization: `Bearer ${token.access_token}` } })
  expect(me.status()).toBe(200)
  expect(await me.json()).toMatchObject({ mobile: '13800000001', username: '林晓' })
  await page.goto('/')
  // Compared after the app has loaded, so a start that dropped or rewrote the entry fails.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('bruser'))) ?? 'null')).toEqual(token)
})
