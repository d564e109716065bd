import type { Page, Request } from '@playwright/test'
import { test, expect, drawn, traffic } from './fixtures'

// The built app is 1.44.2; a server announcing 1.44.3 makes the home screen fetch and install the
// resource package at once, then restart.

function packageRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r: Request) => {
    if (r.url().includes('/media/app/')) seen.push(new URL(r.url()).pathname)
  })
  return seen
}

function dialog(page: Page) {
  return page.locator('.van-dialog:visible')
}

test('a newer patch version is downloaded, checked, installed and the app restarts once', async ({
  page,
  skipGuide,
  startServer,
  shot,
}) => {
  const server = await startServer({ APP_VERSION: '1.44.3' })
  const downloads = packageRequests(page)
  await skipGuide(page)
  await page.goto(server.baseURL + '/')
  await expect(page.locator('[data-route="pages/index/index"]')).toBeAttached()

  await expect(dialog(page)).toContainText('更新完成！', { timeout: 15_000 })
  expect(downloads).toEqual(['/media/app/com.velmora.1.44.3.wgt'])
  await shot(page, 'update-done')

  // closing the alert restarts onto the served app
  const restarted = page.waitForEvent('load')
  // waited for from before the click: the restarted app may ask before the load event is seen
  const checkedAgain = page.waitForResponse((r) => r.url().includes('/api/setting/appInfos'))
  await dialog(page).getByRole('button').last().click()
  await restarted
  await expect(page.locator('[data-route="pages/index/index"]')).toBeAttached()

  // the served app still reports 1.44.2: the same package is not tried again, so no restart loop
  await checkedAgain
  await page.waitForLoadState('networkidle')
  expect(downloads).toEqual(['/media/app/com.velmora.1.44.3.wgt'])
  await expect(dialog(page)).toHaveCount(0)
})

test('a package whose digest differs is not installed and the app does not restart', async ({
  page,
  skipGuide,
  serverURL,
  shot,
}) => {
  const downloads = packageRequests(page)
  await page.route('**/api/setting/appInfos**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        app_version: '1.44.3',
        packages: { wgt: { url: '/media/app/com.velmora.1.44.3.wgt', sha256: 'f'.repeat(64), size: 10 } },
      }),
    }),
  )
  // the run's server announces 1.44.2 and serves no 1.44.3 package: serve one for this test
  await page.route('**/media/app/com.velmora.1.44.3.wgt', (route) =>
    route.fulfill({ status: 200, contentType: 'application/octet-stream', body: '{"version":"1.44.3"}\n' }),
  )
  await skipGuide(page)
  await page.goto(serverURL + '/')
  await expect(dialog(page)).toContainText('安装失败[1002]：安装包校验失败', { timeout: 15_000 })
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await shot(page, 'update-digest-mismatch')

  await page.evaluate(() => ((window as unknown as { __stay: number }).__stay = 1))
  await dialog(page).getByRole('button').last().click()
  await expect(dialog(page)).toHaveCount(0)
  await page.waitForLoadState('networkidle')
  // same document: no restart
  expect(await page.evaluate(() => (window as unknown as { __stay?: number }).__stay)).toBe(1)
  expect(downloads).toEqual(['/media/app/com.velmora.1.44.3.wgt'])
})

test('a download that fails says so instead of spinning', async ({ page, skipGuide, serverURL }) => {
  await page.route('**/api/setting/appInfos**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ app_version: '1.44.9', packages: {} }) }),
  )
  await skipGuide(page)
  await page.goto(serverURL + '/')
  await expect(dialog(page)).toContainText('安装失败[404]：下载失败', { timeout: 15_000 })
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
})

test('the check runs on the first start and again on the home screen the guide leads to', async ({ page, freshStart }) => {
  const checks: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/setting/appInfos')) checks.push(r.url())
  })
  // the first check is over before the guide is skipped (one still under way would be joined, not repeated)
  const firstAnswer = page.waitForResponse((r) => r.url().includes('/api/setting/appInfos'))
  await freshStart(page)
  const guide = page.locator('[data-route="pages/index/guide"]')
  await expect(guide).toHaveAttribute('data-active', '')
  await expect.poll(() => checks.length).toBe(1)
  await firstAnswer
  await guide.locator('.guide__skip').first().click()
  await expect(page.locator('[data-route="pages/index/index"]')).toHaveAttribute('data-active', '')
  await expect.poll(() => checks.length).toBe(2)
  await page.waitForLoadState('networkidle')
  expect(checks).toHaveLength(2)
})

/** Holds the version answers until `release()`, announcing `version`. */
async function heldAnnouncement(page: Page, version: string) {
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  const asked: string[] = []
  await page.route('**/api/setting/appInfos**', async (route) => {
    asked.push(route.request().url())
    await released
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ app_version: version, packages: {} }) })
  })
  return { asked, release }
}

test('a quick skip of the guide while the first check waits for its answer shows one question', async ({ page, freshStart, shot }) => {
  const held = await heldAnnouncement(page, '1.45.0')
  await freshStart(page)
  const guide = page.locator('[data-route="pages/index/guide"]')
  await expect(guide).toHaveAttribute('data-active', '')
  await expect.poll(() => held.asked.length).toBe(1)
  await guide.locator('.guide__skip').first().click()
  const home = page.locator('[data-route="pages/index/index"]')
  await expect(home).toHaveAttribute('data-active', '')
  // the home screen is built (its own reads went out) before the answer comes
  await expect(home.locator('.segment-list .house-list-item').first()).toBeVisible()
  held.release()
  await expect(dialog(page)).toContainText('发现新版本，是否升级？')
  await expect(dialog(page)).toHaveCount(1)
  await drawn(page)
  await shot(page, 'update-one-question')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toHaveCount(0)
  expect(held.asked).toHaveLength(1)
})

test.describe('in a browser on an Android phone', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36' })

  test('a new minor version hands the full package to the system instead of claiming an install', async ({ page, skipGuide, serverURL, shot }) => {
    const net = traffic(page)
    const held = await heldAnnouncement(page, '1.45.0')
    held.release()
    const fetchedByApp: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/media/app/')) fetchedByApp.push(r.url())
    })
    await page.context().route('**/media/app/com.velmora.1.45.0.apk', (route) =>
      route.fulfill({ status: 200, contentType: 'application/vnd.android.package-archive', body: 'apk' }),
    )
    await skipGuide(page)
    await page.goto(serverURL + '/')
    await expect(dialog(page)).toContainText('发现新版本，是否升级？')
    const opened = page.waitForEvent('popup')
    const handedOver = page.context().waitForEvent('request', (r) => r.url().includes('/media/app/'))
    await dialog(page).getByRole('button', { name: '确定' }).click()
    const popup = await opened
    // the address goes to a window of its own (the system's download), not to the app's page
    expect(new URL((await handedOver).url()).pathname).toBe('/media/app/com.velmora.1.45.0.apk')
    expect((await handedOver).frame().page()).toBe(popup)
    await expect(dialog(page)).toHaveCount(0)
    // nothing was downloaded by the app, nothing waits or claims an install
    await net.quiet()
    expect(fetchedByApp).toEqual([])
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    await expect(page.getByText('更新完成！')).toHaveCount(0)
    await shot(page, 'update-apk-browser')
  })
})
