import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-active]`)

test.beforeEach(async ({ page, skipGuide }) => {
  await skipGuide(page)
})

/** Waits until the open popup's fade-in (and every other animation) has finished, for a true screenshot. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
}

/** Whether the middle of `target` is what a tap there would hit (nothing drawn over it). */
async function onTop(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    return !!hit && el.contains(hit)
  })
}

/** Heights of the first rows, picture boxes included. */
async function rowHeights(rows: Locator): Promise<number[]> {
  return rows.evaluateAll((els) => els.slice(0, 6).map((el) => Math.round(el.getBoundingClientRect().height)))
}

test('second-hand rows: fixed picture boxes, video marks, prices, and a tap opens the detail', async ({ page, shot }) => {
  await page.goto('/pages/esf/index')
  const screen = screenOf(page, 'pages/esf/index')
  const rows = screen.locator('.house-list-item')
  await expect(rows.nth(5)).toBeVisible()

  // The boxes have their size before any picture arrives: no row moves when pictures load.
  const before = await rowHeights(rows)
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('[data-active] .house-list-item img'))
      .slice(0, 6)
      .every((img) => img.complete),
  )
  expect(await rowHeights(rows)).toEqual(before)

  const box = await screen.locator('.hli-pic').first().boundingBox()
  expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([112, 84])
  await expect(screen.locator('.hli-pic img').first()).toHaveAttribute('src', /\/media\/img\/.+!pc_index_house_img$/)

  const texts = await rows.allInnerTexts()
  for (const text of texts) {
    expect(text).not.toMatch(/undefined|null|NaN/)
    expect(text).toMatch(/\d+(\.\d+)?m²\/\d+室\d+厅\//)
    expect(text).toMatch(/\d+(\.\d+)?万, 均价\d+(\.\d+)?元\/平|面议/)
  }

  // a row with a video shows the round mark with the icon font's glyph
  const mark = screen.locator('.hli-video').first()
  // the seed has listings with videos; page on until one is on the list
  await expect
    .poll(async () => {
      await screen.locator('.br-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return screen.locator('.hli-video').count()
    })
    .toBeGreaterThan(0)
  await mark.scrollIntoViewIfNeeded()
  await expect(mark).toBeVisible()
  await expect(mark.locator('.iconfont')).toHaveText('\ue865')
  const markStyle = await mark.evaluate((el) => {
    const s = getComputedStyle(el)
    return { radius: s.borderRadius, color: s.color, font: getComputedStyle(el.querySelector('.iconfont')!).fontFamily }
  })
  expect(markStyle.color).toBe('rgb(255, 255, 255)')
  expect(markStyle.font).toContain('iconfont')
  await shot(page, 'blocks-esf-rows')

  const first = rows.first()
  await first.evaluate((el) => el.scrollIntoView())
  const title = (await first.locator('.hli-title').innerText()).trim()
  await first.locator('.hli-title').click()
  await expect(page).toHaveURL(/\/pages\/esf\/detail\?id=\d+$/)
  await expect(screenOf(page, 'pages/esf/detail')).toBeVisible()
  expect(title.length).toBeGreaterThan(0)
})

test('a new-development row opens its own sign-up box, keeps its inputs and shows the service answers', async ({ page, shot }) => {
  await page.goto('/pages/loupan/loupan')
  const screen = screenOf(page, 'pages/loupan/loupan')
  const rows = screen.locator('.house-list-item')
  await expect(rows.nth(2)).toBeVisible()
  for (const text of await rows.allInnerTexts()) {
    expect(text).toMatch(/参考均价:\d+(\.\d+)?元|一房一价/)
    expect(text).toContain('团购报名')
  }

  const row = rows.nth(1)
  const title = (await row.locator('.hli-title').innerText()).trim()
  await row.getByRole('button', { name: '团购报名' }).click()
  const dialog = page.getByRole('dialog', { name: title + ' 团购报名' })
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('h3')).toHaveText(title + ' 团购报名')
  await expect(dialog.getByPlaceholder('请输入您的称呼')).toBeFocused()
  await expect(page).toHaveURL(/\/pages\/loupan\/loupan/) // the tap did not open the detail
  await settled(page)
  await shot(page, 'blocks-baoming-open')

  const toast = page.locator('.br-toast')
  const submit = dialog.getByRole('button', { name: '提交报名' })

  // nothing typed: the service refuses and the box stays
  await submit.click()
  await expect(toast).toBeVisible()
  expect((await toast.innerText()).trim().length).toBeGreaterThan(0)
  await expect(dialog).toBeVisible()

  const phone = '139' + String(Date.now()).slice(-8)
  await dialog.getByPlaceholder('请输入您的称呼').fill('钱女士')
  await dialog.getByPlaceholder('请输入您的手机号').fill(phone)
  await dialog.getByPlaceholder('备注').fill('周末看房')
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/baoming') && r.method() === 'POST')
  await submit.click()
  const body = (await sent).postDataJSON()
  expect(body).toMatchObject({ name: '钱女士', phone, memo: '周末看房', model: 'house' })
  expect(typeof body.house_id).toBe('number')
  await expect(page.locator('.br-toast', { hasText: '报名成功' })).toBeVisible()
  await expect(dialog).toBeHidden()

  // a second opening shows what was typed; the same phone again is refused with the service's message
  await row.getByRole('button', { name: '团购报名' }).click()
  await expect(dialog).toBeVisible()
  await expect(dialog.getByPlaceholder('请输入您的称呼')).toHaveValue('钱女士')
  await expect(dialog.getByPlaceholder('请输入您的手机号')).toHaveValue(phone)
  await submit.click()
  const refusal = page.locator('.br-toast', { hasText: '重复报名' })
  await expect(refusal).toBeVisible()
  // the box came back while the success toast was still up: the refusal must still be in front of it
  expect(await onTop(refusal)).toBe(true)
  await shot(page, 'blocks-baoming-refused')
  await expect(dialog).toBeVisible()
  await settled(page)
  await shot(page, 'blocks-baoming-repeat')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()

  // another row's box is its own
  const other = rows.nth(2)
  const otherTitle = (await other.locator('.hli-title').innerText()).trim()
  await other.getByRole('button', { name: '团购报名' }).click()
  const otherDialog = page.getByRole('dialog', { name: otherTitle + ' 团购报名' })
  await expect(otherDialog).toBeVisible()
  await expect(otherDialog.getByPlaceholder('请输入您的称呼')).toHaveValue('')
})
