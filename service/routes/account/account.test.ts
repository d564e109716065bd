/*
 * Exercises the signed-in account's endpoints over HTTP: deal figures, invited members,
 * favourites, points records and today's share tasks. Tests build their own app into the shared
 * `t`, sign in by phone number to get a token, and compare the JSON answer with rows read straight
 * from the same database. Expectations are therefore mostly computed from the seed rather than
 * written down. Time comes from the app's own clock, so month and day changes are tested by moving
 * `t.clock.t` between two requests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bearer, makeApp, signIn, T0, type TestApp } from '../../testing/index.js'

let t: TestApp
// The optional chaining covers a makeApp that fails before `t` was first assigned; the hook would
// otherwise throw too and hide the first error.
afterEach(async () => t?.app.close())

/**
 * Reads `t` when called, so makeApp must have finished first. Without a phone no token is sent,
 * which is how the signed-out case is made.
 */
const get = async (url: string, phone?: string) =>
  t.app.inject({ url: '/api/' + url, headers: phone ? bearer(await signIn(t.app, phone)) : {} })

describe('GET user/achievement', () => {
  it('a broker gets this month, last month and the twelve months before this one', async () => {
    t = await makeApp()
    const res = await get('user/achievement', '13800000003')
    expect(res.statusCode).toBe(200)
    // The range is half-open, so a deal at exactly midnight on the first counts in the new month
    // and in no other. User 3 is the account behind 13800000003.
    const sum = (from: number, to: number) =>
      t.app.db.prepare('SELECT COALESCE(SUM(price), 0) FROM achievements WHERE user_id = 3 AND created_at >= ? AND created_at < ?').pluck().get(from, to)
    // T0 is 2026-06-15 10:00 local time; months start at local midnight
    const month = (y: number, m: number) => Date.UTC(y, m - 1, 1) - 8 * 3600_000
    // For June 2026 the lower bound is 2026-05-31 16:00 UTC, which is midnight on 1 June at UTC+8.
    // The twelve months run from 1 June 2025 up to 1 June 2026, so the current month is not part
    // of them.
    expect(res.json()).toEqual({
      curr_month: sum(month(2026, 6), month(2026, 7)),
      last_month: sum(month(2026, 5), month(2026, 6)),
      recent_twelve: sum(month(2025, 6), month(2026, 6)),
    })
    // the seed gives the broker a deal in the month the database was made
    expect(res.json().curr_month).toBeGreaterThan(0)
  })

  it('the figures move with the month: a deal counts in its own month only', async () => {
    // The same token is used again after the clock has jumped 32 days, so it needs a lifetime
    // longer than that.
    t = await makeApp({ tokenLifetimeSeconds: 365 * 86400 })
    const token = await signIn(t.app, '13800000003')
    t.app.db.prepare('INSERT INTO achievements (user_id, property_name, customername, price, created_at) VALUES (3, ?, ?, ?, ?)').run('x', 'y', 100, T0)
    const now = (await t.app.inject({ url: '/api/user/achievement', headers: bearer(token) })).json()
    // T0 plus 32 days is 17 July 2026, so June turns from the current month into the last one.
    t.clock.t += 32 * 86_400_000
    const later = (await t.app.inject({ url: '/api/user/achievement', headers: bearer(token) })).json()
    // The 100 inserted at T0 is part of both sums, on top of whatever the seed holds for June.
    expect(later.last_month).toBe(now.curr_month)
  })

  // The 404 rows are signed in but do not have the broker's role; the 401 row is stopped before
  // any role is looked up.
  it.each([
    ['member', '13800000001', 404],
    ['back-office account', '13800000004', 404],
    ['role 7', '13800000006', 404],
    ['signed out', undefined, 401],
  ])('%s → %i', async (_name, phone, status) => {
    t = await makeApp()
    const res = await get('user/achievement', phone)
    expect(res.statusCode).toBe(status)
    // A refusal carries a message and nothing else, so no figure slips out beside it.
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
    // toEqual fails on extra keys, so a new column in the answer, such as a phone, breaks this
    // line.
    expect(body.data[0]).toEqual({ headimgurl: expect.any(String), reg_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), nickname: expect.any(String) })
    const times = body.data.map((r: { reg_time: string }) => r.reg_time)
    // The times have a fixed width from year down to second, so sorting them as text sorts them by
    // time. The copy matters because sort works in place.
    expect([...times].sort().reverse()).toEqual(times)
    // Searches the raw body, not one field: the nickname falls back to the username, which could
    // otherwise carry a mobile number.
    expect(res.body).not.toMatch(/1[3-9]\d{9}/)
  })

  it('an account that invited nobody gets an empty page', async () => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/user/invitUsers', headers: bearer(await signIn(t.app, '13800000002')) })
    // Without page arguments the limit is 10, and an empty list has 0 pages, not 1.
    expect(res.json()).toEqual({ data: [], meta: { pagination: { count: 0, total: 0, per_page: 10, total_pages: 0 } } })
  })
})

describe('GET user/collections', () => {
  it('the own favourites of every kind, with picture and title taken from the listing', async () => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/user/collections?page=1&limit=50', headers: bearer(await signIn(t.app, '13800000001')) })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(new Set(body.data.map((f: { model: string }) => f.model))).toEqual(new Set(['SecondHouse', 'Rental', 'NewHouse', 'Estate']))
    const first = body.data.find((f: { model: string }) => f.model === 'Rental')
    // The lookup goes by the house_id that was returned, so the expected picture and title are
    // those the listing has now.
    const listing = t.app.db.prepare('SELECT img, title FROM rental_houses WHERE id = ?').get(first.house_id)
    expect(first).toEqual({ house_id: expect.any(Number), model: 'Rental', ...(listing as object) })
    // another account's favourites are never listed
    const broker = t.app.db.prepare('SELECT COUNT(*) FROM collections WHERE user_id = 3').pluck().get()
    expect(body.meta.pagination.total).toBe(t.app.db.prepare('SELECT COUNT(*) FROM collections WHERE user_id = 1').pluck().get())
    // Without rows of user 3 the total above would also match if the query forgot to filter by
    // account.
    expect(broker).toBeGreaterThan(0)
  })

  it('limit is capped and pages do not repeat', async () => {
    t = await makeApp()
    const token = await signIn(t.app, '13800000001')
    const page = async (n: number, limit: number) =>
      (await t.app.inject({ url: `/api/user/collections?page=${n}&limit=${limit}`, headers: bearer(token) })).json()
    // Too high a limit is lowered to 50 and still answered, not refused.
    expect((await page(1, 5000)).meta.pagination.per_page).toBe(50)
    const [a, b] = [await page(1, 3), await page(2, 3)]
    // Favourites point into four listing tables whose ids can coincide, so the id alone would not
    // identify one.
    const key = (f: { model: string; house_id: number }) => f.model + f.house_id
    expect(a.data.map(key).filter((k: string) => b.data.map(key).includes(k))).toEqual([])
  })
})

describe('GET user/integray', () => {
  it('the own points records, newest first, with credits, nothing and debits', async () => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/user/integray?page=1&order=recent&limit=20', headers: bearer(await signIn(t.app, '13800000001')) })
    expect(res.statusCode).toBe(200)
    const rows = res.json().data as { rule: string; record: number; created_at: string }[]
    // One row of each sign has to be present; other amounts may stand beside them.
    expect(rows.map((r) => r.record)).toEqual(expect.arrayContaining([5, 0, -10]))
    expect([...rows.map((r) => r.created_at)].sort().reverse()).toEqual(rows.map((r) => r.created_at))
    expect(rows[0]).toEqual({ rule: expect.any(String), record: expect.any(Number), created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  // The schema accepts the single value recent, so anything else fails validation before the
  // handler runs.
  it('an unknown order is refused', async () => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/user/integray?order=oldest', headers: bearer(await signIn(t.app, '13800000001')) })
    expect(res.statusCode).toBe(400)
  })
})

describe('GET mission/ifComplete', () => {
  it('says which task shares are done today, from the share records', async () => {
    t = await makeApp()
    const token = await signIn(t.app, '13800000003')
    const ask = async () => (await t.app.inject({ url: '/api/mission/ifComplete', headers: bearer(token) })).json()
    // Checked before sharing, so that the later true can only come from the POST in between.
    expect(await ask()).toEqual({ appshare: false, haofangshare: false })
    const share = await t.app.inject({
      method: 'POST', url: '/api/integray/share', payload: { type: 'haofangshare' },
      headers: { ...bearer(token), accept: 'application/prs.quorvane.v2+json' },
    })
    expect(share.statusCode).toBe(200)
    expect(await ask()).toEqual({ appshare: false, haofangshare: true })
    // a new day starts with both open again
    t.clock.t += 86_400_000
    // The share record stays in the table, but its day no longer equals the local day of the moved
    // clock.
    expect(await ask()).toEqual({ appshare: false, haofangshare: false })
  })

  it('needs a signed-in account', async () => {
    t = await makeApp()
    expect((await t.app.inject({ url: '/api/mission/ifComplete' })).statusCode).toBe(401)
  })
})
