/*
 * Loads screens and overlays in a real browser, waits until each has settled, and fails on serious
 * or critical axe findings. Three tables drive the loops: screens open without signing in, others
 * add a role and an optional query, and overlays add a function that opens something on top. Each
 * loop turns one row into one test. The order inside a test matters throughout: skip the guide,
 * sign in if needed, navigate, wait for content, wait for placeholders to go, then take the
 * picture and scan. Scanning earlier would judge a half-drawn page.
 */
import type { Page } from '@playwright/test'
import { test, expect, demo, drawn } from './fixtures'
import { seriousViolations } from './axe'

// axe-core on the guide, the home and the five lists once their content is drawn: no serious or critical
// violation (fixed colours aside, see ./axe).
const screens = [
  { name: 'home', path: '/', drawn: '[data-route="pages/index/index"] .house-list-item' },
  { name: '二手房', path: '/pages/esf/index', drawn: '[data-route="pages/esf/index"] .house-list-item' },
  { name: '必看好房', path: '/pages/esf/haofang', drawn: '[data-route="pages/esf/haofang"] .house-list-item' },
  { name: '租房', path: '/pages/chuzu/chuzu', drawn: '[data-route="pages/chuzu/chuzu"] .house-list-item' },
  { name: '新房', path: '/pages/loupan/loupan', drawn: '[data-route="pages/loupan/loupan"] .house-list-item' },
  { name: '小区', path: '/pages/estate/estate', drawn: '[data-route="pages/estate/estate"] .estate-row' },
  { name: '登录', path: '/pages/my/login', drawn: '[data-route="pages/my/login"] button.wechat' },
  { name: '房源详情', path: '/pages/esf/detail?id=1', drawn: '[data-route="pages/esf/detail"] .detail-title' },
  { name: '小区详情', path: '/pages/estate/detail?id=1', drawn: '[data-route="pages/estate/detail"] .house-list-item' },
]

test('the first-run guide has no serious accessibility violation', async ({ page, freshStart }) => {
  await freshStart(page)
  // The attribute is compared with an empty string because data-active is a bare marker; its
  // presence on the route's element is what tells the shown screen from others kept in the page.
  await expect(page.locator('[data-route="pages/index/guide"]')).toHaveAttribute('data-active', '')
  await expect(page.getByText('在这里，寻觅一个家')).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])
})

// Each drawn selector starts with the screen's own data-route, so content belonging to another
// screen in the same document cannot satisfy the wait. A new row needs a selector that appears
// only after its data has arrived.
for (const screen of screens) {
  test(`${screen.name} has no serious accessibility violation once drawn`, async ({ page, skipGuide, shot }) => {
    await skipGuide(page)
    await page.goto(screen.path)
    await expect(page.locator(screen.drawn).first()).toBeVisible()
    // the loading placeholder is gone and the pictures have had their chance
    await expect(page.locator('[data-route][data-active] .sk-on, [data-route][data-active] .list-placeholder')).toHaveCount(0)
    // Comes after the placeholder check because pictures may still be loading when the text is
    // there.
    await page.waitForLoadState('networkidle')
    // Runs of non-word characters become one underscore, so /pages/esf/detail?id=1 is stored as
    // a11y-_pages_esf_detail_id_1.
    await shot(page, `a11y-${screen.path.replace(/\W+/g, '_')}`)
    expect(await seriousViolations(page)).toEqual([])
  })
}

// Every other screen, as whoever it is made for (signed out where it works signed out). The publish forms and
// own lists have their own checks (publish-a11y.spec.ts); the sign-out route draws nothing of its own.
type Who = 'signed out' | 'member' | 'broker'
/**
 * Paths here have no leading slash, since the same string serves as the address, the data-route
 * value and the picture name. A screen may appear more than once with a different role, as
 * pages/my/index does; path and role together must stay unique, because they form the test title.
 */
const others: { path: string; query?: string; who: Who; exclude?: string }[] = [
  { path: 'pages/chuzu/detail', query: 'id=4', who: 'signed out' },
  { path: 'pages/loupan/detail', query: 'id=1', who: 'signed out' },
  { path: 'pages/search/search', who: 'signed out' },
  { path: 'pages/my/erplogin', who: 'signed out' },
  { path: 'subPackages1/pages/shop/index', who: 'signed out' },
  { path: 'subPackages1/pages/shop/shops', who: 'signed out' },
  { path: 'subPackages1/pages/shop/shop', who: 'signed out' },
  { path: 'subPackages1/pages/shop/detail', query: 'id=3', who: 'signed out' },
  { path: 'subPackages1/pages/news/news', who: 'signed out' },
  { path: 'subPackages1/pages/news/detail', query: 'did=1', who: 'signed out' },
  { path: 'subPackages1/pages/video/video', who: 'signed out' },
  { path: 'subPackages1/pages/video/detail', query: 'id=8', who: 'signed out' },
  { path: 'subPackages1/pages/my/about/about', who: 'signed out' },
  // the web view's page is the mobile web site, whose header is a title bar in the accent "#DABA86"
  { path: 'subPackages1/pages/my/about/haofang', who: 'signed out', exclude: 'iframe' },
  { path: 'pages/my/my', who: 'member' },
  { path: 'pages/my/index', who: 'signed out' },
  { path: 'pages/my/index', who: 'member' },
  { path: 'pages/my/index', who: 'broker' },
  { path: 'subPackages1/pages/my/personal', who: 'member' },
  { path: 'subPackages1/pages/my/update', query: 'type=username&id=5', who: 'member' },
  { path: 'subPackages1/pages/my/collects', who: 'member' },
  { path: 'subPackages1/pages/my/qrcode', who: 'member' },
  { path: 'subPackages1/pages/my/invitation', who: 'broker' },
  { path: 'subPackages1/pages/my/suggests', who: 'member' },
  { path: 'subPackages1/pages/product/list', who: 'member' },
  { path: 'subPackages1/pages/my/second/second', who: 'broker' },
  { path: 'subPackages1/pages/my/second/second-fast', who: 'member' },
  { path: 'subPackages1/pages/my/chuzu/chuzu-fast', who: 'member' },
  { path: 'subPackages1/pages/my/video/video', who: 'broker' },
  { path: 'pages/my/business', who: 'broker' },
  { path: 'pages/my/baobei', who: 'broker' },
  { path: 'pages/my/baobeilog', who: 'broker' },
  { path: 'subPackages1/pages/my/study/study', who: 'broker' },
  { path: 'subPackages1/pages/my/study/detail', query: 'id=1', who: 'broker' },
  { path: 'subPackages1/pages/my/erp/custom', who: 'broker' },
  { path: 'subPackages1/pages/my/erp/fapiao', who: 'broker' },
  { path: 'subPackages1/pages/my/erp/customers', who: 'broker' },
  { path: 'subPackages1/pages/my/erp/mistakens', who: 'broker' },
  { path: 'subPackages1/pages/my/erp/achievement', who: 'broker' },
  { path: 'subPackages1/pages/my/erp/achievementDetail', query: 'type=lastMonth&user_id=701', who: 'broker' },
  { path: 'subPackages1/pages/my/erp/achievementTwelveDetail', who: 'broker' },
  { path: 'subPackages1/pages/my/erp/receive', who: 'broker' },
  { path: 'subPackages1/pages/my/erp/business', who: 'broker' },
]

for (const s of others) {
  test(`${s.path} ${s.who}: no serious accessibility violation once drawn`, async ({ page, skipGuide, signIn, shot }) => {
    await skipGuide(page)
    // Signing in comes before navigation so that the first load of the screen already has the
    // session. Both remaining roles are told apart here: member takes the member account, and
    // broker is what is left.
    if (s.who !== 'signed out') await signIn(page, s.who === 'member' ? demo.member : demo.broker)
    // A row without a query still gets id=5, so pages/my/my opens as /pages/my/my?id=5. Give a row
    // its own query when the screen needs a particular record.
    await page.goto(`/${s.path}?${s.query ?? 'id=5'}`)
    // Requires both the route and the active marker, so a redirect to another screen, sign-in for
    // instance, fails the test instead of scanning the wrong page.
    const screen = page.locator(`[data-route="${s.path}"][data-active]`)
    // Any first child of the content area counts as drawn here, which is weaker than the selectors
    // of the first table. The placeholder check that follows therefore carries the real wait for
    // data.
    await expect(screen.locator('.br-content > *').first()).toBeVisible()
    // loading placeholders and spinners are gone, the pictures have had their chance, nothing moves
    await expect(screen.locator('.sk-on, .list-placeholder, .van-loading, .van-skeleton')).toHaveCount(0)
    await page.waitForLoadState('networkidle')
    await drawn(page)
    // The role is part of the name so that the three rows of pages/my/index do not write to one
    // picture; "signed out" becomes signed_out.
    await shot(page, `a11y-${s.path.replace(/\W+/g, '_')}-${s.who.replace(/\W+/g, '_')}`)
    // The scan is limited to the screen's own route, and the row's exclude, when there is one, is
    // passed on as the part to leave out. Without it the argument is undefined.
    expect(await seriousViolations(page, `[data-route="${s.path}"]`, s.exclude)).toEqual([])
  })
}

// What opens over a screen: a list's picker, the share box, a video's comments, a report's manage dialog.
const overlays: { name: string; path: string; who: Who; open: (page: Page) => Promise<void>; opened: string; exclude?: string }[] = [
  {
    name: 'the room picker of 二手房',
    path: 'pages/esf/index',
    who: 'signed out',
    // The active marker keeps the click on the shown screen, as other screens may hold a menu with
    // the same key.
    open: (page) => page.locator('[data-active] .hs-menu[data-key="room"]').click(),
    opened: '.van-popup:visible .van-picker',
    // the picker library's wheel: a list whose items are buttons, its own markup
    exclude: '.van-picker-column__wrapper',
  },
  {
    name: 'the share box of a sale',
    path: 'pages/esf/detail?id=5',
    who: 'member',
    open: (page) => page.locator('[data-active] [data-button="0"]').click(),
    opened: '[role="dialog"][aria-label="分享到"]',
  },
  {
    name: 'the comments of a video',
    path: 'subPackages1/pages/video/detail?id=8',
    who: 'member',
    open: (page) => page.locator('[data-active] .vd-comment').click(),
    opened: '.vd-comments',
  },
  {
    // opening it changes nothing (a pool customer's follow-up would take the customer)
    name: 'the manage dialog of an own report',
    path: 'pages/my/baobei',
    who: 'broker',
    // Three steps in a fixed order: the tab must be chosen first, then the region with the same
    // name holds the rows, and the button is taken from its first row. This relies on the broker
    // account having at least one report of its own.
    open: async (page) => {
      const s = page.locator('[data-active]')
      await s.getByRole('tab', { name: '我的报备' }).click()
      await s.getByRole('region', { name: '我的报备' }).locator('.baobei-row').first().getByRole('button', { name: '管理' }).click()
    },
    opened: '[role="dialog"][aria-label="管理"]',
  },
]

// Unlike the table before it, path here carries its own query, so it is only prefixed with a
// slash.
for (const o of overlays) {
  test(`${o.name} has no serious accessibility violation once open`, async ({ page, skipGuide, signIn, shot }) => {
    await skipGuide(page)
    if (o.who !== 'signed out') await signIn(page, o.who === 'member' ? demo.member : demo.broker)
    await page.goto('/' + o.path)
    await expect(page.locator('[data-active] .br-content > *').first()).toBeVisible()
    // Looks for placeholders in the underlying screen before anything is opened, so a spinner
    // inside the overlay itself is not covered by this wait.
    await expect(page.locator('[data-active]').locator('.sk-on, .list-placeholder, .van-loading')).toHaveCount(0)
    await page.waitForLoadState('networkidle')
    // Opened only once the network is idle, so that the click lands on a finished screen and not
    // on one still being redrawn.
    await o.open(page)
    // The selector is looked up in the whole page, not under the active route, so it does not
    // matter where the overlay is attached.
    await expect(page.locator(o.opened).first()).toBeVisible()
    await drawn(page)
    // Without the u flag \W also matches Chinese characters, so "the room picker of 二手房" is stored
    // as a11y-open-the_room_picker_of_. Two names that differ only in Chinese text would share a
    // picture.
    await shot(page, `a11y-open-${o.name.replace(/\W+/g, '_')}`)
    // No scope is given, in contrast to the previous loop, which passes its route's selector. The
    // exclude still applies.
    expect(await seriousViolations(page, undefined, o.exclude)).toEqual([])
  })
}
