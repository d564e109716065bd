/*
 * Walks a signed-in account through the lists and small screens reached from the my tab and
 * compares what is drawn with what the service answered. Tests start at the my tab and click
 * through, keeping a locator per route so that they can return to a screen after going back.
 * Wherever an answer matters, the wait for it is created before the click that causes it; created
 * afterwards, it could miss a fast response.
 */
import type { Page } from '@playwright/test'
import { test, expect, demo } from './fixtures'

// Favourites, invitations, the download QR code and the points centre, against the real service.

function toast(page: Page, text: string) {
  // Only a visible toast counts, as the element of an earlier one may linger hidden. The exact
  // match keeps a longer message from passing for a shorter one.
  return page.locator('.van-toast:visible').getByText(text, { exact: true })
}

test.beforeEach(async ({ page, skipGuide }) => {
  await skipGuide(page)
})

test('favourites of every kind open their details', async ({ page, signIn, shot }) => {
  await signIn(page, demo.member)
  await page.goto('/pages/my/index')
  await page.locator('[data-route="pages/my/index"]').getByRole('button', { name: '收藏' }).click()
  const s = page.locator('[data-route="subPackages1/pages/my/collects"]')
  await expect(s.locator('.fav-row').first()).toBeVisible()
  // allTextContents reads at once and does not retry, which is why a first row is awaited before
  // it.
  const badges = await s.locator('.fav-badge').allTextContents()
  // Sets ignore order and repeats: the account may have several favourites of a kind, but all four
  // kinds must occur and no fifth.
  expect(new Set(badges)).toEqual(new Set(['二手房', '租房', '新房', '小区']))
  await expect(s.locator('[data-status="noMore"]')).toBeVisible()
  await shot(page, 'collects')
  // Picks the row by the text of its badge, so the test does not depend on where the rental stands
  // in the list.
  await s.locator('.fav-row').filter({ has: page.locator('.fav-badge', { hasText: '租房' }) }).first().click()
  await expect(page.locator('[data-route="pages/chuzu/detail"][data-active]')).toBeVisible()
})

test('a broker: APP推荐 lists the invited members under their count; 二维码 shows the code and its own share panel', async ({ page, signIn, shot }) => {
  await signIn(page, demo.broker)
  await page.goto('/pages/my/index')
  const my = page.locator('[data-route="pages/my/index"]')
  const invited = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/invitUsers')
  await my.getByRole('button', { name: 'APP推荐' }).click()
  // The expected number comes from the answer's pagination, not from a constant, so more invited
  // members in the data do not break the title check. The row count must equal it without any
  // scrolling.
  const total = (await (await invited).json()).meta.pagination.total
  await expect(page.locator('[data-active] .br-tb-title')).toHaveText(`邀请了${total}人`)
  const s = page.locator('[data-route="subPackages1/pages/my/invitation"]')
  await expect(s.locator('.inv-row')).toHaveCount(total)
  await expect(s.locator('.inv-time').first()).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 邀请了$/)
  await shot(page, 'invitation')
  // Returns to the my tab, whose locator is used again for the next menu entry.
  await page.goBack()

  await my.getByRole('button', { name: '二维码' }).click()
  const q = page.locator('[data-route="subPackages1/pages/my/qrcode"]')
  const img = q.getByRole('img', { name: '下载 Brelant App 的二维码' })
  await expect(img).toBeVisible()
  // Visible does not mean loaded: naturalWidth is 0 until the picture is decoded, hence the poll.
  // The 340 pixels match the size=340 in the picture's address.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(340)
  // The inner address appears unencoded in the query, and the port is left open because it may
  // differ between runs.
  expect(await img.getAttribute('src')).toMatch(/\/api\/tools\/qrcode\?url=http:\/\/127\.0\.0\.1:\d+\/m\/api\/getdownload&size=340$/)
  await expect(q.getByText('真诚服务，始终如一！')).toBeVisible()
  await page.locator('[data-active] .br-titlebar').getByRole('button', { name: '分享' }).click()
  const panel = page.getByRole('dialog', { name: '分享到' })
  await expect(panel).toBeVisible()
  await shot(page, 'qrcode-panel')
  // a browser has no WeChat: the share fails and the panel stays open until 取消分享
  await panel.getByRole('button', { name: '微信' }).click()
  await expect(toast(page, '分享失败')).toBeVisible()
  await expect(panel).toBeVisible()
  await panel.getByRole('button', { name: '取消分享' }).click()
  await expect(panel).toBeHidden()
})

test('the points centre shown twice keeps its row count', async ({ page, signIn, shot }) => {
  // The row count of the first showing is the reference for the second. Had the list been appended
  // to instead of reset, 5 rows would become 10.
  await signIn(page, demo.member)
  await page.goto('/pages/my/index')
  const my = page.locator('[data-route="pages/my/index"]')
  await my.locator('.mh-points').click()
  const s = page.locator('[data-route="subPackages1/pages/product/list"]')
  // The end marker is awaited before counting, because count() reads once and would otherwise
  // catch a partly filled list.
  await expect(s.locator('[data-status="noMore"]')).toBeVisible()
  const rows = await s.locator('.p-row').count()
  expect(rows).toBeGreaterThan(0)
  // The braces are a quantifier: the line must hold exactly two spaces between the words, and
  // exactly one row must match.
  await expect(s.locator('.p-line').filter({ hasText: /^置顶租房 {2}个积分$/ })).toHaveCount(1)
  await shot(page, 'points')
  await page.goBack()
  // Created after going back, so it can only catch the request of the second showing, which must
  // ask for page 1 again.
  const again = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/integray')
  await my.locator('.mh-points').click()
  expect(new URL((await again).url()).searchParams.get('page')).toBe('1')
  await expect(s.locator('[data-status="noMore"]')).toBeVisible()
  await expect(s.locator('.p-row')).toHaveCount(rows)
})

test('feedback: an empty text is refused by the service, a text is sent; about checks for a new version', async ({ page, signIn, shot }) => {
  await signIn(page, demo.member)
  await page.goto('/pages/my/index')
  const my = page.locator('[data-route="pages/my/index"]')
  await my.getByRole('button', { name: '反馈' }).click()
  const s = page.locator('[data-route="subPackages1/pages/my/suggests"]')
  const box = s.getByPlaceholder('请描述您的反馈和建议')
  await expect(box).toBeVisible()
  // Reassigned for the second submit, because a promise that has resolved would hand back the
  // first answer, the 422.
  let sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/suggests')
  await s.getByRole('button', { name: '提交' }).click()
  expect((await sent).status()).toBe(422)
  await expect(toast(page, '请填写反馈内容')).toBeVisible()
  await box.fill('希望增加地图找房')
  sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/suggests')
  await s.getByRole('button', { name: '提交' }).click()
  const res = await sent
  expect(res.status()).toBe(200)
  // The phone was never typed on this screen; toEqual proves that the account's number is sent
  // along and that nothing else is.
  expect(res.request().postDataJSON()).toEqual({ info: '希望增加地图找房', phone: demo.member })
  await expect(toast(page, '发布成功')).toBeVisible()
  // A successful submit closes the form by itself, so the menu can be used without going back.
  await expect(page.locator('[data-route="pages/my/index"][data-active]')).toBeVisible()

  await my.getByRole('button', { name: '关于' }).click()
  const about = page.locator('[data-route="subPackages1/pages/my/about/about"]')
  await expect(about.getByText('Version 1.44.2')).toBeVisible()
  await shot(page, 'about')
  await about.getByRole('button', { name: '检查新版本' }).click()
  await expect(toast(page, '再等等吧，没有可更新的版本！')).toBeVisible()
  await about.getByRole('button', { name: '《服务协议》' }).click()
  await expect(page.locator('[data-route="pages/index/view"][data-active]')).toBeVisible()
})
