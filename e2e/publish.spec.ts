import type { Page } from '@playwright/test'
import { test, expect, settled } from './fixtures'

// Publishing screens against the real service.

const FAST = '[data-route="subPackages1/pages/my/second/add-fast"]'

function toast(page: Page, text: string) {
  return page.locator('.van-toast:visible').getByText(text, { exact: true })
}

test.beforeEach(async ({ page, skipGuide }) => {
  await skipGuide(page)
})

test('快捷发布 from the home grid: signed out, the checks stop an empty or cheap commission', async ({ page, shot }) => {
  await page.goto('/')
  await page.getByRole('link', { name: '快捷发布' }).or(page.getByRole('button', { name: '快捷发布' })).first().click()
  const s = page.locator(FAST + '[data-active]')
  await expect(s).toBeVisible()
  await expect(s.getByText('* 登录后发布可以在会员中心查看管理')).toBeVisible()
  await expect(s.getByPlaceholder('请输入总售价')).toBeVisible()
  await expect(s.getByPlaceholder('请输入租金')).toHaveCount(0)
  await settled(page)
  await shot(page, 'publish-add-fast')

  await s.getByRole('button', { name: '快速委托' }).click()
  await expect(toast(page, '请简单描述房屋')).toBeVisible()
  await s.getByPlaceholder('请简单介绍房屋情况').fill('南北通透两居')
  await s.getByPlaceholder('请输入面积').fill('89')
  await s.getByPlaceholder('请输入您的称呼').fill('王先生')
  await s.getByPlaceholder('请输入联系电话').fill('13912345678')
  await s.getByPlaceholder('请输入总售价').fill('0.5')
  await s.getByRole('button', { name: '快速委托' }).click()
  await expect(toast(page, '请填写售价')).toBeVisible()

  await s.getByRole('tab', { name: '租房' }).click()
  await expect(s.getByPlaceholder('请输入总售价')).toHaveCount(0)
  await s.getByPlaceholder('请输入租金').fill('0')
  await s.getByRole('button', { name: '快速委托' }).click()
  await expect(toast(page, '请填写租金')).toBeVisible()
  await shot(page, 'publish-add-fast-rental')
})

