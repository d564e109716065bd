import type { Database, Statement } from 'better-sqlite3'

export interface Pagination {
  count: number
  total: number
  per_page: number
  total_pages: number
}

export interface PagedList<T> {
  data: T[]
  meta: { pagination: Pagination } & Record<string, unknown>
}

export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 50

/** Page and limit as read from a query whose schema has already checked they are whole numbers. */
export function pageArgs(query: { page?: number; limit?: number }): { page: number; limit: number } {
  const page = query.page ?? 1
  const limit = Math.min(Math.max(query.limit ?? DEFAULT_PAGE_SIZE, 1), MAX_PAGE_SIZE)
  return { page, limit }
}

const MAX_STATEMENTS = 500
const prepared = new WeakMap<Pick<Database, 'prepare'>, Map<string, Statement>>()

/** A statement prepared once per database and SQL text: a page's SQL repeats for every request of its shape. */
function statement(db: Pick<Database, 'prepare'>, sql: string): Statement {
  let known = prepared.get(db)
  if (!known) prepared.set(db, (known = new Map()))
  let st = known.get(sql)
  if (!st) {
    if (known.size >= MAX_STATEMENTS) known.clear()
    known.set(sql, (st = db.prepare(sql)))
  }
  return st
}

/**
 * One page of a query. `from` is everything after SELECT … (FROM, JOIN, WHERE) with bound parameters;
 * `order` must end in a unique key so pages never repeat or skip a record.
 */
export function paged<T>(
  db: Database,
  opts: { select: string; from: string; order: string; params: unknown[]; page: number; limit: number; map?: (row: never) => T },
): PagedList<T> {
  const total = (statement(db, `SELECT COUNT(*) AS n ${opts.from}`).get(...opts.params) as { n: number }).n
  const offset = (opts.page - 1) * opts.limit
  const rows = offset >= total ? [] : statement(db, `SELECT ${opts.select} ${opts.from} ORDER BY ${opts.order} LIMIT ? OFFSET ?`)
    .all(...opts.params, opts.limit, offset)
  const data = opts.map ? rows.map((row) => opts.map!(row as never)) : (rows as T[])
  return {
    data,
    meta: {
      pagination: { count: data.length, total, per_page: opts.limit, total_pages: Math.ceil(total / opts.limit) },
    },
  }
}
