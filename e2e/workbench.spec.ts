/*
 * Drives the broker screens in the built app and compares what they show with what the service
 * answers. The broker tests call brokerSignIn before their first goto, because the token is
 * planted by a script that runs as a document loads. The promises from answerOf are created before
 * the click or navigation that causes the request and awaited after it; created later, they could
 * miss the answer and run into the timeout. Dialled numbers are read back from window.__dialled in
 * the page.
 */
import type { Page, Response } from '@playwright/test'
import { test, expect, drawn, settled, traffic, baseURL, watchDialer } from './fixtures'

// The broker workbench against the real service. Each test signs in a broker of its own where the service keeps
// state per broker (the one open follow-up and the one open visit), so tests running side by side never meet.

const BAOBEI = '[data-route="pages/my/baobei"]'

/** Signs in through the broker sign-in resource and stores the token as the app does, before the app loads. */
async function brokerSignIn(page: Page, erpid: string): Promise<string> {
  // Posted straight to the service, without the app's own sign-in screen. An empty DEMO_PASSWORD
  // counts as unset here because of the || fallback.
  const res = await page.request.post(`${baseURL()}/api/authorizations/erpid`, { data: { erpid, password: process.env.DEMO_PASSWORD || 'brelant2026' } })
  expect(res.ok(), await res.text()).toBe(true)
  const token = await res.json()
  // An init script runs again on each document load, so the sessionStorage mark limits the token
  // write to the first one. Without it, a later goto would put the first token back over whatever
  // the app had since done to bruser. launchFlag stands outside the guard and is set on each load.
  await page.addInitScript((t) => {
    localStorage.setItem('launchFlag', 'true')
    if (!sessionStorage.getItem('e2e:signed')) {
      sessionStorage.setItem('e2e:signed', '1')
      localStorage.setItem('bruser', JSON.stringify(t))
    }
  }, token)
  return token.access_token as string
}


/**
 * Looks only at toasts on display and matches the full text, so a hidden toast left in the
 * document or a longer message with the same words does not satisfy a check.
 */
function toast(page: Page, text: string) {
  return page.locator('.van-toast:visible').getByText(text, { exact: true })
}

/**
 * Resolves with the first response after the call whose path is exactly /api/ plus the given path,
 * whatever its status: a 403 or 409 resolves it as well as a 200. The match is not by prefix, so
 * 'customers' does not catch 'customers/12'. The query string is ignored unless a predicate is
 * passed, which is needed where several tabs or pages read the same resource.
 */
function answerOf(page: Page, path: string, method = 'GET', query?: (q: URLSearchParams) => boolean): Promise<Response> {
  return page.waitForResponse((r) => {
    const u = new URL(r.url())
    return u.pathname === '/api/' + path && r.request().method() === method && (!query || query(u.searchParams))
  })
}

test('a broker reports a customer with two phones to two developments, manages it, and follows a pool customer up', async ({ page, shot }) => {
  await watchDialer(page)
  await brokerSignIn(page, 'E1001')
  const estates = answerOf(page, 'agencyEstates')
  await page.goto('/pages/my/baobei')
  const s = page.locator(BAOBEI)
  await estates
  await expect(s.getByRole('tab', { name: '报备', exact: true })).toHaveAttribute('aria-selected', 'true')
  await expect(s.getByRole('checkbox')).toHaveCount(9)
  await shot(page, 'baobei-form')

  // checks before sending: no development, then more than three
  await s.getByRole('button', { name: '立即报备' }).click()
  await expect(toast(page, '请选择意向楼盘')).toBeVisible()
  const boxes = s.getByRole('checkbox')
  // Checks positions 0 to 3, one over the limit of three. Unchecking 0 and 3 further down leaves
  // positions 1 and 2, which are the developments with ids 2 and 3 in the posted body.
  for (let i = 0; i < 4; i++) await boxes.nth(i).check()
  await s.getByRole('button', { name: '立即报备' }).click()
  await expect(toast(page, '最多可选3个意向楼盘')).toBeVisible()
  await boxes.nth(0).uncheck()
  await boxes.nth(3).uncheck()

  // Random numbers keep the later search by phone1 down to this run's two reports, even if the
  // test is repeated on the same database. Padding holds the length at 11 digits: a draw of 12345
  // becomes 00012345 and then 13700012345.
  const phone1 = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  const phone2 = '136' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  await s.getByPlaceholder('请输入客户姓名').fill('e2e客户')
  await s.getByRole('radio', { name: '女' }).check()
  await s.getByPlaceholder('请输入客户电话 1').fill(phone1)
  await s.getByRole('button', { name: '+ 再添加一个电话' }).click()
  await s.getByPlaceholder('请输入客户电话 2').fill(phone2)
  const posted = answerOf(page, 'reportCustom', 'POST')
  await s.getByRole('button', { name: '立即报备' }).click()
  const res = await posted
  expect(res.status()).toBe(201)
  // The two phones travel as one string joined by a comma, 女 is sent as sex 2, and manpower_id is
  // the erpid used to sign in. An unused remark still goes out as an empty string, and toEqual
  // would reject an additional key.
  expect(res.request().postDataJSON()).toEqual({ name: 'e2e客户', sex: 2, phone: `${phone1},${phone2}`, manpower_id: 'E1001', ag_estate_id: [2, 3], remark: '' })
  await expect(toast(page, '报备成功')).toBeVisible()

  // 我的报备: search by the first phone finds the two reports
  let list = answerOf(page, 'reportCustom', 'GET', (q) => q.get('type') === 'self')
  await s.getByRole('tab', { name: '我的报备' }).click()
  await list
  const mine = s.getByRole('region', { name: '我的报备' })
  await mine.getByPlaceholder('请输入手机号').fill(phone1)
  // The phone condition tells the search's answer apart from the list the tab loaded when it was
  // opened, which comes from the same resource.
  list = answerOf(page, 'reportCustom', 'GET', (q) => q.get('phone') === phone1)
  await mine.getByRole('button', { name: '查找' }).click()
  await list
  const rows = mine.locator('.baobei-row')
  // One POST with two developments gives one row per development, and each row carries both
  // phones.
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('客户姓名：e2e客户')
  await expect(rows.first()).toContainText(`客户电话：${phone1},${phone2}`)
  await expect(rows.first()).toContainText('经纪人：陈立')
  await expect(mine.locator('.baobei-banner')).toHaveText(/^本月已到访\d+组,成交\d+组；累计已到访\d+组,成交\d+组$/)
  await shot(page, 'baobei-mine')

  // 跟进 on my own report dials its first full number
  await rows.first().getByRole('button', { name: '跟进' }).click()
  // The whole array is compared, so a second call, or one made before this click, fails as well.
  // Polling is needed because the click may return before the number is recorded.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toEqual([phone1])

  // 管理: an unconfirmed report keeps its status when only 案场顾问 and 描述 change
  await rows.first().getByRole('button', { name: '管理' }).click()
  const manage = page.getByRole('dialog', { name: '管理' })
  await expect(manage).toBeVisible()
  await expect(manage).toContainText(`e2e客户(${phone1},${phone2})`)
  await expect(manage.getByRole('button', { name: '报备状态' })).toHaveText('未确认')
  await manage.getByPlaceholder('请输入案场顾问').fill('李顾问')
  await manage.getByPlaceholder('简单描述这个房源的描述').fill('周末来访')
  await settled(page)
  await shot(page, 'baobei-manage')
  // The id is read before the dialog is saved, because the PUT path ends in it. rows.first() is
  // looked up anew at each use, so it depends on the report staying at the top of the filtered
  // list.
  let put = answerOf(page, 'reportCustom/' + (await rows.first().getAttribute('data-id')), 'PUT')
  await manage.getByRole('button', { name: '确定修改' }).click()
  let change = await put
  expect(change.request().postDataJSON()).toEqual({ remark: '周末来访', anchang: '李顾问' })
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(manage).toBeHidden()
  await expect(rows.first()).toContainText('(案场：李顾问)')

  // then the status: 到访状态
  await rows.first().getByRole('button', { name: '管理' }).click()
  await manage.getByRole('button', { name: '报备状态' }).click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  await picker.getByText('到访状态').click()
  await picker.getByRole('button', { name: '确认', exact: true }).click()
  await expect(manage.getByRole('button', { name: '报备状态' })).toHaveText('到访状态')
  put = answerOf(page, 'reportCustom/' + (await rows.first().getAttribute('data-id')), 'PUT')
  await manage.getByRole('button', { name: '确定修改' }).click()
  change = await put
  // Picking 到访状态 adds status 2, where the first save sent no status at all. The note and the
  // consultant were not typed again, so their presence shows that the reopened dialog was filled
  // with the values just saved.
  expect(change.request().postDataJSON()).toEqual({ status: 2, remark: '周末来访', anchang: '李顾问' })
  await expect(manage).toBeHidden()

  // 公共客户池: take a customer, the open follow-up comes back until it is completed
  list = answerOf(page, 'reportCustom', 'GET', (q) => q.get('type') === 'public')
  await s.getByRole('tab', { name: '公共客户池' }).click()
  await list
  const pool = s.getByRole('region', { name: '公共客户池' })
  await expect(pool.locator('.baobei-found')).toHaveText('找到 60 条记录')
  const third = pool.locator('.baobei-row').nth(2)
  await third.getByRole('button', { name: '跟进' }).click()
  const dialog = page.getByRole('dialog', { name: '跟进' })
  await expect(dialog).toBeVisible()
  // Kept as plain strings because the page is loaded again before they are needed. A locator would
  // then read whatever stands in the third row at that time, which need not be the customer being
  // followed up.
  const customer = (await third.locator('.baobei-row__name').innerText()).replace('客户姓名：', '')
  const ticketId = await third.getAttribute('data-id')
  await expect(dialog).toContainText('客户姓名：' + customer)
  // Pool phones are shown with the middle four digits masked, as in 137****5678, unlike the full
  // numbers in the broker's own reports.
  await expect(dialog).toContainText(/客户电话：1\d\d\*{4}\d{4}/)
  await expect(dialog.getByRole('alert')).toHaveCount(0)
  await settled(page)
  await shot(page, 'baobei-follow')

  // the dialog cannot be dismissed; an empty note is refused
  await dialog.getByRole('button', { name: '完成跟进' }).click()
  await expect(toast(page, '请填写跟进备注')).toBeVisible()

  // left unfinished: the screen opened again brings the same customer back with the warning, whatever row is asked
  const net = traffic(page)
  // A full load discards the page's memory, so the unfinished follow-up has to come back from
  // state kept outside it. The sign-in survives, since the token is in localStorage.
  await page.goto('/pages/my/baobei')
  // a form shorter than the screen reaches the bottom at once, and that list load may open it already
  await net.quiet()
  // isVisible answers at once without waiting, which is why the network has to be quiet first.
  // With the dialog already open the tab step is skipped: the list it waits for has been answered
  // already, and a new wait could run out.
  if (!(await dialog.isVisible())) {
    list = answerOf(page, 'reportCustom', 'GET', (q) => q.get('type') === 'public')
    await s.getByRole('tab', { name: '公共客户池' }).click()
    await list
  }
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('客户姓名：' + customer)
  await expect(dialog.getByRole('alert')).toHaveText('上次没有跟进完成，不能跟进下一个客户，请先完成上次这个跟进；')
  await settled(page)
  await shot(page, 'baobei-follow-unfinished')

  await dialog.getByPlaceholder('拨电话后在此填写跟进情况完成跟进').fill('客户周六看房')
  // One click causes both the PUT and the list reload, so both waits are set up before it. The
  // path uses the id saved before the page was loaded again, which proves that the same follow-up
  // is being completed.
  const done = answerOf(page, 'reportCustom/visit/' + ticketId, 'PUT')
  // the list the dialog was opened from is loaded again from page 1
  const reloaded = answerOf(page, 'reportCustom', 'GET', (q) => q.get('page') === '1')
  await dialog.getByRole('button', { name: '完成跟进' }).click()
  expect((await done).status()).toBe(200)
  await expect(toast(page, '跟进成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await reloaded

  // 团队客户 shows the team's reports with their status
  list = answerOf(page, 'reportCustom', 'GET', (q) => q.get('type') === 'team')
  await s.getByRole('tab', { name: '团队客户' }).click()
  await list
  const team = s.getByRole('region', { name: '团队客户' })
  await expect(team.locator('.baobei-row').first()).toContainText('经纪人：')
  await expect(team.locator('.baobei-row').first()).toContainText('报备状态：')
  await drawn(page)
  await shot(page, 'baobei-team')
})


test('a new-customer visit by type, refused while held, completed with its note', async ({ page, shot }) => {
  await watchDialer(page)
  await brokerSignIn(page, 'E7004')
  const CUSTOM = page.locator('[data-route="subPackages1/pages/my/erp/custom"]')
  let list = answerOf(page, 'customers', 'GET', (q) => q.get('customers_type') === '1')
  const types = answerOf(page, 'customerTypes')
  await page.goto('/subPackages1/pages/my/erp/custom')
  // The screen asks for the list and the types in no promised order; both waits exist before goto,
  // so either may answer first.
  await Promise.all([list, types])
  await expect(CUSTOM.locator('.custom-found')).toHaveText('找到 25 条记录')
  // The name is matched by its beginning because the label follows the chosen type. After another
  // type is picked this locator no longer matches, so the later check reads the title bar itself.
  const titleButton = page.locator('.br-titlebar').getByRole('button', { name: /^vu/ })
  await expect(titleButton).toBeVisible()

  // the first row is held by another broker's open visit
  await CUSTOM.locator('.custom-row').first().getByRole('button', { name: '拜访' }).click()
  await expect(toast(page, '此客户可能有人正在拜访，已为您更新客户列表，换一个试试吧')).toBeVisible()
  // A count of zero holds at once on a page without a dialog, so the check means something only
  // after the toast has shown that the refusal was handled.
  await expect(page.getByRole('dialog')).toHaveCount(0)

  // another type: the title bar shows its first three characters
  list = answerOf(page, 'customers', 'GET', (q) => q.get('customers_type') === '4')
  // The wait set up above asks for customers_type 4 because the refused visit reloads the list
  // too. That answer belongs to type 1 and may still be on its way, and without the condition it
  // could be taken for the new list.
  await titleButton.click()
  const picker = page.locator('.van-picker')
  await picker.getByText('新房意向客户').click()
  await picker.getByRole('button', { name: '确认', exact: true }).click()
  await list
  await expect(page.locator('.br-titlebar')).toContainText('新房意...')
  // (a later page 2 that finds nothing sets the shown total back to 0, as the screen's rule has it)
  await expect(CUSTOM.locator('.custom-row')).toHaveCount(5)

  const row = CUSTOM.locator('.custom-row').nth(1)
  const name = (await row.locator('.wb-row__title').innerText()).replace('称呼：', '')
  const log = answerOf(page, 'customers/' + (await row.getAttribute('data-id')))
  await row.getByRole('button', { name: '拜访' }).click()
  // The title joins the row's name and a masked phone, such as 拜访 name - 137****5678. Backslashes
  // are doubled because the pattern is built from a string, where a single one would be lost
  // before RegExp sees it.
  const dialog = page.getByRole('dialog', { name: new RegExp(`^拜访 ${name} - 1\\d\\d\\*{4}\\d{4}$`) })
  await expect(dialog).toBeVisible()
  await log
  await dialog.getByRole('button', { name: '拨打电话' }).click()
  // Only the number of calls is checked: the screen shows the phone masked, so the test has no
  // full number to compare with.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled.length)).toBe(1)
  await dialog.getByRole('button', { name: '完成拜访' }).click()
  await expect(toast(page, '请填写拜访备注')).toBeVisible()
  await dialog.getByPlaceholder('拨电话后在此填写拜访情况完成拜访').fill('客户想看两居')
  await shot(page, 'custom-visit')

  const done = answerOf(page, 'visitCustomer/' + (await row.getAttribute('data-id')), 'PUT')
  // Needs no query condition, since the exact path already keeps out the customers/id reads and no
  // type is being changed here.
  const reloaded = answerOf(page, 'customers')
  await dialog.getByRole('button', { name: '完成拜访' }).click()
  expect((await done).request().postDataJSON()).toEqual({ source: '客户想看两居' })
  await expect(toast(page, '拜访成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await reloaded
})

test('a second broker is refused the pool customer another broker holds', async ({ page }) => {
  await brokerSignIn(page, 'E7001')
  await page.goto('/pages/my/baobei')
  const s = page.locator(BAOBEI)
  const list = answerOf(page, 'reportCustom', 'GET', (q) => q.get('type') === 'public')
  await s.getByRole('tab', { name: '公共客户池' }).click()
  await list
  const pool = s.getByRole('region', { name: '公共客户池' })
  // Chosen by id and not by position, because the case rests on this one customer being held by
  // another broker. It has to be among the rows of the first load, as nothing scrolls the list.
  const held = pool.locator('.baobei-row[data-id="1001"]')
  await expect(held).toBeVisible()
  const refused = answerOf(page, 'reportCustom/visit/1001')
  // Asks for page 1 explicitly, so that a further page loaded by the list itself is not mistaken
  // for the refresh after the refusal.
  const reloaded = answerOf(page, 'reportCustom', 'GET', (q) => q.get('type') === 'public' && q.get('page') === '1')
  await held.getByRole('button', { name: '跟进' }).click()
  expect((await refused).status()).toBe(409)
  await expect(toast(page, '此客户可能有人正在跟进，已为您更新客户列表，换一个试试吧')).toBeVisible()
  await reloaded
  await expect(page.getByRole('dialog', { name: '跟进' })).toBeHidden()
})

test("a member's token gets 403 with a message from every workbench screen", async ({ page, signIn, skipGuide }) => {
  await skipGuide(page)
  await signIn(page, '13800000001')
  // Pairs each screen with a resource it reads on opening. The last route carries an id because
  // the detail screen sends no request without a valid one, and the wait for its answer would then
  // time out.
  const screens: [route: string, resource: string][] = [
    ['pages/my/baobei', 'agencyEstates'],
    ['pages/my/baobeilog', 'reportCustom'],
    ['pages/my/business', 'business/finance'],
    ['subPackages1/pages/my/erp/custom', 'customers'],
    ['subPackages1/pages/my/erp/business', 'user/business/second'],
    ['subPackages1/pages/my/erp/achievementDetail', 'user/achievement/detail'],
    ['subPackages1/pages/my/erp/achievementTwelveDetail', 'user/achieveTwelve'],
    ['subPackages1/pages/my/erp/customers', 'user/customers'],
    ['subPackages1/pages/my/erp/mistakens', 'user/mistakens'],
    ['subPackages1/pages/my/erp/receive', 'user/receive'],
    ['subPackages1/pages/my/erp/fapiao', 'invoice_infos'],
    ['subPackages1/pages/my/study/study', 'study/index'],
    ['subPackages1/pages/my/study/detail?id=1', 'study/1'],
  ]
  // The screens are opened one after another in the same page, so all of them share this test's
  // time limit. The wait is created anew in each round, before the goto that triggers it.
  for (const [route, resource] of screens) {
    const answer = answerOf(page, resource)
    await page.goto('/' + route)
    const res = await answer
    expect(res.status(), route).toBe(403)
    expect(await res.json()).toEqual({ message: '该功能仅对经纪人开放' })
    // data-route holds the route without its query, so detail?id=1 is looked up as detail. The
    // refused screen must still be displayed, not only its request answered.
    await expect(page.locator(`[data-route="${route.split('?')[0]}"]`)).toBeVisible()
  }
  await page.goto('/pages/my/baobei')
  await expect(toast(page, '您当前没有报备权限')).toBeVisible()
})

test("the broker's business, deals by category, achievement details and records", async ({ page, shot }) => {
  await watchDialer(page)
  await brokerSignIn(page, 'E1001')
  // Matches a route whether or not its screen is in front. Where two screens of one route can be
  // open together, data-active has to be added, as for the second deals screen below.
  const at = (route: string) => page.locator(`[data-route="${route}"]`)

  // 业务办理 opens by its route: the finance timeline
  let answer = answerOf(page, 'business/finance')
  await page.goto('/pages/my/business')
  await answer
  const finance = at('pages/my/business').locator('.finance-item')
  await expect(finance).toHaveCount(4)
  await expect(finance.first().locator('.finance-item__title')).toHaveText('已放款,商业贷款')
  await shot(page, 'workbench-finance')

  // 成交业务 without a query: 二手房, page 1 of 24 deals; a category pushes another deals screen
  answer = answerOf(page, 'user/business/second', 'GET', (q) => q.get('page') === '1' && q.get('limit') === '20')
  await page.goto('/subPackages1/pages/my/erp/business')
  await answer
  const deals = at('subPackages1/pages/my/erp/business')
  await expect(deals.getByRole('button', { name: '二手房' })).toHaveAttribute('aria-current', 'page')
  await expect(deals.locator('.wb-row').first().locator('.wb-row__note')).toHaveText(/^成交价: [\d.]+ 万，日期:\d{4}-\d\d-\d\d$/)
  await shot(page, 'workbench-deals')
  answer = answerOf(page, 'user/business/wait')
  await deals.getByRole('button', { name: '下证过户' }).click()
  await answer
  const waitScreen = page.locator('[data-active][data-route="subPackages1/pages/my/erp/business"]')
  await expect(waitScreen.getByRole('button', { name: '下证过户' })).toHaveAttribute('aria-current', 'page')
  await expect(waitScreen.locator('.wb-row')).toHaveCount(8)
  // Eight deals fit within one page of 20, so the footer must report the end without a second page
  // being asked for.
  await expect(waitScreen.locator('[data-status="noMore"]')).toBeVisible()
  // An offset above zero shows that the category bar has scrolled away from its left edge on the
  // newly opened screen.
  expect(await waitScreen.locator('.business-nav').evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)

  // 上月业绩 and the twelve months
  answer = answerOf(page, 'user/achievement/detail', 'GET', (q) => q.get('type') === 'lastMonth' && [...q.keys()].sort().join() === 't,type')
  // The address carries a user_id on purpose. The wait above accepts exactly the query keys t and
  // type, so a screen that passed user_id on would give t,type,user_id and the test would time
  // out.
  await page.goto('/subPackages1/pages/my/erp/achievementDetail?type=lastMonth&user_id=701')
  await answer
  await expect(page.locator('.br-titlebar')).toContainText('上月业绩')
  await expect(at('subPackages1/pages/my/erp/achievementDetail').locator('.wb-row__note').first()).toHaveText(/^佣金：[\d.]+ 时间：\d{4}-/)
  answer = answerOf(page, 'user/achieveTwelve')
  await page.goto('/subPackages1/pages/my/erp/achievementTwelveDetail')
  await answer
  const months = at('subPackages1/pages/my/erp/achievementTwelveDetail').locator('.twelve-row')
  // Twelve months plus the heading row make 13; the heading is cut off with slice(1) before the
  // order is compared.
  await expect(months).toHaveCount(13)
  await expect(months.first()).toHaveText('年月业绩')
  const names = await months.locator('span:first-child').allInnerTexts()
  // Expects the newest month first. Each slice makes a copy, so sorting one leaves the list it is
  // compared with untouched.
  expect(names.slice(1)).toEqual([...names.slice(1)].sort((a, b) => Number(b) - Number(a)))
  await expect(at('subPackages1/pages/my/erp/achievementTwelveDetail').locator('.twelve-note')).toContainText('说明：本记录统计经纪人从上个月开始')
  await shot(page, 'workbench-twelve')

  // 成交客户: a tap calls the customer
  answer = answerOf(page, 'user/customers')
  await page.goto('/subPackages1/pages/my/erp/customers')
  await answer
  const customer = at('subPackages1/pages/my/erp/customers').locator('.wb-row').first()
  const text = await customer.innerText()
  await customer.getByRole('button').click()
  // The row reads as a name and a number separated by " - ", so part 1 of the split is the full
  // phone. The text was read before the tap, while the list was still as loaded.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toEqual([text.split(' - ')[1].trim()])

  // 违纪记录 and 我的领用: one page each, the footer says so
  for (const [route, resource, first] of [
    ['mistakens', 'user/mistakens', /^迟到 - 扣款: 20 元$/],
    ['receive', 'user/receive', /^名片 - 数量: 2$/],
  ] as const) {
    answer = answerOf(page, resource)
    await page.goto('/subPackages1/pages/my/erp/' + route)
    await answer
    const s = at('subPackages1/pages/my/erp/' + route)
    await expect(s.locator('.wb-row__title').first()).toHaveText(first)
    await expect(s.locator('[data-status="noMore"]')).toBeVisible()
  }
  // Relies on receive being the last entry of the loop above, because its screen is the one still
  // open here. An entry added after it would break both this check and the picture.
  await expect(at('subPackages1/pages/my/erp/receive').locator('.wb-row__note').first()).toHaveText(/^总价: 40 元，领用时间: /)
  await shot(page, 'workbench-receive')

  // 发票信息
  answer = answerOf(page, 'invoice_infos')
  await page.goto('/subPackages1/pages/my/erp/fapiao')
  await answer
  // The two labels run together because the comparison uses the block's text content, in which
  // neighbouring elements have no space between them.
  await expect(at('subPackages1/pages/my/erp/fapiao').locator('.fapiao-block').first()).toContainText('公司名称：Ostrel不动产经纪有限公司纳税人识别号：91370100MA3C8X2K5P')
})

test('the academy lists articles with their tags and reads one with its pictures', async ({ page, shot }) => {
  await brokerSignIn(page, 'E7002')
  const list = answerOf(page, 'study/index', 'GET', (q) => q.get('page') === '1' && q.get('limit') === '20')
  await page.goto('/subPackages1/pages/my/study/study')
  await list
  const s = page.locator('[data-route="subPackages1/pages/my/study/study"]')
  // Twenty is a lower bound: the list may already have loaded its second page. Polling is needed
  // because count() does not wait for rows to appear.
  await expect.poll(() => s.locator('.study-row').count()).toBeGreaterThanOrEqual(20)
  // article 1 is featured and tagged 好房 until 2099; article 5 has no picture
  await expect(s.locator('.study-row').first()).toContainText('精选')
  await expect(s.locator('.study-row').first()).toContainText('好房')
  await expect(s.locator('.study-row').first()).toContainText(/\d 更新/)
  await expect(s.locator('.study-row').filter({ hasText: '贷款政策解读' }).first().locator('img')).toHaveCount(0)
  await drawn(page)
  await shot(page, 'study-list')

  const article = answerOf(page, 'study/1')
  // Opening an article also posts a look record, and the same tap triggers both requests. The body
  // names SecondHouse for an article too, and the check below pins that value together with the
  // numeric id.
  const look = answerOf(page, 'integray/look', 'POST')
  await s.locator('.study-row').first().getByRole('button').click()
  const res = await article
  expect(res.status()).toBe(200)
  expect((await look).request().postDataJSON()).toEqual({ model: 'SecondHouse', model_id: 1 })
  const r = page.locator('[data-route="subPackages1/pages/my/study/detail"]')
  await expect(r.locator('.study-banner__title')).toHaveText((await res.json()).title)
  await expect(r.locator('.study-author')).toHaveText(/^Brelant 发表于 \d{4}-\d\d-\d\d/)
  // the picture inside the article loads from the picture host over plain http
  const img = r.locator('.rich-text img')
  await expect(img).toHaveAttribute('src', /^http:\/\/[^/]+\/media\/img\/news\//)
  // Both conditions are needed: a picture still loading is not complete, while a broken one is
  // complete with a natural width of 0. Only a decoded picture gives a number above zero.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
  await expect(r.locator('.rich-text h3')).toHaveText('要点')
  await drawn(page)
  await shot(page, 'study-detail')

  // an id that is no whole number asks nothing and says so
  await page.goto('/subPackages1/pages/my/study/detail?id=1%2F..')
  // Decoded, the id is 1/.. and, put into a path, study/1/.. would be normalised to study/.
  // Reading only its leading digit would open article 1, so the missing message shows that neither
  // happened.
  await expect(page.locator('[data-route="subPackages1/pages/my/study/detail"] .study-missing')).toHaveText('文章不存在或已删除')
})

test('report records list the reports with the raw development id; a tap dials the full number', async ({ page, shot }) => {
  await watchDialer(page)
  await brokerSignIn(page, 'E7001')
  // The absence of type sets this list apart from the workbench tabs, which read the same resource
  // with self, team or public.
  const list = answerOf(page, 'reportCustom', 'GET', (q) => q.get('page') === '1' && q.get('limit') === '20' && !q.has('type'))
  await page.goto('/pages/my/baobeilog')
  const res = await list
  const first = (await res.json()).data[0]
  const s = page.locator('[data-route="pages/my/baobeilog"]')
  const row = s.locator('.wb-row').first()
  // The expected texts come from the answer itself, so the test does not depend on which report
  // happens to be first. ag_estate_id is displayed as received, without a development name.
  await expect(row.locator('.wb-row__title')).toHaveText(`客户：${first.name}， 意向楼盘：${first.ag_estate_id}`)
  await expect(row.locator('.wb-row__note')).toHaveText(`经纪人：刘洋，报备时间：${first.created_at}`)
  await row.getByRole('button').click()
  // The dialled number is the phone_true field of the answer, not text read from the row.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toEqual([first.phone_true])
  await drawn(page)
  await shot(page, 'baobeilog')
})

test('from the My tab: 新房报备 after the right check, and 我的业绩 with its two details', async ({ page, shot }) => {
  await brokerSignIn(page, 'E1001')
  await page.goto('/pages/my/index')
  const my = page.locator('[data-route="pages/my/index"]')
  const right = answerOf(page, 'hasRightToReport')
  await my.getByText('新房报备', { exact: true }).click()
  expect((await right).status()).toBe(200)
  // data-active is required because the My tab stays beneath the pushed screen, and goBack returns
  // to it.
  await expect(page.locator('[data-active][data-route="pages/my/baobei"]')).toBeVisible()
  await page.goBack()
  await expect(page.locator('[data-active][data-route="pages/my/index"]')).toBeVisible()

  // These figures are the reference for the rest of the test: last_month and recent_twelve are
  // compared with the summary lines here and with the totals of the two detail answers below.
  const summary = answerOf(page, 'user/achievement')
  await my.getByText('我的业绩', { exact: true }).click()
  const figures = await (await summary).json()
  const s = page.locator('[data-active][data-route="subPackages1/pages/my/erp/achievement"]')
  await expect(s.locator('.achievement-line').first()).toContainText(`上月业绩：${figures.last_month}`)
  await expect(s.locator('.achievement-line').nth(1)).toContainText(`12个月发生业绩：${figures.recent_twelve}`)
  await settled(page)
  await shot(page, 'achievement')

  const detail = answerOf(page, 'user/achievement/detail', 'GET', (q) => q.get('type') === 'lastMonth')
  await s.locator('.achievement-line').first().click()
  const lines = await (await detail).json()
  const d = page.locator('[data-active][data-route="subPackages1/pages/my/erp/achievementDetail"]')
  await expect(d.locator('.wb-row')).toHaveCount(lines.length)
  // The lines must add up to the summary exactly, as 1200 and 800 give 2000. toBe allows no
  // rounding difference, so the amounts have to be ones that sum without a floating-point
  // remainder.
  expect(lines.reduce((sum: number, l: { price: number }) => sum + l.price, 0)).toBe(figures.last_month)
  // Stacked screens each bring a title bar, and an assertion on several matches would be an error,
  // so the last one, belonging to the screen in front, is taken.
  await expect(page.locator('.br-titlebar').last()).toContainText('上月业绩')
  await page.goBack()

  // Accepts a request whose only query key is t, so a type or user_id sent along would leave this
  // wait unanswered.
  const twelve = answerOf(page, 'user/achieveTwelve', 'GET', (q) => [...q.keys()].join() === 't')
  await s.locator('.achievement-line').nth(1).click()
  const months = await (await twelve).json()
  // The answer is an object whose values are the monthly amounts. Number() lets them arrive as
  // text, since adding strings would join them instead of summing.
  expect(Object.values(months).reduce((a: number, b) => a + Number(b), 0)).toBe(figures.recent_twelve)
  await expect(page.locator('[data-active][data-route="subPackages1/pages/my/erp/achievementTwelveDetail"] .twelve-row')).toHaveCount(13)
})
