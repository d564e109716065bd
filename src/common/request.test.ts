/*
 * Exercises request from the caller's side: what it puts on the wire, which handler an outcome
 * reaches, and what the answer's headers change. fakeFetch records each call in sent and answers
 * as reply says, so a case sets reply, starts a request, mostly through run, and then looks at
 * sent, the handlers' arguments, localStorage or toasts. These are shared and reset before each
 * case; stubs, spies and fake clocks are undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The toast is what the user sees of a notice; record it instead of drawing it.
const toasts = vi.hoisted(() => [] as { title: string; icon?: string }[])
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string; icon?: string }) => toasts.push(o),
}))

import { brapi, messageOf, request, type RequestOptions, type ServiceResponse } from './request'
import { settings } from './settings'

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
}

/**
 * 'network' rejects the way fetch does without a connection; 'hang' settles only when the client
 * aborts.
 */
type Reply = { status: number; body?: string; headers?: Record<string, string> } | 'network' | 'hang'

let sent: Sent[] = []
let reply: Reply = { status: 200, body: '{}' }

function fakeFetch(input: string, init: RequestInit): Promise<Response> {
  const headers: Record<string, string> = {}
  new Headers(init.headers).forEach((value, name) => (headers[name.toLowerCase()] = value))
  // Recorded before the outcome is chosen, so a request that fails or hangs still counts as sent.
  sent.push({ url: String(input), method: String(init.method), headers, body: init.body as string | undefined })
  if (reply === 'network') return Promise.reject(new TypeError('Failed to fetch'))
  if (reply === 'hang') {
    return new Promise((_resolve, reject) => {
      // Mirrors the real fetch, which rejects with an AbortError when its signal fires. Without a
      // signal this promise would stay open for good.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  }
  return Promise.resolve(new Response(reply.body ?? '', { status: reply.status, headers: reply.headers }))
}

/** Runs one request to its end and reports which handlers ran with what. */
function run(options: RequestOptions): Promise<{ success: ServiceResponse[]; fail: ServiceResponse[] }> {
  // One object collects the calls of both handlers and is what the promise resolves to, so a
  // second handler called in the same turn still shows up in the counts.
  const seen = { success: [] as ServiceResponse[], fail: [] as ServiceResponse[] }
  return new Promise((resolve) => {
    request({
      ...options,
      success: (res) => {
        seen.success.push(res)
        // Runs after the recording and before the promise resolves, which lets a case look at the
        // state as it is while success runs.
        options.success?.(res)
        resolve(seen)
      },
      fail: (res) => {
        seen.fail.push(res)
        resolve(seen)
      },
    })
  })
}

const TOKEN = { access_token: 'tok-1', token_type: 'Bearer', expires_in: 3600 }

beforeEach(() => {
  sent = []
  toasts.length = 0
  reply = { status: 200, body: '{}' }
  localStorage.clear()
  // Stubbed anew for each case, since afterEach removes all global stubs.
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('what goes over the wire', () => {
  // 12:00:00.750 local: the time stamp is the whole second, in milliseconds.
  const NOW = new Date(2026, 4, 6, 12, 0, 0, 750).getTime()
  // The 750 ms tell cutting from rounding: T is 12:00:00.000, where rounding would give 12:00:01.
  const T = String(Math.floor(NOW / 1000) * 1000)

  // The method as written decides about the time stamp: an absent or empty one gets it, 'GET' in
  // capitals does not, though all of them travel as GET. A path with a query of its own has the
  // stamp joined by '&', and a blank in the data becomes %20, not '+'.
  it.each<[string, RequestOptions, Partial<Sent>]>([
    [
      'default method: time stamp first, then the data as query',
      { url: 'secondHouses', data: { city: 2, page: 1 } },
      { method: 'GET', url: 'secondHouses?t=' + T + '&city=2&page=1', body: undefined },
    ],
    ['empty method counts as get', { url: 'cities', method: '', data: { pid: 0 } }, { method: 'GET', url: 'cities?t=' + T + '&pid=0' }],
    ['"GET" in capitals gets no time stamp', { url: 'user', method: 'GET', data: { a: 'x y' } }, { method: 'GET', url: 'user?a=x%20y' }],
    [
      'put keeps its own query and sends data as JSON',
      { url: 'secondHouses/5?status=-1', method: 'put', data: { title: '好房' } },
      { method: 'PUT', url: 'secondHouses/5?status=-1', body: '{"title":"好房"}' },
    ],
    ['post without data has no body', { url: 'authorizations/current', method: 'post' }, { method: 'POST', url: 'authorizations/current', body: undefined }],
    ['delete', { url: 'authorizations/current', method: 'delete', data: { id: 3 } }, { method: 'DELETE', body: '{"id":3}' }],
    ['a get with a query of its own keeps it intact', { url: 'a?b=1' }, { url: 'a?b=1&t=' + T }],
  ])('%s', async (_name, options, expected) => {
    // Only Date is held still; promises and timeouts go on in real time, so run can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    await run(options)
    const wire = sent[0]
    expect(sent).toHaveLength(1)
    if (expected.url !== undefined) expect(wire.url).toBe(settings.apiBase + expected.url)
    if (expected.method !== undefined) expect(wire.method).toBe(expected.method)
    // Tested with in, because undefined is an expectation of its own: a post without data must
    // have no body, while a row without the key says nothing about it.
    if ('body' in expected) expect(wire.body).toBe(expected.body)
    // a content type only travels with a body
    expect(wire.headers['content-type']).toBe(wire.body === undefined ? undefined : 'application/json')
  })

  it('time stamp has thirteen digits ending in 000', async () => {
    await run({ url: 'cities' })
    expect(sent[0].url).toMatch(/\?t=\d{10}000$/)
  })

  it.each([
    ['nothing stored', undefined, undefined],
    ['a token record', TOKEN, 'Bearer tok-1'],
    ['an unusable value', 'garbage', undefined],
  ])('Authorization with %s', async (_name, stored, header) => {
    // Even 'garbage' is stored as valid JSON, so it reads back as a plain text. The case is about
    // a value of the wrong shape, from which no header may be built.
    if (stored !== undefined) localStorage.setItem('bruser', JSON.stringify(stored))
    await run({ url: 'user' })
    expect(sent[0].headers['authorization']).toBe(header)
  })

  it('passes caller headers unchanged', async () => {
    await run({ url: 'integray/share', method: 'post', data: { k: 1 }, header: { Accept: 'application/prs.quorvane.v2+json' } })
    expect(sent[0].headers['accept']).toBe('application/prs.quorvane.v2+json')
  })

  it('a caller header of the same name replaces the client one instead of joining it', async () => {
    localStorage.setItem('bruser', JSON.stringify(TOKEN))
    // Headers joins values whose names differ only in case, so sending both would give 'Bearer
    // tok-1, Basic abc'. The names therefore have to be matched regardless of case before the
    // caller's value replaces the client's.
    await run({ url: 'x', method: 'post', data: { a: 1 }, header: { authorization: 'Basic abc', 'content-type': 'text/plain' } })
    expect(sent[0].headers['authorization']).toBe('Basic abc')
    expect(sent[0].headers['content-type']).toBe('text/plain')
  })

  it('brapi is the base and the path, nothing more', () => {
    expect(settings.apiBase).toMatch(/\/api\/$/)
    expect(brapi('videoUpload')).toBe(settings.apiBase + 'videoUpload')
  })
})

describe('outcomes', () => {
  // The status alone picks the handler: a 200 whose body is not JSON still reaches success, with
  // the raw text as data. Without an answer there is neither status nor data, which is how a
  // caller tells a lost connection from a refusal.
  it.each<[string, Reply, 'success' | 'fail', number | undefined, unknown]>([
    ['200 with a record', { status: 200, body: '{"id":7}' }, 'success', 200, { id: 7 }],
    ['201 after a registration', { status: 201, body: '{"meta":{}}' }, 'success', 201, { meta: {} }],
    ['200 with a body that is not JSON', { status: 200, body: 'ok' }, 'success', 200, 'ok'],
    ['404 with a message', { status: 404, body: '{"message":"房源不存在"}' }, 'fail', 404, { message: '房源不存在' }],
    ['401', { status: 401, body: '{"message":"请先登录"}' }, 'fail', 401, { message: '请先登录' }],
    ['500 with an HTML page', { status: 500, body: '<h1>oops</h1>' }, 'fail', 500, '<h1>oops</h1>'],
    ['no connection', 'network', 'fail', undefined, undefined],
  ])('%s reaches %s only', async (_name, r, handler, status, data) => {
    reply = r
    const seen = await run({ url: 'x' })
    expect(seen[handler]).toHaveLength(1)
    expect(seen[handler === 'success' ? 'fail' : 'success']).toHaveLength(0)
    expect(seen[handler][0].status).toBe(status)
    expect(seen[handler][0].data).toEqual(data)
  })

  it('no answer within 7000 ms fails once and never succeeds', async () => {
    vi.useFakeTimers()
    reply = 'hang'
    const success = vi.fn()
    const fail = vi.fn()
    request({ url: 'secondHouses', success, fail })
    // The limit is exact: at 6999 ms the request is still open, and the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(6999)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail.mock.calls[0][0].status).toBeUndefined()
    expect(fail.mock.calls[0][0].data).toBeUndefined()
    // The abort makes the hanging fetch reject as well, so two events could report the same
    // failure. The long wait shows that fail runs for only one of them.
    await vi.advanceTimersByTimeAsync(20000)
    expect(fail).toHaveBeenCalledTimes(1)
    expect(success).not.toHaveBeenCalled()
  })

  it('a success handler that throws is delivered to fail as a failure without status or body', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fail = vi.fn()
    const broken = new Error('broken handler')
    request({
      url: 'user',
      success: () => {
        throw broken
      },
      fail,
    })
    await vi.waitFor(() => expect(fail).toHaveBeenCalledTimes(1))
    const res = fail.mock.calls[0][0] as ServiceResponse
    // The service did answer 200 with a body, but passing those on would make fail look as if it
    // had been given a success.
    expect(res.status).toBeUndefined()
    expect(res.data).toBeUndefined()
    // Compared by identity, so the log must hold the thrown error itself and not just its message.
    expect(logged.mock.calls.some((args) => args.includes(broken))).toBe(true)
  })

  it('a fail handler that throws stays inside the client', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    reply = { status: 404, body: '{}' }
    const fail = vi.fn(() => {
      throw new Error('also broken')
    })
    request({ url: 'x', fail })
    // Waiting for the log and not for fail makes sure the exception has been caught before the
    // calls are counted.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled())
    expect(fail).toHaveBeenCalledTimes(1)
  })

  it('data that cannot be sent still ends in fail', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const circular: Record<string, unknown> = {}
    circular.self = circular
    // JSON cannot express a cycle, so the failure comes before fetch is reached: sent stays empty,
    // and the caller still hears of it through fail.
    const seen = await run({ url: 'x', method: 'post', data: circular })
    expect(seen.fail).toHaveLength(1)
    expect(sent).toHaveLength(0)
  })
})

describe('token rotation and notices', () => {
  it('adopts a rotated token and sends it next time', async () => {
    localStorage.setItem('bruser', JSON.stringify(TOKEN))
    reply = { status: 200, body: '{}', headers: { authorization: 'Bearer tok-2' } }
    await run({ url: 'user' })
    // The header carries just a type and a token, so the record is built anew: the earlier
    // expires_in of 3600 does not survive, and 1 is stored in its place.
    expect(JSON.parse(localStorage.getItem('bruser')!)).toEqual({ access_token: 'tok-2', expires_in: 1, token_type: 'Bearer' })
    reply = { status: 200, body: '{}' }
    await run({ url: 'user' })
    expect(sent[1].headers['authorization']).toBe('Bearer tok-2')
  })

  // A token is adopted from a successful answer whose header is two parts with one blank between
  // them. Split at each blank, 'Bearer  tok-2' has three parts, the middle one empty. A header
  // that does not fit is ignored and must not cost the caller its success.
  it.each([
    ['an error answer', 401, 'Bearer tok-2'],
    ['no blank', 200, 'Bearertok-2'],
    ['two blanks', 200, 'Bearer  tok-2'],
    ['three parts', 200, 'Bearer tok-2 extra'],
    ['empty', 200, ''],
  ])('keeps the stored token on %s, and success still runs', async (_name, status, header) => {
    localStorage.setItem('bruser', JSON.stringify(TOKEN))
    reply = { status, body: '{}', headers: { authorization: header } }
    const seen = await run({ url: 'user' })
    expect(JSON.parse(localStorage.getItem('bruser')!)).toEqual(TOKEN)
    expect(seen.success).toHaveLength(status === 200 ? 1 : 0)
  })

  // The service escapes non-ASCII as \uXXXX; JSON reading turns it back into Chinese.
  it.each([
    ['a one-element array', 200, '["\\u4eca\\u65e5\\u9996\\u6b21\\u767b\\u5f55"]', '今日首次登录'],
    ['two elements: the first', 200, '["first","second"]', 'first'],
    ['an error answer', 422, '["x"]', null],
    ['not JSON', 200, 'hello', null],
    ['a JSON text, not an array', 200, '"hello"', null],
    ['an array of numbers', 200, '[1,2]', null],
    ['an empty array', 200, '[]', null],
  ])('user-loginfo with %s', async (_name, status, header, shown) => {
    reply = { status, body: '{}', headers: { 'user-loginfo': header } }
    const seen = await run({ url: 'user' })
    expect(toasts).toEqual(shown === null ? [] : [{ title: shown, icon: 'none' }])
    // A notice that cannot be read is dropped silently; the outcome follows the status alone, so
    // the 422 is the one row where success stays out.
    expect(seen.success).toHaveLength(status === 200 ? 1 : 0)
  })

  it('shows the notice before success runs', async () => {
    reply = { status: 200, body: '{}', headers: { 'user-loginfo': '["hi"]' } }
    // No array has a length of -1, so a success handler that never ran cannot be mistaken for one
    // that ran before the toast.
    let toastsAtSuccess = -1
    await run({ url: 'user', success: () => (toastsAtSuccess = toasts.length) })
    expect(toastsAtSuccess).toBe(1)
  })
})

describe('messageOf', () => {
  // Each unusable shape gives '' and not undefined: a null body must not be read into, and a
  // message that is an object must not reach the user as text.
  it.each<[string, ServiceResponse | undefined, string]>([
    ['an error object', { status: 422, data: { message: '手机号已注册' }, headers: {} }, '手机号已注册'],
    ['a transport failure', { headers: {} }, ''],
    ['a text body', { status: 502, data: 'Bad Gateway', headers: {} }, ''],
    ['a null body', { status: 500, data: null, headers: {} }, ''],
    ['a message that is not text', { status: 400, data: { message: { a: 1 } }, headers: {} }, ''],
    ['nothing', undefined, ''],
  ])('of %s', (_name, res, expected) => {
    expect(messageOf(res)).toBe(expected)
  })
})
