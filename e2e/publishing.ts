// Steps the publishing specs share: toasts and action sheets, the estate finder and the building register.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

export function toast(page: Page, text: string) {
  return page.locator('.van-toast:visible').getByText(text, { exact: true })
}

export function sheet(page: Page) {
  return page.locator('.van-action-sheet:visible')
}

/** Keyword, 查找, the first result confirmed; with `label` ("所在小区") the form shows the chosen estate under it. */
export async function pickEstate(page: Page, scope: Locator, title: string, label?: string) {
  await scope.getByPlaceholder('请输入关键词点查找选择小区').fill(title)
  await scope.getByRole('button', { name: '查找' }).click()
  const picker = page.locator('.van-popup:visible')
  await expect(picker.getByText(title).first()).toBeVisible()
  await picker.getByRole('button', { name: '确认' }).click()
  if (label) await expect(scope.getByText(label + '：（' + title + '）')).toBeVisible()
}

/** Room 201 of 1号楼 1单元 from the seeded register of estate 1. */
export async function pickRoom201(page: Page, scope: Locator) {
  await scope.getByRole('button', { name: /栋座/ }).click()
  const cascader = page.locator('.van-cascader:visible')
  await cascader.getByText('1号楼', { exact: true }).click()
  await cascader.getByText('1单元', { exact: true }).click()
  await cascader.getByText('201', { exact: true }).click()
}
