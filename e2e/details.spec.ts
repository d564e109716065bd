/*
 * Opens the details of second-hand homes, rentals and new developments and checks what they draw,
 * what they post and where they lead. Requests are matched by their path after /api/: `answerOf`
 * waits for one answer, while `sentTo` keeps a growing log that is read at the end, often to show
 * that something was not sent. Both have to be started before the step that causes the traffic.
 * Where a test signs in by hand, it puts a token from the service into localStorage under
 * `bruser`, and the app's next requests are expected to carry it.
 */
import type { Page, Request } from '@playwright/test'
import { ensureVariantBuilt } from '../scripts/lib/build.mjs'
import { demo, drawn, settled, test, expect, tokenFor, traffic, watchDialer } from './fixtures'

// The listing details against the real service: the typical road from a list row, favourites and the
// sign-in road, calls, sharing with and without WeChat, and what the new development adds.

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * These serve both as the `data-route` value of a screen and, behind a slash, as its address.
 */
const ESF = 'pages/esf/detail'
const CHUZU = 'pages/chuzu/detail'
const LOUPAN = 'pages/loupan/detail'

function toast(page: Page, text: string) {
  // Limited to visible toasts, so one that is hidden but still in the document does not count. The
  // exact match keeps a longer message containing the same words from passing.
  return page.locator('.van-toast:visible').getByText(text, { exact: true })
}

/** The placeholder has gone and the pictures in view have loaded. */
async function shown(page: Page) {
  // Placeholders on screens behind the one in front are ignored.
  await expect(page.locator('[data-active] .sk-on')).toHaveCount(0)
  await drawn(page)
}

/**
 * Drops the query as well: /api/secondHouses/12?include=user becomes secondHouses/12. A path
 * outside /api/ keeps its leading slash and so equals none of the names used here.
 */
const apiPath = (r: Request) => new URL(r.url()).pathname.replace(/^\/api\//, '')

function answerOf(page: Page, path: string, method = 'GET') {
  // The whole path and the method must match, so 'rentalHouses' does not take the answer for
  // rentalHouses/4. The status plays no part: a 401 or 404 resolves the promise too, and the tests
  // check it themselves.
  return page.waitForResponse((r) => apiPath(r.request()) === path && r.request().method() === method)
}

/** Every request to the service, by path, as the test sees them go out. */
function sentTo(page: Page) {
  const sent: { path: string; method: string; body: unknown; headers: Record<string, string> }[] = []
  page.on('request', (r) => {
    if (!new URL(r.url()).pathname.startsWith('/api/')) return
    // A request without a body is logged with null.
    sent.push({ path: apiPath(r), method: r.method(), body: r.postDataJSON?.() ?? null, headers: r.headers() })
  })
  // The array is returned while still empty and filled by the listener, so it has to be read after
  // the traffic in question.
  return sent
}


test.beforeEach(async ({ page, skipGuide }) => {
  await skipGuide(page)
})

test('the typical road: a list row → the detail → 收藏 signed out → sign-in → back: reloaded, still 收藏 → 收藏 → 已藏', async ({ page, shot }) => {
  await page.goto('/pages/esf/index')
  const list = screen(page, 'pages/esf/index')
  const row = list.locator('.house-list-item').nth(2)
  await expect(row).toBeVisible()
  const title = (await row.locator('.hli-title').innerText()).trim()

  // The id is not known before the tap, so the pattern takes any single record; the list request
  // has no number and does not match.
  const first = page.waitForResponse((r) => /^secondHouses\/\d+$/.test(apiPath(r.request())))
  await row.locator('.hli-title').click()
  const detail = screen(page, ESF)
  await expect(detail).toHaveAttribute('data-active', '')
  const answer = await first
  // secondHouses/12 splits into two parts, and the second becomes the number 12, the form in which
  // the favourite is posted later.
  const id = Number(apiPath(answer.request()).split('/')[1])
  expect(new URL(answer.url()).searchParams.get('include')).toBe('user')
  await expect(detail.locator('.detail-title h1')).toHaveText(title)
  // The name covers both labels, so the same locator still finds the button after its text has
  // changed.
  const fav = detail.getByRole('button', { name: /收藏|已藏/ })
  await expect(fav).toHaveText('收藏')
  await shown(page)
  await shot(page, 'detail-esf-signed-out')

  // signed out: the favourite is refused with 401 and the sign-in screen opens
  const refused = answerOf(page, 'user/collections', 'POST')
  await fav.click()
  expect((await refused).status()).toBe(401)
  await expect(screen(page, 'pages/my/login')).toHaveAttribute('data-active', '')

  // sign in through the service and store the token as the app does, then come back
  const token = await tokenFor(page.request, demo.member)
  // Written while the sign-in screen is open, without reloading the page; the app has to pick it
  // up from storage.
  await page.evaluate((t) => localStorage.setItem('bruser', JSON.stringify(t)), token)
  const reloaded = answerOf(page, `secondHouses/${id}`)
  await page.goBack()
  await expect(detail).toHaveAttribute('data-active', '')
  // Shows that the detail was asked for again with the token just stored, and not merely shown
  // again as it was.
  expect((await reloaded).request().headers()['authorization']).toBe(`${token.token_type} ${token.access_token}`)
  await expect(fav).toHaveText('收藏')

  const saved = answerOf(page, 'user/collections', 'POST')
  await fav.click()
  const res = await saved
  expect(res.status()).toBe(200)
  // An exact comparison: the house id goes as a number, together with the title read from the list
  // row at the start.
  expect(res.request().postDataJSON()).toEqual({ house_id: id, model: 'SecondHouse', type: 1, title })
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(fav).toHaveText('已藏')
  await shot(page, 'detail-esf-favourite')

  // and off again, with the id the service gave
  const removed = answerOf(page, `user/collections/${(await res.json()).id}`, 'DELETE')
  await fav.click()
  expect((await removed).status()).toBe(200)
  // The test ends as it began, without the favourite, so the label 收藏 expected after signing in
  // also holds for a later run on the same data.
  await expect(fav).toHaveText('收藏')
})

test('电话 opens the dialer and records the contact; the member\'s adviser row calls the adviser', async ({ page, signIn, shot }) => {
  const dialled = await watchDialer(page)
  await signIn(page, demo.member)
  const sent = sentTo(page)
  // The points are posted as the detail opens, so the wait has to start before the page is loaded.
  const look = answerOf(page, 'integray/look', 'POST')
  await page.goto(`/${ESF}?id=3`)
  const detail = screen(page, ESF)
  // viewing points for the screen's own id, named "SecondHouse"
  const points = await look
  expect(points.request().postDataJSON()).toEqual({ model: 'SecondHouse', model_id: 3 })
  expect(points.status()).toBe(200)
  const { message, value } = await points.json()
  // The expected text is put together from the answer: a message "X" with the value 2 has to
  // appear as "X +2".
  await expect(toast(page, `${message} +${value}`)).toBeVisible()

  const bar = detail.locator('.detail-user__bar')
  await expect(bar).toContainText('陈立')
  await expect(bar).toContainText('"我对此房源比较了解"')
  const adviser = detail.locator('.detail-user__adviser')
  await expect(adviser).toHaveText('专属顾问：陈立，☎️ 13800000003')
  await shown(page)
  await shot(page, 'detail-esf-contact')

  const recorded = answerOf(page, 'contactRecord', 'POST')
  await detail.getByRole('button', { name: '电话' }).click()
  // The contact record calls this kind of listing 'second', whereas the points request above uses
  // 'SecondHouse'. The two names are not interchangeable.
  expect((await recorded).request().postDataJSON()).toEqual({ item: 'app', house_id: 3, house_model: 'second' })
  expect(await dialled()).toEqual(['13800000003'])

  const again = answerOf(page, 'contactRecord', 'POST')
  await adviser.click()
  expect((await again).status()).toBe(200)
  // The list of calls accumulates. The button and the adviser row dial the same number, so it
  // appears twice.
  expect(await dialled()).toEqual(['13800000003', '13800000003'])
  // One record for each of the two taps, the adviser row included.
  expect(sent.filter((s) => s.path === 'contactRecord')).toHaveLength(2)
})

test('sharing in a plain browser: "分享失败" and no points request', async ({ page, signIn, shot }) => {
  await signIn(page, demo.member)
  const sent = sentTo(page)
  await page.goto(`/${ESF}?id=5`)
  const detail = screen(page, ESF)
  // The title is filled from the record, so text in it means the listing has loaded and there is
  // something to share.
  await expect(detail.locator('.detail-title h1')).not.toBeEmpty()
  await detail.locator('[data-button="0"]').click()
  const box = page.getByRole('dialog', { name: '分享到' })
  await expect(box).toBeVisible()
  await settled(page)
  await shot(page, 'detail-share-box')
  await box.getByRole('button', { name: '微信' }).click()
  await expect(toast(page, '分享失败')).toBeVisible()
  await expect(box).toBeHidden()
  const net = traffic(page)
  // The failure message alone does not show that no points were asked for. The log is read after
  // the traffic has settled, so a late request would be in it.
  await net.quiet()
  expect(sent.filter((s) => s.path === 'integray/share')).toEqual([])
})

test('sharing with the development simulator posts the share points and shows the answer; a repeat shows the refusal', async ({ page, startServer }) => {
  // Building the variant of the app can take far longer than a normal test.
  test.setTimeout(90_000)
  const app = await ensureVariantBuilt('wechat-sim', { VITE_WECHAT_SIMULATOR: '1' })
  // This build needs a server of its own, so the token request and the page address below both
  // name that server's base URL.
  const server = await startServer({ APP_DIR: app })
  const token = await tokenFor(page.request, demo.member, undefined, server.baseURL)
  // localStorage belongs to one origin, and no page of this server is open yet. The init script
  // stores the token on load, before the app's own code runs.
  await page.addInitScript((t) => localStorage.setItem('bruser', JSON.stringify(t)), token)
  await page.goto(`${server.baseURL}/${CHUZU}?id=4`)
  const detail = screen(page, CHUZU)
  await expect(detail.locator('.detail-title h1')).not.toBeEmpty()

  // the first share of the day earns points; the same listing again that day is refused with a message
  for (const [target, status, message] of [['朋友圈', 200, '分享成功，积分+5'], ['微信', 409, '今日已分享过，明天再来吧']] as const) {
    // The box closes after a share, so it is opened anew in each round.
    await detail.locator('[data-button="0"]').click()
    const box = page.getByRole('dialog', { name: '分享到' })
    await expect(box).toBeVisible()
    const reported = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/integray/share')
    await box.getByRole('button', { name: target }).click()
    const res = await reported
    // Both rounds share the same listing, so the order of the pairs matters: 200 has to come
    // before 409. The refusal arrives as an ordinary answer and can be awaited in the same way.
    expect(res.status()).toBe(status)
    expect(res.request().postDataJSON()).toEqual({ model: 'RentalHouse', model_id: 4 })
    // a content share goes with the client's own Accept, not the vendor type
    expect(res.request().headers()['accept'] ?? '').not.toContain('prs.quorvane')
    await expect(toast(page, message)).toBeVisible()
  }
})

test('a rental: no must-see strip; its own pictures join the pager once the same-estate strip is answered', async ({ page, shot }) => {
  const strip = answerOf(page, 'rentalHouses')
  await page.goto(`/${CHUZU}?id=4`)
  const detail = screen(page, CHUZU)
  await expect(detail.locator('.detail-title h1')).not.toBeEmpty()
  // This is the answer for the strip, not for the listing: its path has no id, and the estate is
  // given in the query.
  expect(new URL((await strip).url()).searchParams.get('estate_id')).toMatch(/^\d+$/)
  await expect(detail.locator('.detail-swiper .van-swipe__indicator')).not.toHaveCount(0)
  await expect(detail.getByRole('heading', { name: '同小区房源' })).toBeVisible()
  // Checked once the other heading is visible, so the absence is not read from a screen that is
  // still loading.
  await expect(detail.getByRole('heading', { name: '必看好房' })).toHaveCount(0)
  await expect(detail.locator('.detail-strip__more')).toHaveText(/ 出租 \d+ 套$/)
  await expect(detail.locator('.detail-price')).toContainText('月租')
  await shown(page)
  await shot(page, 'detail-chuzu')
})

test('a listing without publisher shows its strips and no contact bar; a featured one without tags shows only 精选; its rich text is harmless', async ({ page, shot }) => {
  const alerts: string[] = []
  // With a listener in place Playwright no longer dismisses dialogs by itself. Without the call to
  // dismiss, an alert would block the page and the test would hang.
  page.on('dialog', (d) => {
    alerts.push(d.message())
    void d.dismiss()
  })
  await page.goto(`/${ESF}?id=365`)
  const detail = screen(page, ESF)
  // A list with one entry demands exactly one tag with this text.
  await expect(detail.locator('.detail-title__tag')).toHaveText(['精选'])
  await expect(detail.locator('.detail-strip')).toHaveCount(2)
  await expect(detail.locator('.detail-strip__more').first()).toHaveText(/ 在售 \d+ 套$/)
  await expect(detail.locator('.detail-strip__more').nth(1)).toHaveText(/^更多好房 在售 \d+ 套$/)
  await expect(detail.locator('.detail-user')).toHaveCount(0)
  const rich = detail.locator('.rich-text')
  await expect(rich).toContainText('小区南门步行五分钟到公交站。')
  await expect(rich.locator('script, iframe, [onerror], [style*="fixed"]')).toHaveCount(0)
  // The pattern matches whatever value there is, even an empty one, so its negation means that the
  // link has no href at all.
  await expect(rich.locator('a')).not.toHaveAttribute('href', /.*/)
  const box = await rich.boundingBox()
  // Content inside the text must not stretch it beyond 375 px.
  expect(box!.width).toBeLessThanOrEqual(375)
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  expect(alerts).toEqual([])
  await rich.scrollIntoViewIfNeeded()
  await shot(page, 'detail-esf-sanitised')
})

test.describe('a route id that is not a whole number', () => {
  // The encoded entry decodes to 5/../user; put into a request path unchecked, it would lead away
  // from the listing to another address. 1.5 and -2 are numbers, but not made of digits alone.
  for (const id of ['abc', '5%2F..%2Fuser', '1.5', '-2', '']) {
    test(`"${id}" sends no detail request and shows the empty layout`, async ({ page }) => {
      const sent = sentTo(page)
      await page.goto(`/${ESF}?id=${id}`)
      const detail = screen(page, ESF)
      await expect(detail.getByText('房源不存在或已下架')).toBeVisible()
      await traffic(page).quiet()
      // Matches by the beginning of the path, so it covers the record, the strips from the same
      // resource and the viewing points.
      expect(sent.filter((s) => /^(secondHouses|integray)/.test(s.path))).toEqual([])
      await expect(detail.locator('.detail-title')).toHaveCount(0)
    })
  }

  test('a withdrawn listing shows the same empty layout after the service\'s 404', async ({ page }) => {
    const answer = answerOf(page, 'secondHouses/99001')
    await page.goto(`/${ESF}?id=99001`)
    // Unlike the ids above, this one is well formed, so the request does go out and the empty
    // layout follows from the answer.
    expect((await answer).status()).toBe(404)
    await expect(screen(page, ESF).getByText('房源不存在或已下架')).toBeVisible()
  })
})

test('a new development: pictures by group, folded parameters, top broker call, floor plans, the map loaded when in view, news', async ({ page, shot }) => {
  const dialled = await watchDialer(page)
  const sent = sentTo(page)
  const leaflet: string[] = []
  page.on('request', (r) => {
    if (/estateMap|leaflet/i.test(r.url()) || r.url().includes('/media/tiles/')) leaflet.push(r.url())
  })
  const record = answerOf(page, 'newHouses/1')
  await page.goto(`/${LOUPAN}?id=1`)
  const detail = screen(page, LOUPAN)
  // The service's own record supplies the expected title, slide count, estate name and article id,
  // so the checks follow the data.
  const body = await (await record).json()
  // the run-time title
  await expect(detail.locator('.br-tb-title')).toHaveText(body.title)
  await expect(detail.locator('.detail-title h1')).toHaveText(body.title)
  // the cover, a video slide when there is a video, then every picture of every group
  const pictures = Object.values(body.house_pic as Record<string, unknown[]>).flat().length
  // The groups are flattened into one list before counting: groups of 3 and 2 pictures give 5,
  // plus the cover makes 6 slides, and 7 with a video.
  await expect(detail.locator('.detail-swiper .van-swipe-item')).toHaveCount(pictures + 1 + (body.video ? 1 : 0))
  await expect(detail.locator('.detail-price')).toHaveCount(0)
  await expect(detail.locator('.detail-user')).toHaveCount(0)
  // the estate line is below the fold: no map code and no tiles yet
  await traffic(page).quiet()
  expect(leaflet).toEqual([])

  // parameters fold to 200 px
  const params = detail.locator('.loupan-param__body')
  expect((await params.boundingBox())!.height).toBeLessThanOrEqual(200)
  await detail.getByRole('button', { name: '显示更多' }).click()
  // `boundingBox` measures once and does not retry, so the changed label is awaited before the
  // height is read.
  await expect(detail.getByRole('button', { name: '收起更多' })).toBeVisible()
  expect((await params.boundingBox())!.height).toBeGreaterThan(200)
  await detail.getByRole('button', { name: '收起更多' }).click()

  // the top broker only dials
  await detail.getByRole('button', { name: '拨打电话' }).first().click()
  expect(await dialled()).toEqual(['13800000003'])

  // floor plans: unit-priced, VR in development, the video plays in a centred player
  const plans = detail.locator('.loupan-plan')
  await expect(plans.first()).toBeVisible()
  await expect(plans.filter({ hasText: '一房一价' })).not.toHaveCount(0)
  await plans.getByRole('button', { name: 'VR' }).first().click()
  await expect(toast(page, '正在开发中...')).toBeVisible()
  await plans.getByRole('button', { name: '视频' }).first().click()
  const player = page.locator('.loupan-video video')
  await expect(player).toBeVisible()
  expect(await player.getAttribute('src')).toMatch(/^http:\/\/.+\/media\/video\/sample02\.mp4$/)
  // A click goes to the middle of an element by default, and that is where the player sits. The
  // corner hits the overlay itself.
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  await expect(player).toBeHidden()

  // the map comes with the estate line into view
  const map = detail.locator('.detail-estate__map')
  await map.scrollIntoViewIfNeeded()
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible()
  await expect(map.locator('.leaflet-marker-icon')).toHaveAttribute('title', body.estate_name)
  // The same log that was empty before scrolling now holds tiles, which ties their loading to the
  // estate line coming into view.
  expect(leaflet.some((u) => u.includes('/media/tiles/'))).toBe(true)
  await drawn(page)
  await shot(page, 'detail-loupan-map')

  // the development's news is pushed
  const news = detail.locator('.loupan-news').first()
  await news.scrollIntoViewIfNeeded()
  await shot(page, 'detail-loupan-news')
  await news.click()
  await expect(screen(page, 'subPackages1/pages/news/detail')).toHaveAttribute('data-active', '')
  expect(page.url()).toContain(`did=${body.articles[0].id}`)

  // At least one request for the floor plans must have gone out.
  expect(sent.filter((s) => s.path === 'newHouseTypes')[0]).toBeDefined()
  // Read at the end, after the broker call: here a call dials without leaving a contact record.
  expect(sent.filter((s) => s.path === 'contactRecord')).toEqual([])
})

test('a strip card and the estate line replace the detail; going back leaves the list it came from', async ({ page }) => {
  await page.goto('/pages/esf/index')
  const list = screen(page, 'pages/esf/index')
  await list.locator('.house-list-item').first().locator('.hli-title').click()
  const detail = screen(page, ESF)
  await expect(detail.locator('.detail-title h1')).not.toBeEmpty()
  const card = detail.locator('.house-more-item').nth(1)
  await card.scrollIntoViewIfNeeded()
  const next = page.waitForResponse((r) => /^secondHouses\/\d+$/.test(apiPath(r.request())))
  await card.click()
  await next
  // A single detail screen remains, so the card took the place of the first one instead of being
  // stacked on top.
  await expect(page.locator(`[data-route="${ESF}"]`)).toHaveCount(1)
  await page.locator(`[data-route="${ESF}"] .detail-estate__name`).click()
  await expect(screen(page, 'pages/estate/detail')).toHaveAttribute('data-active', '')
  await expect(page.locator(`[data-route="${ESF}"]`)).toHaveCount(0)
  // Neither the card nor the estate line added a history entry: list, detail becomes list, second
  // detail and then list, estate. One step back is therefore the list.
  await page.goBack()
  await expect(list).toHaveAttribute('data-active', '')
})

test('the must-see share page shows the web site\'s page and shares it without points', async ({ page, serverURL, shot }) => {
  const sent = sentTo(page)
  await page.goto('/subPackages1/pages/my/about/haofang')
  const s = screen(page, 'subPackages1/pages/my/about/haofang')
  await expect(s.locator('iframe')).toHaveAttribute('src', `${serverURL}/m/haofang`)
  // The framed page is a document of its own, so its text is reached through a frame locator and
  // not through the screen's.
  await expect(page.frameLocator('[data-route="subPackages1/pages/my/about/haofang"] iframe').locator('body')).toContainText('今日必看好房')
  await expect(s.locator('.webview__bar')).toHaveCount(0)
  await shot(page, 'haofang-share-page')
  await s.locator('[data-button="0"]').click()
  await page.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '微信' }).click()
  await expect(toast(page, '分享失败')).toBeVisible()
  // The prefix covers viewing points as well as share points.
  expect(sent.filter((x) => x.path.startsWith('integray'))).toEqual([])
})
