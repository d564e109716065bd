import type { Page } from '@playwright/test'
import { test, expect, demo, demoPassword } from './fixtures'

// The my tab by role, against the real service.

const MY = '[data-route="pages/my/index"]'

function toast(page: Page, text: string) {
  return page.locator('.van-toast:visible').getByText(text, { exact: true })
}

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
  await expect(s.locator('.mm-entry')).toHaveText(['收藏', '二手房', '租房', '反馈', '关于'])
  await shot(page, 'my-signed-out')
  await s.getByRole('button', { name: '关于' }).click()
  await expect(page.locator('[data-route="pages/my/login"][data-active]')).toBeVisible()
  await page.goBack()
  await s.getByRole('button', { name: '点击登录' }).click()
  const login = page.locator('[data-route="pages/my/login"]')
  await login.getByPlaceholder('请输入您的登录手机号').fill(demo.member)
  await login.getByPlaceholder('请输入密码').fill(demoPassword)
  await login.getByRole('button', { name: '登入' }).click()
  await expect(page.locator(MY + '[data-active]')).toBeVisible()
  await expect(s.locator('.mh-name')).toHaveText('林晓')
  await expect(s.locator('.mh-points')).toHaveText(/^欢迎回来,当前积分:\d+$/)
  await expect(s.locator('.invite-user')).toHaveText('专属顾问：陈立，☎️ 13800000003')
  await expect(s.locator('.mh-achievement')).toHaveCount(0)
  // today's share tasks are open: the reminder names both
  await expect(toast(page, '今日app，好房分享还未完成')).toBeVisible()
  await shot(page, 'my-member')
})

test('a broker: ERP menus and this month\'s achievement line; 分享App asks which app and opens the box', async ({ page, signIn, shot }) => {
  await signIn(page, demo.broker)
  const achievement = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/achievement')
  await openMy(page)
  const s = page.locator(MY)
  await expect(s.locator('.mh-name')).toHaveText('陈立(ERPID：E1001) A3')
  const figures = await (await achievement).json()
  await expect(s.locator('.mh-achievement')).toHaveText(new RegExp(`^本月业绩 ${figures.curr_month} 元，本月推荐 \\d+，继续加油哦！$`))
  await expect(s.locator('.mm-heading')).toHaveText(['常用', 'ERP系统'])
  await expect(s.locator('.my-menu').first().locator('.mm-entry')).toHaveText(['收藏', '反馈', 'APP推荐', '好房分享', '分享App', '二维码', '关于'])
  await shot(page, 'my-broker')

  await s.getByRole('button', { name: '分享App' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.getByText('选择分享网站')).toBeVisible()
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
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('[data-route="subPackages1/pages/my/personal"][data-active]')).toBeVisible()
})

test('a back-office account: both menus and the ERP id, no achievement line', async ({ page, signIn }) => {
  await signIn(page, demo.backoffice)
  await openMy(page)
  const s = page.locator(MY)
  await expect(s.locator('.mh-name')).toHaveText(/^王敏\(ERPID：E9001\) /)
  await expect(s.locator('.mm-heading')).toHaveText(['常用', 'ERP系统'])
  await expect(s.locator('.mh-achievement')).toHaveCount(0)
})
