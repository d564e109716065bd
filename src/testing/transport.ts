// A stand-in for '@/platform/http' in unit tests: every request the app sends waits in `transport.sent`
// until the test answers or drops it. Use it as the mocked module itself, over the real `request`:
//   vi.mock('@/platform/http', () => import('@/testing/transport'))
//   import { transport } from '@/testing/transport'
import type { HttpOptions, HttpResult } from '@/platform/http'

export interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
  /** the resource path, e.g. "secondHouses" or "estates/7" */
  path: string
  /** the query without its time stamp `t` */
  query: Record<string, string>
  /** the body read as JSON (undefined without one) */
  json(): unknown
  /** answers with this status and body (a body the service would send as JSON) */
  resolve(r: { status: number; data?: unknown; headers?: Record<string, string[]> }): void
  /** the transport gives up: no connection or no answer in time */
  drop(errMsg?: string): void
  settled: boolean
}

const sent: Sent[] = []

export const transport = {
  sent,
  /** called with each request as it goes out (to interleave it with other events in a test's log) */
  onSend: null as ((s: Sent) => void) | null,
  /** what was sent to one resource path, oldest first */
  to(path: string): Sent[] {
    return sent.filter((s) => s.path === path)
  },
  /** the paths in the order they went out */
  paths(): string[] {
    return sent.map((s) => s.path)
  },
  /** the requests not yet answered */
  pending(): Sent[] {
    return sent.filter((s) => !s.settled)
  },
  /** answers the oldest unanswered request to `path` */
  answer(path: string, data: unknown, status = 200, headers: Record<string, string[]> = {}): Sent {
    const s = sent.find((x) => x.path === path && !x.settled)
    if (!s) throw new Error('nothing pending for ' + path + ' (sent: ' + transport.paths().join(', ') + ')')
    s.resolve({ status, data, headers })
    return s
  },
  reset(): void {
    sent.length = 0
    transport.onSend = null
  },
}

/** A paged answer of these records (counts as the service sends them). */
export function pageBody<T>(data: T[], perPage = 10, totalPages = 1) {
  return { data, meta: { pagination: { count: data.length, total: data.length, per_page: perPage, total_pages: totalPages } } }
}

export function httpRequest(o: HttpOptions): Promise<HttpResult> {
  return new Promise((resolve, reject) => {
    const url = new URL(o.url, 'http://app.test/')
    const query = Object.fromEntries(url.searchParams)
    delete query.t
    const entry: Sent = {
      url: o.url,
      method: o.method,
      headers: o.headers ?? {},
      body: o.body,
      path: url.pathname.replace(/^.*?\/api\//, '').replace(/^\//, ''),
      query,
      json: () => (o.body === undefined ? undefined : JSON.parse(o.body)),
      resolve: (r) => {
        if (entry.settled) return
        entry.settled = true
        resolve({ headers: {}, data: '', ...r })
      },
      drop: (errMsg = 'request:fail timeout') => {
        if (entry.settled) return
        entry.settled = true
        reject({ errMsg })
      },
      settled: false,
    }
    sent.push(entry)
    transport.onSend?.(entry)
  })
}

/** The page's own early reads are not faked: they fail, so the request goes out itself. */
export function adoptResponse(): Promise<HttpResult> {
  return Promise.reject({ errMsg: 'request:fail not in tests' })
}
