/*
 * Drives one route in its two forms: signed out it offers the short commission, signed in the full
 * sale form. Both tests go through open, which visits the home first, and then work on a locator
 * limited to the active screen. Each one provokes the form's checks by pressing the button too
 * early, fills what is asked for, and inspects the request body as well as the screen. The
 * signed-in test also takes its sale down again with the broker's token.
 */
import type { Page } from '@playwright/test'
import { test, expect, settled, demo } from './fixtures'
import { pickEstate, toast } from './publishing'

// 发布租房 (opened by its route only): the quick commission for visitors, the full sale form for a profile.

const SCREEN = '[data-route="subPackages1/pages/my/chuzu/add"][data-active]'

async function open(page: Page) {
  // the home stores the chosen city the forms send
  await page.goto('/')
  // Seeing this entry shows that the home has been drawn; leaving earlier could open the form
  // before the city is stored.
  await expect(page.getByText('快捷发布').first()).toBeVisible()
  await page.goto('/subPackages1/pages/my/chuzu/add')
  return page.locator(SCREEN)
}

test.beforeEach(async ({ page, skipGuide }) => {
  await skipGuide(page)
})

test('signed out: the quick form under the title 快速发布, its note, its checks and a commission sent', async ({ page, shot }) => {
  const s = await open(page)
  await expect(page.locator('[data-active] .br-tb-title')).toHaveText('快速发布')
  await expect(s.getByText('* 登录后可以发布详细房源')).toBeVisible()
  await expect(s.getByPlaceholder('请输入关键词点查找选择小区')).toHaveCount(0)
  await settled(page)
  await shot(page, 'publish-fallback-quick')
  await s.getByRole('button', { name: '快速委托' }).click()
  await expect(toast(page, '请简单描述房源')).toBeVisible()
  await s.getByPlaceholder('请简单介绍房屋情况').fill('临街两居 采光好')
  await s.getByPlaceholder('请输入面积').fill('76')
  // A price that is filled in but below one still gets the toast asking for a price; the 90
  // entered next passes.
  await s.getByPlaceholder('请输入总售价').fill('0.8')
  await s.getByRole('button', { name: '快速委托' }).click()
  await expect(toast(page, '请填写售价')).toBeVisible()
  await s.getByPlaceholder('请输入总售价').fill('90')
  await s.getByPlaceholder('请输入您的称呼').fill('钱女士')
  await s.getByPlaceholder('请输入联系电话').fill('13912345671')
  // The wait is set up before the click so that a quick answer cannot be missed.
  const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/fastHouses/secondHouse')
  await s.getByRole('button', { name: '快速委托' }).click()
  const answer = await sent
  expect(answer.status(), await answer.text()).toBe(200)
  // Comparing the key list pins both the set and the order of the fields. city and area have no
  // input here; they come from the city stored by the home.
  expect(Object.keys(answer.request().postDataJSON())).toEqual(['title', 'mianji', 'total_price', 'contact', 'contact_phone', 'city', 'area'])
  await expect(toast(page, '提交成功！')).toBeVisible()
  for (const p of ['请简单介绍房屋情况', '请输入面积', '请输入总售价', '请输入您的称呼', '请输入联系电话']) await expect(s.getByPlaceholder(p)).toHaveValue('')
})

test('signed in: the full form with free area and floors publishes a sale that lands on its detail', async ({ page, signIn, request, shot }) => {
  const token = await signIn(page, demo.broker)
  const estate = await (await request.get('/api/estates/1')).json()
  const s = await open(page)
  await expect(page.locator('[data-active] .br-tb-title')).toHaveText('发布租房')
  await expect(s.getByPlaceholder('请输入您的称呼')).toHaveValue('陈立')
  await s.getByRole('button', { name: '发布', exact: true }).click()
  await expect(toast(page, '请选择所在小区')).toBeVisible()

  await pickEstate(page, s, estate.title, '所在小区')
  await s.getByPlaceholder('请输入面积').fill('96')
  await s.getByPlaceholder('请输入所在楼层').fill('5')
  await s.getByPlaceholder('请输入共几层').fill('11')
  await s.getByPlaceholder('请输入总售价').fill('150')
  await s.getByRole('button', { name: '发布', exact: true }).click()
  await expect(toast(page, '请点击均价，自动计算')).toBeVisible()
  // Focusing the unit price is what computes it: 150万 is 1,500,000, and divided by 96 that gives
  // exactly 15625. Until then 发布 is refused, as the toast above shows.
  await s.getByPlaceholder('输入面积和总价自动计算').focus()
  await expect(s.getByPlaceholder('输入面积和总价自动计算')).toHaveValue('15625')
  await expect(toast(page, '请点击均价，自动计算')).toBeHidden()
  await settled(page)
  await shot(page, 'publish-fallback-full')
  await s.getByText('学区房', { exact: true }).click()
  await s.getByPlaceholder('请输入标题').fill('浏览器测试 学区三居')

  // The method is checked too, since the path alone would also match a GET of the same address.
  const created = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/secondHouses' && r.request().method() === 'POST')
  await s.getByRole('button', { name: '发布', exact: true }).click()
  const answer = await created
  expect(answer.status(), await answer.text()).toBe(200)
  const sent = answer.request().postDataJSON()
  // toMatchObject ignores extra keys, so the two ids that must not be sent need checks of their
  // own.
  expect(sent).not.toHaveProperty('estate_id_erp')
  expect(sent).not.toHaveProperty('pedestal_room_id')
  // Typed values travel as strings while the computed price is a number, and a sale without
  // pictures sends an empty JSON list as text.
  expect(sent).toMatchObject({ estate_id: 1, mianji: '96', floor: '5', total_floor: '11', total_price: '150', price: 15625, tese_tag: '111', file: '[]' })
  const detail = page.locator('[data-route="pages/esf/detail"][data-active]')
  await expect(detail.getByText('浏览器测试 学区三居').first()).toBeVisible()
  // An array makes toHaveText demand exactly these three values in this order. No step above sets
  // the rooms directly, so 1室1厅1卫 is what the form sends untouched.
  await expect(detail.locator('.detail-price__value')).toHaveText(['150万', '1室1厅1卫', '96㎡'])
  // the tag ticked under its fixed name is the one the detail names
  await expect(detail.locator('.detail-title__tag', { hasText: '学区房' })).toHaveCount(1)
  await expect(detail.locator('.sk-on')).toHaveCount(0)
  await settled(page)
  await shot(page, 'publish-fallback-detail')
  // public counts of the shared database stay as seeded for the other tests
  const { id } = await answer.json()
  // Uses the id from the creating response, so just this test's sale is taken down.
  const down = await request.put('/api/secondHouses/' + id + '?status=-1', { headers: { Authorization: token.token_type + ' ' + token.access_token } })
  expect(down.status()).toBe(200)
})
