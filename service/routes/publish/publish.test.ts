/*
 * Checks the two publish routes through a test app with picture files on disk, and averagePrice
 * and infoOf directly. One valid sale body is the base: the rental body is derived from it, and
 * each refusal case overrides a field or two, so the expected message can be traced to that
 * change. Created listings are read back through the detail routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { bearer, makeApp, signIn, type TestApp } from '../../testing/index.js'
import { averagePrice, FILE_MAX, infoOf } from './index.js'

let t: TestApp
let app: FastifyInstance
let token: string
/**
 * The number becomes 32 hex digits, zero-padded: PIC(10) ends in 0a and PIC(30) in 1e. PIC(999)
 * names a file that the setup does not write.
 */
const PIC = (n: number) => `/uploads/image/20260615/${n.toString(16).padStart(32, '0')}.png`

beforeAll(async () => {
  t = await makeApp()
  app = t.app
  token = await signIn(app)
  const dir = join(t.tmp, 'media', 'img', 'uploads', 'image', '20260615')
  mkdirSync(dir, { recursive: true })
  // One picture more than allowed is written, so the case with too many fails on the count and not
  // on a missing file.
  for (let n = 1; n <= FILE_MAX + 1; n++) writeFileSync(join(t.tmp, 'media', 'img', PIC(n).slice(1)), 'png')
}, 60_000)
afterAll(async () => app.close())

/**
 * Figures are sent both as text and as numbers. The price of 1 is not what gets stored for a sale:
 * the computed average replaces it.
 */
const sale = {
  city: 1, area: 1, title: '西溪新城 南北通透三房', estate_id: 1, estate_id_erp: 1, pedestal_room_id: 10111,
  room: 2, ting: 1, wei: 1, yang: 1, chu: 1, mianji: 89.5, total_price: '120', price: 1, floor: 2, total_floor: 18,
  house_type: '62', zhuangxiu: '71', chaoxiang: '85', peitao: '94,95', tese_tag: '111,113',
  tese: '业主<b>急售</b>\n随时看房', contact: '林晓', contact_phone: '13800000001',
  file: JSON.stringify([{ url: PIC(1) }, { url: PIC(2) }]), video: '',
}
/**
 * Drops the fields that belong to a sale alone, so the rental body does not carry them.
 */
const { total_price: _t, tese_tag: _g, video: _v, ...rest } = sale
const rental = { ...rest, price: '2500', yajin: '2500', rental_type: '100', rental_pay: '101' }

async function post(url: string, payload: object, auth = true) {
  const res = await app.inject({ method: 'POST', url: '/api/' + url, headers: auth ? bearer(token) : {}, payload })
  return { status: res.statusCode, body: res.json() }
}

describe('publishing a listing', () => {
  it('creates a sale with exactly 200 and its id; the detail shows its pictures, escaped description and the computed average', async () => {
    const created = await post('secondHouses', sale)
    expect(created).toEqual({ status: 200, body: { id: expect.any(Number) } })
    const detail = (await app.inject({ method: 'GET', url: `/api/secondHouses/${created.body.id}?include=user` })).json()
    // 120 万 on 89.5 ㎡ is 1,200,000 / 89.5 = 13407.8, cut to 13407. The first picture is also the
    // cover, and the markup in the description comes back as character references.
    expect(detail).toMatchObject({
      title: sale.title, estate_id: 1, mianji: 89.5, total_price: 120, price: 13407, floor: 2, total_floor: 18,
      file: [{ url: PIC(1) }, { url: PIC(2) }], img: PIC(1),
      info: '业主&#60;b&#62;急售&#60;/b&#62;<br>随时看房',
    })
    expect(detail.tese_tag.map((m: { id: number }) => m.id)).toEqual([111, 113])
  })

  it('creates a rental with its terms', async () => {
    const created = await post('rentalHouses', rental)
    expect(created.status).toBe(200)
    const detail = (await app.inject({ method: 'GET', url: `/api/rentalHouses/${created.body.id}` })).json()
    expect(detail).toMatchObject({ title: sale.title, price: 2500, yajin: 2500, file: [{ url: PIC(1) }, { url: PIC(2) }] })
  })

  it('asks for a token', async () => {
    expect((await post('secondHouses', sale, false)).status).toBe(401)
  })

  // Several cases use values that exist but belong elsewhere: '85' is the valid orientation of the
  // base sale and is refused as a decoration, and estate 61 lies in another city.
  it.each<[string, object, string]>([
    ['an unknown city', { city: 999, area: 999 }, '城市不存在'],
    ['an area that is not the city', { area: 22 }, '区域与城市不符'],
    ['no estate', { estate_id: 0 }, '请选择所在小区'],
    ['an estate of the other city', { estate_id: 61 }, '小区不在所选城市'],
    ['a room of another estate', { pedestal_room_id: 610111 }, '房间不属于该小区'],
    ['0 rooms', { room: 0 }, '请选择户型'],
    ['6 rooms', { room: 6 }, '请选择户型'],
    ['5 halls', { ting: 5 }, '户型不正确'],
    ['4 baths', { wei: 4 }, '户型不正确'],
    ['an area of 0', { mianji: '0' }, '请输入房屋面积'],
    ['a floor above the building', { floor: 19 }, '所在楼层不能高于总楼层'],
    ['floor 0', { floor: '0' }, '请输入所在楼层'],
    ['an unknown decoration', { zhuangxiu: '85' }, '请选择装修情况'],
    ['an unknown feature tag', { tese_tag: '111,9999' }, '特色标签不正确'],
    ['an empty title', { title: '  ' }, '请输入房屋标题'],
    ['a picture from elsewhere', { file: JSON.stringify([{ url: 'https://evil.example/x.png' }]) }, '只能使用上传的图片'],
    ['a picture never uploaded', { file: JSON.stringify([{ url: PIC(999) }]) }, '只能使用上传的图片'],
    ['more than 30 pictures', { file: JSON.stringify(Array.from({ length: FILE_MAX + 1 }, (_, i) => ({ url: PIC(i + 1) }))) }, `房屋图片不能超过${FILE_MAX}张`],
    ['a video from elsewhere', { video: '/media/app/x.mp4' }, '只能使用上传的视频'],
    ['no total price', { total_price: '' }, '请输入总价'],
  ])('refuses a sale with %s (422, message)', async (_, change, message) => {
    const before = app.db.prepare('SELECT COUNT(*) FROM second_houses').pluck().get()
    expect(await post('secondHouses', { ...sale, ...change })).toEqual({ status: 422, body: { message } })
    // An unchanged count shows that the refused form left no row behind.
    expect(app.db.prepare('SELECT COUNT(*) FROM second_houses').pluck().get()).toBe(before)
  })

  it.each<[string, object, number, string]>([
    ['a bad mobile', { contact_phone: '12345' }, 422, '请输入正确的手机号'],
    ['an over-long title', { title: '房'.repeat(61) }, 422, '标题不能超过60个字'],
  ])('refuses a sale with %s', async (_, change, status, message) => {
    const res = await post('secondHouses', { ...sale, ...change })
    expect(res).toEqual({ status, body: { message } })
  })

  // The last two cases swap ids between menus: 101 is a payment term and 100 a rental type in the
  // valid body, so each is known but not in the menu asked for.
  it.each<[string, object, string]>([
    ['no rent', { price: '' }, '请输入租金'],
    ['no deposit', { yajin: '' }, '请输入押金'],
    ['an unknown rental type', { rental_type: '101' }, '请选择出租方式'],
    ['an unknown payment term', { rental_pay: '100' }, '请选择支付方式'],
  ])('refuses a rental with %s', async (_, change, message) => {
    expect(await post('rentalHouses', { ...rental, ...change })).toEqual({ status: 422, body: { message } })
  })
})

describe('average price and description', () => {
  // The result is cut, not rounded, yet floating-point error must not lose a unit: 0.57 * 10000
  // gives 5699.999999999999, and 5700 is expected. An area of 0 gives 0 instead of Infinity.
  it.each([
    [0.57, 1, 5700],
    [120, 89.5, 13407],
    [100, 3, 333333],
    [1, 0, 0],
  ])('%f 万 on %f ㎡ → %i 元/㎡', (total, area, avg) => {
    expect(averagePrice(total, area)).toBe(avg)
  })

  it('escapes markup and keeps line breaks', () => {
    // The pair \r\n becomes a single break, not two.
    expect(infoOf('a<script>"x"&\'y\'\r\nb')).toBe('a&#60;script&#62;&#34;x&#34;&#38;&#39;y&#39;<br>b')
  })
})
