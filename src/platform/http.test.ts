/*
 * Runs httpRequest against a stubbed global fetch, and headerLists on real Headers objects, so
 * nothing reaches the network. Each request test installs its own fetch, and the shared cleanup
 * puts the real clock and globals back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { headerLists, httpRequest } from './http'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function serve(body: string, init: ResponseInit) {
  // Builds the Response inside the function because a body can be read only once.
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(body, init))))
}

describe('http transport', () => {
  it.each([
    ['JSON', '{"a":[1]}', { a: [1] }],
    ['text that is not JSON', '<html>bad gateway</html>', '<html>bad gateway</html>'],
    ['an empty body', '', ''],
  ])('a body of %s arrives parsed or as its text', async (_name, body, data) => {
    serve(body, { status: 502 })
    // A 502 still resolves: an error status is a result here, and rejection is left for transport
    // failures and timeouts.
    await expect(httpRequest({ url: 'http://x/api/a', method: 'GET', timeout: 7000 })).resolves.toMatchObject({ status: 502, data })
  })

  it('aborts the fetch at the time limit and rejects once', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined
        // Never settles, even on abort, so the rejection can come only from the transport's own
        // timer.
        return new Promise(() => {})
      }),
    )
    const outcome = vi.fn()
    httpRequest({ url: 'http://x/api/a', method: 'GET', timeout: 7000 }).then(outcome, (e) => outcome('rejected', e))
    // 6999 ms is one short of the limit; the single millisecond added below reaches 7000.
    await vi.advanceTimersByTimeAsync(6999)
    expect(outcome).not.toHaveBeenCalled()
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(signal?.aborted).toBe(true)
    expect(outcome).toHaveBeenCalledExactlyOnceWith('rejected', { errMsg: expect.stringContaining('timeout') })
  })

  it('sends method, headers and body as given', async () => {
    const spy = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('{}')))
    vi.stubGlobal('fetch', spy)
    await httpRequest({ url: 'http://x/api/b', method: 'PUT', headers: { A: '1' }, body: '{"k":2}', timeout: 7000 })
    expect(spy.mock.calls[0][0]).toBe('http://x/api/b')
    // A partial match, since httpRequest also passes an abort signal.
    expect(spy.mock.calls[0][1]).toMatchObject({ method: 'PUT', headers: { A: '1' }, body: '{"k":2}' })
  })

  it.each<[string, string, string[]]>([
    ['Authorization', 'Bearer a, b', ['Bearer a, b']],
    ['User-LogInfo', '["a","b"]', ['["a","b"]']],
    ['Cache-Control', 'no-cache, no-store', ['no-cache', 'no-store']],
    ['Date', 'Wed, 06 May 2026 12:00:00 GMT', ['Wed, 06 May 2026 12:00:00 GMT']],
    ['Content-Type', 'application/json; charset=utf-8', ['application/json; charset=utf-8']],
  ])('header %s is a list under its lower-case name', (name, value, list) => {
    const headers = headerLists(new Headers({ [name]: value }))
    // Cache-Control is split at its comma into two items, while Authorization is exempt and
    // "Bearer a, b" stays whole.
    expect(headers[name.toLowerCase()]).toEqual(list)
    expect(headers[name]).toBeUndefined()
  })
})
