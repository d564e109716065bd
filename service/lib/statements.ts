import type { Database, Statement } from 'better-sqlite3'

const MAX_ENTRIES = 1000
const RESULT_TTL_MS = 5_000

interface Remembered {
  value: unknown
  changes: number
  at: number
}

/**
 * The database as the list routes read it: statements prepared once per SQL text (list SQL is built from the
 * filters a request uses, so a handful of shapes repeat), and the results of reads remembered per parameters
 * until anything is written through this connection (`total_changes()` moves) or a few seconds pass. Many
 * phones ask for the same first pages; the exact total of a filtered list is otherwise the dearest part.
 * Only `get` and `all` are offered: this is for reads.
 */
export function readCache(db: Database, now: () => number = Date.now): Pick<Database, 'prepare'> {
  const statements = new Map<string, Statement>()
  const results = new Map<string, Remembered>()
  const totalChanges = db.prepare('SELECT total_changes()').pluck()

  function remembered(key: string, run: () => unknown): unknown {
    const changes = totalChanges.get() as number
    const t = now()
    const hit = results.get(key)
    if (hit && hit.changes === changes && t - hit.at < RESULT_TTL_MS) return hit.value
    const value = run()
    if (results.size >= MAX_ENTRIES) results.clear()
    results.set(key, { value, changes, at: t })
    return value
  }

  function prepare(sql: string): Statement {
    let st = statements.get(sql)
    if (st) return st
    const inner = db.prepare(sql)
    if (!inner.reader) throw new Error('readCache is for reads only')
    st = {
      get: (...params: unknown[]) => remembered('g' + sql + '\u0000' + JSON.stringify(params), () => inner.get(...params)),
      all: (...params: unknown[]) => remembered('a' + sql + '\u0000' + JSON.stringify(params), () => inner.all(...params)),
    } as unknown as Statement
    if (statements.size >= MAX_ENTRIES) statements.clear()
    statements.set(sql, st)
    return st
  }
  return { prepare: prepare as Database['prepare'] }
}
