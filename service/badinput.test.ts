/*
 * Throws malformed input at a running service through inject and checks that answers stay below
 * 500 and that errors carry nothing but a readable message. Two suites each build their own app in
 * beforeAll and close it in afterAll. The first crosses form fields with hostile strings and wrong
 * types, tries broken bodies, URLs and Authorization headers, and ends by using a token taken at
 * the start. The second also serves a small static folder and pins exact statuses and messages.
 * Tests of a suite share one database, so checks for stored rows compare counts taken before and
 * after, not fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LightMyRequestResponse } from 'fastify'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { bearer, makeApp, signIn, type TestApp } from './testing/index.js'

// Every text field of every form, with values that try to break out of their place.
const FORMS: Record<string, string[]> = {
  '/api/verificationCodes': ['phone'],
  '/api/normal/authorizations': ['phone', 'password'],
  '/api/authorizations/erpid': ['erpid', 'password'],
  '/api/user/normal': ['phone', 'verification_key', 'verification_code', 'username', 'city', 'password', 'invite_mobile'],
  '/api/user/passwordReset': ['phone', 'verification_key', 'verification_code', 'password'],
}

/**
 * The template-like entry sits in single quotes, so it travels as literal text and is not
 * evaluated here. The last two entries test length, one with emoji and one with ten thousand plain
 * letters.
 */
const NASTY = [
  "'", '"', "' OR '1'='1", "1; DROP TABLE users; --", "13800000001' --", '\\', '%', '%00', '\u0000', '<script>alert(1)</script>',
  '../../etc/passwd', '${7*7}', '   ', '😀'.repeat(50), 'x'.repeat(10_000),
]
/**
 * These reach the service with their JSON types intact. The object with $ne has the shape of a
 * query operator and must be refused like any other wrong type.
 */
const WRONG_TYPES: unknown[] = [null, true, 0, -1, 1.5, [], ['x', 'y'], {}, { $ne: '' }]

/**
 * Base bodies that take one bad value at a time. They are well formed but must not succeed: the
 * registration body has no invite_mobile, so the missing-field case for it sends the body
 * unchanged and still expects a refusal. A form added to FORMS needs an entry here too, because
 * spreading undefined would leave a body with just the one field under test.
 */
const VALID: Record<string, Record<string, unknown>> = {
  '/api/verificationCodes': { phone: '13912345678' },
  '/api/normal/authorizations': { phone: '13800000001', password: 'x' },
  '/api/authorizations/erpid': { erpid: 'E1001', password: 'x' },
  '/api/user/normal': { phone: '13912345678', verification_key: 'k', verification_code: '123456', username: 'a', city: 1, password: 'secret-1' },
  '/api/user/passwordReset': { phone: '13800000001', verification_key: 'k', verification_code: '123456', password: 'secret-1' },
}

let t: TestApp
let token: string
beforeAll(async () => {
  // Limits off: this table sends far more than a person would.
  t = await makeApp({ rateLimitSignin: 0, rateLimitRegister: 0, rateLimitSms: 0 })
  // Taken before the bad requests start, so the last test of the first suite can tell whether any
  // of them damaged an existing session.
  token = await signIn(t.app)
})
afterAll(async () => t.app.close())

/**
 * Shared check for an answer of either kind: a success only has to be below 500, while an error
 * must also have the agreed shape. Parsing the body as JSON is part of the test, since an HTML or
 * plain-text error page makes json() throw.
 */
function expectCleanAnswer(res: LightMyRequestResponse): void {
  expect(res.statusCode).toBeLessThan(500)
  if (res.statusCode >= 400) {
    const body = res.json()
    expect(Object.keys(body)).toEqual(['message'])
    // At least one Chinese character must appear, so a default English message from the framework
    // fails here.
    expect(body.message).toMatch(/[\u4e00-\u9fff]/)
    // Looks at the raw text for leaks: a stack line such as "at run (app.js:10:5)", an SQLite
    // error code or a printed Error.
    expect(res.body).not.toMatch(/at .+\.(ts|js):\d+|SQLITE|Error:/)
  }
}

describe('bad input never gets a 5xx, and every error is {message}', () => {
  // Built while the suite is being collected, because the test title shows the length. 16 fields
  // times 15 strings, 9 wrong types and 1 missing value make 400 cases.
  const cases: [string, string, unknown][] = []
  for (const [url, fields] of Object.entries(FORMS)) {
    for (const field of fields) {
      for (const v of [...NASTY, ...WRONG_TYPES]) cases.push([url, field, v])
      cases.push([url, field, undefined])
    }
  }

  it(`${cases.length} form values`, async () => {
    // A table name cannot be a bound parameter, so it is put into the SQL text; the callers pass
    // fixed names.
    const count = (table: string) => t.app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()
    const before = { users: count('users'), cities: count('cities') }
    for (const [url, field, value] of cases) {
      const body = { ...VALID[url], [field]: value }
      // Undefined stands for a field that is absent, which is a different case from null, already
      // among the wrong types.
      if (value === undefined) delete body[field]
      const res = await t.app.inject({ method: 'POST', url, payload: body })
      expectCleanAnswer(res)
      // None of these makes an account or signs anyone in.
      expect(res.statusCode, `${url} ${field}=${JSON.stringify(value)}`).toBeGreaterThanOrEqual(400)
    }
    // Equal counts show that no refused request left a user behind and that no statement hidden in
    // a value changed the number of rows.
    expect({ users: count('users'), cities: count('cities') }).toEqual(before)
  }, 120_000)

  // Payloads are ready-made JSON text. Writing __proto__ in an object literal would set the
  // prototype and vanish from JSON.stringify, whereas in text it arrives as a real key.
  it.each([
    ['a bare array', '[1,2]'],
    ['a number', '42'],
    ['a string', '"phone"'],
    ['null', 'null'],
    ['prototype pollution', '{"__proto__":{"admin":true},"phone":"13912345678"}'],
    ['constructor pollution', '{"constructor":{"prototype":{"admin":true}}}'],
    ['a 2 MB body', JSON.stringify({ phone: 'x'.repeat(2 * 1024 * 1024) })],
  ])('a JSON body that is %s', async (_n, payload) => {
    for (const url of Object.keys(FORMS)) {
      const res = await t.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload })
      expectCleanAnswer(res)
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
    }
    // inject runs the service in this same process, so a polluted Object.prototype would show up
    // on a fresh object here.
    expect(({} as Record<string, unknown>).admin).toBeUndefined()
  })

  // No status is pinned for these URLs: a success passes as long as it is below 500, and an error
  // must have the common shape.
  it.each([
    '/api/cities?pid[]=1', '/api/cities?pid=%00', "/api/cities?pid=1'--", '/api/cities?pid=1&pid=2', '/api/cities?t[x]=1',
    '/api/nothing', '/api/../../etc/passwd', '/api/%2e%2e/secret', '/api/user/../cities', '/api/dev/sms/13800000001',
    '/api/cities/%ZZ',
  ])('GET %s', async (url) => {
    expectCleanAnswer(await t.app.inject({ url }))
  })

  // The long values have 43 characters after the scheme, so length alone does not give them away.
  // The SQL fragment has 11 characters; four copies make 44 and slice cuts them to 43.
  it.each([
    'Bearer', 'Bearer ', 'Bearer  ', 'Token abc', 'Bearer ' + 'é'.repeat(43), 'Bearer ' + "' OR 1=1 --".repeat(4).slice(0, 43),
    'Basic ' + Buffer.from('13800000001:brelant2026').toString('base64'), '', 'bearer' + 'x'.repeat(43),
  ])('a malformed Authorization header %j → 401', async (authorization) => {
    for (const [method, url] of [['GET', '/api/user'], ['PUT', '/api/authorizations/current'], ['DELETE', '/api/authorizations/current']] as const) {
      const res = await t.app.inject({ method, url, headers: { authorization } })
      expect(res.statusCode).toBe(401)
      expectCleanAnswer(res)
    }
  })

  // Has to stay last in this suite: it means something only after the requests above, which
  // include PUT and DELETE on the current authorization, have run.
  it('the valid token still works after all of that', async () => {
    expect((await t.app.inject({ url: '/api/user', headers: bearer(token) })).statusCode).toBe(200)
  })
})

describe('numbers are finite, texts are texts, paths have no empty segment', () => {
  let s: TestApp
  let appDir: string
  beforeAll(async () => {
    // a built app to serve, so paths also reach the static files
    appDir = join(mkdtempSync(join(tmpdir(), 'brelant-app-')), 'dist')
    // mkdtempSync made only the parent folder, so recursive is needed to create dist along with
    // assets.
    mkdirSync(join(appDir, 'assets'), { recursive: true })
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(appDir, 'assets', 'x.js'), 'export {}')
    s = await makeApp({ appDir, rateLimitBaoming: 0, rateLimitRegister: 0, rateLimitSms: 0 })
  })
  afterAll(async () => s.app.close())

  // Six lists times five values give 30 cases. 1e400 is there because it looks like an ordinary
  // number but exceeds the range of a double and converts to Infinity.
  const LISTS = ['secondHouses', 'rentalHouses', 'newHouses', 'estates', 'articles', 'newHouseTypes']
  it.each(LISTS.flatMap((list) => ['-Infinity', '-1e400', 'Infinity', '1e400', 'NaN'].map((v) => [list, v])))(
    '%s?page=%s → 400 {message}', async (list, value) => {
      const res = await s.app.inject({ url: `/api/${list}?page=${value}` })
      expect(res.statusCode).toBe(400)
      expectCleanAnswer(res)
    })

  it.each([
    ['secondHouses?room=Infinity', '户型不正确'],
    ['secondHouses?city=1e400', '城市格式不正确'],
    ['cities?pid=-Infinity', '城市格式不正确'],
    ['markquotation?city_id=Infinity', '城市格式不正确'],
    ['ads?space=Infinity&city=1', '广告位格式不正确'],
  ])('%s → 400 %s', async (url, message) => {
    const res = await s.app.inject({ url: '/api/' + url })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ message })
  })

  const signUp = { name: '王女士', phone: '13912340000', house_id: 2, memo: '' }
  let n = 0
  // JSON text as sent: a literal like 1e400 survives (JSON.stringify would make it null).
  const asJson = (body: Record<string, unknown>) =>
    JSON.stringify(body, (_k, v) => (v === Infinity ? '__INF__' : v)).replace(/"__INF__"/g, '1e400')
  // Replaces the sample phone with a new number on each call, so sign-ups do not collide: the
  // first call sends 13912300001. A case that sets its own phone differs from the sample and goes
  // out untouched.
  const post = (body: Record<string, unknown>) =>
    s.app.inject({
      method: 'POST', url: '/api/baoming', headers: { 'content-type': 'application/json' },
      payload: asJson({ ...body, phone: body.phone === signUp.phone ? `139123${String(++n).padStart(5, '0')}` : body.phone }),
    })

  // true and [2] are listed for house_id because Number() turns them into 1 and 2, so a loose
  // conversion would accept them as ids. The text cases cover control characters: NUL, escape,
  // delete and backspace.
  it.each([
    ['name', true, '称呼格式不正确'],
    ['name', 12, '称呼格式不正确'],
    ['name', ['王'], '称呼格式不正确'],
    ['name', { v: '王' }, '称呼格式不正确'],
    ['name', '王\u0000', '称呼含有无效字符'],
    ['name', '王\u001b[2J', '称呼含有无效字符'],
    ['name', '王\u007f', '称呼含有无效字符'],
    ['memo', '看房\u0008', '备注含有无效字符'],
    ['memo', false, '备注格式不正确'],
    ['phone', 13912345678, '请输入正确的手机号'],
    ['house_id', true, '报名的楼盘不存在'],
    ['house_id', [2], '报名的楼盘不存在'],
    ['house_id', Infinity, '报名的楼盘不存在'],
  ])('a sign-up whose %s is %j → 422 %s, nothing stored', async (field, value, message) => {
    const before = s.app.db.prepare('SELECT COUNT(*) FROM baoming').pluck().get()
    const res = await post({ ...signUp, [field]: value })
    expect(res.statusCode).toBe(422)
    expect(res.json()).toEqual({ message })
    expect(s.app.db.prepare('SELECT COUNT(*) FROM baoming').pluck().get()).toBe(before)
  })

  // The counterpart of the refusals above: line breaks and tabs are control characters too but
  // belong in a note, and digits sent as text are a usable id. The memo is read back to show it
  // was stored unchanged.
  it.each([
    ['line breaks and tabs in a note', { memo: '周末\n看房\r\n\t两人' }, '周末\n看房\r\n\t两人'],
    ['a development id sent as text', { house_id: '2' }, ''],
  ])('%s are taken', async (_n, fields, memo) => {
    const res = await post({ ...signUp, ...fields })
    expect(res.statusCode).toBe(200)
    expect(s.app.db.prepare('SELECT memo FROM baoming WHERE id = ?').pluck().get(res.json().id)).toBe(memo)
  })

  it.each([
    // a field with a description of its own keeps it as the message for a wrong type
    ['username', true, '称呼不能超过20个字'],
    ['username', 'a\u0000', '称呼含有无效字符'],
    ['city', true, '请选择区域'],
    ['city', Infinity, '请选择区域'],
    ['password', 123456789, '密码长度为6-64位'],
  ])('a registration whose %s is %j → 422 %s', async (field, value, message) => {
    // The computed key comes last, so the bad value overrides the good one of the same name.
    const body = { phone: '13912345678', verification_key: 'k', verification_code: '123456', username: 'a', city: 1, password: 'secret-1', [field]: value }
    const res = await s.app.inject({ method: 'POST', url: '/api/user/normal', headers: { 'content-type': 'application/json' }, payload: asJson(body) })
    expect(res.statusCode).toBe(422)
    expect(res.json()).toEqual({ message })
  })

  // Several of these name things that exist under a single slash, such as the index.html and
  // assets/x.js written above, so a server that merged slashes would answer 200.
  it.each(['//', '//api/cities', '/api//cities', '/api/cities//', '//assets/x.js', '/assets//x.js', '//index.html', '//media/img/house/01.jpg', '//pages/index/index?x=1'])(
    '%s → 404 {message}', async (url) => {
      // A request that accepts HTML must get the JSON error as well, not the page of the built
      // app.
      for (const accept of ['application/json', 'text/html']) {
        const res = await s.app.inject({ url, headers: { accept } })
        expect(res.statusCode).toBe(404)
        expect(res.json()).toEqual({ message: '资源不存在' })
      }
    })

  // Shows that the rule on slashes looks at the path alone, and that the static file refused above
  // under doubled slashes is really being served.
  it('a path whose query holds // is still found', async () => {
    expect((await s.app.inject({ url: '/api/cities?t=http://x//y' })).statusCode).toBe(200)
    expect((await s.app.inject({ url: '/assets/x.js' })).statusCode).toBe(200)
  })

  it.each([
    ['no Origin', {}],
    ['no requested method', { origin: 'http://app.test' }],
  ])('OPTIONS with %s → 400 {message}', async (_n, headers) => {
    const res = await s.app.inject({ method: 'OPTIONS', url: '/api/cities', headers })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ message: '请求参数不正确' })
  })

  it('a CORS preflight is still answered', async () => {
    const res = await s.app.inject({
      method: 'OPTIONS', url: '/api/cities', headers: { origin: 'http://app.test', 'access-control-request-method': 'GET' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://app.test')
  })
})
