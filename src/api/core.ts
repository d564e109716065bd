// What every api module is built on: the promise form of `request`, the path helper and page reading.
// `request` stays the one road to the service; these only change how its outcome is handed back.
import { request, type RequestOptions, type ServiceResponse } from '@/common/request'

/** An answer from either road of `request`: `ok` for its success road (2xx), false for every other outcome. */
export interface Answer<T = unknown> extends ServiceResponse<T> {
  ok: boolean
}

export type Call = Omit<RequestOptions, 'success' | 'fail'>

/**
 * `request` as a promise that always settles with the answer, never rejects: a 2xx answer comes with
 * `ok: true`, an error status or a transport failure (no `status`) with `ok: false`. Callers still decide
 * per status, as they would in the two callbacks.
 */
export function call<T = unknown>(options: Call): Promise<Answer<T>> {
  return new Promise((resolve) => {
    request({
      ...options,
      success: (res) => resolve({ ...res, ok: true } as Answer<T>),
      fail: (res) => resolve({ ...res, ok: false } as Answer<T>),
    })
  })
}

/** A resource path with route values: each value is encoded, so "a/b" or "?" never changes the path. */
export function path(resource: string, ...values: (string | number)[]): string {
  return [resource, ...values.map((value) => encodeURIComponent(String(value)))].join('/')
}

// --- reading answers -------------------------------------------------------------------------

export interface Pagination {
  count: number
  total: number
  per_page: number
  total_pages: number
}

/** The wire shape of a paged answer. */
export interface PagedBody<T> {
  data: T[]
  meta: { pagination: Pagination; [extra: string]: unknown }
}

/** A paged answer as the app reads it: counts that are not numbers fall back (see `pageOf`). */
export interface Page<T> {
  records: T[]
  count: number
  perPage: number
  totalPages: number
}

function num(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** A JSON record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * The records of a list, anything else in it (null, texts, numbers, lists) skipped: one bad row never takes a
 * screen down. Anything but a list has none.
 */
export function recordsIn<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** The records of an answer body's `data` list, or none. */
export function listOf<T = unknown>(body: unknown): T[] {
  const list = (body as { data?: unknown } | null | undefined)?.data
  return Array.isArray(list) ? recordsIn<T>(list) : []
}

/** Reads a paged answer defensively: a body without records counts as an empty page. */
export function pageOf<T>(body: unknown): Page<T> {
  const b = (body ?? {}) as { data?: unknown; meta?: { pagination?: Record<string, unknown> } }
  const records = listOf<T>(b)
  const p = b.meta?.pagination ?? {}
  return {
    records,
    count: num(p.count, records.length),
    perPage: num(p.per_page, NaN),
    totalPages: num(p.total_pages, NaN),
  }
}

/** A well-formed page (a record whose `data` is a list, possibly empty) read with `pageOf`, or null for anything else. */
export function pageIn<T>(body: unknown): Page<T> | null {
  return isRecord(body) && Array.isArray(body.data) ? pageOf<T>(body) : null
}

/** The records of a page that says it holds some (`count` above 0) and does, or null. */
export function recordsOf<T>(body: unknown): T[] | null {
  const b = body as { data?: unknown; meta?: { pagination?: { count?: unknown } } } | null | undefined
  if (!(Number(b?.meta?.pagination?.count) > 0) || !Array.isArray(b?.data)) return null
  const records = recordsIn<T>(b.data)
  return records.length ? records : null
}

/** The records of a first page, or none. */
export function firstPage<T>(body: unknown): T[] {
  return recordsOf<T>(body) ?? []
}

/** The answer body when it is a record (not a list, not text), or null. */
export function recordOf<T extends object>(body: unknown): T | null {
  return isRecord(body) ? (body as T) : null
}

// --- paged resources -------------------------------------------------------------------------

export type Params = Record<string, string | number>

/** One page of a paged resource, asked with the list's parameters (page included); `T` is its record. */
export type PageSource<T> = ((params: Params) => Promise<Answer<unknown>>) & {
  readonly resource: string
  /** type only: the record the pages hold */
  readonly record?: T
}

/** The page reader of a paged resource; its answers are read with `pageOf`. */
export function pagedResource<T>(resource: string): PageSource<T> {
  const source = (params: Params) => call({ url: resource, data: { ...params } })
  return Object.assign(source, { resource }) as PageSource<T>
}
