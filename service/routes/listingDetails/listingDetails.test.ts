/*
 * Checks the detail endpoints end to end against the seeded database: what each kind of listing
 * carries, how absent values are sent, and which ids are refused. Several tests fetch a list first
 * and compare the detail with it, so the two sets of queries have to agree on titles, tags and
 * counts. The suite only reads, apart from what building the app sets up, so its tests do not
 * depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp } from '../../testing/index.js'

let app: FastifyInstance
beforeAll(async () => {
  ;({ app } = await makeApp())
})
afterAll(async () => app.close())

async function get(url: string) {
  const res = await app.inject({ method: 'GET', url: '/api/' + url, headers: { host: 'portal.test' } })
  return { status: res.statusCode, body: res.json() }
}

describe('details', () => {
  it.each([
    ['secondHouses', 'esf/detail', ['total_price', 'price', 'wei', 'estate_id', 'select_time', 'contact', 'contact_phone', 'info', 'update_time', 'niandai', 'sis_id']],
    ['rentalHouses', 'chuzu/detail', ['price', 'yajin', 'wei', 'estate_id', 'contact', 'contact_phone', 'info', 'update_time']],
  ])('%s/:id carries what the detail screen reads', async (resource, path, keys) => {
    // The item is taken from the list rather than by a fixed id, so the detail can be compared
    // with the same item's list record.
    const list = (await get(`${resource}?city=1&estate_id=1`)).body
    const item = list.data[0]
    const { status, body } = await get(`${resource}/${item.id}?include=user&t=1`)
    expect(status).toBe(200)
    // The key is passed as the assertion message, so a failure names the missing field.
    for (const k of keys) expect(body, k).toHaveProperty(k)
    expect(body).toMatchObject({
      id: item.id,
      title: item.title,
      estate_name: item.estate_name,
      area_name: expect.any(String),
      address: expect.any(String),
      is_collected: 0,
      murl: `http://portal.test/m/${path}?id=${item.id}`,
      user: { id: expect.any(Number), headimgurl: expect.any(String) },
    })
    // `file` is stored as JSON text; it must arrive parsed, as a list, even when the listing has
    // no pictures.
    expect(Array.isArray(body.file)).toBe(true)
    for (const f of body.file) expect(f).toEqual({ url: expect.stringMatching(/^room\/\d\d\.jpg$/), title: expect.any(String) })
    // the property type and the feature tags, keyed by id
    expect(Object.values(body.house_type)[0]).toMatchObject({ menuid: 6, name: expect.any(String) })
    // The list gives tags as an array, the detail as a map keyed by the id as text. A tag with id
    // 40 in the list must be found under "40", in category 16.
    for (const t of item.tese_tag) expect(body.house_type[String(t.id)]).toMatchObject({ id: t.id, name: t.name, menuid: 16 })
  })

  it('a listing without a publishing account has user id 0; a broker listing names the broker', async () => {
    const a = (await get('secondHouses/1')).body
    const b = (await get('secondHouses/3')).body
    // Without a matching user row the join leaves `uid` null, and the route sends this placeholder
    // instead of null, so the screen can read `user.id` without a check.
    expect(a.user).toEqual({ id: 0, headimgurl: '', username: '' })
    expect(b.user).toMatchObject({ id: 3, username: '陈立' })
    expect(b.contact_phone).toBe('13800000003')
  })

  it('a new development: tags by id, picture groups, news, floor plans and top brokers', async () => {
    const { status, body } = await get('newHouses/1?include=user')
    expect(status).toBe(200)
    // Text keys like these keep their insertion order in a JavaScript object, so this also checks
    // the order of the groups, not just their names.
    expect(Object.keys(body.house_pic)).toEqual(['效果图', '实景图', '样板间'])
    for (const group of Object.values(body.house_pic) as { img: string; title: string }[][]) {
      expect(group.length).toBeGreaterThan(0)
      for (const p of group) expect(p.img).toMatch(/^(house|room|estate)\/\d\d\.jpg$/)
    }
    expect(Object.values(body.tags).length).toBeGreaterThan(0)
    expect(body.articles.length).toBeGreaterThan(0)
    // `create_time` is formatted text that the route makes from the stored `created_at` seconds.
    expect(body.articles[0]).toMatchObject({ id: expect.any(Number), title: expect.any(String), create_time: expect.any(String) })
    expect(body.attr).toHaveProperty('kfs')

    // Floor plans come from a paged resource of their own and are not part of the development's
    // detail.
    const types = (await get('newHouseTypes?house_id=1&limit=50')).body
    expect(types.data.length).toBeGreaterThanOrEqual(2)
    for (const t of types.data) expect(t).toMatchObject({ house_id: 1, room: expect.any(Number), jianzhu_area: expect.any(Number), price: expect.any(Number) })

    const brokers = await get('newHouses/1/topBrokers')
    // broker accounts only (the back-office account listed first is left out), public fields only
    expect(brokers).toEqual({ status: 200, body: [{ headimgurl: expect.any(String), username: '陈立', mobile: '13800000003' }] })
  })

  it('a listing without any tag sends its tag map as an empty list; its featured time is still there', async () => {
    const { body } = await get('secondHouses/365?include=user')
    // Neither the property type nor a feature tag of this listing finds a menu entry, so the map
    // stays empty and goes out as a list.
    expect(body.house_type).toEqual([])
    // `select_time` is in seconds while Date.UTC gives milliseconds, hence the division: the bound
    // is 1767225600.
    expect(body.select_time).toBeGreaterThan(Date.UTC(2026, 0, 1) / 1000)
    expect(body.user).toEqual({ id: 0, headimgurl: '', username: '' })
  })

  it('floor-plan videos are full addresses of this service; plans without one send an empty text', async () => {
    const { body } = await get('newHouseTypes?house_id=1&limit=50')
    const videos = body.data.map((t: { video: string }) => t.video)
    // A bare stored path gains the origin and /media/video/, while an empty one must stay empty
    // and not become the address of a folder.
    expect(videos).toContain('http://portal.test/media/video/sample02.mp4')
    expect(videos).toContain('')
    // Price 0 is a legal value that must pass the response schema; the seed has plans with and
    // without a price.
    expect(body.data.some((t: { price: number }) => t.price === 0)).toBe(true)
    expect(body.data.some((t: { price: number }) => t.price > 0)).toBe(true)
  })

  it('a development inside an estate names it for its estate line; its position is sent as kept', async () => {
    const { body } = await get('newHouses/1?include=user')
    expect(body).toMatchObject({ estate_id: 3, estate_name: expect.any(String), area_name: expect.any(String), lat: expect.any(Number), lng: expect.any(Number) })
    // The query turns a missing estate into an empty text, which `expect.any(String)` above would
    // accept; this line rules that out.
    expect(body.estate_name).not.toBe('')
  })

  it('an estate: counts, attributes, types', async () => {
    const { body } = await get('estates/1')
    expect(body).toMatchObject({ id: 1, estate_id: 1, estate_name: body.title, second_num: expect.any(Number), chuzu_num: expect.any(Number) })
    // The detail counts with a subquery and the list with its own filters. Both take status 1
    // only, so the numbers must match.
    expect(body.second_num).toBe((await get('secondHouses?estate_id=1')).body.meta.pagination.total)
    expect(body.attr).toHaveProperty('wuyefee')
    expect(Object.values(body.estate_type).length).toBeGreaterThan(0)
  })

  it.each([
    ['secondHouses/999999', 404, '房源不存在'],
    ['rentalHouses/999999', 404, '房源不存在'],
    ['newHouses/999999', 404, '楼盘不存在'],
    ['newHouses/999999/topBrokers', 404, '楼盘不存在'],
    ['estates/999999', 404, '小区不存在'],
    ['secondHouses/0', 400, ''],
    ['estates/abc', 400, ''],
    ['secondHouses/99001', 404, '房源不存在'],
    ['rentalHouses/99001', 404, '房源不存在'],
    ['newHouses/99001', 404, '楼盘不存在'],
    ['newHouses/99001/topBrokers', 404, '楼盘不存在'],
    ['secondHouses/1.5', 400, ''],
    ['secondHouses/-1', 400, ''],
  ])('%s is %i', async (url, status, message) => {
    // Ids such as 0, -1, 1.5 and abc are refused with 400 as malformed, while a well-formed id
    // with no visible item gives 404. An empty expected message means that only the presence of
    // some text is checked.
    const res = await get(url)
    expect(res.status).toBe(status)
    expect(res.body.message).toBeTruthy()
    if (message) expect(res.body.message).toBe(message)
  })
})
