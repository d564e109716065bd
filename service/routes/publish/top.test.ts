/*
 * Calls the top route as two signed-in users, one with enough points and one without, and compares
 * points, record count and top time before and after. The cases cover payment and extension,
 * refusals that must change nothing, and terms the schema rejects. Users 2 and 3 are addressed by
 * id in the SQL, so the seeded data must keep those ids for the two mobiles used.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, makeApp, signIn, type TestApp } from '../../testing/index.js'

// A day on top for one's own rental, paid with points in one transaction.

let t: TestApp
let app: FastifyInstance
let broker: string
let poor: string
let brokerRental: number
let poorRental: number
const DAY = 86_400

beforeAll(async () => {
  t = await makeApp()
  app = t.app
  broker = await signIn(app, '13800000003')
  poor = await signIn(app, '13800000002')
  brokerRental = app.db.prepare('SELECT id FROM rental_houses WHERE user_id = 3 AND status = 1 ORDER BY id LIMIT 1').pluck().get() as number
  // Owned by the user short of points, so that case passes the ownership check and fails on the
  // balance.
  poorRental = Number(app.db.prepare(`INSERT INTO rental_houses (city, area, estate_id, user_id, title, status, created_at, updated_at)
    VALUES (22, 22, 61, 2, '周宁的租房', 1, 1, 1)`).run().lastInsertRowid)
}, 60_000)
afterAll(async () => app.close())

/**
 * The test clock in whole seconds. The assertions expect exact sums of it, so it must not move on
 * by a second within a test.
 */
const now = () => Math.floor(t.clock.t / 1000)
/**
 * Takes in what a top call changes for one user and one rental, so comparing two snapshots shows a
 * missing or an unwanted write.
 */
const state = (user: number, house: number) => ({
  point: app.db.prepare('SELECT point FROM users WHERE id = ?').pluck().get(user),
  records: app.db.prepare('SELECT COUNT(*) FROM point_records WHERE user_id = ?').pluck().get(user),
  top: app.db.prepare('SELECT top_time FROM rental_houses WHERE id = ?').pluck().get(house),
})
async function top(house: number | string, token?: string, extra = '') {
  const res = await app.inject({
    method: 'GET', url: `/api/integrayCost/rental_top?house_model=rental&house_id=${house}&day=1${extra}`,
    headers: token ? bearer(token) : {},
  })
  return { status: res.statusCode, body: res.json() }
}

describe('topping a rental', () => {
  it('debits the cost, writes a points record and puts the rental on top for a day; a second call extends it again', async () => {
    // The old top time ended an hour ago, so the paid day must count from now and not from that
    // end, which would cost the user an hour.
    app.db.prepare('UPDATE rental_houses SET top_time = ? WHERE id = ?').run(now() - 3600, brokerRental)
    const before = state(3, brokerRental)
    expect(await top(brokerRental, broker)).toEqual({ status: 200, body: { msg: '置顶成功，消耗10积分', top_time: now() + DAY } })
    expect(state(3, brokerRental)).toEqual({ point: Number(before.point) - 10, records: Number(before.records) + 1, top: now() + DAY })
    const history = await app.inject({ method: 'GET', url: '/api/user/integray?page=1&order=recent&limit=20', headers: bearer(broker) })
    expect(history.json().data[0]).toMatchObject({ rule: '置顶租房', record: -10 })
    // the same day again: from the end of the current top time
    expect((await top(brokerRental, broker)).body.top_time).toBe(now() + 2 * DAY)
    // Two paid days end at now + 172,800 seconds; each left its own record and cost 10 points.
    expect(state(3, brokerRental)).toEqual({ point: Number(before.point) - 20, records: Number(before.records) + 2, top: now() + 2 * DAY })
    const pinned = await app.inject({ method: 'GET', url: '/api/rentalHouses?filter=select&limit=50' })
    expect(pinned.json().data.map((r: { id: number }) => r.id)).toContain(brokerRental)
  })

  // The arguments are functions because the table is built before beforeAll has set the ids and
  // tokens.
  it.each<[string, () => [number | string, string | undefined, string], number, string]>([
    ['without a token', () => [brokerRental, undefined, ''], 401, '请先登录'],
    ['with too few points', () => [poorRental, poor, ''], 422, '积分不足'],
    ["somebody else's rental", () => [poorRental, broker, ''], 403, '只能置顶自己发布的房源'],
    ['an unknown rental', () => [99_999_999, broker, ''], 404, '房源不存在'],
  ])('refuses %s and changes nothing', async (_, args, status, message) => {
    const [house, token] = args()
    // Both owners are compared, so a debit charged to the wrong account would show too.
    const owners = [state(2, poorRental), state(3, brokerRental)]
    expect(await top(house, token)).toEqual({ status, body: { message } })
    expect([state(2, poorRental), state(3, brokerRental)]).toEqual(owners)
  })

  it('refuses a taken-down rental (404), a quick commission (422) and other terms (400)', async () => {
    const add = app.db.prepare(`INSERT INTO rental_houses (city, area, user_id, title, status, created_at, updated_at) VALUES (1, 1, 3, ?, ?, 1, 1)`)
    const gone = Number(add.run('下架的', -1).lastInsertRowid)
    // The quick row belongs to the broker, so its refusal comes from the status and not from the
    // owner check.
    const quick = Number(add.run('快速委托', 2).lastInsertRowid)
    const before = state(3, quick)
    expect((await top(gone, broker)).status).toBe(404)
    expect(await top(quick, broker)).toEqual({ status: 422, body: { message: '快速委托不能置顶' } })
    expect(state(3, quick)).toEqual(before)
    // Wrong terms fail in the query schema with 400, ahead of the checks in the transaction.
    const wrong = await app.inject({ method: 'GET', url: `/api/integrayCost/rental_top?house_model=sale&house_id=${brokerRental}&day=1`, headers: bearer(broker) })
    expect(wrong.statusCode).toBe(400)
    const days = await app.inject({ method: 'GET', url: `/api/integrayCost/rental_top?house_model=rental&house_id=${brokerRental}&day=2`, headers: bearer(broker) })
    expect(days.statusCode).toBe(400)
  })

  // The cases above rest on these balances, so a change of the seed or the cost shows up here by
  // name. Run in order, the broker has already paid for two days by now.
  it('a seeded member has too few points for one day and the demo broker enough', () => {
    expect(Number(app.db.prepare('SELECT point FROM users WHERE id = 2').pluck().get())).toBeLessThan(app.settings.rentalTopCost)
    expect(Number(app.db.prepare('SELECT point FROM users WHERE id = 3').pluck().get())).toBeGreaterThanOrEqual(app.settings.rentalTopCost)
  })
})
