// The one road to the REST service. Callback style: every call ends in exactly one of
// success (2xx) or fail (anything else, time-outs included); nothing is retried or cancelled.
import { adoptResponse, httpRequest, type HttpResult } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { settings } from './settings'
import { BRUSER, readToken, type TokenRecord } from './store'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface ServiceResponse<T = any> {
  /** HTTP status; absent after a transport failure */
  status?: number
  /** parsed JSON body (or its text when it is not JSON); absent after a transport failure */
  data?: T
  /** lower-case header name → values; a header's value is the first of its list */
  headers: Record<string, string[]>
  /** what went wrong below HTTP, for the console only */
  errMsg?: string
}

export interface RequestOptions {
  url?: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: Record<string, any> | string | null
  header?: Record<string, string>
  method?: string
  success?(res: ServiceResponse): void
  fail?(res: ServiceResponse): void
}

export const REQUEST_TIMEOUT = 7000

/** The service's `message` of an answer, or '' (a transport failure has no body, hence no message). */
export function messageOf(res: ServiceResponse | null | undefined): string {
  const message: unknown = (res?.data as { message?: unknown } | null | undefined)?.message
  return typeof message === 'string' ? message : ''
}

/** The service base followed by a resource path. No time stamp, no token. */
export function brapi(path: string): string {
  return settings.apiBase + path
}

function queryValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function queryOf(data: RequestOptions['data']): string {
  if (data === undefined || data === null || data === '') return ''
  if (typeof data === 'string') return data.replace(/^[?&]/, '')
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(queryValue(value)))
    .join('&')
}

function appendQuery(url: string, query: string): string {
  if (query === '') return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name)
}

interface Wire {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

/** The "Authorization" value of a stored token record, '' for none. */
function authorizationOf(token: TokenRecord | null): string {
  return token && typeof token.token_type === 'string' ? token.token_type + ' ' + token.access_token : ''
}

/** What goes over the wire for these options (exported for tests and diagnostics). */
export function prepare(options: RequestOptions, now: number = Date.now()): Wire {
  const method = options.method ?? 'get'
  let url = options.url ?? ''
  // Only the lower-case default and the empty text get the cache-buster; "GET" in capitals does not.
  // A url with a query of its own gets it after "&", so its last value is not spoiled.
  if (method === 'get' || method === '') url = appendQuery(url, 't=' + Math.floor(now / 1000) * 1000)
  const wireMethod = (method === '' ? 'get' : method).toUpperCase()

  const headers: Record<string, string> = {}
  const authorization = authorizationOf(readToken())
  if (authorization) headers.Authorization = authorization
  for (const [name, value] of Object.entries(options.header ?? {})) {
    // one header per name: a caller's own value replaces ours whatever its letter case
    for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key]
    headers[name] = value
  }

  let body: string | undefined
  if (wireMethod === 'GET' || wireMethod === 'HEAD') {
    url = appendQuery(url, queryOf(options.data))
  } else if (options.data !== undefined && options.data !== null && options.data !== '') {
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
  }
  return { url: brapi(url), method: wireMethod, headers, body }
}

/** "scheme token": exactly two non-empty parts around one blank, or nothing usable. */
function rotatedToken(value: string | undefined): TokenRecord | null {
  const match = /^(\S+) (\S+)$/.exec(value ?? '')
  if (!match) return null
  return { access_token: match[2], expires_in: 1, token_type: match[1] }
}

/** First element of a JSON array of texts, or nothing. */
function noticeOf(value: string | undefined): string | null {
  if (value === undefined) return null
  try {
    const list: unknown = JSON.parse(value)
    if (!Array.isArray(list) || list.length === 0) return null
    if (!list.every((item) => typeof item === 'string')) return null
    const first = list[0] as string
    return first.trim() === '' ? null : first
  } catch {
    return null
  }
}

// Which stored "Authorization" value each rotation replaced by which (the last few), so that an early read
// sent just before a rotation still counts as sent with the token the store now holds.
const replacedBy = new Map<string, string>()
const REMEMBERED_ROTATIONS = 16

function rotate(token: TokenRecord): void {
  const before = authorizationOf(readToken())
  setStorageSync(BRUSER, token)
  const after = authorizationOf(token)
  if (!before || before === after) return
  replacedBy.delete(before)
  replacedBy.set(before, after)
  if (replacedBy.size > REMEMBERED_ROTATIONS) replacedBy.delete(replacedBy.keys().next().value as string)
}

/** True when a read sent with `sentWith` counts as sent with the stored token: the same, or rotated into it. */
function sentWithStoredToken(sentWith: string): boolean {
  const stored = authorizationOf(readToken())
  let at = sentWith
  for (let step = 0; step <= REMEMBERED_ROTATIONS; step++) {
    if (at === stored) return true
    const next = replacedBy.get(at)
    if (next === undefined) return false
    at = next
  }
  return false
}

/**
 * Looks at an answer's token rotation and notice. `sentWith`: the answer is an early one sent with this
 * "Authorization" value; its rotation then counts only while the store still holds that token, so an
 * answer handed over after a newer rotation never puts an older token back.
 */
function examineHeaders(headers: Record<string, string[]>, sentWith?: string): void {
  const token = rotatedToken(headers['authorization']?.[0])
  if (token && (sentWith === undefined || authorizationOf(readToken()) === sentWith)) rotate(token)
  const notice = noticeOf(headers['user-loginfo']?.[0])
  if (notice !== null) showToast({ title: notice, icon: 'none' })
}

function safely(handler: ((res: ServiceResponse) => void) | undefined, res: ServiceResponse): void {
  if (!handler) return
  try {
    handler(res)
  } catch (err) {
    console.error('request: fail handler threw', err)
  }
}

// Answers asked for ahead of time (the start screen's reads, sent while the app is still being built).
// Each is handed to the first identical request and then forgotten; the time stamp does not count.
interface Early {
  sent: Promise<HttpResult>
  /** the "Authorization" value it went out with, '' for none */
  authorization: string
  timer?: ReturnType<typeof setTimeout>
}
const early = new Map<string, Early>()

/** How long an early answer waits for its request once it has arrived. */
export const EARLY_WAIT = 10_000

// The token is not part of the key: it is compared on its own, rotations allowed for (sentWithStoredToken).
function earlyKey(wire: Wire): string | null {
  if (wire.method !== 'GET' || wire.body !== undefined) return null
  const url = wire.url.replace(/([?&])t=\d+&?/, '$1').replace(/[?&]$/, '')
  const headers = Object.entries(wire.headers)
    .map(([name, value]) => [name.toLowerCase(), value])
    .filter(([name]) => name !== 'authorization')
  headers.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([url, headers])
}

function keep(key: string, sent: Promise<HttpResult>, authorization: string): void {
  const entry: Early = { sent, authorization }
  early.set(key, entry)
  sent.then(
    (result) => {
      if (early.get(key) !== entry) return
      entry.timer = setTimeout(() => {
        if (early.get(key) !== entry) return
        early.delete(key)
        if (result.status >= 200 && result.status <= 299) {
          try {
            examineHeaders(result.headers, authorization)
          } catch (err) {
            console.error('request: response headers', err)
          }
        }
      }, EARLY_WAIT)
    },
    () => {
      if (early.get(key) === entry) early.delete(key)
    },
  )
}

/**
 * Sends a read now so that the same `request` made a moment later gets its answer without a second
 * round trip. Only reads; an early answer that fails is dropped (the request then goes out itself), and
 * one nobody asks for within EARLY_WAIT is dropped too, after its headers were looked at as usual, so a
 * rotated token or a notice is never lost.
 */
export function prefetch(options: RequestOptions): void {
  let wire: Wire
  try {
    wire = prepare(options)
  } catch {
    return
  }
  const key = earlyKey(wire)
  if (key === null || early.has(key)) return
  keep(key, httpRequest({ ...wire, timeout: REQUEST_TIMEOUT }), wire.headers.Authorization ?? '')
}

/** A read the page itself started before the scripts arrived. */
export interface PageRead {
  url: string
  data: Record<string, unknown>
  /** the Authorization header it was sent with, '' for none */
  authorization: string
  sent: PromiseLike<Response>
}

/**
 * Takes over the page's early reads as if `prefetch` had sent them. One sent with another token than
 * the store now holds (nor one rotated into it) is left alone: its request goes out itself.
 */
export function adoptPageReads(reads: unknown): void {
  if (!Array.isArray(reads)) return
  for (const read of reads as Partial<PageRead>[]) {
    if (!read || typeof read.url !== 'string' || !read.data || typeof read.data !== 'object') continue
    if (!read.sent || typeof read.sent.then !== 'function') continue
    let wire: Wire
    try {
      wire = prepare({ url: read.url, data: read.data })
    } catch {
      continue
    }
    const key = earlyKey(wire)
    const authorization = typeof read.authorization === 'string' ? read.authorization : ''
    if (key === null || early.has(key) || !sentWithStoredToken(authorization)) continue
    keep(key, adoptResponse(read.sent, REQUEST_TIMEOUT), authorization)
  }
}

/** The early answer this request may take, with the token it was sent with; another token leaves it be. */
function takeEarly(wire: Wire): Early | undefined {
  const key = earlyKey(wire)
  const entry = key === null ? undefined : early.get(key)
  if (!entry || key === null || !sentWithStoredToken(entry.authorization)) return undefined
  early.delete(key)
  clearTimeout(entry.timer)
  return entry
}

/** Forgets every early answer (tests). */
export function resetPrefetch(): void {
  for (const entry of early.values()) clearTimeout(entry.timer)
  early.clear()
  replacedBy.clear()
}

export function request(options: RequestOptions = {}): void {
  options = options ?? {}
  const failure = (errMsg: string): ServiceResponse => ({ headers: {}, errMsg })
  let sent: Promise<HttpResult>
  // set when an early answer is taken: the token it went out with
  let sentWith: string | undefined
  try {
    const wire = prepare(options)
    const taken = takeEarly(wire)
    sentWith = taken?.authorization
    sent = taken?.sent ?? httpRequest({ ...wire, timeout: REQUEST_TIMEOUT })
  } catch (err) {
    // Unencodable data and the like never reach the wire; they are still an outcome.
    console.error('request: could not send', err)
    sent = Promise.reject({ errMsg: 'request:fail ' + String(err) })
  }
  sent.then(
    (result) => {
      const res: ServiceResponse = { status: result.status, data: result.data, headers: result.headers }
      if (result.status < 200 || result.status > 299) {
        safely(options.fail, res)
        return
      }
      try {
        examineHeaders(result.headers, sentWith)
      } catch (err) {
        console.error('request: response headers', err)
      }
      const delivered = (err: unknown) => {
        // A broken success handler must not look like a service answer (no 401, no message).
        console.error('request: success handler threw', err)
        safely(options.fail, failure('request:fail success handler threw'))
      }
      try {
        const returned: unknown = (options.success as ((r: ServiceResponse) => unknown) | undefined)?.(res)
        if (returned instanceof Promise) returned.catch(delivered)
      } catch (err) {
        delivered(err)
      }
    },
    (err: { errMsg?: string } | undefined) => {
      safely(options.fail, failure(err?.errMsg ?? 'request:fail'))
    },
  )
}
