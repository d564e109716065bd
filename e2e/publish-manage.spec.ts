/*
 * Follows listings after they exist: rows are opened from the owner's lists, an action is picked
 * in the sheet, and the result is checked in the toast, the row and the service's answer. Where
 * publishing is not the subject, the listing is made over the API with the signed-in account's
 * token, so the test starts directly at its list. Titles carry the link between steps, because
 * rows and details are found by them, and each test therefore uses its own. Listings made by the
 * full form or the API are taken down at the end, while quick commissions stay.
 */
import type { APIRequestContext, Page, Locator } from '@playwright/test'
import { test, expect, settled, demo } from './fixtures'
import { pickEstate, pickRoom201, sheet, toast } from './publishing'

// Managing what was published, against the real service: a broker's rental (refresh, top, take-down) and the
// edit of a sale; quick commissions signed out and by a member, who finds them under 我的二手房 / 我的租房.

const MY = '[data-route="pages/my/index"][data-active]'
/**
 * data-active limits a selector to the screen on top, so the same text or placeholder on another
 * screen is not matched.
 */
const ADD = '[data-route="subPackages1/pages/my/second/add"][data-active]'
const FAST = '[data-route="subPackages1/pages/my/second/add-fast"][data-active]'
const RENTALS = '[data-route="subPackages1/pages/my/chuzu/chuzu"][data-active]'
const SALES = '[data-route="subPackages1/pages/my/second/second"][data-active]'

/**
 * Builds a predicate for waitForResponse that compares the whole path and ignores the query:
 * api('rentalHouses') matches /api/rentalHouses?page=1 but not /api/rentalHouses/7. The method is
 * not looked at, so callers add that check where it matters.
 */
const api = (path: string) => (r: { url(): string }) => new URL(r.url()).pathname === '/api/' + path

async function openMy(page: Page) {
  // the home stores the chosen city the forms send
  await page.goto('/')
  await expect(page.getByText('快捷发布').first()).toBeVisible()
  await page.goto('/pages/my/index')
  return page.locator(MY)
}

/**
 * Fills the form by placeholder, sends it, and returns the new id once the service has accepted it
 * and the form has emptied. The caller must already be on the right tab, because the sale and
 * rental forms have different placeholders.
 */
async function quickCommission(page: Page, s: Locator, fields: [string, string][]) {
  for (const [placeholder, value] of fields) await s.getByPlaceholder(placeholder).fill(value)
  // Either address is accepted, so the same helper serves both tabs; listening starts before the
  // click so the answer cannot slip by.
  const sent = page.waitForResponse((r) => /^\/api\/fastHouses\/(secondHouse|rentalHouse)$/.test(new URL(r.url()).pathname))
  await s.getByRole('button', { name: '快速委托' }).click()
  const answer = await sent
  expect(answer.status(), await answer.text()).toBe(200)
  await expect(toast(page, '提交成功！')).toBeVisible()
  for (const [placeholder] of fields) await expect(s.getByPlaceholder(placeholder)).toHaveValue('')
  return (await answer.json()).id as number
}

type Token = { token_type: string; access_token: string }
const bearer = (token: Token) => ({ Authorization: token.token_type + ' ' + token.access_token })

/** A sale of estate 1 published over the API by the token's account; resolves with its id. */
async function saleOverApi(request: APIRequestContext, token: Token, title: string): Promise<number> {
  const estate = await (await request.get('/api/estates/1')).json()
  // The figures agree with each other: 100 square metres at 12000 is 1,200,000, which is the total
  // of 120 in units of 万. The edit test builds on this area.
  const made = await request.post('/api/secondHouses', {
    headers: bearer(token),
    data: {
      city: estate.city, area: estate.city, title, estate_id: 1, room: 2, ting: 1, wei: 1, yang: 1, chu: 1,
      mianji: 100, price: 12000, floor: 3, total_floor: 11, house_type: '62', zhuangxiu: '72', chaoxiang: '85', tese: '原来的描述',
      contact: '陈立', contact_phone: '13800000003', file: '[]', total_price: '120', peitao: '', tese_tag: '', video: '',
    },
  })
  expect(made.status(), await made.text()).toBe(200)
  return (await made.json()).id
}

/** Public counts of the shared database stay as seeded for the other tests. */
async function takeDownOverApi(request: APIRequestContext, token: Token, id: number) {
  const down = await request.put('/api/secondHouses/' + id + '?status=-1', { headers: bearer(token) })
  expect(down.status()).toBe(200)
}

/** A row spans the screen edge to edge once the screen has slid in. */
async function flush(row: Locator) {
  // While the screen is still sliding its x is not 0, so measuring has to wait.
  await settled(row.page())
  const box = await row.boundingBox()
  // boundingBox gives null for a row that is not visible; the null is passed on and fails the
  // comparison instead of throwing on box.x.
  expect(box && [box.x, box.width]).toEqual([0, 375])
}

test.beforeEach(async ({ page, skipGuide }) => {
  await skipGuide(page)
})

test('a broker publishes a rental from 我发布的 租房, lands on its detail, then refreshes, tops and takes it down', async ({ page, signIn, request, shot }) => {
  await signIn(page, demo.broker)
  const estate = await (await request.get('/api/estates/1')).json()
  const my = await openMy(page)
  // nth counts from zero, so this is the second menu block. Scoping to it matters because another
  // block may hold a button of the same name.
  await my.locator('.my-menu').nth(1).getByRole('button', { name: '租房', exact: true }).click()
  await expect(page.locator(RENTALS)).toBeVisible()
  await expect(page.locator(RENTALS + ' .br-tb-title')).toHaveText('我发布的 租房')
  await page.locator(RENTALS + ' .br-titlebar [data-button]').click()
  const s = page.locator(ADD)
  // The name is filled in from the profile, so waiting for it keeps the form from being used
  // before the profile has arrived.
  await expect(s.getByPlaceholder('请输入您的称呼')).toHaveValue('陈立')
  // One screen serves sales and rentals; the tab decides which fields show and which keys are
  // sent.
  await s.getByRole('tab', { name: '租房' }).click()
  // An empty rental is stopped at the rent first, before the estate is asked for.
  await s.getByRole('button', { name: '发布', exact: true }).click()
  await expect(toast(page, '请输入租金')).toBeVisible()

  await pickEstate(page, s, estate.title, '所在小区')
  await pickRoom201(page, s)
  // Nobody types the area: it arrives with the chosen room.
  await expect(s.getByPlaceholder('房屋面积')).toHaveValue('89.5')
  await expect(s.getByPlaceholder('请输入总售价')).toBeHidden()
  await s.getByPlaceholder('请输入月租').fill('2600')
  await s.getByPlaceholder('请输入押金').fill('2600')
  await s.getByText('押一付三', { exact: true }).click()
  await s.getByPlaceholder('请输入标题').fill('浏览器测试 整租两居')
  await settled(page)
  await shot(page, 'publish-rental-add')

  const created = page.waitForResponse((r) => api('rentalHouses')(r) && r.request().method() === 'POST')
  await s.getByRole('button', { name: '发布', exact: true }).click()
  const answer = await created
  expect(answer.status(), await answer.text()).toBe(200)
  const sent = answer.request().postDataJSON()
  expect(sent).toMatchObject({ estate_id: 1, price: '2600', yajin: '2600', rental_type: '100', rental_pay: '103' })
  // These keys belong to the sale form, and a rental must not carry them even though both share
  // the screen. toMatchObject would let them through, hence the loop.
  for (const key of ['total_price', 'peitao', 'tese_tag', 'video']) expect(sent).not.toHaveProperty(key)
  const detail = page.locator('[data-route="pages/chuzu/detail"][data-active]')
  await expect(detail.getByText('浏览器测试 整租两居').first()).toBeVisible()
  await expect(detail.locator('.sk-on')).toHaveCount(0)
  await shot(page, 'publish-rental-detail')

  await page.goto('/subPackages1/pages/my/chuzu/chuzu')
  // The button's accessible name holds more than the title, so a pattern is used instead of an
  // exact name.
  const row = page.locator(RENTALS).getByRole('button', { name: /浏览器测试 整租两居/ })
  await expect(row).toHaveCount(1)
  await flush(row)
  await row.click()
  // The sheet shows the first ten characters of the title followed by dots. This title is exactly
  // ten long, counting the space, so nothing is cut and the dots still appear.
  await expect(sheet(page).getByText('浏览器测试 整租两居... 的操作')).toBeVisible()
  await sheet(page).getByRole('button', { name: '刷新房源' }).click()
  await expect(toast(page, '刷新成功')).toBeVisible()
  await expect(row).toContainText('刚刚 更新')

  await row.click()
  // The row is tapped again because each action needs a freshly opened sheet. The wait is
  // registered before the action is pressed.
  const topped = page.waitForResponse(api('integrayCost/rental_top'))
  await sheet(page).getByRole('button', { name: '设置置顶' }).click()
  const top = await topped
  expect(top.status(), await top.text()).toBe(200)
  const { msg } = await top.json()
  expect(msg).toMatch(/^置顶成功/)
  // The toast has to repeat the service's own message word for word, so the text is taken from the
  // answer; only its beginning is fixed above.
  await expect(toast(page, msg)).toBeVisible()
  // Waiting for the toast to go keeps it out of the screenshot.
  await expect(toast(page, msg)).toBeHidden()
  await settled(page)
  await shot(page, 'publish-mine-rental')

  await row.click()
  await sheet(page).getByRole('button', { name: '下架' }).click()
  await expect(toast(page, '下架成功')).toBeVisible()
  await expect(row).toHaveCount(0)
})

test('a broker edits a sale from 我发布的二手房: new title and total price, 确定修改, the dialog, its detail', async ({ page, signIn, request, shot }) => {
  const token = await signIn(page, demo.broker)
  const estate = await (await request.get('/api/estates/1')).json()
  // The sale is made over the API so that the test begins with known values and exercises nothing
  // but the edit.
  const id = await saleOverApi(request, token, '浏览器测试 待修改两居')
  // Picks the three coded fields that the edit must leave alone; the same function reads them
  // before and after, so the two lists compare position by position.
  const vocabularies = (r: Record<string, unknown>) => [r.house_type, r.zhuangxiu, r.chaoxiang]
  const before = vocabularies(await (await request.get('/api/secondHouses/' + id)).json())
  // At least one field must hold a value, otherwise the comparison at the end would pass on empty
  // data and prove nothing.
  expect(before.some((v) => v !== undefined && v !== null && v !== '')).toBe(true)

  await page.goto('/subPackages1/pages/my/second/second')
  const row = page.locator(SALES).getByRole('button', { name: /浏览器测试 待修改两居/ })
  await flush(row)
  await row.click()
  await sheet(page).getByRole('button', { name: '编辑' }).click()
  const s = page.locator('[data-route="subPackages1/pages/my/second/edit"][data-active]')
  await expect(s.getByPlaceholder('请输入标题')).toHaveValue('浏览器测试 待修改两居')
  // The area cannot be edited here, so the unit price can change only through the total.
  await expect(s.getByPlaceholder('请输入面积')).toBeDisabled()
  await expect(s.getByPlaceholder('请输入面积')).toHaveValue('100')
  await expect(s.getByPlaceholder('请输入您的称呼')).toHaveValue('陈立')
  await s.getByPlaceholder('请输入总售价').fill('150')
  // Focus triggers the calculation: 1,500,000 divided by the fixed 100 gives 15000, replacing the
  // stored 12000.
  await s.getByPlaceholder('输入面积和总价自动计算').focus()
  await expect(s.getByPlaceholder('输入面积和总价自动计算')).toHaveValue('15000')
  await s.getByPlaceholder('请输入标题').fill('浏览器测试 已修改两居')
  await settled(page)
  await shot(page, 'publish-edit')

  // The path includes the id, and PUT is required because loading the sale uses the same address.
  const put = page.waitForResponse((r) => api('secondHouses/' + id)(r) && r.request().method() === 'PUT')
  await s.getByRole('button', { name: '确定修改' }).click()
  const answer = await put
  expect(answer.status(), await answer.text()).toBe(200)
  const sent = answer.request().postDataJSON()
  // The untouched coded fields and the pictures are left out of the body altogether; the check on
  // the stored record below shows the codes survive that.
  for (const key of ['house_type', 'zhuangxiu', 'chaoxiang', 'file']) expect(sent).not.toHaveProperty(key)
  expect(sent).toMatchObject({ title: '浏览器测试 已修改两居', total_price: '150', price: 15000, city: estate.city })
  // The :visible filter skips any dialog that is in the page but not shown.
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('编辑成功！，确定去往详情，取消返回列表')
  await settled(page)
  await shot(page, 'publish-edit-dialog')
  await dialog.getByRole('button', { name: '确定' }).click()
  const detail = page.locator('[data-route="pages/esf/detail"][data-active]')
  await expect(detail.getByText('浏览器测试 已修改两居').first()).toBeVisible()
  await expect(detail.locator('.detail-price__value').first()).toHaveText('150万')
  // the stored vocabularies stay as they were
  const stored = await (await request.get('/api/secondHouses/' + id)).json()
  expect(stored).toMatchObject({ title: '浏览器测试 已修改两居' })
  expect(vocabularies(stored)).toEqual(before)
  await takeDownOverApi(request, token, id)
})

test('编辑 replaces 我发布的二手房: cancelling the success dialog goes back two screens, to the screen before the list', async ({ page, signIn, request }) => {
  const token = await signIn(page, demo.broker)
  const id = await saleOverApi(request, token, '浏览器测试 取消返回两居')
  // The list is reached by tapping from this page and not by its address, which puts this page
  // beneath it in the history. Cancelling has to land here, so opening the list directly would
  // leave nothing to return to.
  const my = await openMy(page)
  await my.locator('.my-menu').nth(1).getByRole('button', { name: '二手房', exact: true }).click()
  const row = page.locator(SALES).getByRole('button', { name: /浏览器测试 取消返回两居/ })
  await row.click()
  await sheet(page).getByRole('button', { name: '编辑' }).click()
  const s = page.locator('[data-route="subPackages1/pages/my/second/edit"][data-active]')
  await s.getByPlaceholder('请输入标题').fill('浏览器测试 取消返回两居 改')
  const put = page.waitForResponse((r) => api('secondHouses/' + id)(r) && r.request().method() === 'PUT')
  await s.getByRole('button', { name: '确定修改' }).click()
  expect((await put).status()).toBe(200)
  // Saving has already succeeded at this point; 取消 only declines the trip to the detail.
  await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
  await expect(page.locator(MY)).toBeVisible()
  await takeDownOverApi(request, token, id)
})

test('快捷发布 from the home grid, signed out: a quick commission is sent and the fields empty', async ({ page }) => {
  await page.goto('/')
  // The entry may be exposed as a link or as a button, so both roles are accepted, and first()
  // keeps several matches from failing the click.
  await page.getByRole('link', { name: '快捷发布' }).or(page.getByRole('button', { name: '快捷发布' })).first().click()
  const s = page.locator(FAST)
  await quickCommission(page, s, [
    ['请简单介绍房屋情况', '浏览器测试 匿名委托'], ['请输入面积', '70'], ['请输入总售价', '88'], ['请输入您的称呼', '赵先生'], ['请输入联系电话', '13912345670'],
  ])
  // Sending again without typing must be refused at the first field, which shows that the form's
  // data was emptied and not just its display.
  await s.getByRole('button', { name: '快速委托' }).click()
  await expect(toast(page, '请简单描述房屋')).toBeVisible()
})

test('a member leaves a quick sale and a quick rental and finds them under 我的二手房 and 我的租房', async ({ page, signIn, shot }) => {
  await signIn(page, demo.member)
  await page.goto('/')
  await page.getByRole('link', { name: '快捷发布' }).or(page.getByRole('button', { name: '快捷发布' })).first().click()
  const s = page.locator(FAST)
  // The note inviting visitors to sign in must be gone for a member.
  await expect(s.getByText('* 登录后发布可以在会员中心查看管理')).toHaveCount(0)
  await quickCommission(page, s, [
    ['请简单介绍房屋情况', '浏览器测试 会员委托出售'], ['请输入面积', '82'], ['请输入总售价', '95'], ['请输入您的称呼', '林晓'], ['请输入联系电话', '13800000001'],
  ])
  // The rental tab asks for 请输入租金 where the sale tab has 请输入总售价, so the tab must be switched
  // before the helper fills anything.
  await s.getByRole('tab', { name: '租房' }).click()
  await quickCommission(page, s, [
    ['请简单介绍房屋情况', '浏览器测试 会员委托出租'], ['请输入面积', '60'], ['请输入租金', '1800'], ['请输入您的称呼', '林晓'], ['请输入联系电话', '13800000001'],
  ])

  const my = await openMy(page)
  // Exactly one heading: a member sees a single menu group, so the buttons below need no block
  // index as they do for the broker.
  await expect(my.locator('.mm-heading')).toHaveText(['会员'])
  // Each entry describes one round of the loop: the button to press, the list it opens with its
  // title, the row to find there, and the detail that row leads to.
  const lists = [
    { entry: '二手房', route: 'subPackages1/pages/my/second/second-fast', title: '我的二手房', row: '浏览器测试 会员委托出售', detail: 'pages/esf/detail', name: 'sales' },
    { entry: '租房', route: 'subPackages1/pages/my/chuzu/chuzu-fast', title: '我的租房', row: '浏览器测试 会员委托出租', detail: 'pages/chuzu/detail', name: 'rentals' },
  ]
  for (const list of lists) {
    // From the second round on, the page still shows the previous detail. The first step back
    // returns to the list, the second to the menu.
    if (list !== lists[0]) {
      await page.goBack()
      await page.goBack()
      await expect(page.locator(MY)).toBeVisible()
    }
    await my.getByRole('button', { name: list.entry, exact: true }).click()
    const mine = page.locator(`[data-route="${list.route}"][data-active]`)
    await expect(mine.locator('.br-tb-title')).toHaveText(list.title)
    // The title becomes a pattern unescaped, so titles in this table must stay free of regular
    // expression characters.
    const row = mine.getByRole('button', { name: new RegExp(list.row) })
    await expect(row).toHaveCount(1)
    await settled(page)
    await shot(page, 'publish-member-' + list.name)
    await row.click()
    await sheet(page).getByRole('button', { name: '访问详情' }).click()
    const detail = page.locator(`[data-route="${list.detail}"][data-active]`)
    await expect(detail.getByText(list.row).first()).toBeVisible()
    await expect(detail.locator('.sk-on')).toHaveCount(0)
    // a commission names no estate: no empty estate line, no strip of its estate's homes
    await expect(detail.locator('.detail-estate')).toHaveCount(0)
    await expect(detail.getByText('同小区房源')).toHaveCount(0)
    await shot(page, 'publish-member-' + list.name + '-detail')
  }
})

test('a member without points: 设置置顶 on 我的租房 shows 积分不足 and the row stays', async ({ page, signIn, request }) => {
  const token = await signIn(page, demo.memberNoAdviser)
  const estate = await (await request.get('/api/estates/1')).json()
  // The rental is published over the API by the member's own account, so it shows up in that
  // member's list.
  const made = await request.post('/api/rentalHouses', {
    headers: { Authorization: token.token_type + ' ' + token.access_token },
    data: {
      city: estate.city, area: estate.city, title: '浏览器测试 无积分出租', estate_id: 1, estate_id_erp: 1, room: 1, ting: 1, wei: 1, yang: 0, chu: 1,
      mianji: 50, price: '1500', floor: 2, total_floor: 6, house_type: '62', zhuangxiu: '71', chaoxiang: '85', tese: '', contact: '周宁',
      contact_phone: '13800000002', file: '[]', yajin: '1500', rental_type: '100', rental_pay: '101',
    },
  })
  expect(made.status(), await made.text()).toBe(200)
  await page.goto('/subPackages1/pages/my/chuzu/chuzu-fast')
  const row = page.locator('[data-route="subPackages1/pages/my/chuzu/chuzu-fast"][data-active]').getByRole('button', { name: /浏览器测试 无积分出租/ })
  await expect(row).toHaveCount(1)
  await row.click()
  const topped = page.waitForResponse(api('integrayCost/rental_top'))
  await sheet(page).getByRole('button', { name: '设置置顶' }).click()
  // The refusal is checked in the service's status as well as in the toast, so a message made up
  // by the screen alone would not pass.
  expect((await topped).status()).toBe(422)
  await expect(toast(page, '积分不足')).toBeVisible()
  await expect(row).toHaveCount(1)
  // A refused topping must leave no 精选 mark on the row.
  await expect(row).not.toContainText('精选')
  const { id } = await made.json()
  // takeDownOverApi addresses sales, so the rental is taken down here through its own path.
  const down = await request.put('/api/rentalHouses/' + id + '?status=-1', { headers: { Authorization: token.token_type + ' ' + token.access_token } })
  expect(down.status()).toBe(200)
})
