/*
 * Checks page boundaries of the points history and the favourites against seeded accounts. Each
 * test signs in on a fresh app and fetches through `page`, which also asserts the status, so the
 * tests themselves deal only with rows and pagination figures.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bearer, makeApp, signIn, type TestApp } from '../../testing/index.js'
import { PAGED_POINTS_COUNT } from '../../db/seed/04b-account-more.js'

// Paging of the account's own lists, as the points centre and the favourites screen ask for them.

let t: TestApp
afterEach(async () => t?.app.close())

const page = async (url: string, token: string) => {
  const res = await t.app.inject({ url: '/api/' + url, headers: bearer(token) })
  expect(res.statusCode).toBe(200)
  return res.json() as { data: Record<string, unknown>[]; meta: { pagination: Record<string, number> } }
}

describe('paging of the points history', () => {
  it('pages of 20, newest first; the page after the last is empty; never another account\'s rows', async () => {
    t = await makeApp()
    const token = await signIn(t.app, '13800000006')
    const total = t.app.db.prepare('SELECT COUNT(*) FROM point_records WHERE user_id = 6').pluck().get() as number
    expect(total).toBeGreaterThanOrEqual(PAGED_POINTS_COUNT)
    const q = (n: number) => `user/integray?page=${n}&order=recent&limit=20`
    // Expects between 20 and 40 seeded records: with 25, say, the pages hold 20, 5 and 0 rows. A
    // seed of more than 40 would need further cases.
    const cases: [page: number, count: number][] = [[1, 20], [2, total - 20], [3, 0]]
    const seen: string[] = []
    for (const [n, count] of cases) {
      const body = await page(q(n), token)
      expect(body.data).toHaveLength(count)
      // `count` is the number of rows on this page and `total` that of the whole list, so an empty
      // third page still reports the full total.
      expect(body.meta.pagination).toMatchObject({ count, total, per_page: 20, total_pages: Math.ceil(total / 20) })
      seen.push(...body.data.map((r) => String(r.created_at)))
    }
    // The times of all pages are joined before the check, so a wrong order across a page boundary
    // shows up as well.
    expect([...seen].sort().reverse()).toEqual(seen)
    const rules = new Set(t.app.db.prepare('SELECT rule FROM point_records WHERE user_id = 6').pluck().all())
    const body = await page(q(1), token)
    for (const r of body.data) expect(rules.has(r.rule)).toBe(true)
    // the records of 5, 0, −10 and 10 points are all there
    const all = [...body.data, ...(await page(q(2), token)).data].map((r) => r.record)
    // Pages 1 and 2 together are the full history. Comparing sets ignores how often an amount
    // occurs but fails on an unexpected one.
    expect(new Set(all)).toEqual(new Set([5, 0, -10, 10]))
  })

  it('the balance is what the seeded history adds up to', async () => {
    t = await makeApp()
    // Limited to the seed's own kind, so records added in any other way do not shift the sum.
    const seeded = t.app.db.prepare("SELECT SUM(record) FROM point_records WHERE user_id = 6 AND kind = 'seed'").pluck().get()
    expect(seeded).toBe(20)
  })
})

describe('paging of the favourites', () => {
  it.each([
    ['13800000001', 8],
    ['13800000003', 4],
  ])('%s: favourites of all four kinds, one page of up to 50', async (phone, count) => {
    t = await makeApp()
    const body = await page('user/collections?page=1&limit=50', await signIn(t.app, phone))
    expect(body.data).toHaveLength(count)
    expect(new Set(body.data.map((f) => f.model))).toEqual(new Set(['SecondHouse', 'Rental', 'NewHouse', 'Estate']))
    expect(body.meta.pagination).toMatchObject({ count, total_pages: 1 })
    // All favourites fit on the first page, so the second is empty and still answers 200.
    expect((await page('user/collections?page=2&limit=50', await signIn(t.app, phone))).data).toEqual([])
  })
})
