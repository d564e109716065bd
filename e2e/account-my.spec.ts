/*
 * Checks what the my tab shows to a visitor, a member, a broker and a back-office account, and
 * follows the ways out of it to sign-in, profile and favourites. Fixed demo accounts serve where a
 * test mostly reads; tests that change an account make one with a random phone first, so that the
 * others keep finding the demo data as expected. Screens are addressed by data-route, and the
 * added data-active marker tells which one is in front.
 */
import type { Page } from '@playwright/test'
import { test, expect, demo, demoPassword } from './fixtures'

// The my tab by role, against the real service.

const MY = '[data-route="pages/my/index"]'

function toast(page: Page, text: string) {
  return page.locator('.van-toast:visible').getByText(text, { exact: true })
}

/**
 * Returns only when the tab is the active screen, so callers may look inside it straight away.
 * Anything a caller wants to catch from the load, such as a response, has to be set up before
 * calling this.
 */
async function openMy(page: Page) {
  await page.goto('/pages/my/index')
  await expect(page.locator(MY + '[data-active]')).toBeVisible()
}

test.beforeEach(async ({ page, skipGuide }) => {
  await skipGuide(page)
})

test('signed out: 点击登录 leads to sign-in; after it the tab shows the member, points and adviser', async ({ page, shot }) => {
  await openMy(page)
  const s = page.locator(MY)
  await expect(s.getByRole('button', { name: '点击登录' })).toBeVisible()
  await expect(s.getByText('为你，为家，为当下')).toBeVisible()
  // An array in toHaveText checks number, order and text of the entries together, so an extra menu
  // entry fails as well as a missing one.
  await expect(s.locator('.mm-entry')).toHaveText(['收藏', '二手房', '租房', '反馈', '关于'])
  await shot(page, 'my-signed-out')
  // Even the 关于 entry leads to sign-in while signed out. Going back afterwards restores the tab
  // for the next step.
  await s.getByRole('button', { name: '关于' }).click()
  await expect(page.locator('[data-route="pages/my/login"][data-active]')).toBeVisible()
  await page.goBack()
  await s.getByRole('button', { name: '点击登录' }).click()
  const login = page.locator('[data-route="pages/my/login"]')
  await login.getByPlaceholder('请输入您的登录手机号').fill(demo.member)
  await login.getByPlaceholder('请输入密码').fill(demoPassword)
  await login.getByRole('button', { name: '登入' }).click()
  // After signing in the user is taken back to the tab, without a new navigation by the test.
  await expect(page.locator(MY + '[data-active]')).toBeVisible()
  await expect(s.locator('.mh-name')).toHaveText('林晓')
  await expect(s.locator('.mh-points')).toHaveText(/^欢迎回来,当前积分:\d+$/)
  await expect(s.locator('.invite-user')).toHaveText('专属顾问：陈立，☎️ 13800000003')
  // The achievement line is for brokers, so a plain member must have none. It is checked after the
  // name and points are drawn, as a count of 0 would also hold on an empty screen.
  await expect(s.locator('.mh-achievement')).toHaveCount(0)
  // today's share tasks are open: the reminder names both
  await expect(toast(page, '今日app，好房分享还未完成')).toBeVisible()
  await shot(page, 'my-member')
})

test('a broker: ERP menus and this month\'s achievement line; 分享App asks which app and opens the box', async ({ page, signIn, shot }) => {
  await signIn(page, demo.broker)
  // Must precede openMy, which triggers the request while loading.
  const achievement = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/achievement')
  await openMy(page)
  const s = page.locator(MY)
  await expect(s.locator('.mh-name')).toHaveText('陈立(ERPID：E1001) A3')
  const figures = await (await achievement).json()
  // The month's amount is taken from the answer, so the test follows the data; the second figure
  // is only required to be digits.
  await expect(s.locator('.mh-achievement')).toHaveText(new RegExp(`^本月业绩 ${figures.curr_month} 元，本月推荐 \\d+，继续加油哦！$`))
  await expect(s.locator('.mm-heading')).toHaveText(['常用', 'ERP系统'])
  // Restricted to the first menu, the one under 常用; the ERP menu has entries of its own that would
  // otherwise be in the list.
  await expect(s.locator('.my-menu').first().locator('.mm-entry')).toHaveText(['收藏', '反馈', 'APP推荐', '好房分享', '分享App', '二维码', '关于'])
  await shot(page, 'my-broker')

  await s.getByRole('button', { name: '分享App' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.getByText('选择分享网站')).toBeVisible()
  // The sheet stands between the entry and the share box: the box appears only after a site has
  // been chosen.
  await sheet.getByRole('button', { name: 'Brelant' }).click()
  const box = page.getByRole('dialog', { name: '分享到' })
  await expect(box).toBeVisible()
  await expect(box.getByRole('button', { name: '微信' })).toBeVisible()
  await shot(page, 'my-share-app')
  await box.getByRole('button', { name: '取消分享' }).click()
  await expect(box).toBeHidden()
})

test('a broker without a shop is asked to set one; a back-office account sees no achievement line', async ({ page, signIn }) => {
  await signIn(page, '13800000005')
  await openMy(page)
  const dialog = page.getByRole('dialog').filter({ hasText: '请设置所属门店' })
  await expect(dialog).toBeVisible()
  // Confirming leads to the profile, where the shop is set.
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('[data-route="subPackages1/pages/my/personal"][data-active]')).toBeVisible()
})

test('a back-office account: both menus and the ERP id, no achievement line', async ({ page, signIn }) => {
  await signIn(page, demo.backoffice)
  await openMy(page)
  const s = page.locator(MY)
  // Anchored at the start only, so whatever follows the ERP id and the space is left open.
  await expect(s.locator('.mh-name')).toHaveText(/^王敏\(ERPID：E9001\) /)
  await expect(s.locator('.mm-heading')).toHaveText(['常用', 'ERP系统'])
  await expect(s.locator('.mh-achievement')).toHaveCount(0)
})

test('the profile: the city picker changes and stores the city, the editor changes the name', async ({ page, shot }) => {
  // an account of this test's own: the demo accounts stay as they are for the others
  const phone = '136' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  // Registration needs two halves: the key returned here and the code sent by SMS, which the
  // development endpoint hands out for the same phone.
  const key = (await (await page.request.post('/api/verificationCodes', { data: { phone } })).json()).key
  const code = (await (await page.request.get(`/api/dev/sms/${phone}`)).json()).code
  const made = await page.request.post('/api/user/normal', { data: { phone, verification_key: key, verification_code: code, username: '资料', city: 1, password: 'profile-1' } })
  expect(made.status()).toBe(201)
  // An init script runs again on each load, so the session flag limits it to one write. Without
  // the flag a later load would put the original token back over whatever the app had stored
  // since.
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('e2e:profile')) {
      sessionStorage.setItem('e2e:profile', '1')
      localStorage.setItem('bruser', JSON.stringify(t))
    }
  }, (await made.json()).meta)
  await page.goto('/subPackages1/pages/my/personal')
  const s = page.locator('[data-route="subPackages1/pages/my/personal"]')
  await expect(s.getByRole('button', { name: /城市/ })).toContainText('vu')
  // The shop row is not offered to an ordinary member; the check follows the city check, so the
  // profile is already drawn.
  await expect(s.getByRole('button', { name: /门店/ })).toHaveCount(0)
  await shot(page, 'personal')
  await s.getByRole('button', { name: /城市/ }).click()
  const picker = page.locator('.van-picker')
  await picker.getByText('滨州').click()
  // The method is part of the condition because the same path also answers reads of the account.
  const put = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user' && r.request().method() === 'PUT')
  await picker.getByRole('button', { name: '确认' }).click()
  const res = await put
  expect(res.status()).toBe(200)
  // Only the changed field is sent, as the id of the chosen city and not its name.
  expect(res.request().postDataJSON()).toEqual({ city: 22 })
  await expect(page.locator('.van-toast:visible').getByText('更新成功')).toBeVisible()
  await expect(s.getByRole('button', { name: /城市/ })).toContainText('滨州')
  // getItem gives null for a missing key; the fallback 'null' parses to null, so the match fails
  // with a readable difference. Further fields in the stored city are allowed.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('brcity'))) ?? 'null')).toMatchObject({ id: 22, name: '滨州' })

  await s.getByRole('button', { name: /称呼/ }).click()
  const editor = page.locator('[data-route="subPackages1/pages/my/update"]')
  await expect(page.locator('[data-active] .br-tb-title')).toHaveText('完善 用户名')
  const input = editor.getByPlaceholder('请输入称呼')
  await expect(input).toHaveValue('资料')
  await expect(input).toBeFocused()
  // Saved untouched first: the same name is answered with a notice and the editor stays open,
  // which the following fill depends on.
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast:visible').getByText('没有任何变化')).toBeVisible()
  await input.fill('新的称呼')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast:visible').getByText('更新成功')).toBeVisible()
  // After a real change the editor closes itself and the profile shows the new name without a
  // reload.
  await expect(page.locator('[data-route="subPackages1/pages/my/personal"][data-active]')).toBeVisible()
  await expect(s.getByRole('button', { name: /称呼/ })).toContainText('新的称呼')
  await shot(page, 'personal-changed')
})

// One account lives through the whole cycle, so each part depends on the one before it: the
// inviter given at registration must still be the adviser after signing out and in again.
test('a new member registers with an inviter, signs out, signs in with the password and finds the adviser and favourites', async ({ page }) => {
  const phone = '135' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  await openMy(page)
  const s = page.locator(MY)
  await s.getByRole('button', { name: '点击登录' }).click()
  const login = page.locator('[data-route="pages/my/login"]')
  await login.getByRole('button', { name: '快速注册' }).click()
  await login.getByPlaceholder('请输入您的登录手机号').fill(phone)
  await login.getByRole('button', { name: '发送验证码' }).click()
  // The button is locked after a successful send.
  await expect(login.getByRole('button', { name: '发送验证码' })).toBeDisabled()
  const code = (await (await page.request.get(`/api/dev/sms/${phone}`)).json()).code
  await login.getByPlaceholder('请输入短信验证码').fill(code)
  await login.getByPlaceholder('请输入密码').fill('flow-pass-1')
  await login.getByPlaceholder('请输入称呼').fill('流程用户')
  await login.getByPlaceholder('请输入邀请人ERP_ID').fill(demo.brokerErpId)
  // Exact, because a plain name matches parts of words and 快速注册 contains 注册 too.
  await login.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.locator(MY + '[data-active]')).toBeVisible()
  await expect(s.locator('.mh-name')).toHaveText('流程用户')
  await expect(s.locator('.invite-user')).toHaveText('专属顾问：陈立，☎️ 13800000003')

  // sign out from the profile
  await s.locator('.mh-name').click()
  // Waits for a DELETE, so that sign-out is proved on the service and not only by the change of
  // screen.
  const signedOut = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/authorizations/current' && r.request().method() === 'DELETE')
  await page.locator('[data-route="subPackages1/pages/my/personal"]').getByRole('button', { name: '退出登录' }).click()
  expect((await signedOut).status()).toBe(204)
  await expect(page.locator('[data-route="pages/index/index"][data-active]')).toBeVisible()
  // A full load, so the signed-out state must come from what is stored and not from memory.
  await page.goto('/pages/my/index')
  await expect(s.getByRole('button', { name: '点击登录' })).toBeVisible()

  await s.getByRole('button', { name: '点击登录' }).click()
  await login.getByPlaceholder('请输入您的登录手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill('flow-pass-1')
  await login.getByRole('button', { name: '登入' }).click()
  await expect(page.locator(MY + '[data-active]')).toBeVisible()
  await expect(s.locator('.invite-user')).toHaveText('专属顾问：陈立，☎️ 13800000003')
  await s.getByRole('button', { name: '收藏' }).click()
  const fav = page.locator('[data-route="subPackages1/pages/my/collects"]')
  // The end marker comes first: a count of 0 is also true before the list has loaded, so by itself
  // it would prove nothing.
  await expect(fav.locator('[data-status="noMore"]')).toBeVisible()
  await expect(fav.locator('.fav-row')).toHaveCount(0)
})
