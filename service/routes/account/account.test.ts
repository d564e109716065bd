import { afterEach, describe, expect, it } from 'vitest'
import { bearer, makeApp, signIn, T0, type TestApp } from '../../testing/index.js'

let t: TestApp
afterEach(async () => t?.app.close())

const get = async (url: string, phone?: string) =>
  t.app.inject({ url: '/api/' + url, headers: phone ? bearer(await signIn(t.app, phone)) : {} })

describe('GET user/achievement', () => {
  it('a broker gets this month, last month and the twelve months before this one', async () => {
    t = await makeApp()
    const res = await get('user/achievement', '13800000003')
    expect(res.statusCode).toBe(200)
    const sum = (from: number, to: number) =>
      t.app.db.prepare('SELECT COALESCE(SUM(price), 0) FROM achievements WHERE user_id = 3 AND created_at >= ? AND created_at < ?').pluck().get(from, to)
    // T0 is 2026-06-15 10:00 local time; months start at local midnight
    const month = (y: number, m: number) => Date.UTC(y, m - 1, 1) - 8 * 3600_000
    expect(res.json()).toEqual({
      curr_month: sum(month(2026, 6), month(2026, 7)),
      last_month: sum(month(2026, 5), month(2026, 6)),
      recent_twelve: sum(month(2025, 6), month(2026, 6)),
    })
    // the seed gives the broker a deal in the month the database was made
    expect(res.json().curr_month).toBeGreaterThan(0)
  })

  it('the figures move with the month: a deal counts in its own month only', async () => {
    t = await makeApp({ tokenLifetimeSeconds: 365 * 86400 })
    const token = await signIn(t.app, '13800000003')
    t.app.db.prepare('INSERT INTO achievements (user_id, property_name, customername, price, created_at) VALUES (3, ?, ?, ?, ?)').run('x', 'y', 100, T0)
    const now = (await t.app.inject({ url: '/api/user/achievement', headers: bearer(token) })).json()
    t.clock.t += 32 * 86_400_000
    const later = (await t.app.inject({ url: '/api/user/achievement', headers: bearer(token) })).json()
    expect(later.last_month).toBe(now.curr_month)
  })

  it.each([
    ['member', '13800000001', 404],
    ['back-office account', '13800000004', 404],
    ['role 7', '13800000006', 404],
    ['signed out', undefined, 401],
  ])('%s → %i', async (_name, phone, status) => {
    t = await makeApp()
    const res = await get('user/achievement', phone)
    expect(res.statusCode).toBe(status)
    expect(Object.keys(res.json())).toEqual(['message'])
  })
})

describe('GET user/invitUsers', () => {
  it('the members this account invited, newest first, without phone numbers', async () => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/user/invitUsers?page=1&limit=20', headers: bearer(await signIn(t.app, '13800000003')) })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.meta.pagination).toMatchObject({ total: 7, count: 7, per_page: 20, total_pages: 1 })
    expect(body.data[0]).toEqual({ headimgurl: expect.any(String), reg_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), nickname: expect.any(String) })
    const times = body.data.map((r: { reg_time: string }) => r.reg_time)
    expect([...times].sort().reverse()).toEqual(times)
    expect(res.body).not.toMatch(/1[3-9]\d{9}/)
  })

  it('an account that invited nobody gets an empty page', async () => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/user/invitUsers', headers: bearer(await signIn(t.app, '13800000002')) })
    expect(res.json()).toEqual({ data: [], meta: { pagination: { count: 0, total: 0, per_page: 10, total_pages: 0 } } })
  })
})
