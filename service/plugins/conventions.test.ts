/*
 * Sends requests through the assembled service and checks what its answers have in common: bearer
 * tokens and their rotation, the notices header, error messages, empty bodies and paging
 * arguments. Apart from the pure escaping check, a test builds a fresh app with makeApp and keeps
 * it in the shared t, so that afterEach can close it. Time is moved by adding milliseconds to
 * t.clock.t, never by waiting. Routes that exist just for a test come from withProbeRoutes, which
 * has to run before the first request, because Fastify takes no new routes once it is ready.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { httpError, escapeHeaderJson } from './conventions.js'
import { DAILY_BONUS_NOTICE } from './auth.js'
import { pageArgs } from '../lib/paged.js'
import { PageQuery } from '../schemas/index.js'
import { bearer, makeApp, rotated, signIn, type TestApp } from '../testing/index.js'

const HOUR = 3600_000
/**
 * In milliseconds, 604 800 000 in all; the refresh answer reports the same span in seconds, as
 * 604800.
 */
const LIFETIME = 7 * 24 * HOUR
/**
 * Two minutes, the grace an app has when makeApp is given no tokenGraceSeconds.
 */
const GRACE = 120_000

let t: TestApp
// The ?. matters when the escaping test runs alone, because then no app was ever made.
afterEach(async () => t?.app.close())

/** Test-only routes: one that fails after authentication and one paged list. */
async function withProbeRoutes(app: FastifyInstance) {
  // The prefix at the end goes in front of each path, so "/probe/fail" is asked for as
  // "/api/probe/fail".
  await app.register(async (api) => {
    api.get('/probe/fail', { preHandler: api.authenticate }, async () => {
      // An HttpError keeps its status and text on the way out. It is thrown after authentication,
      // at a point where a rotation can already be due.
      throw httpError(422, '不行')
    })
    // A plain Error has no statusCode, so the error handler answers 500 with its general message,
    // and the text thrown here must stay in the log.
    api.get('/probe/crash', async () => {
      throw new Error('SELECT secret FROM internals')
    })
    // Returns the computed arguments as the answer, which lets the paging tests read them from
    // outside.
    api.get<{ Querystring: { page?: number; limit?: number } }>('/probe/list', {
      schema: { querystring: PageQuery() },
    }, async (request) => pageArgs(request.query))
    // Wrapping the body under a key shows the difference between an empty record and no body:
    // undefined would vanish from the JSON and leave {} instead of {"body":{}}.
    api.put('/probe/echo', async (request) => ({ body: request.body }))
    api.delete('/probe/echo', async (request) => ({ body: request.body }))
  }, { prefix: '/api' })
}

describe('bearer tokens', () => {
  // Only a missing header asks the user to sign in; a header without a live token says that the
  // login has expired. The unknown token has the 43 characters of a real one, so it fails by not
  // being known, not by its form.
  it.each([
    ['no header', undefined, '请先登录'],
    ['unknown token', 'Bearer ' + 'A'.repeat(43), '登录已过期，请重新登录'],
    ['scheme only', 'Bearer', '登录已过期，请重新登录'],
    ['other scheme', 'Basic dXNlcjpwYXNz', '登录已过期，请重新登录'],
    ['two tokens', 'Bearer abc def', '登录已过期，请重新登录'],
    ['bad characters', 'Bearer ' + "'; DROP TABLE tokens;--".padEnd(43, 'x'), '登录已过期，请重新登录'],
    ['far too long', 'Bearer ' + 'x'.repeat(5000), '登录已过期，请重新登录'],
  ])('%s → 401 with a message', async (_name, header, message) => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/user', headers: header === undefined ? {} : { authorization: header } })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ message })
  })

  it('accepts its own token with any case of the scheme word, stores only a hash', async () => {
    t = await makeApp()
    const token = await signIn(t.app)
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // The scheme is written in lower case on purpose, since HTTP treats scheme names as
    // case-insensitive.
    const res = await t.app.inject({ url: '/api/user', headers: { authorization: `bearer ${token}` } })
    expect(res.statusCode).toBe(200)
    const stored = t.app.db.prepare('SELECT token_hash FROM tokens').pluck().all() as Buffer[]
    // latin1 turns each byte into one character, so a token kept as plain text would be found in
    // the string.
    expect(stored.every((h) => h.length === 32 && !h.toString('latin1').includes(token))).toBe(true)
  })

  it('an expired token gets 401, one second earlier it works', async () => {
    t = await makeApp()
    const token = await signIn(t.app)
    t.clock.t += LIFETIME - 1000
    // Past half its lifetime this request also rotates it; the old one is still fine for this answer.
    expect((await t.app.inject({ url: '/api/user', headers: bearer(token) })).statusCode).toBe(200)
    // Now exactly LIFETIME after sign-in, and that moment already counts as expired. The rotation
    // one second ago started a grace period, but grace does not carry a token past its own end.
    t.clock.t += 1000
    const res = await t.app.inject({ url: '/api/user', headers: bearer(token) })
    expect(res.statusCode).toBe(401)
  })

  it('a revoked token gets 401 at once', async () => {
    t = await makeApp()
    const token = await signIn(t.app)
    // The clock stands still from here to the next request, so a revoked token gets no grace
    // period, unlike a rotated one.
    const del = await t.app.inject({ method: 'DELETE', url: '/api/authorizations/current', headers: bearer(token) })
    expect(del.statusCode).toBe(204)
    expect((await t.app.inject({ url: '/api/user', headers: bearer(token) })).statusCode).toBe(401)
  })
})

describe('token rotation', () => {
  it('replaces a token past half its lifetime once; the old one lasts the grace period', async () => {
    t = await makeApp()
    const old = await signIn(t.app)

    // One second short of 302 400 000 ms, half the lifetime: nothing is rotated yet.
    t.clock.t += LIFETIME / 2 - 1000
    const early = await t.app.inject({ url: '/api/user', headers: bearer(old) })
    expect(early.statusCode).toBe(200)
    expect(rotated(early)).toBeUndefined()

    // Exactly half the lifetime is already enough.
    t.clock.t += 1000
    const first = await t.app.inject({ url: '/api/user', headers: bearer(old) })
    const fresh = rotated(first)
    expect(first.statusCode).toBe(200)
    expect(first.headers.authorization).toMatch(/^Bearer [A-Za-z0-9_-]{43}$/)
    expect(fresh).not.toBe(old)

    // A parallel request that still carries the old token: served, but not rotated a second time.
    const parallel = await t.app.inject({ url: '/api/user', headers: bearer(old) })
    expect(parallel.statusCode).toBe(200)
    expect(rotated(parallel)).toBeUndefined()

    // The new token has its own full lifetime ahead, so using it at once triggers no further
    // rotation.
    const withNew = await t.app.inject({ url: '/api/user', headers: bearer(fresh!) })
    expect(withNew.statusCode).toBe(200)
    expect(rotated(withNew)).toBeUndefined()

    // The clock has not moved since the rotation, so the grace is measured from there: after 119
    // 999 ms the old token works, after 120 000 ms it does not.
    t.clock.t += GRACE - 1
    expect((await t.app.inject({ url: '/api/user', headers: bearer(old) })).statusCode).toBe(200)
    t.clock.t += 1
    expect((await t.app.inject({ url: '/api/user', headers: bearer(old) })).statusCode).toBe(401)
    expect((await t.app.inject({ url: '/api/user', headers: bearer(fresh!) })).statusCode).toBe(200)
  })

  it('never rotates on an error answer', async () => {
    t = await makeApp()
    await withProbeRoutes(t.app)
    const old = await signIn(t.app)
    // Well past the halfway point, so the failed answer itself is the reason why no new token
    // comes with it.
    t.clock.t += LIFETIME / 2 + 1000
    const failed = await t.app.inject({ url: '/api/probe/fail', headers: bearer(old) })
    expect(failed.statusCode).toBe(422)
    expect(failed.headers.authorization).toBeUndefined()
    // Still due: the next success rotates it.
    const ok = await t.app.inject({ url: '/api/user', headers: bearer(old) })
    expect(rotated(ok)).toBeDefined()
  })

  // The last column is the token's age at the request: a rotation needs half the lifetime, an
  // explicit refresh works at age 0.
  it.each([
    ['a rotation', 'GET', '/api/user', LIFETIME / 2],
    ['a refresh', 'PUT', '/api/authorizations/current', 0],
  ])('a grace set below a minute still lasts a minute after %s', async (_n, method, url, age) => {
    // Five seconds would be too short for parallel requests still under way; the service raises it
    // to 60.
    t = await makeApp({ tokenGraceSeconds: 5 })
    const old = await signIn(t.app)
    t.clock.t += age
    const res = await t.app.inject({ method: method as 'GET', url, headers: bearer(old) })
    expect(res.statusCode).toBe(200)
    // A rotation delivers the new token in the authorization header, a refresh in the body, where
    // access_token is read only if the header gave nothing.
    expect(rotated(res) ?? res.json().access_token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // 59 999 ms is the last moment inside the minute; one more millisecond ends it.
    t.clock.t += 59_999
    expect((await t.app.inject({ url: '/api/user', headers: bearer(old) })).statusCode).toBe(200)
    t.clock.t += 1
    expect((await t.app.inject({ url: '/api/user', headers: bearer(old) })).statusCode).toBe(401)
  })

  it('PUT authorizations/current hands out a fresh token and keeps the old one for the grace period', async () => {
    t = await makeApp()
    const old = await signIn(t.app)
    const res = await t.app.inject({ method: 'PUT', url: '/api/authorizations/current', headers: bearer(old) })
    expect(res.statusCode).toBe(200)
    const record = res.json()
    expect(record).toMatchObject({ token_type: 'Bearer', expires_in: LIFETIME / 1000 })
    expect(record.access_token).not.toBe(old)
    // The fresh token travels in the body alone, so a client does not receive two replacements at
    // once.
    expect(res.headers.authorization).toBeUndefined()
    expect((await t.app.inject({ url: '/api/user', headers: bearer(old) })).statusCode).toBe(200)
    t.clock.t += GRACE
    expect((await t.app.inject({ url: '/api/user', headers: bearer(old) })).statusCode).toBe(401)
    expect((await t.app.inject({ url: '/api/user', headers: bearer(record.access_token) })).statusCode).toBe(200)
  })
})

describe('notices in user-loginfo', () => {
  it('escapes every character outside ASCII and parses back to the same texts', () => {
    const texts = ['今日首次登录，积分+5', 'emoji 🏠', 'del \u007f', 'quote " and \\']
    const header = escapeHeaderJson(texts)
    // Space to tilde is the whole of printable ASCII.
    expect(header).toMatch(/^[\x20-\x7e]*$/)
    expect(JSON.parse(header)).toEqual(texts)
  })

  it('the first signed-in use of each day carries the bonus notice, once', async () => {
    t = await makeApp()
    const signin = await t.app.inject({ method: 'POST', url: '/api/normal/authorizations', payload: { phone: '13800000002', password: 'demo-pass-1' } })
    // Signing in is itself the first use of the day, so the notice comes with this answer and not
    // with the next one.
    expect(JSON.parse(signin.headers['user-loginfo'] as string)).toEqual([DAILY_BONUS_NOTICE])
    const token = signin.json().access_token
    const same = await t.app.inject({ url: '/api/user', headers: bearer(token) })
    expect(same.headers['user-loginfo']).toBeUndefined()
    expect(same.json().point).toBe(5)
    // One day is far below half the token's lifetime, so the same token still serves; the second
    // bonus brings the points from 5 to 10.
    t.clock.t += 24 * HOUR
    const next = await t.app.inject({ url: '/api/user', headers: bearer(token) })
    expect(JSON.parse(next.headers['user-loginfo'] as string)).toEqual([DAILY_BONUS_NOTICE])
    expect(next.json().point).toBe(10)
  })

  it('reaches a real HTTP client intact', async () => {
    t = await makeApp()
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = t.app.server.address() as { port: number }
    const res = await fetch(`http://127.0.0.1:${port}/api/normal/authorizations`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://phone.example' },
      body: JSON.stringify({ phone: '13800000001', password: 'demo-pass-1' }),
    })
    expect(res.status).toBe(201)
    expect(JSON.parse(res.headers.get('user-loginfo')!)).toEqual(['今日首次登录，积分+5'])
    // A browser hides these headers from a cross-origin script unless they are listed here, and
    // the script would then miss rotated tokens and notices.
    expect(res.headers.get('access-control-expose-headers')).toBe('authorization, user-loginfo')
  })
})

describe('error answers and request forms', () => {
  // A known path with the wrong method is answered like an unknown path, with 404 and not 405.
  it.each([
    ['unknown route', 'GET', '/api/nothing-here', 404, '资源不存在'],
    ['unknown method', 'PATCH', '/api/cities', 404, '资源不存在'],
    ['outside the api', 'GET', '/no/such/file.js', 404, '资源不存在'],
    ['internal fault', 'GET', '/api/probe/crash', 500, '服务暂时不可用，请稍后再试'],
  ])('%s → its status and {message}', async (_n, method, url, status, message) => {
    t = await makeApp()
    await withProbeRoutes(t.app)
    const res = await t.app.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ message })
    // The crash route puts SQL into its error text; no part of it may reach the client.
    expect(res.body).not.toContain('SELECT')
  })

  // The empty record comes about in two ways: the JSON parser turns a blank body into {}, and the
  // preValidation hook replaces a missing body or a blank string.
  it.each([
    ['no body, no type', undefined, undefined],
    ['empty JSON body', 'application/json', ''],
    ['JSON type with charset', 'application/json; charset=utf-8', ''],
    ['empty form', 'application/x-www-form-urlencoded', ''],
    ['empty text', 'text/plain;charset=UTF-8', ''],
  ])('PUT and DELETE with %s read an empty record', async (_n, type, payload) => {
    t = await makeApp()
    await withProbeRoutes(t.app)
    for (const method of ['PUT', 'DELETE'] as const) {
      const res = await t.app.inject({ method, url: '/api/probe/echo', headers: type ? { 'content-type': type } : {}, payload })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ body: {} })
    }
  })

  it('answers JSON whatever the Accept header asks for', async () => {
    t = await makeApp()
    const token = await signIn(t.app)
    for (const accept of ['application/prs.quorvane.v2+json', 'text/html', '*/*']) {
      const res = await t.app.inject({ url: '/api/user', headers: { ...bearer(token), accept } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^application\/json/)
    }
  })

  it('reads form bodies like JSON ones', async () => {
    t = await makeApp()
    const res = await t.app.inject({
      method: 'POST', url: '/api/normal/authorizations',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'phone=13800000003&password=demo-pass-1&model=iPhone&deviceId=x',
    })
    expect(res.statusCode).toBe(201)
  })

  // These bodies are refused while being read, before the sign-in fields are checked, so the
  // oversized phone number gives 413 and not the 422 of a bad field.
  it.each([
    ['malformed JSON', 'application/json', '{"phone":', 400, '请求内容不是有效的 JSON'],
    ['unsupported type', 'application/xml', '<a/>', 415, '不支持的内容类型'],
    ['2 MB body', 'application/json', JSON.stringify({ phone: '1'.repeat(2 * 1024 * 1024) }), 413, '提交的内容过大'],
    ['2 MB form', 'application/x-www-form-urlencoded', 'phone=' + '1'.repeat(2 * 1024 * 1024), 413, '提交的内容过大'],
    ['2 MB text', 'text/plain', '1'.repeat(2 * 1024 * 1024), 413, '提交的内容过大'],
  ])('%s → its status and {message}', async (_n, type, payload, status, message) => {
    t = await makeApp()
    const res = await t.app.inject({ method: 'POST', url: '/api/normal/authorizations', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ message })
  })
})

describe('paging arguments', () => {
  // A limit that is too large is cut to 50, while a page or limit in the wrong form is refused.
  // The status is 400 because the fault lies in the query; a faulty body would give 422. Unknown
  // parameters such as t and foo are ignored.
  it.each([
    ['', 200, { page: 1, limit: 10 }],
    ['?page=3&limit=20&t=1700000000000&foo=bar', 200, { page: 3, limit: 20 }],
    ['?limit=500', 200, { page: 1, limit: 50 }],
    ['?page=1.5', 400, null],
    ['?page=abc', 400, null],
    ['?page=0', 400, null],
    ['?page=-2', 400, null],
    ['?limit=2.5', 400, null],
  ])('query "%s" → %i', async (query, status, args) => {
    t = await makeApp()
    await withProbeRoutes(t.app)
    const res = await t.app.inject({ url: '/api/probe/list' + query })
    expect(res.statusCode).toBe(status)
    // For a refusal only the shape counts: a message and nothing beside it.
    if (args) expect(res.json()).toEqual(args)
    else expect(Object.keys(res.json())).toEqual(['message'])
  })
})
