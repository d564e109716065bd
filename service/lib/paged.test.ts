/*
 * Pages through a small in-memory table and checks the rows and the totals together, including
 * pages past the end and an empty result.
 */
import { afterAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { paged } from './paged.js'

// 23 rows whose sort key ties in pairs: only the id keeps pages apart.
const db = new Database(':memory:')
db.exec('CREATE TABLE r (id INTEGER PRIMARY KEY, k INTEGER NOT NULL)')
const insert = db.prepare('INSERT INTO r (id, k) VALUES (?, ?)')
// Ids 2 and 3 share k = 1, and so on up to 22 and 23 with k = 11; only id 1 stands alone.
for (let id = 1; id <= 23; id++) insert.run(id, Math.floor(id / 2))
afterAll(() => db.close())

function page(p: number, limit: number, where = '') {
  return paged<{ id: number }>(db, { select: 'id', from: `FROM r ${where}`, order: 'k DESC, id DESC', params: [], page: p, limit })
}

describe('one page of a list', () => {
  // Columns are page, limit, expected rows and expected pagination. Page 3 of 10 starts at offset
  // 20 and holds the last 3; page 4 starts at 30, past the total of 23, yet still reports it.
  it.each([
    [1, 10, 10, { count: 10, total: 23, per_page: 10, total_pages: 3 }],
    [3, 10, 3, { count: 3, total: 23, per_page: 10, total_pages: 3 }],
    [4, 10, 0, { count: 0, total: 23, per_page: 10, total_pages: 3 }],
    [99, 50, 0, { count: 0, total: 23, per_page: 50, total_pages: 1 }],
    [1, 23, 23, { count: 23, total: 23, per_page: 23, total_pages: 1 }],
  ])('page %i of %i → %i records', (p, limit, n, pagination) => {
    const res = page(p, limit)
    expect(res.data).toHaveLength(n)
    expect(res.meta).toEqual({ pagination })
  })

  it('an empty list has no pages and an empty first page', () => {
    expect(page(1, 10, 'WHERE id < 0')).toEqual({ data: [], meta: { pagination: { count: 0, total: 0, per_page: 10, total_pages: 0 } } })
  })

  it('pages never repeat or skip a record', () => {
    // Four full pages of 5 and a last one of 3 make 23; the Set then shows that no id came twice.
    const seen = [1, 2, 3, 4, 5].flatMap((p) => page(p, 5).data.map((r) => r.id))
    expect(seen).toHaveLength(23)
    expect(new Set(seen).size).toBe(23)
  })
})
