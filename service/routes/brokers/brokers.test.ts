/*
 * Checks the public side of the broker routes: who appears in the directory, which columns are
 * shown, and whose page answers at all. Requests go to one seeded app, and expected values are
 * often read from its database instead of being written down, so they follow the seed. The named
 * accounts from the seed stand for the kinds that must be shown or hidden. Because the app is
 * shared, a case that changes rows has to put them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp } from '../../testing/index.js'
import { BROKER_IDS, PUBLISHER_MEMBER, QUIET_BACKOFFICE, QUIET_MEMBER, VIDEO_MEMBER } from '../../db/seed/05-browsing.js'

let app: FastifyInstance

beforeAll(async () => {
  ;({ app } = await makeApp())
})
afterAll(async () => app.close())

/**
 * Parses each body as JSON, so it suits only routes that answer JSON, errors included.
 */
async function get(url: string) {
  const res = await app.inject({ method: 'GET', url: '/api/' + url })
  return { status: res.statusCode, body: res.json() }
}

/**
 * Kept in alphabetical order because it is compared with sorted keys. The comparison is exact, so
 * a newly exposed column fails the tests until it is added here.
 */
const PUBLIC_FIELDS = ['chushou', 'chuzu', 'headimgurl', 'id', 'img', 'login_time', 'mobile', 'murl', 'outlet_id', 'outlet_name', 'username']

describe('broker directory', () => {
  it("lists a shop's brokers with their counts and shop name", async () => {
    const { status, body } = await get('brokers?outlet_id=7&page=1')
    expect(status).toBe(200)
    expect(body.data.length).toBeGreaterThanOrEqual(3)
    for (const b of body.data) {
      expect(b).toMatchObject({ outlet_id: 7, outlet_name: 'vu人民路店', chushou: expect.any(Number), chuzu: expect.any(Number), login_time: expect.any(String) })
    }
    // The expected count comes from the table and covers only listings with status 1, so a
    // directory that counted hidden listings would fail for a broker who has some.
    const counted = app.db.prepare('SELECT COUNT(*) FROM second_houses WHERE user_id = ? AND status = 1').pluck().get(body.data[0].id)
    expect(body.data[0].chushou).toBe(counted)
  })

  it('lists broker accounts of a city only, never members or back-office accounts', async () => {
    const { body } = await get('brokers?city=1&limit=50')
    // Builds one placeholder per returned id: three brokers give `?,?,?`. Expecting exactly `[2]`
    // proves that no other model slipped in and also that the list wasn't empty.
    const models = app.db.prepare(`SELECT DISTINCT model FROM users WHERE id IN (${body.data.map(() => '?').join(',')})`).pluck().all(...body.data.map((b: { id: number }) => b.id))
    expect(models).toEqual([2])
    // Looks up the city in the table, as the response has no such column.
    const cities = app.db.prepare(`SELECT DISTINCT city FROM users WHERE id IN (${body.data.map(() => '?').join(',')})`).pluck().all(...body.data.map((b: { id: number }) => b.id))
    expect(cities).toEqual([1])
    expect(body.data.map((b: { id: number }) => b.id)).not.toContain(QUIET_BACKOFFICE)
  })

  it('answers no private column', async () => {
    const { body } = await get('brokers?limit=50')
    // Directory entries lack the share picture and address, which only a broker's own page adds.
    expect(Object.keys(body.data[0]).sort()).toEqual(PUBLIC_FIELDS.filter((f) => f !== 'img' && f !== 'murl'))
  })

  // Malformed query values end in 400, unlike the sign-up route, whose field errors are 422.
  it.each(['brokers?outlet_id=x', 'brokers?city=-1', 'brokers?page=0'])('%s is refused with a message', async (url) => {
    const { status, body } = await get(url)
    expect(status).toBe(400)
    expect(body.message).toEqual(expect.any(String))
  })
})

describe("a broker's page", () => {
  it('answers a broker with the public columns, the share picture and address', async () => {
    const id = BROKER_IDS[0]
    const { status, body } = await get(`brokers/${id}`)
    expect(status).toBe(200)
    expect(Object.keys(body).sort()).toEqual(PUBLIC_FIELDS)
    // The share picture must be the same as the head image, and the share address must carry the
    // broker's own id.
    expect(body).toMatchObject({ id, outlet_name: 'vu人民路店', img: body.headimgurl, murl: expect.stringContaining(`shop/detail?id=${id}`) })
  })

  // One public listing, rental or video, is enough for a member to have a page. The keys must
  // match a broker's, with the shop and sign-in values left blank instead of omitted.
  it.each([
    ['a member with a public rental', PUBLISHER_MEMBER],
    ['a member with a public video', VIDEO_MEMBER],
  ])('answers %s, without shop or sign-in time', async (_name, id) => {
    const { status, body } = await get(`brokers/${id}`)
    expect(status).toBe(200)
    expect(Object.keys(body).sort()).toEqual(PUBLIC_FIELDS)
    expect(body).toMatchObject({ id, outlet_name: '', outlet_id: null, login_time: '' })
  })

  // Comparing status and whole body together shows that an existing but hidden account can't be
  // told from an id that nobody has.
  it.each([
    ['a member who published nothing', QUIET_MEMBER],
    ['a back-office account', QUIET_BACKOFFICE],
    ['the demo member', 1],
    ['an id nobody has', 99999],
  ])('is 404 for %s, with the same message as for nobody', async (_name, id) => {
    expect(await get(`brokers/${id}`)).toEqual({ status: 404, body: { message: '经纪人不存在' } })
  })

  it('stops answering a member once their last public listing is gone', async () => {
    // Hiding the rentals leaves this member with nothing public, so the page has to vanish on the
    // very next request.
    app.db.prepare('UPDATE rental_houses SET status = 0 WHERE user_id = ?').run(PUBLISHER_MEMBER)
    expect((await get(`brokers/${PUBLISHER_MEMBER}`)).status).toBe(404)
    // Restores the listings, since later cases read the same database.
    app.db.prepare('UPDATE rental_houses SET status = 1 WHERE user_id = ?').run(PUBLISHER_MEMBER)
  })

  // Ids that aren't positive integers are refused as malformed, while a well-formed unknown id
  // gets the 404 above.
  it.each([['brokers/0', 400], ['brokers/abc', 400], ['brokers/-3', 400]])('%s → %i', async (url, status) => {
    expect((await get(url)).status).toBe(status)
  })
})

describe('listings by publisher', () => {
  it.each(['secondHouses', 'rentalHouses'])('%s filtered by user_id are that account\'s only', async (resource) => {
    const id = BROKER_IDS[1]
    const { body } = await get(`${resource}?user_id=${id}&page=1`)
    // An empty list would make the ownership check below meaningless, so the seed must give this
    // broker at least one listing of each kind.
    expect(body.data.length).toBeGreaterThan(0)
    // The table name can't be bound as a parameter; it is chosen from two fixed names.
    const table = resource === 'secondHouses' ? 'second_houses' : 'rental_houses'
    // Owners are read from the table by the returned ids, so the check doesn't rely on what the
    // response says about them.
    const owners = app.db.prepare(`SELECT DISTINCT user_id FROM ${table} WHERE id IN (${body.data.map(() => '?').join(',')})`).pluck().all(...body.data.map((h: { id: number }) => h.id))
    expect(owners).toEqual([id])
  })
})
