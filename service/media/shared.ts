// What the web site's shared pages read from the listing tables. Read-only, prepared once; a table that
// is missing or shaped differently leaves the pages without records instead of failing.
import type Database from 'better-sqlite3'
import type { SharedKind, SharedRecord } from './site.js'

type Row = Record<string, unknown>

/**
 * Rounds to two decimals without padding zeros, so 89.456 gives "89.46" and 90 gives "90". Null,
 * NaN or a numeric string gives '', which leaves the unit in a template standing alone.
 */
const num = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(Math.round(v * 100) / 100) : '')
const positive = (v: unknown): boolean => typeof v === 'number' && v > 0
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * Each query takes the id as its one parameter and must select every column that its facts and
 * text functions read.
 */
const QUERIES: Record<SharedKind, { sql: string; facts: (r: Row) => string[]; text?: (r: Row) => string }> = {
  esf: {
    sql: 'SELECT title, img, total_price, price, mianji, room, ting FROM second_houses WHERE id = ? AND status = 1',
    facts: (r) => [positive(r.total_price) ? `${num(r.total_price)}万 · ${num(r.price)}元/平` : '价格面议', `${num(r.mianji)}㎡ · ${num(r.room)}室${num(r.ting)}厅`],
  },
  chuzu: {
    sql: 'SELECT title, img, price, mianji, room, ting FROM rental_houses WHERE id = ? AND status = 1',
    facts: (r) => [positive(r.price) ? `${num(r.price)}元/月` : '租金面议', `${num(r.mianji)}㎡ · ${num(r.room)}室${num(r.ting)}厅`],
  },
  loupan: {
    sql: 'SELECT title, img, price, address FROM new_houses WHERE id = ? AND status = 1',
    // filter(Boolean) drops an empty address, so the facts never hold a blank entry.
    facts: (r) => [positive(r.price) ? `均价 ${num(r.price)}元/平` : '均价待定', text(r.address)].filter(Boolean),
  },
  estate: {
    sql: 'SELECT title, img, address, niandai FROM estates WHERE id = ? AND status = 1',
    facts: (r) => [text(r.address), text(r.niandai) ? `建成年代 ${text(r.niandai)}` : ''].filter(Boolean),
  },
  news: {
    sql: 'SELECT title, img, summary FROM articles WHERE id = ? AND status = 1',
    facts: () => [],
    text: (r) => text(r.summary),
  },
}

const MUST_SEE = 'SELECT id FROM second_houses WHERE status = 1 AND select_time > ? ORDER BY select_time DESC, id DESC LIMIT 10'

export function sharedLookup(db: Database.Database, now: () => number = Date.now) {
  const prepared = new Map<string, Database.Statement | null>()
  const statement = (sql: string) => {
    // Tests has() rather than the value, because a stored null marks SQL that failed to prepare.
    // That failure lasts as long as this lookup object, even if the table appears later.
    if (!prepared.has(sql)) {
      try {
        prepared.set(sql, db.prepare(sql))
      } catch {
        prepared.set(sql, null)
      }
    }
    return prepared.get(sql) ?? null
  }

  const lookup = (kind: SharedKind, id: number): SharedRecord | undefined => {
    const q = QUERIES[kind]
    const row = statement(q.sql)?.get(id) as Row | undefined
    // Undefined covers both an unprepared statement and an id with no row of status 1.
    if (!row) return undefined
    return { title: text(row.title), img: text(row.img), facts: q.facts(row), text: q.text?.(row) }
  }

  const mustSee = (): SharedRecord[] => {
    // select_time is compared in whole seconds, so the millisecond clock is divided first: 1999 ms
    // becomes 1. A row whose time equals the current second is already excluded.
    const rows = (statement(MUST_SEE)?.all(Math.floor(now() / 1000)) ?? []) as Row[]
    // Going through lookup gives these records the same facts as a single esf page and keeps the
    // query's order. If the esf query can't be prepared, every id drops out and the list is empty.
    return rows.map((r) => lookup('esf', Number(r.id))).filter((r): r is SharedRecord => r !== undefined)
  }

  return { lookup, mustSee }
}
