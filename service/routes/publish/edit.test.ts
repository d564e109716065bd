/*
 * Checks what a PUT on a second-hand sale does to the stored row, by sending requests to a real
 * app and reading the database directly. One app, two tokens and one uploaded video serve the
 * whole run, while each test gets a newly inserted sale whose id the helpers pick up. The cases
 * start from one valid edit body and change a few keys, so a result can be traced to those keys.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { bearer, makeApp, signIn, type TestApp } from '../../testing/index.js'

// The second-hand edit: PUT secondHouses/{id} with a body, owner only, absent keys kept as stored.

let t: TestApp
let app: FastifyInstance
let owner: string
let other: string
let id: number
/**
 * Names the file that beforeAll writes, so the address has an upload behind it.
 */
const OWN_VIDEO = '/uploads/video/20260615/' + 'a'.repeat(32) + '.mp4'
/**
 * Lies outside /uploads/ and stands both in the inserted row and in the edit body, so the accepted
 * edits also show that a stored address may be sent back unchanged.
 */
const STORED_VIDEO = 'seed/video/tour.mp4'

// what the edit screen sends: no house_type, zhuangxiu, chaoxiang, file, peitao or tese_tag
const edit = {
  city: 1, area: 1, title: '改过的标题', estate_id: 1, room: 3, ting: 2, wei: 1, yang: 1, chu: 1, mianji: 89.5,
  total_price: '0.57', price: '12345', floor: 2, total_floor: 18, tese: '新<i>描述</i>\n第二行', contact: '林先生',
  contact_phone: '13900000000', video: STORED_VIDEO,
}

beforeAll(async () => {
  t = await makeApp()
  app = t.app
  owner = await signIn(app)
  other = await signIn(app, '13800000002')
  // The address loses its leading slash and is joined below media/video, so the file ends up in
  // media/video/uploads/video/20260615/.
  const file = join(t.tmp, 'media', 'video', OWN_VIDEO.slice(1))
  mkdirSync(join(file, '..'), { recursive: true })
  writeFileSync(file, 'x')
}, 60_000)
afterAll(async () => app.close())

// A new sale for each test, because tests change it or take it down. The values matter: house_type
// is 63 while placeRow falls back to 62 for an absent key, so a lost stored value would show, and
// the old timestamps make a refreshed updated_at visible.
beforeEach(() => {
  id = Number(app.db.prepare(`INSERT INTO second_houses (city, area, estate_id, user_id, title, video, file, mianji, room,
      ting, wei, yang, floor, total_floor, total_price, price, house_type, zhuangxiu, chaoxiang, peitao, tese, info,
      contact, contact_phone, status, created_at, updated_at)
    VALUES (1, 1, 1, 1, '原标题', ?, '[{"url":"seed/house/1.jpg","title":""}]', 89.5, 2, 1, 1, 1, 2, 18, 120, 13407,
      63, 72, 84, '94,95', '原描述', '<p>原描述</p>', '林晓', '13800000001', 1, 1700000000, 1700000000)`)
    .run(STORED_VIDEO).lastInsertRowid)
  // Tags live in their own table, so the row comparison of stored() does not cover them and the
  // first test queries them separately.
  app.db.prepare('INSERT INTO second_house_tags (house_id, menu_id) VALUES (?, 111)').run(id)
})

/**
 * Reads the id of the running test at call time and returns the complete row, timestamps included.
 */
const stored = () => app.db.prepare('SELECT * FROM second_houses WHERE id = ?').get(id) as Record<string, unknown>

/**
 * An undefined body sends no payload, and query carries its own question mark. An undefined token
 * falls back to the owner's, so this helper cannot send a signed-out request.
 */
async function put(body: object | undefined, token = owner, query = '') {
  const res = await app.inject({ method: 'PUT', url: `/api/secondHouses/${id}${query}`, headers: bearer(token), payload: body })
  return { status: res.statusCode, body: res.json() }
}

describe('editing a sale', () => {
  it('applies the sent keys, keeps the absent vocabularies, pictures and tags, recomputes the average and escapes the description', async () => {
    // a typed or stale average is replaced: 0.57 万 on 1 ㎡ is 5700 in integers
    expect(await put({ ...edit, mianji: '1' })).toEqual({ status: 200, body: { message: '修改成功' } })
    // The sent price of 12345 must not survive. The description is stored twice: tese as typed,
    // info with < as &#60;, > as &#62; and the line break as <br>. The updated_at value follows
    // the test clock, which counts milliseconds, hence the division by 1000.
    expect(stored()).toMatchObject({
      title: '改过的标题', room: 3, ting: 2, mianji: 1, total_price: 0.57, price: 5700, contact: '林先生', contact_phone: '13900000000',
      tese: edit.tese, info: '新&#60;i&#62;描述&#60;/i&#62;<br>第二行', video: STORED_VIDEO,
      house_type: 63, zhuangxiu: 72, chaoxiang: 84, peitao: '94,95', file: '[{"url":"seed/house/1.jpg","title":""}]',
      updated_at: Math.floor(t.clock.t / 1000),
    })
    expect(app.db.prepare('SELECT menu_id FROM second_house_tags WHERE house_id = ?').pluck().all(id)).toEqual([111])
    // Reads the sale back through its detail route, where the vocabularies come as objects with an
    // id, not as the bare numbers of the table.
    const detail = (await app.inject({ method: 'GET', url: `/api/secondHouses/${id}` })).json()
    expect(detail).toMatchObject({ title: '改过的标题', price: 5700, zhuangxiu: { id: 72 }, chaoxiang: { id: 84 } })
  })

  it('changes a vocabulary that is sent, and takes an own uploaded video', async () => {
    // One vocabulary goes as text and one as a number; both must be stored as numbers, while the
    // unsent house_type stays 63.
    expect((await put({ ...edit, zhuangxiu: '73', chaoxiang: 85, video: OWN_VIDEO })).status).toBe(200)
    expect(stored()).toMatchObject({ zhuangxiu: 73, chaoxiang: 85, house_type: 63, video: OWN_VIDEO })
  })

  // Each change breaks one rule of an otherwise valid body, so the message names the check that
  // refused it. Floor 19, for example, is within the 1 to 200 range and fails only against the
  // total of 18.
  it.each<[string, object, string]>([
    ['no estate', { estate_id: 0 }, '请选择所在小区'],
    ['an estate of the other city', { estate_id: 61 }, '小区不在所选城市'],
    ['an area that is not the city', { area: 22 }, '区域与城市不符'],
    ['0 rooms', { room: 0 }, '请选择户型'],
    ['a floor above the building', { floor: 19 }, '所在楼层不能高于总楼层'],
    ['an area of 0', { mianji: '0' }, '请输入房屋面积'],
    ['no total price', { total_price: '' }, '请输入总价'],
    ['an empty title', { title: ' ' }, '请输入房屋标题'],
    ['an unknown orientation', { chaoxiang: '71' }, '请选择朝向'],
    ['a video from elsewhere', { video: '/media/app/x.mp4' }, '只能使用上传的视频'],
    ['a bad mobile', { contact_phone: '123' }, '请输入正确的手机号'],
    ['an over-long title', { title: '房'.repeat(61) }, '标题不能超过60个字'],
  ])('refuses an edit with %s (422) and changes nothing', async (_, change, message) => {
    // The snapshot includes updated_at, so a refused edit may not even refresh the sale.
    const before = stored()
    expect(await put({ ...edit, ...change })).toEqual({ status: 422, body: { message } })
    expect(stored()).toEqual(before)
  })

  it('only the owner edits (403); without a token 401; a taken-down sale is 404', async () => {
    expect(await put(edit, other)).toEqual({ status: 403, body: { message: '只能修改自己发布的房源' } })
    // Injected directly, since put() would add the owner's token.
    expect((await app.inject({ method: 'PUT', url: `/api/secondHouses/${id}`, payload: edit })).statusCode).toBe(401)
    expect(stored().title).toBe('原标题')
    // The take-down comes last because the same edit must then find no sale, even for its owner.
    expect((await put(undefined, owner, '?status=-1')).status).toBe(200)
    expect((await put(edit)).status).toBe(404)
  })

  it('an empty body still refreshes, ?status=-1 still takes down; a body with a take-down or on a rental is refused', async () => {
    // An empty object counts as no edit: the sale is refreshed and its title stays.
    expect(await put({})).toEqual({ status: 200, body: { message: '刷新成功' } })
    expect(stored().title).toBe('原标题')
    // The valid edit and the take-down are refused together, so the status must still be 1
    // afterwards.
    expect(await put(edit, owner, '?status=-1')).toEqual({ status: 422, body: { message: '下架时不能修改房源' } })
    expect(stored().status).toBe(1)
    // The rental belongs to the same user as the token, so the 422 comes from sending a body and
    // not from ownership.
    const rental = Number(app.db.prepare(`INSERT INTO rental_houses (city, area, estate_id, user_id, title, status, created_at, updated_at)
      VALUES (1, 1, 1, 1, '我的租房', 1, 1, 1)`).run().lastInsertRowid)
    const res = await app.inject({ method: 'PUT', url: `/api/rentalHouses/${rental}`, headers: bearer(owner), payload: { title: 'x' } })
    expect(res.statusCode).toBe(422)
  })
})
