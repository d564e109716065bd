/*
 * Follows quick commissions from the anonymous or signed-in POST to the places where they may and
 * may not appear. A shared app with the rate limit set to 0 serves the first two groups; the limit
 * itself is tested on an app of its own. The privacy group records public figures, leaves three
 * commissions and compares again, and its tests run in order because the last one takes the
 * broker's sale down.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, makeApp, signIn, type TestApp } from '../../testing/index.js'

// Quick commissions: anonymous or signed in, checked, stored as private listings read only by their owner.

let t: TestApp
let app: FastifyInstance
let member: string
let other: string
/**
 * Is user 3, the id that the queries and the broker address below use.
 */
let broker: string

/**
 * Each body holds only its own kind's price; tests that need the other mode's price add it.
 */
const sale = { title: '快速委托 业主急售', mianji: '88', total_price: '120', contact: '王先生', contact_phone: '13912345678', city: 1, area: 1 }
const rental = { title: '快速委托 整租两房', mianji: '60', price: '1800', contact: '王先生', contact_phone: '13912345678', city: 1, area: 1 }

beforeAll(async () => {
  // These tests post many commissions from one client address, so the limit must not get in their
  // way.
  t = await makeApp({ rateLimitFastHouse: 0 })
  app = t.app
  member = await signIn(app)
  other = await signIn(app, '13800000002')
  broker = await signIn(app, '13800000003')
}, 60_000)
afterAll(async () => app.close())

/**
 * Without a token no authorization header is sent at all. That matters because tokenIfSent
 * authenticates only when the header is present.
 */
async function call(method: 'GET' | 'POST' | 'PUT', url: string, token?: string, payload?: object) {
  const res = await app.inject({ method, url: '/api/' + url, headers: token ? bearer(token) : {}, payload })
  return { status: res.statusCode, body: res.json() }
}
const ids = (page: { body: { data: { id: number }[] } }) => page.body.data.map((r) => r.id)

describe('leaving a quick commission', () => {
  it.each<[string, string, { title: string }]>([
    ['a sale', 'fastHouses/secondHouse', sale],
    ['a rental', 'fastHouses/rentalHouse', rental],
  ])('%s is accepted signed out (exactly 200 {id}) and belongs to nobody', async (_, url, body) => {
    // The exact comparison fixes both the status 200, not 201, and a body with nothing but the id.
    const res = await call('POST', url, undefined, body)
    expect(res).toEqual({ status: 200, body: { id: expect.any(Number) } })
    // Both kinds answer the same shape, so the table to look in is chosen from the end of the url.
    const table = url.endsWith('secondHouse') ? 'second_houses' : 'rental_houses'
    expect(app.db.prepare(`SELECT user_id, status, title, contact_phone FROM ${table} WHERE id = ?`).get(res.body.id))
      .toEqual({ user_id: null, status: 2, title: body.title, contact_phone: '13912345678' })
  })

  it('a sent token that is bad or expired is 401; a good one makes the caller the owner', async () => {
    // A bad token must not be treated as signed out, or the commission would be stored without an
    // owner and its sender could never read it.
    expect((await call('POST', 'fastHouses/secondHouse', 'x'.repeat(43), sale)).status).toBe(401)
    const res = await call('POST', 'fastHouses/secondHouse', member, sale)
    expect(res.status).toBe(200)
    expect(app.db.prepare('SELECT user_id FROM second_houses WHERE id = ?').pluck().get(res.body.id)).toBe(1)
  })

  it('stores the kind\'s own price and ignores the other mode\'s; the sale\'s average follows from total and area', async () => {
    // The average is worked out in integers: 1.14 gives 11400 yuan, times 100 over 200 hundredths
    // of a ㎡ is 5700. The sent price of 99999 plays no part.
    const s = await call('POST', 'fastHouses/secondHouse', member, { ...sale, price: '99999', mianji: '2', total_price: '1.14' })
    expect(s.status).toBe(200)
    expect(app.db.prepare('SELECT total_price, price FROM second_houses WHERE id = ?').get(s.body.id)).toEqual({ total_price: 1.14, price: 5700 })
    const r = await call('POST', 'fastHouses/rentalHouse', member, { ...rental, total_price: '120' })
    expect(app.db.prepare('SELECT price FROM rental_houses WHERE id = ?').pluck().get(r.body.id)).toBe(1800)
  })

  // Undefined members vanish from the JSON, so they arrive as absent keys. The first failing check
  // decides the message: the empty form lacks five members but is answered for its title, which
  // commission() checks before area, contact and phone, and the price comes after those.
  it.each<[string, 'sale' | 'rental', object, string]>([
    ['an empty form', 'sale', { title: undefined, mianji: undefined, total_price: undefined, contact: undefined, contact_phone: undefined }, '请简单描述房屋'],
    ['a blank description', 'sale', { title: '  ' }, '请简单描述房屋'],
    ['no area', 'sale', { mianji: '' }, '请填写面积'],
    ['an area of 0', 'rental', { mianji: '0' }, '请填写面积'],
    ['no contact', 'sale', { contact: undefined }, '请填写联系人'],
    ['no phone', 'rental', { contact_phone: '' }, '请填写电话'],
    ['a phone that is no mobile', 'sale', { contact_phone: '0543-1234567' }, '请输入正确的手机号'],
    ['a sale price of 0.5', 'sale', { total_price: '0.5' }, '请填写售价'],
    ['a sale with only a rent', 'sale', { total_price: undefined, price: '2000' }, '请填写售价'],
    ['a rent of 0', 'rental', { price: '0' }, '请填写租金'],
    ['a rental with only a sale price', 'rental', { price: undefined, total_price: '120' }, '请填写租金'],
    ['an unknown city', 'sale', { city: 999, area: 999 }, '城市不存在'],
    ['an area that is not the city', 'rental', { area: 22 }, '区域与城市不符'],
    ['an over-long description', 'sale', { title: '房'.repeat(61) }, '房屋介绍不能超过60个字'],
  ])('refuses %s (422, message) and stores nothing', async (_, kind, change, message) => {
    const [url, body, table] = kind === 'sale'
      ? ['fastHouses/secondHouse', sale, 'second_houses'] : ['fastHouses/rentalHouse', rental, 'rental_houses']
    // Counts the table of the tested kind before and after, so a row inserted ahead of a failing
    // check would show.
    const count = () => app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()
    const before = count()
    expect(await call('POST', url, undefined, { ...body, ...change })).toEqual({ status: 422, body: { message } })
    expect(count()).toBe(before)
  })
})

describe('a quick commission is private', () => {
  let saleId: number
  let rentalId: number
  let anonymous: number
  const TITLE = '只给业主看的委托'
  // Gathers the public numbers a commission could leak into: both list totals for city 1, where
  // the commissions are placed, the market count and the broker's complete public profile.
  const figures = async () => ({
    sales: (await call('GET', 'secondHouses?city=1')).body.meta.pagination.total,
    rentals: (await call('GET', 'rentalHouses?city=1')).body.meta.pagination.total,
    market: (await call('GET', 'markquotation?city_id=1')).body.secondcount,
    broker: (await call('GET', 'brokers/3')).body,
  })
  let before: Awaited<ReturnType<typeof figures>>

  // The figures must be taken before the three posts, otherwise the later comparison would hold
  // even if commissions were counted.
  beforeAll(async () => {
    before = await figures()
    saleId = (await call('POST', 'fastHouses/secondHouse', broker, { ...sale, title: TITLE })).body.id
    rentalId = (await call('POST', 'fastHouses/rentalHouse', broker, { ...rental, title: TITLE })).body.id
    anonymous = (await call('POST', 'fastHouses/secondHouse', undefined, { ...sale, title: TITLE })).body.id
  })

  it('is absent from every public list, search and count', async () => {
    expect(await figures()).toEqual(before)
    for (const list of ['secondHouses', 'rentalHouses']) {
      // Searches for the exact title, which must be encoded because it is Chinese text in a query
      // string.
      expect((await call('GET', `${list}?city=1&title=${encodeURIComponent(TITLE)}`)).body.data).toEqual([])
      // The broker's own token changes nothing here: a public list filtered by the owner's id
      // leaves the commission out even for the owner.
      expect((await call('GET', `${list}?user_id=3&limit=100`, broker)).body.data.map((r: { title: string }) => r.title)).not.toContain(TITLE)
    }
  })

  it('its detail answers its owner only: 404 to others, signed out, and for an anonymous one to everybody', async () => {
    expect(await call('GET', `secondHouses/${saleId}?include=user`, broker)).toMatchObject({ status: 200, body: { id: saleId, title: TITLE, total_price: 120 } })
    expect(await call('GET', `rentalHouses/${rentalId}`, broker)).toMatchObject({ status: 200, body: { id: rentalId, price: 1800 } })
    // Covers another member and a signed-out caller, then the anonymous sale, which has a null
    // user_id and so matches no account, not even that of the signed-in broker. The answer is 404
    // and not 403, which would reveal that the listing exists.
    for (const [url, token] of [[`secondHouses/${saleId}`, member], [`secondHouses/${saleId}`, undefined], [`rentalHouses/${rentalId}`, other],
      [`secondHouses/${anonymous}`, undefined], [`secondHouses/${anonymous}`, broker]] as const) {
      expect(await call('GET', url, token)).toEqual({ status: 404, body: { message: '房源不存在' } })
    }
  })

  it('fastHouses/seconds lists the caller\'s quick sales; user/secondHouses does not; user/rentalHouses lists both sorts of rental', async () => {
    const q = 'page=1&order=recent&limit=20'
    const quick = await call('GET', `fastHouses/seconds?${q}`, broker)
    expect(quick.status).toBe(200)
    // The newest sale comes first under order=recent. The exact comparison also keeps further
    // members, such as the contact phone, out of the list.
    expect(quick.body.data[0]).toEqual({ id: saleId, title: TITLE, img: '', top_time: 0, select_time: 0, update_time: expect.any(String) })
    expect(ids(quick).every((id: number) => app.db.prepare('SELECT status FROM second_houses WHERE id = ?').pluck().get(id) === 2)).toBe(true)
    expect(ids(await call('GET', `fastHouses/seconds?${q}`, member))).not.toContain(saleId)
    expect((await call('GET', `fastHouses/seconds?${q}`)).status).toBe(401)
    expect(ids(await call('GET', "user/secondHouses?page=1&order=recent&limit=100", broker))).not.toContain(saleId)
    // Asks for status=1 but must also count the quick ones with status 2, as the total at the end
    // of this test shows.
    const rentals = await call("GET", "user/rentalHouses?page=1&order=recent&limit=100&status=1", broker)
    // Posted by another user, so it leaves the broker's total alone. The list of that user must
    // then hold exactly this one rental.
    const mine = (await call('POST', 'fastHouses/rentalHouse', other, rental)).body.id
    expect(ids(await call('GET', `user/rentalHouses?${q}&status=1`, other))).toEqual([mine])
    // Makes sure the broker has ordinary rentals too; without them the total would not prove that
    // both sorts are listed.
    expect(app.db.prepare('SELECT COUNT(*) FROM rental_houses WHERE user_id = 3 AND status = 1').pluck().get()).toBeGreaterThan(0)
    expect(rentals.body.meta.pagination.total).toBe(app.db.prepare('SELECT COUNT(*) FROM rental_houses WHERE user_id = 3 AND status IN (1, 2)').pluck().get())
  })

  it('its owner refreshes and takes it down; others get 403', async () => {
    expect(await call('PUT', `secondHouses/${saleId}`, member)).toEqual({ status: 403, body: { message: '只能修改自己发布的房源' } })
    // A sale without an owner can be changed by nobody, so even a signed-in broker gets 403.
    expect(await call('PUT', `secondHouses/${anonymous}`, broker)).toEqual({ status: 403, body: { message: '只能修改自己发布的房源' } })
    expect(await call('PUT', `rentalHouses/${rentalId}`, broker)).toEqual({ status: 200, body: { message: '刷新成功' } })
    // Ends the life of the sale that the tests above read, so this test has to stay last in its
    // group. Afterwards the owner no longer finds it in the list or by its id.
    expect(await call('PUT', `secondHouses/${saleId}?status=-1`, broker)).toEqual({ status: 200, body: { message: '下架成功' } })
    expect(ids(await call('GET', 'fastHouses/seconds', broker))).not.toContain(saleId)
    expect((await call('GET', `secondHouses/${saleId}`, broker)).status).toBe(404)
  })
})

describe('the quick commission limit', () => {
  it('refuses more than the setting per minute and client address (429), signed out or not', async () => {
    // A separate app keeps the limit of 2 away from the other tests. It is closed in the finally
    // block, since afterAll closes only the shared one.
    const limited = await makeApp({ rateLimitFastHouse: 2 })
    try {
      const send = (token?: string) => limited.app.inject({ method: 'POST', url: '/api/fastHouses/rentalHouse', headers: token ? bearer(token) : {}, payload: rental })
      expect((await send()).statusCode).toBe(200)
      expect((await send()).statusCode).toBe(200)
      // The third request carries a token but comes from the same address, so signing in must not
      // open a fresh allowance.
      const third = await send(await signIn(limited.app))
      expect(third.statusCode).toBe(429)
      expect(third.json()).toEqual({ message: '操作过于频繁，请稍后再试' })
      limited.clock.t += 61_000
    } finally {
      await limited.app.close()
    }
  })
})
