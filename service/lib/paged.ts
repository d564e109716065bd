import type { Database } from 'better-sqlite3'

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

/**
 * One page of a query. `from` is everything after SELECT … (FROM, JOIN, WHERE) with bound parameters;
 * `order` must end in a unique key so pages never repeat or skip a record.
 */
export function paged<T>(
  db: Database,
  opts: { select: string; from: string; order: string; params: unknown[]; page: number; limit: number; map?: (row: never) => T },
): PagedList<T> {
  const total = (db.prepare(`SELECT COUNT(*) AS n ${opts.from}`).get(...opts.params) as { n: number }).n
  const offset = (opts.page - 1) * opts.limit
  const rows = offset >= total ? [] : db
    .prepare(`SELECT ${opts.select} ${opts.from} ORDER BY ${opts.order} LIMIT ? OFFSET ?`)
    .all(...opts.params, opts.limit, offset)
  const data = opts.map ? rows.map((row) => opts.map!(row as never)) : (rows as T[])
  return {
    data,
    meta: {
      pagination: { count: data.length, total, per_page: opts.limit, total_pages: Math.ceil(total / opts.limit) },
    },
  }
}
