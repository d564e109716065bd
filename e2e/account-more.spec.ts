/*
 * Covers paging, retry and sharing where the list tests stop: a points list longer than one page,
 * the same list after a failed load, and a share that succeeds. The browser is steered from
 * outside, by faking visibility, by installing a shell object before the page's scripts run, and
 * by answering a request in place of the service. Such preparations, and the waits for answers,
 * have to be in place before the navigation or event they concern.
 */
import type { Page, Response } from '@playwright/test'
import { test, expect, demo, settled, traffic } from './fixtures'

// The points centre over two pages shown again, and the download QR code's share that succeeds, against the real
// service.

const POINTS = 'subPackages1/pages/product/list'
const QRCODE = 'subPackages1/pages/my/qrcode'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast:visible').getByText(text, { exact: true })
/**
 * Compares the whole pathname, so a query such as ?page=1 does not matter, and 'user' does not
 * also match 'user/integray'.
 */
const answerOf = (page: Page, path: string) => page.waitForResponse((r: Response) => new URL(r.url()).pathname === '/api/' + path)

test.beforeEach(async ({ page, skipGuide }) => {
  await skipGuide(page)
})

test('a points centre shown twice keeps its row count, also after a second page', async ({ page, signIn, shot }) => {
  // 孙悦 (13800000006): the seed's 23 records (and maybe today's sign-in bonus), two pages of 20
  await signIn(page, '13800000006')
  const s = screen(page, POINTS)
  const rows = s.locator('.p-row')
  const first = answerOf(page, 'user/integray')
  // Both waits exist before the navigation, as one page load triggers both requests and their
  // order is not fixed.
  const user = answerOf(page, 'user')
  await page.goto('/' + POINTS)
  const { total } = (await (await first).json()).meta.pagination
  // The bounds keep the scenario honest: above 20 there is a second page, below 40 the second page
  // is the last. With 23 records the pages hold 20 and 3.
  expect(total).toBeGreaterThan(20)
  expect(total).toBeLessThan(40)
  await expect(s.locator('.p-balance')).toHaveText(String((await (await user).json()).point))
  // reaching the bottom brings page 2 (the Part's rule: whatever the footer says)
  await expect
    .poll(async () => {
      // Each poll scrolls to whatever row is last at that moment, so the scroll is repeated as
      // rows arrive until the count reaches the total.
      await rows.last().scrollIntoViewIfNeeded()
      return rows.count()
    })
    .toBe(total)
  await expect(s.locator('.p-line').filter({ hasText: /^置顶租房 {2}个积分$/ }).first()).toBeVisible()
  await expect(s.locator('.p-line').filter({ hasText: /^分享奖励 {2}\+ 10 个积分$/ }).first()).toBeVisible()
  await shot(page, 'points-two-pages')

  // the app goes to the back and comes to the front: the same screen shows again and starts over from page 1
  const again = answerOf(page, 'user/integray')
  // Recording starts before the events are sent, so that the requests they cause are included when
  // quiet() is awaited.
  const net = traffic(page)
  await page.evaluate(() => {
    // Defines the property on the document itself, hiding the browser's own getter. It has to be
    // configurable, or the second call, which sets 'visible', would throw.
    const set = (v: string) => Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
    set('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    set('visible')
    document.dispatchEvent(new Event('visibilitychange'))
  })
  expect(new URL((await again).url()).searchParams.get('page')).toBe('1')
  await net.quiet()
  // page 1 again (and page 2 when the emptied list brought its end into view): never a record twice
  const shown = await s.locator('.p-row').evaluateAll((els) => els.map((el) => el.textContent))
  // Both outcomes are valid: 20 if only page 1 was loaded, or the total, for instance 23, if page
  // 2 followed.
  expect([20, total]).toContain(shown.length)
  // Rows are compared by their full text, so this also relies on no two records reading exactly
  // alike.
  expect(new Set(shown).size).toBe(shown.length)
})

test('the download QR code\'s share that succeeds: its own title, "分享成功", the panel stays open, no points', async ({ page, signIn, shot }) => {
  // Runs before the page's own scripts on each load, so the page finds the shell from the start.
  // The fake share records its argument and resolves with nothing, which the page takes as
  // success.
  await page.addInitScript(() => {
    const w = window as unknown as { __shares: unknown[]; brelantShell: unknown }
    w.__shares = []
    w.brelantShell = { wechat: { share: async (s: unknown) => void w.__shares.push(s) } }
  })
  await signIn(page, demo.broker)
  // Filled by the listener from before the first load until the end. The prefix /api/integray
  // leaves out /api/user/integray, the points list.
  const points: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/integray')) points.push(r.url())
  })
  const picture = answerOf(page, 'tools/qrcode')
  await page.goto('/' + QRCODE)
  expect((await picture).headers()['content-type']).toContain('image/png')
  await page.locator('[data-active] .br-titlebar').getByRole('button', { name: '分享' }).click()
  const panel = page.getByRole('dialog', { name: '分享到' })
  await expect(panel).toBeVisible()
  await settled(page)
  for (const [target, scene] of [['微信', 'session'], ['朋友圈', 'timeline']] as const) {
    await panel.getByRole('button', { name: target }).click()
    await expect(toast(page, '分享成功')).toBeVisible()
    await expect(panel).toBeVisible()
    const shares = await page.evaluate(() => (window as unknown as { __shares: Record<string, unknown>[] }).__shares)
    // Only the newest share is compared, so the second round is not satisfied by the first round's
    // entry; scene is what differs between the two.
    expect(shares.at(-1)).toEqual({
      title: 'Brelantapp下载页',
      summary: 'Brelantapp下载页',
      imageUrl: expect.stringMatching(/^https?:\/\//),
      href: expect.stringMatching(/\/m\/api\/getdownload$/),
      scene,
    })
    // The next round expects the same toast, so this one must be gone first, or it would pass as
    // the answer to the second click.
    await expect(toast(page, '分享成功')).toBeHidden()
  }
  await shot(page, 'qrcode-shared')
  await panel.getByRole('button', { name: '取消分享' }).click()
  await expect(panel).toBeHidden()
  expect(points).toEqual([])
})

test('a points centre whose first page fails says so and loads again on 重新加载', async ({ page, signIn, shot }) => {
  await signIn(page, '13800000006')
  const s = screen(page, POINTS)
  let failures = 1
  // The counter is compared before it drops: 1 > 0 answers with 500, then 0 > 0 is false and later
  // requests go on to the service. The route is set before the navigation so that the first load
  // is the one that fails.
  await page.route((url) => url.pathname === '/api/user/integray', (route) => (failures-- > 0 ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"服务繁忙"}' }) : route.continue()))
  await page.goto('/' + POINTS)
  const retry = s.getByRole('button', { name: '重新加载' })
  await expect(retry).toBeVisible()
  await expect(s.getByText('加载中...')).toHaveCount(0)
  await shot(page, 'points-failed')
  // Created after the failed answer has come in, so it picks up the retry and not the 500.
  const again = answerOf(page, 'user/integray')
  await retry.click()
  expect(new URL((await again).url()).searchParams.get('page')).toBe('1')
  await expect(s.locator('.p-row').first()).toBeVisible()
  await expect(retry).toHaveCount(0)
})
