import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect, settled, demo } from './fixtures'
import { pickEstate, pickRoom201, toast } from './publishing'

// Publishing screens against the real service.

const FAST = '[data-route="subPackages1/pages/my/second/add-fast"]'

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


const ADD = '[data-route="subPackages1/pages/my/second/add"][data-active]'

/** Real pictures of the app's own package (the stand-in bucket checks their magic bytes). */
const PNG = readFileSync(join(process.cwd(), 'src/public/static/appicon/192.png'))
const PNG2 = readFileSync(join(process.cwd(), 'src/public/static/images/marker.png'))

test('a broker picks an estate and a room from the register, uploads two pictures and a video through the real service', async ({ page, signIn, request, shot }) => {
  await signIn(page, demo.broker)
  const estate = await (await request.get('/api/estates/1')).json()
  await page.goto('/subPackages1/pages/my/second/add')
  const s = page.locator(ADD)
  await expect(s.getByPlaceholder('请输入您的称呼')).toHaveValue('陈立')

  await s.getByRole('button', { name: '发布', exact: true }).click()
  await expect(toast(page, '请输入总价')).toBeVisible()

  await pickEstate(page, s, estate.title, '所在小区')
  await pickRoom201(page, s)
  await expect(s.getByPlaceholder('房屋面积')).toHaveValue('89.5')
  await expect(s.getByPlaceholder('共有层数')).toHaveValue('18')
  await s.getByPlaceholder('请输入总售价').fill('120')
  await expect(s.getByPlaceholder('输入面积和总价自动计算')).toHaveValue('13407')

  const chooser = page.waitForEvent('filechooser')
  await s.getByRole('button', { name: '添加图片' }).click()
  const posted: number[] = []
  page.on('response', (r) => {
    if (r.request().method() === 'POST' && new URL(r.url()).pathname.startsWith('/media/bucket')) posted.push(r.status())
  })
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG2 },
  ])
  await expect(s.locator('.picture-grid__thumb')).toHaveCount(2)
  await expect(s.getByText('2/9')).toBeVisible()
  await expect.poll(() => posted).toEqual([200, 200])
  await expect(page.locator('.br-loading')).toBeHidden()
  await expect(s.getByText('上传失败')).toHaveCount(0)

  const video = page.waitForEvent('filechooser')
  await s.getByRole('button', { name: '+ 上传视频' }).click()
  const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/videoUpload')
  // an MP4 begins with its ftyp box
  const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(12)])
  await (await video).setFiles({ name: 'v.mp4', mimeType: 'video/mp4', buffer: mp4 })
  expect((await uploaded).status()).toBe(200)
  await expect(toast(page, '上传成功')).toBeVisible()
  await expect(s.locator('video.video-field__player')).toHaveAttribute('src', /\/uploads\/video\/\d{8}\/[0-9a-f]{32}\.mp4$/)
  await settled(page)
  await shot(page, 'publish-add-uploads')
})
