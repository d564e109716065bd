/*
 * Tests the shop list, in its complete and its paged form, and the single shop route. Each test
 * builds its own app, and expected values are mostly read straight from that app's database, so
 * they follow the seed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from '../../testing/index.js'

let t: TestApp
// The optional chaining covers a first makeApp that fails and leaves t unset.
afterEach(async () => t?.app.close())

describe('GET outlets', () => {
  it('without page: every shop at once for the pickers', async () => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/outlets?t=1' })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    // The complete list must carry no meta, which tells it apart from a page.
    expect(Object.keys(body)).toEqual(['data'])
    const ids = t.app.db.prepare('SELECT id FROM outlets ORDER BY city, sort, id').pluck().all()
    // Guards the next comparison against passing on two empty lists.
    expect(ids.length).toBeGreaterThanOrEqual(6)
    expect(body.data.map((s: { id: number }) => s.id)).toEqual(ids)
    expect(body.data[0]).toEqual({
      id: 1, title: 'vu中心店', img: 'estate/01.jpg', address: expect.any(String), phone: expect.any(String),
      chushou: expect.any(Number), chuzu: expect.any(Number),
    })
  })

  it('with page and city: that city\'s shops as a paged list', async () => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/outlets?page=1&city=22' })
    const body = res.json()
    const titles = t.app.db.prepare('SELECT name FROM outlets WHERE city = 22 ORDER BY sort, id').pluck().all()
    expect(titles.slice(0, 2)).toEqual(['滨州渤海店', '滨州黄河店'])
    expect(body.data.map((s: { title: string }) => s.title)).toEqual(titles)
    expect(body.meta.pagination).toEqual({ count: titles.length, total: titles.length, per_page: 10, total_pages: 1 })
    expect(body.data[1].img).toBe('')
    // All shops of the city fit on page 1, so page 2 is an empty list and not an error.
    const next = (await t.app.inject({ url: '/api/outlets?page=2&city=22' })).json()
    expect(next.data).toEqual([])
  })

  it('counts the live listings of the shop\'s brokers', async () => {
    t = await makeApp()
    const db = t.app.db
    // Listings reach a shop through their user's outlet_id, and only those in status 1 count. The
    // first shop in the complete list is id 1, hence the fixed outlet here.
    const expected = db.prepare(`SELECT COUNT(*) FROM second_houses h JOIN users u ON u.id = h.user_id WHERE u.outlet_id = 1 AND h.status = 1`).pluck().get()
    const shop = (await t.app.inject({ url: '/api/outlets' })).json().data[0]
    expect(shop.chushou).toBe(expected)
  })

  it.each(['page=0', 'city=x', 'limit=-1'])('a malformed query (%s) → 400', async (q) => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/outlets?' + q })
    expect(res.statusCode).toBe(400)
    expect(Object.keys(res.json())).toEqual(['message'])
  })
})

describe('GET outlets/:id', () => {
  it('answers one shop with its counts; a shop without picture has an empty one', async () => {
    t = await makeApp()
    const list = (await t.app.inject({ url: '/api/outlets?page=1&city=1&limit=50' })).json().data as { id: number; img: string }[]
    // Relies on the seed having a shop without picture in city 1.
    const bare = list.find((s) => s.img === '')!
    const res = await t.app.inject({ url: `/api/outlets/${bare.id}?t=1` })
    expect(res.statusCode).toBe(200)
    // Both routes must describe a shop identically, counts included.
    expect(res.json()).toEqual(list.find((s) => s.id === bare.id))
  })

  // Id 0 is refused as malformed with 400, while a well-formed id that matches nothing gives 404.
  // Where the message is undefined, any text will do.
  it.each([['outlets/99999', 404, '门店不存在'], ['outlets/0', 400, undefined], ['outlets/abc', 400, undefined]])('%s → %i', async (url, status, message) => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/' + url })
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toEqual(message ?? expect.any(String))
  })
})
