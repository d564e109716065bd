/*
 * Drives the look and share points endpoints through app.inject, then reads users.point and
 * point_records straight from the same database to check that answer, balance and grant rows
 * agree. One app, one database and one movable clock serve the whole suite, so grants made by an
 * earlier test still stand in a later one. The order therefore matters: the first test moves the
 * clock a day ahead and settles the broker's sign-in bonus, which the share tests count on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, makeApp, signIn } from '../../testing/index.js'

/**
 * The clock counts milliseconds, so one day is 86,400,000.
 */
const DAY = 24 * 3600 * 1000
const VENDOR = 'application/prs.quorvane.v2+json'

let app: FastifyInstance
/**
 * The same object the app reads its time from: a test changes its `t` field, since replacing the
 * object would leave the app on the old one.
 */
let clock: { t: number }
let member: Record<string, string>
let broker: Record<string, string>
beforeAll(async () => {
  ;({ app, clock } = await makeApp())
  // This account is user 1 and the next one user 3, the ids the balance and record checks below
  // use.
  member = bearer(await signIn(app, '13800000001'))
  broker = bearer(await signIn(app, '13800000003'))
})
afterAll(async () => app.close())

/**
 * Leaving out `headers` sends the member's token; an empty object sends none, which is how the
 * signed-out cases are made.
 */
function post(url: string, payload: Record<string, unknown>, headers: Record<string, string> = member) {
  return app.inject({ method: 'POST', url: `/api/${url}`, payload, headers })
}
const balance = (id: number) => app.db.prepare('SELECT point FROM users WHERE id = ?').pluck().get(id) as number
/**
 * Ordered by id so that `.at(-1)` is the newest grant.
 */
const records = (id: number) => app.db.prepare('SELECT kind, type, model, model_id, rule, record FROM point_records WHERE user_id = ? ORDER BY id').all(id)

describe('points', () => {
  it('viewing points: once per user, item and local day; the balance follows', async () => {
    const before = balance(1)
    const first = await post('integray/look', { model: 'SecondHouse', model_id: 11 })
    expect(first.statusCode).toBe(200)
    expect(first.json()).toEqual({ message: '浏览积分', value: 1 })
    expect(balance(1)).toBe(before + 1)

    const again = await post('integray/look', { model: 'SecondHouse', model_id: 11 })
    expect(again.statusCode).toBe(409)
    expect(again.json()).toEqual({ message: '今日已获得浏览积分' })
    expect(balance(1)).toBe(before + 1)

    // another item, another user, and the next day each earn again
    expect((await post('integray/look', { model: 'SecondHouse', model_id: 12 })).statusCode).toBe(200)
    expect((await post('integray/look', { model: 'SecondHouse', model_id: 11 }, broker)).statusCode).toBe(200)
    // Two points in total for user 1, one for item 11 and one for item 12; the broker's look was
    // credited to user 3.
    expect(balance(1)).toBe(before + 2)
    // The clock is not set back afterwards, so the remaining tests run on this second day.
    clock.t += DAY
    expect((await post('integray/look', { model: 'SecondHouse', model_id: 11 })).statusCode).toBe(200)
    // Item 11, item 12, and item 11 again on the next day; the refused repeat left no row.
    expect(records(1).filter((r) => (r as { kind: string }).kind === 'look')).toHaveLength(3)
    // the first request of a day also brings the sign-in bonus: take it before the next test counts
    await app.inject({ method: 'GET', url: '/api/user', headers: broker })
  })

  it('viewing points only for an id a live item has: not for one that names nothing, nor a private commission', async () => {
    const quick = await app.inject({
      method: 'POST', url: '/api/fastHouses/secondHouse', headers: member,
      payload: { title: '委托', mianji: '80', total_price: '90', contact: '林', contact_phone: '13912345678', city: 1, area: 1 },
    })
    expect(quick.statusCode).toBe(200)
    const before = balance(1)
    const looks = records(1).length
    // The first id names nothing. The second has a row, but a quick commission is not live, so
    // looking at it earns nothing even for its owner.
    for (const id of [987654321, quick.json().id as number]) {
      const res = await post('integray/look', { model: 'SecondHouse', model_id: id })
      expect(res.statusCode).toBe(404)
      expect(res.json()).toEqual({ message: '内容不存在' })
    }
    expect(balance(1)).toBe(before)
    expect(records(1)).toHaveLength(looks)
  })

  it.each([
    ['a listing', { model: 'SecondHouse', model_id: 21 }, {}, '分享奖励'],
    ['a rental', { model: 'RentalHouse', model_id: 21 }, {}, '分享奖励'],
    ['a development', { model: 'NewHouse', model_id: 3 }, {}, '分享奖励'],
    ['a video', { model: 'Video', model_id: 2 }, {}, '分享奖励'],
    ['an article', { model: 'Article', model_id: 4 }, {}, '分享奖励'],
    ['the must-see page', { type: 'haofangshare' }, { accept: VENDOR }, '分享必看好房'],
    ['the app', { type: 'appshare' }, { accept: VENDOR }, '分享App'],
  ])('share points for %s: 200 with a message, a repeat the same day refused', async (_name, body, headers, rule) => {
    // Read inside each case, because every case before it has already added 5 to the broker's
    // balance.
    const before = balance(3)
    const res = await post('integray/share', body, { ...broker, ...headers })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ message: '分享成功，积分+5' })
    expect(balance(3)).toBe(before + 5)
    expect(records(3).at(-1)).toMatchObject({ kind: 'share', rule, record: 5 })
    const again = await post('integray/share', body, { ...broker, ...headers })
    expect(again.statusCode).toBe(409)
    expect(again.json()).toEqual({ message: '今日已分享过，明天再来吧' })
    expect(balance(3)).toBe(before + 5)
  })

  it('a task share without the vendor media type counts as well (accepted, never required)', async () => {
    // Sent as the member: the broker has already earned the appshare grant on this day and would
    // get 409.
    const res = await post('integray/share', { type: 'appshare' }, member)
    expect(res.statusCode).toBe(200)
    expect(records(1).at(-1)).toMatchObject({ kind: 'share', type: 'appshare', rule: '分享App' })
  })

  it('the user is the token\'s own, whatever the body says', async () => {
    const before = { member: balance(1), broker: balance(3) }
    // The body names user 3 while the token belongs to user 1. Item 31 has not been shared before
    // in this suite, so the grant is not refused as a repeat.
    const res = await post('integray/share', { model: 'SecondHouse', model_id: 31, user_id: 3 })
    expect(res.statusCode).toBe(200)
    expect(balance(1)).toBe(before.member + 5)
    expect(balance(3)).toBe(before.broker)
  })

  it.each([
    ['integray/look', 'signed out', { model: 'SecondHouse', model_id: 1 }, {}, 401],
    ['integray/share', 'signed out', { model: 'SecondHouse', model_id: 1 }, {}, 401],
    ['integray/look', 'an unknown model', { model: 'Rental', model_id: 1 }, undefined, 422],
    ['integray/look', 'id 0', { model: 'SecondHouse', model_id: 0 }, undefined, 422],
    ['integray/look', 'no id', { model: 'SecondHouse' }, undefined, 422],
    ['integray/share', 'an unknown task', { type: 'othershare' }, undefined, 422],
    ['integray/share', 'nothing named', {}, undefined, 422],
    ['integray/share', 'a model without id', { model: 'Video' }, undefined, 422],
    ['integray/share', 'a text id', { model: 'Video', model_id: 'x' }, undefined, 422],
  ])('%s with %s is %i and grants nothing', async (url, _name, body, headers, status) => {
    // Counted over the whole table, so a row wrongly granted to any user would show.
    const count = app.db.prepare('SELECT COUNT(*) FROM point_records').pluck().get()
    // Only undefined falls back to the member. The empty object of the signed-out cases is kept,
    // and the request goes out without a token.
    const res = await post(url, body, headers ?? member)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ message: expect.any(String) })
    expect(app.db.prepare('SELECT COUNT(*) FROM point_records').pluck().get()).toBe(count)
  })
})
