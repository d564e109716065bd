/*
 * Walks two listings through their whole life in the screens: opened form, uploaded files,
 * publishing request, detail, owner's list and removal. Files come from memory through the
 * browser's file chooser. Uploads must finish before 发布 is pressed, because the publishing request
 * refers to what was uploaded, so each upload is followed by a wait for its visible sign. Both
 * tests end by removing their listing through the list itself, which is also the last thing they
 * check.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect, settled, demo } from './fixtures'
import { pickEstate, pickRoom201, toast } from './publishing'

// The publishing roads end to end against the real service: a sale with pictures, a viewing video.

const ADD = '[data-route="subPackages1/pages/my/second/add"][data-active]'
const MINE = '[data-route="subPackages1/pages/my/second/second"][data-active]'
/**
 * Read while the module loads and relative to the working directory, so the tests must be started
 * from the project root; a missing picture stops the whole spec file, not one test.
 */
const PNG = readFileSync(join(process.cwd(), 'src/public/static/appicon/192.png'))
const PNG2 = readFileSync(join(process.cwd(), 'src/public/static/images/marker.png'))
/**
 * A single 24-byte ftyp box: four size bytes holding 0x18, which is 24, then eight bytes of text
 * and twelve zeros. It holds no picture or sound, so nothing here can expect it to play.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(12)])

test.beforeEach(async ({ page, skipGuide }) => {
  await skipGuide(page)
})

test('a broker publishes a sale with two pictures, lands on its detail, and takes it down from 我发布的二手房', async ({ page, signIn, request, shot }) => {
  await signIn(page, demo.broker)
  const estate = await (await request.get('/api/estates/1')).json()
  // the home stores the chosen city the form sends
  await page.goto('/')
  await expect(page.getByText('快捷发布').first()).toBeVisible()
  await page.goto('/subPackages1/pages/my/second/second')
  await expect(page.locator(MINE)).toBeVisible()
  await page.locator('[data-route="subPackages1/pages/my/second/second"] .br-titlebar [data-button]').click()
  const s = page.locator(ADD)
  // The prefilled name shows that the profile has arrived before the form is used.
  await expect(s.getByPlaceholder('请输入您的称呼')).toHaveValue('陈立')
  await pickEstate(page, s, estate.title)
  await pickRoom201(page, s)
  await expect(s.getByPlaceholder('房屋面积')).toHaveValue('89.5')
  await s.getByPlaceholder('请输入总售价').fill('120')
  await s.getByPlaceholder('请输入标题').fill('浏览器测试 南北通透两居')
  // The chooser event is awaited from before the click, since it fires as soon as the button opens
  // it.
  const chooser = page.waitForEvent('filechooser')
  await s.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG2 },
  ])
  await expect(s.locator('.picture-grid__thumb')).toHaveCount(2)
  // Thumbnails alone are not enough: the loading layer must be gone too, or 发布 could be pressed
  // while an upload is still running.
  await expect(page.locator('.br-loading')).toBeHidden()

  const created = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/secondHouses' && r.request().method() === 'POST')
  await s.getByRole('button', { name: '发布', exact: true }).click()
  const answer = await created
  expect(answer.status(), await answer.text()).toBe(200)
  const sent = answer.request().postDataJSON()
  // The pictures travel as a JSON list inside a string, so the field is parsed before it is
  // counted.
  expect(JSON.parse(sent.file)).toHaveLength(2)
  // 120万 over 89.5 square metres is 1,200,000 / 89.5, about 13407.8; the form drops the fraction,
  // where rounding would give 13408.
  expect(sent).toMatchObject({ estate_id: 1, price: 13407, total_price: '120', house_type: '62' })
  const { id } = await answer.json()
  const detail = page.locator('[data-route="pages/esf/detail"][data-active]')
  await expect(detail.getByText('浏览器测试 南北通透两居').first()).toBeVisible()
  // The address shows that the picture comes from the uploads and is not a placeholder.
  await expect(detail.locator('img[src*="/uploads/image/"]').first()).toBeVisible()
  await settled(page)
  await shot(page, 'publish-sale-detail')

  await page.goto('/subPackages1/pages/my/second/second')
  const mine = page.locator(MINE)
  const row = mine.getByRole('button', { name: /浏览器测试 南北通透两居/ })
  await expect(row).toHaveCount(1)
  // the screen slides in: a shot before it has settled shows it off the left edge
  await settled(page)
  await shot(page, 'publish-mine-sale')
  await row.click()
  const sheet = page.locator('.van-action-sheet:visible')
  // The sheet keeps ten characters of the title: this one has twelve, so the final 两居 gives way to
  // the dots.
  await expect(sheet.getByText('浏览器测试 南北通透... 的操作')).toBeVisible()
  await sheet.getByRole('button', { name: '刷新时间' }).click()
  await expect(toast(page, '刷新成功')).toBeVisible()
  await expect(row).toContainText('刚刚 更新')
  await row.click()
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: '下架' }).click()
  await expect(toast(page, '下架成功')).toBeVisible()
  await expect(row).toHaveCount(0)
  // Asks the service itself, because a row missing from the list does not prove that the sale can
  // no longer be read.
  expect((await request.get('/api/secondHouses/' + id)).status()).toBe(404)
})

test('a viewing video with a cover: published, on its detail, deleted from 我发布的 视频', async ({ page, signIn, request, shot }) => {
  await signIn(page, demo.broker)
  const estate = await (await request.get('/api/estates/1')).json()
  await page.goto('/subPackages1/pages/video/add')
  const s = page.locator('[data-route="subPackages1/pages/video/add"][data-active]')
  // Pressing 发布 too early shows the order of the checks: the cover is asked for first, and the
  // video only once a cover is there.
  await s.getByRole('button', { name: '发布', exact: true }).click()
  await expect(toast(page, '请上传封面图')).toBeVisible()
  const cover = page.waitForEvent('filechooser')
  await s.getByRole('button', { name: '上传封面' }).click()
  await (await cover).setFiles({ name: 'c.png', mimeType: 'image/png', buffer: PNG })
  await expect(s.locator('.picture-grid__thumb')).toHaveCount(1)
  await expect(page.locator('.br-loading')).toBeHidden()
  await s.getByRole('button', { name: '发布', exact: true }).click()
  await expect(toast(page, '请上传视频')).toBeVisible()
  const video = page.waitForEvent('filechooser')
  await s.getByRole('button', { name: '+ 上传视频' }).click()
  await (await video).setFiles({ name: 'v.mp4', mimeType: 'video/mp4', buffer: MP4 })
  // This toast marks the end of the video upload, so the form is not sent before it.
  await expect(toast(page, '上传成功')).toBeVisible()
  await s.getByPlaceholder('请输入标题').fill('浏览器测试 看房视频')
  await pickEstate(page, s, estate.title)
  // The picked estate's title is repeated on the form, which confirms the link before publishing.
  await expect(s.getByText('关联小区：（' + estate.title + '）')).toBeVisible()
  await settled(page)
  await shot(page, 'publish-video-add')
  const created = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/video' && r.request().method() === 'POST')
  await s.getByRole('button', { name: '发布', exact: true }).click()
  expect((await created).status()).toBe(200)
  await expect(page.locator('[data-route="subPackages1/pages/video/detail"][data-active]')).toBeVisible()

  await page.goto('/subPackages1/pages/my/video/video')
  const mine = page.locator('[data-route="subPackages1/pages/my/video/video"][data-active]')
  // Found by title, so the deletion below touches only the video made here.
  const row = mine.getByRole('button', { name: /浏览器测试 看房视频/ })
  await expect(row).toHaveCount(1)
  await expect(row).toContainText(' 发布')
  await settled(page)
  await shot(page, 'publish-my-videos')
  await row.click()
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(row).toHaveCount(0)
})
