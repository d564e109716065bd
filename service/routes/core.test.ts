/*
 * Covers several small routes end to end: cities, the signed-in user's profile, the app version
 * with its packages, and the benchmark baseline. Each case makes its own app, with settings where
 * it needs them, and afterEach closes it, so nothing stored in one case reaches the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { bearer, makeApp, signIn, type TestApp } from '../testing/index.js'

let t: TestApp
// The optional chaining covers a makeApp that failed before t was ever set; without it the hook
// would add a second error to the real one.
afterEach(async () => t?.app.close())

describe('GET cities', () => {
  it.each([
    ['', [[1, 'vu'], [22, '滨州']]],
    ['?pid=0&t=1767225600000&foo=1', [[1, 'vu'], [22, '滨州']]],
    ['?pid=1', [[2, '中心区'], [3, '东城区'], [4, '西湖区'], [5, '北岸区'], [6, '南山区'], [7, '高新区'], [8, '开发区']]],
    ['?pid=22', []],
    ['?pid=999', []],
  ])('%s', async (query, expected) => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/cities' + query })
    expect(res.statusCode).toBe(200)
    // Rows are expected to carry the pid that was asked for, and 0 when the query has none.
    const pid = Number(new URLSearchParams(query.slice(1)).get('pid') ?? 0)
    expect(res.json()).toEqual({ data: expected.map(([id, name]) => ({ id, name, pid })) })
  })

  // Text, a fraction and a negative number all get the same message, so a client sees one wording
  // for a bad pid.
  it.each(['?pid=abc', '?pid=1.5', '?pid=-1'])('%s → 400 {message}', async (query) => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/cities' + query })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ message: '城市格式不正确' })
  })
})

describe('GET user', () => {
  // Sorted because the keys of the body are sorted before the comparison; the order of fields in
  // the answer does not matter.
  const FIELDS = [
    'id', 'username', 'nickname', 'mobile', 'headimgurl', 'model', 'erp_id', 'jibie', 'point', 'invite_count_month',
    'invite_user', 'city', 'city_name', 'outlet_id', 'outlet_name', 'realname', 'alipay_account', 'bound_wechat', 'login_time',
  ].sort()

  it.each([
    ['13800000001', { id: 1, username: '林晓', model: 1, erp_id: '', city: 1, city_name: 'vu', outlet_id: null, bound_wechat: true,
      invite_user: { username: '陈立', nickname: '陈立', mobile: '13800000003', headimgurl: 'seed/avatar/3.jpg' } }],
    ['13800000002', { id: 2, username: null, model: 1, city: 22, city_name: '滨州', invite_user: null, bound_wechat: false }],
    ['13800000003', { id: 3, username: '陈立', model: 2, erp_id: 'E1001', jibie: 'A3', outlet_id: 1, outlet_name: 'vu中心店', invite_user: null }],
    ['13800000004', { id: 4, username: '王敏', model: 3, erp_id: 'E9001', outlet_id: 1 }],
  ])('the profile of %s has every field', async (phone, expected) => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/user?t=1', headers: bearer(await signIn(t.app, phone)) })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    // toMatchObject below ignores extra fields, so this exact list is what catches a column added
    // to or dropped from the profile.
    expect(Object.keys(body).sort()).toEqual(FIELDS)
    expect(body).toMatchObject({ mobile: phone, ...expected })
    expect(body.headimgurl).toMatch(/^seed\/avatar\/\d+\.jpg$/)
    // Searches the whole serialized body, nested invite_user included, for a password field or an
    // scrypt hash.
    expect(JSON.stringify(body)).not.toMatch(/password|scrypt/)
  })

  it('401 without a token', async () => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/user' })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ message: '请先登录' })
  })
})

describe('GET setting/appInfos', () => {
  it('announces the version with its packages, made at start-up', async () => {
    t = await makeApp({ appVersion: '1.44.3' })
    const res = await t.app.inject({ url: '/api/setting/appInfos?t=123' })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.app_version).toBe('1.44.3')
    for (const kind of ['wgt', 'apk']) {
      // The packages are written below the app's own temporary directory, and the version is part
      // of the file name.
      const file = join(t.tmp, 'media', 'app', `com.velmora.1.44.3.${kind}`)
      const bytes = readFileSync(file)
      expect(JSON.parse(bytes.toString())).toEqual({ app: 'com.velmora', version: '1.44.3', kind })
      // Hash and size are worked out from the bytes on disk, so the announced values must describe
      // the very file that the url names.
      expect(body.packages[kind]).toEqual({
        url: `/media/app/com.velmora.1.44.3.${kind}`,
        sha256: createHash('sha256').update(bytes).digest('hex'),
        size: bytes.length,
      })
    }
  })

  it('defaults to 1.44.2 and refuses a version that is not three numbers', async () => {
    t = await makeApp()
    expect((await t.app.inject({ url: '/api/setting/appInfos' })).json().app_version).toBe('1.44.2')
    // The version ends up in a file path, so '../../etc' has to stop the start-up itself. makeApp
    // rejects before t is assigned, which leaves t on the previous app for afterEach to close.
    await expect(makeApp({ appVersion: '../../etc' })).rejects.toThrow(/APP_VERSION/)
  })
})

describe('GET hello', () => {
  it('answers the benchmark baseline', async () => {
    t = await makeApp()
    expect((await t.app.inject({ url: '/api/hello' })).json()).toEqual({ hello: 'world' })
  })
})
