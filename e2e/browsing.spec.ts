/*
 * Walks a browser through the estate, video, shop, broker and news screens and checks both what
 * they draw and what they ask the service. `active` hands a test the locator of the screen in
 * front, so that lookups inside it stay clear of other screens. `sent` logs the queries for one
 * resource into an array that goes on growing, so an assertion made later also sees later
 * requests. Listeners and `waitForResponse` promises are set up ahead of the step that causes the
 * traffic, because neither reports what has already passed.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, drawn, traffic, watchDialer } from './fixtures'

// Browsing against the real service: estate search, the estate detail and its tabs, viewing videos, shops and
// brokers, news.

function screen(page: Page, route: string): Locator {
  // Matches the screen whether it is in front or not; `active` adds that condition as an assertion
  // that waits.
  return page.locator(`[data-route="${route}"]`)
}

async function active(page: Page, route: string): Promise<Locator> {
  const s = screen(page, route)
  // The check is made once, here. The returned locator is looked up again at each use, so after a
  // navigation it means whatever screen then has this route, or none.
  await expect(s).toHaveAttribute('data-active', '')
  return s
}

/** The queries sent to one resource path (cache-buster left out), as they leave. */
function sent(page: Page, resource: string) {
  const seen: Record<string, string>[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    // The whole path has to match: 'secondHouses' logs the list queries and leaves out a detail
    // request such as /api/secondHouses/12.
    if (url.pathname !== '/api/' + resource) return
    // Query values stay strings, which is why the tests compare with '1' and not 1. A key given
    // twice would keep its last value.
    const q = Object.fromEntries(url.searchParams)
    // The time stamp differs from run to run and would break the exact comparisons with `toEqual`.
    delete q.t
    seen.push(q)
  })
  return seen
}

async function toBottom(s: Locator): Promise<void> {
  // The height is read at the moment of the call and nothing is awaited afterwards. Callers wait
  // for the next page themselves and call again to get past the rows it added.
  await s.locator('.br-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.beforeEach(async ({ skipGuide, page }) => {
  await skipGuide(page)
})

test('a search typed in Chinese opens the estate; its figures, map and the rental tab paged on its own', async ({ page, shot }) => {
  await page.goto('/')
  await page.locator('[data-route="pages/index/index"] .br-tb-search__field').click()
  const search = await active(page, 'pages/search/search')
  await expect(search.getByText('您还没有历史记录')).toBeVisible()
  const field = page.locator('[data-route="pages/search/search"] .br-tb-search__input')
  await expect(field).toBeFocused()
  // The text leaves percent-encoded (西溪 as %E8%A5%BF%E6%BA%AA), so the address is decoded before
  // the comparison. A request sent after the first character, with title=西, does not satisfy the
  // condition.
  const answered = page.waitForResponse((r) => r.url().includes('/api/estates?') && decodeURIComponent(r.url()).includes('title=西溪'))
  await field.pressSequentially('西溪')
  await answered
  const first = search.locator('.search-item').first()
  await expect(first).toContainText('西溪')
  await expect(first.locator('.search-mark').first()).toHaveText('西溪')
  await shot(page, 'search-suggestions')
  // Kept for three later comparisons: the title bar, the estate line and, after going back, the
  // first history entry.
  const name = (await first.innerText()).trim()

  // Listening starts before the tap, so the first rental page is logged even if the estate screen
  // asks for it before its tab is opened.
  const rentals = sent(page, 'rentalHouses')
  await first.click()
  const s = await active(page, 'pages/estate/detail')
  await expect(s.locator('.br-tb-title')).toHaveText(name)
  await expect(s.locator('.estate-figure').first()).toContainText('出售:')
  await expect(s.locator('.estate-figure', { hasText: '年代:' })).toBeVisible()
  await expect(s.locator('.detail-estate')).toContainText(name)
  await expect(s.locator('.leaflet-container')).toBeVisible()
  await expect(s.locator('.estate-tab').first().locator('.house-list-item').first()).toBeVisible()
  await drawn(page)
  await shot(page, 'estate-detail-top')

  // the rental tab shows its own rows; reaching the bottom asks its next page, and only that list's
  await s.getByRole('tab', { name: '出租房' }).click()
  const rentalTab = s.getByRole('tabpanel', { name: '出租房' })
  await expect(rentalTab.locator('.house-list-item').first()).toBeVisible()
  // Exactly one entry: opening the tab must not ask page 1 a second time, nor run ahead to page 2.
  expect(rentals.map((q) => q.page)).toEqual(['1'])
  // A fresh log, begun after the sale rows were drawn. Whatever lands in it from here on would
  // come from scrolling while the rental tab is open.
  const sales = sent(page, 'secondHouses')
  const next = page.waitForResponse((r) => r.url().includes('/api/rentalHouses?') && r.url().includes('page=2'))
  await toBottom(s)
  await next
  expect(rentals.at(-1)).toMatchObject({ page: '2', estate_id: expect.any(String) })
  expect(sales).toEqual([])
  await expect(s.locator('.estate-tabs .load-more')).toHaveText('没有更多了')
  await shot(page, 'estate-detail-rentals')

  // the history now holds the chosen estate
  await page.goBack()
  await active(page, 'pages/search/search')
  // The history shows while the field is empty, so the text left over from the search has to go
  // first.
  await field.fill('')
  await field.dispatchEvent('input')
  await expect(search.locator('.search-item').first()).toHaveText(name)
})

test('an estate without a fee, a green ratio or a plot ratio shows none of those rows; a wrong id asks nothing', async ({ page }) => {
  const t = traffic(page)
  await page.goto('/pages/estate/detail?id=21')
  const s = await active(page, 'pages/estate/detail')
  // A row that must exist is awaited first. A count of 0 is also true of a screen that has not
  // loaded yet, so the three checks below would otherwise pass too early. The colon matters too:
  // '物业:' is not part of '物业费:'.
  await expect(s.locator('.estate-figure', { hasText: '物业:' })).toBeVisible()
  await expect(s.locator('.estate-figure', { hasText: '物业费:' })).toHaveCount(0)
  await expect(s.locator('.estate-figure', { hasText: '绿化率:' })).toHaveCount(0)
  await expect(s.locator('.estate-figure', { hasText: '容积率:' })).toHaveCount(0)
  const estates = sent(page, 'estates/abc')
  await page.goto('/pages/estate/detail?id=abc')
  const bad = await active(page, 'pages/estate/detail')
  await expect(bad.getByText('小区不存在或已下架')).toBeVisible()
  // An empty log proves something only once the traffic has settled; a request leaving a moment
  // later would otherwise be missed.
  await t.quiet()
  expect(estates).toEqual([])
})

test("an estate's videos as cards; one plays, the next replaces it, back returns to the estate", async ({ page, shot }) => {
  const pages: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    // The same path can serve videos of other origin, so the estate id is part of the condition. A
    // request without a page would be logged as '' and fail the comparison with ['1'].
    if (u.pathname === '/api/video' && u.searchParams.get('estate_id') === '1') pages.push(u.searchParams.get('page') ?? '')
  })
  const net = traffic(page)
  // asked with the estate, before the tab is opened
  const videos = page.waitForResponse((r) => r.url().includes('/api/video?') && r.url().includes('estate_id=1'))
  await page.goto('/pages/estate/detail?id=1')
  const s = await active(page, 'pages/estate/detail')
  await s.getByRole('tab', { name: '视频' }).click()
  await videos
  const tab = s.getByRole('tabpanel', { name: '视频' })
  const cards = tab.locator('.wf-card.is-placed')
  await expect(cards).toHaveCount(10)
  // while the first cards found their places the end of the screen was not reached yet
  await net.quiet()
  expect(pages).toEqual(['1'])
  // two columns of cards of unequal height, the broken cover in its fallback box
  const lefts = new Set(await cards.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left))))
  // Ten cards share two distinct left edges. The rounding keeps a fraction of a pixel from
  // counting as a third column.
  expect(lefts.size).toBe(2)
  await expect(tab.locator('.wf-fallback')).toHaveCount(1)
  await expect(tab.locator('.estate-video__avatar').first()).toBeVisible()
  await cards.first().scrollIntoViewIfNeeded()
  await drawn(page)
  await shot(page, 'estate-video-tab')
  // the end of the placed cards asks the next page
  await cards.last().scrollIntoViewIfNeeded()
  await expect.poll(() => pages).toEqual(['1', '2'])
  // The first page gave 10 cards, so the second adds 4.
  await expect(cards).toHaveCount(14)

  // The element id is a fixed prefix followed by the video's id: waterfalls-list-id-7 stands for
  // id=7 in the address. It is read before the tap, while the card's screen is still in front.
  const firstId = await cards.first().getAttribute('id')
  await cards.first().click()
  const v = await active(page, 'subPackages1/pages/video/detail')
  await expect(v.locator('video')).toHaveAttribute('src', /\/media\/video\/sample0\d\.mp4$/)
  await expect(v.locator('.vd-poster')).toContainText('(播放量：')
  await expect(v.locator('.vd-like')).toHaveText('397')
  // Browsers may refuse to start a video with sound, so a muted element is accepted as well as one
  // that is playing.
  await expect.poll(() => v.locator('video').evaluate((el: HTMLVideoElement) => !el.paused || el.muted)).toBe(true)
  await shot(page, 'video-detail')
  expect(page.url()).toContain('id=' + firstId!.replace('waterfalls-list-id-', ''))

  // Digits followed directly by a question mark pick the record of a single video. The list
  // (/api/video?…) and sub-paths such as /api/video/8/comment do not match.
  const next = page.waitForResponse((r) => /\/api\/video\/\d+\?/.test(r.url()))
  await v.getByRole('button', { name: '下一个' }).click()
  await next
  const w = await active(page, 'subPackages1/pages/video/detail')
  await expect(w.getByRole('button', { name: '上一个' })).toBeVisible()
  // The '&' closes the number. After video 1, an address with id=12 contains "id=1" but not
  // "id=1&", so a longer id is not mistaken for the old one.
  expect(page.url()).not.toContain('id=' + firstId!.replace('waterfalls-list-id-', '') + '&')

  // the next video replaced the first: one step back is the estate
  await page.goBack()
  await active(page, 'pages/estate/detail')
})

test('liking signed out opens the sign-in screen; signed in it toggles and a comment is sent', async ({ page, signIn, shot }) => {
  await page.goto('/subPackages1/pages/video/detail?id=8')
  const v = await active(page, 'subPackages1/pages/video/detail')
  await expect(v.locator('.vd-like')).toBeVisible()
  await v.locator('.vd-like').click()
  await active(page, 'pages/my/login')

  await signIn(page, '13800000002')
  // A full load, so that the app starts with the signed-in state instead of carrying on from the
  // sign-in screen.
  await page.goto('/subPackages1/pages/video/detail?id=8')
  const w = await active(page, 'subPackages1/pages/video/detail')
  // The member must not have liked this video beforehand: 2_w.png is the state before the tap and
  // 2.png the state after it. The slash in the later pattern ties it to that exact file name.
  await expect(w.locator('.vd-like img')).toHaveAttribute('src', /2_w\.png$/)
  const liked = page.waitForResponse((r) => r.url().includes('/api/video/8/thumbUp'))
  await w.locator('.vd-like').click()
  expect((await liked).status()).toBe(200)
  await expect(w.locator('.vd-like img')).toHaveAttribute('src', /\/2\.png$/)

  await w.locator('.vd-comment').click()
  const box = w.locator('.vd-comments')
  await expect(box.getByRole('heading', { name: '评论' })).toBeVisible()
  // Covers two rules at once: the outer spaces are cut before sending, while the tags travel
  // unchanged and later appear in the list as literal text, not as bold type.
  await box.locator('textarea').fill('  <b>光线</b>很好  ')
  // The method is part of the condition, so a read of the comments cannot be taken for the
  // posting.
  const posted = page.waitForResponse((r) => r.url().includes('/api/video/8/comment') && r.request().method() === 'POST')
  await box.getByRole('button', { name: '提交评论' }).click()
  expect((await posted).request().postDataJSON()).toEqual({ comment: '<b>光线</b>很好' })
  await expect(box).toBeHidden()
  await w.locator('.vd-comment').click()
  await expect(box.locator('.vd-comments__item').first()).toContainText('<b>光线</b>很好')
  await shot(page, 'video-comments')
})

test('门店 from the grid: a shop without picture, its brokers, a broker\'s page with its listings, calls', async ({ page, shot }) => {
  // Set up before the first page load. The returned function gives the list of numbers dialled so
  // far, which grows over the whole test.
  const dialled = await watchDialer(page)
  await page.goto('/')
  await page.locator('.grid-entry', { hasText: '门店' }).click()
  const list = await active(page, 'subPackages1/pages/shop/index')
  await expect(list.locator('.br-tb-title')).toHaveText('vu的门店')
  const bare = list.locator('.dir-row', { hasText: 'vu湖滨店 [营业中]' })
  await expect(bare).toBeVisible()
  // a shop without picture shows the fixed shop picture in the list
  await expect(bare.locator('img')).toHaveAttribute('src', /static\/images\/shop\.jpg!user_avatar$/)
  await expect(bare.locator('.dir-counts')).toContainText('二手房：')
  await bare.getByRole('button', { name: /拨打/ }).click()
  await expect.poll(dialled).toEqual(['05433210008'])
  await drawn(page)
  await shot(page, 'shop-list')

  // The tap goes to the text, since the row also holds a call button that dials instead of opening
  // the shop.
  await bare.locator('.dir-text').click()
  const shop = await active(page, 'subPackages1/pages/shop/shops')
  await expect(shop.locator('.br-tb-title')).toHaveText('vu湖滨店')
  await expect(shop.locator('.shop-head__title')).toHaveText('门店:vu湖滨店')
  // The list falls back to a fixed picture for this shop, but its own page leaves the picture
  // element out altogether.
  await expect(shop.locator('.shop-head__pic')).toHaveCount(0)
  await shop.getByRole('button', { name: '点击联系门店' }).click()
  const brokers = shop.locator('.dir-row')
  await expect(brokers).toHaveCount(4)
  await expect(brokers.first()).toContainText('最近登录：')
  await expect(shop.locator('.sk-on')).toHaveCount(0)
  await drawn(page)
  await shot(page, 'shop-page')

  const name = (await brokers.first().locator('.dir-title').innerText()).trim()
  await brokers.first().locator('.dir-text').click()
  const b = await active(page, 'subPackages1/pages/shop/detail')
  await expect(b.locator('.br-tb-title')).toHaveText(name + '的店铺')
  await expect(b.locator('.broker-head__name')).toHaveText(name)
  await b.getByRole('button', { name: '点击联系我' }).click()
  // The third call of the test, after the one from the list row and the one from the shop page.
  await expect.poll(async () => (await dialled()).length).toBe(3)
  const rows = b.getByRole('tabpanel', { name: '二手房' }).locator('.house-list-item')
  await expect(rows.first()).toBeVisible()
  await b.getByRole('tab', { name: '新房' }).click()
  await expect(b.getByRole('tabpanel', { name: '新房' }).locator('.house-list-item').first()).toBeVisible()
  // The row awaited just above shows that the list has arrived, so the missing sign-up button is a
  // property of these rows and not of an empty tab.
  await expect(b.getByRole('tabpanel', { name: '新房' }).getByText('团购报名')).toHaveCount(0)
  await b.getByRole('tab', { name: '二手房' }).click()
  await drawn(page)
  await shot(page, 'broker-page')

  await rows.first().locator('.hli-text').click()
  await active(page, 'pages/esf/detail')
})

test('经纪人 from the grid lists the city\'s brokers with their shops; an id that is no broker says so', async ({ page }) => {
  await page.goto('/')
  await page.locator('.grid-entry', { hasText: '经纪人' }).click()
  const list = await active(page, 'subPackages1/pages/shop/shop')
  await expect(list.locator('.br-tb-title')).toHaveText('vu的经纪人')
  await expect(list.locator('.dir-row').first()).toBeVisible()
  await expect(list.locator('.dir-row img').first()).toHaveAttribute('src', /!yicun$/)
  await page.goto('/subPackages1/pages/shop/detail?id=82')
  const b = await active(page, 'subPackages1/pages/shop/detail')
  await expect(b.getByText('经纪人不存在或已下架')).toBeVisible()
})

test('头条 from the grid pages past its end under a loading footer; an article shows its pictures and video and posts its look', async ({ page, shot }) => {
  const pages = sent(page, 'articles')
  await page.goto('/')
  await page.locator('.grid-entry', { hasText: '头条' }).click()
  const list = await active(page, 'subPackages1/pages/news/news')
  const rows = list.locator('.news-row')
  await expect(rows.first()).toBeVisible()
  // Looked up by its page number, so it does not matter whether further pages have been asked
  // meanwhile. `toEqual` also rules out extra parameters.
  expect(pages.find((q) => q.page === '1')).toEqual({ page: '1', limit: '20', city: '0' })
  // an article without picture has a row without one
  await expect(list.locator('.news-row', { hasText: '看房笔记' }).or(rows.filter({ hasNot: page.locator('img') }).first()).first()).toBeVisible()
  await drawn(page)
  await shot(page, 'news-list')
  // One page per round, and the answer is awaited before scrolling again. With a limit of 20, the
  // 43 rows counted below fit into pages 1 to 3 (20 + 20 + 3), so page 4 lies past the end and
  // adds nothing.
  for (const want of ['2', '3', '4']) {
    const answer = page.waitForResponse((r) => r.url().includes('/api/articles?') && new URL(r.url()).searchParams.get('page') === want)
    await toBottom(list)
    await answer
  }
  await expect(rows).toHaveCount(43)
  await expect(list.locator('.load-more')).toHaveAttribute('data-status', 'loading')

  const rich = list.locator('.news-row', { hasText: '图说vu：冬日里的城市新居' })
  // Takes what follows "did=", so that has to be the last parameter of the link. The text is
  // turned into a number below because the posted body carries a number.
  const id = (await rich.getAttribute('href'))!.split('did=')[1]
  const look = page.waitForRequest((r) => r.url().includes('/api/integray/look') && r.method() === 'POST')
  await rich.click()
  const d = await active(page, 'subPackages1/pages/news/detail')
  expect((await look).postDataJSON()).toEqual({ model: 'SecondHouse', model_id: Number(id) })
  await expect(d.locator('.news-banner__title')).toHaveText('图说vu：冬日里的城市新居')
  await expect(d.locator('.news-byline')).toContainText('发表于')
  const pictures = d.locator('.news-body img')
  await expect(pictures).toHaveCount(2)
  await expect(pictures.first()).toHaveAttribute('src', /^http:\/\/.+\/media\/img\/news\/06\.jpg$/)
  // `complete` is also true for a picture that failed to load; a natural width above 0 shows that
  // it really arrived.
  await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(d.locator('.sk-on')).toHaveCount(0)
  await drawn(page)
  await shot(page, 'news-detail')

  await page.goBack()
  const videoRow = (await active(page, 'subPackages1/pages/news/news')).locator('.news-row', { hasText: '视频：一分钟看懂小区配套' })
  await videoRow.click()
  const v = await active(page, 'subPackages1/pages/news/detail')
  await expect(v.locator('.news-body video')).toHaveAttribute('src', /\/media\/video\/sample02\.mp4$/)
  await page.goBack()
  await (await active(page, 'subPackages1/pages/news/news')).locator('.news-row', { hasText: '看房笔记' }).click()
  const n = await active(page, 'subPackages1/pages/news/detail')
  await expect(n.locator('.news-body').getByText('点此')).toBeVisible()
  // The words of the link stay readable, as the line above checks, but they lead nowhere.
  await expect(n.locator('.news-body a[href]')).toHaveCount(0)
})

test('视频看房 from the grid: the homes with a video as rows, paged to their end', async ({ page, shot }) => {
  const pages = sent(page, 'secondHouses')
  await page.goto('/')
  await page.locator('.grid-entry', { hasText: '视频看房' }).click()
  const list = await active(page, 'subPackages1/pages/video/video')
  await expect(list.locator('.br-tb-title')).toHaveText('视频看房')
  const rows = list.locator('.house-list-item')
  await expect(rows.first()).toBeVisible()
  expect(pages.find((q) => q.page === '1')).toEqual({ page: '1', area: '0', room: '0', city: '1', mianji: '0', price: '0', filter: 'video' })
  await drawn(page)
  await shot(page, 'video-list')
  const footer = list.locator('.load-more')
  // The footer's state ends the loop; the limit of 12 rounds keeps a list that never reports its
  // end from looping on.
  for (let i = 0; i < 12 && (await footer.getAttribute('data-status')) !== 'noMore'; i++) {
    const count = await rows.count()
    await toBottom(list)
    // Either outcome finishes the round. A last page may bring no new rows, and waiting for a
    // higher count alone would then run into the timeout.
    await expect.poll(async () => (await footer.getAttribute('data-status')) === 'noMore' || (await rows.count()) > count).toBe(true)
  }
  await expect(footer).toHaveText('没有更多了')
  // every row shows the video mark, on its picture or in its title line
  await expect(rows.filter({ has: page.locator('.hli-video') })).toHaveCount(await rows.count())
  await rows.first().locator('.hli-text').click()
  await active(page, 'pages/esf/detail')
})
