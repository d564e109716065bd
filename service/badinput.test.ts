import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LightMyRequestResponse } from 'fastify'
import { bearer, makeApp, signIn, type TestApp } from './testing/index.js'

// Every text field of every form, with values that try to break out of their place.
const FORMS: Record<string, string[]> = {
  '/api/verificationCodes': ['phone'],
  '/api/normal/authorizations': ['phone', 'password'],
  '/api/authorizations/erpid': ['erpid', 'password'],
  '/api/user/normal': ['phone', 'verification_key', 'verification_code', 'username', 'city', 'password', 'invite_mobile'],
  '/api/user/passwordReset': ['phone', 'verification_key', 'verification_code', 'password'],
}

const NASTY = [
  "'", '"', "' OR '1'='1", "1; DROP TABLE users; --", "13800000001' --", '\\', '%', '%00', '\u0000', '<script>alert(1)</script>',
  '../../etc/passwd', '${7*7}', '   ', '😀'.repeat(50), 'x'.repeat(10_000),
]
const WRONG_TYPES: unknown[] = [null, true, 0, -1, 1.5, [], ['x', 'y'], {}, { $ne: '' }]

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
  token = await signIn(t.app)
})
afterAll(async () => t.app.close())

function expectCleanAnswer(res: LightMyRequestResponse): void {
  expect(res.statusCode).toBeLessThan(500)
  if (res.statusCode >= 400) {
    const body = res.json()
    expect(Object.keys(body)).toEqual(['message'])
    expect(body.message).toMatch(/[\u4e00-\u9fff]/)
    expect(res.body).not.toMatch(/at .+\.(ts|js):\d+|SQLITE|Error:/)
  }
}

describe('bad input never gets a 5xx, and every error is {message}', () => {
  const cases: [string, string, unknown][] = []
  for (const [url, fields] of Object.entries(FORMS)) {
    for (const field of fields) {
      for (const v of [...NASTY, ...WRONG_TYPES]) cases.push([url, field, v])
      cases.push([url, field, undefined])
    }
  }

  it(`${cases.length} form values`, async () => {
    const count = (table: string) => t.app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()
    const before = { users: count('users'), cities: count('cities') }
    for (const [url, field, value] of cases) {
      const body = { ...VALID[url], [field]: value }
      if (value === undefined) delete body[field]
      const res = await t.app.inject({ method: 'POST', url, payload: body })
      expectCleanAnswer(res)
      // None of these makes an account or signs anyone in.
      expect(res.statusCode, `${url} ${field}=${JSON.stringify(value)}`).toBeGreaterThanOrEqual(400)
    }
    expect({ users: count('users'), cities: count('cities') }).toEqual(before)
  }, 120_000)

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
    expect(({} as Record<string, unknown>).admin).toBeUndefined()
  })

  it.each([
    '/api/cities?pid[]=1', '/api/cities?pid=%00', "/api/cities?pid=1'--", '/api/cities?pid=1&pid=2', '/api/cities?t[x]=1',
    '/api/nothing', '/api/../../etc/passwd', '/api/%2e%2e/secret', '/api/user/../cities', '/api/dev/sms/13800000001',
    '/api/cities/%ZZ',
  ])('GET %s', async (url) => {
    expectCleanAnswer(await t.app.inject({ url }))
  })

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

  it('the valid token still works after all of that', async () => {
    expect((await t.app.inject({ url: '/api/user', headers: bearer(token) })).statusCode).toBe(200)
  })
})
