/*
 * Exercises readCache on small two-row databases with a clock that the test moves by hand. The
 * cached reader and the plain connection share one database, so a test can write through that
 * connection, through a second one or let time pass, and then see whether a remembered or a fresh
 * answer comes back.
 */
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { readCache } from './statements.js'

function setUp(file = ':memory:') {
  const db = new Database(file)
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); INSERT INTO t (v) VALUES (\'a\'), (\'b\')')
  const clock = { t: 0 }
  const cached = readCache(db, () => clock.t)
  const count = () => (cached.prepare('SELECT COUNT(*) AS n FROM t WHERE v <> ?').get('z') as { n: number }).n
  return { db, clock, cached, count }
}

describe('readCache', () => {
  it.each<[string, (s: ReturnType<typeof setUp>) => void, number]>([
    ['a write through the connection is seen at once', (s) => s.db.prepare("INSERT INTO t (v) VALUES ('c')").run(), 3],
    ['a delete is seen at once', (s) => s.db.prepare('DELETE FROM t WHERE id = 1').run(), 1],
    ['an update that changes nothing keeps the answer', (s) => s.db.prepare('UPDATE t SET v = v WHERE id = 99').run(), 2],
  ])('%s', (_name, change, expected) => {
    const s = setUp()
    // Fills the cache first; otherwise the read after the change would be fresh in any case.
    expect(s.count()).toBe(2)
    change(s)
    expect(s.count()).toBe(expected)
  })

  it('remembers a read for a few seconds only, per parameters', () => {
    // A second connection to ':memory:' would get its own empty database, so this test needs a
    // file.
    const file = join(mkdtempSync(join(tmpdir(), 'brelant-cache-')), 'db.sqlite')
    const s = setUp(file)
    const rows = () => s.cached.prepare('SELECT v FROM t WHERE v <> ? ORDER BY id').all('a')
    expect(rows()).toEqual([{ v: 'b' }])
    // a write by another connection is not counted by ours: it shows once the time limit has passed
    new Database(file).prepare('UPDATE t SET v = ? WHERE id = 2').run('b2')
    s.clock.t = 4_000
    expect(rows()).toEqual([{ v: 'b' }])
    // The entry dates from 0 and the hit at 4000 did not renew it, so at exactly 5000 it has
    // expired.
    s.clock.t = 5_000
    expect(rows()).toEqual([{ v: 'b2' }])
    expect(s.cached.prepare('SELECT v FROM t WHERE v <> ? ORDER BY id').all('b2')).toEqual([{ v: 'a' }])
  })

  it('refuses statements that write', () => {
    expect(() => setUp().cached.prepare("INSERT INTO t (v) VALUES ('x')")).toThrow()
  })
})
