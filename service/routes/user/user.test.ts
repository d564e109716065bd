/*
 * Checks the answer of GET /api/user for four accounts with different roles and gaps in their
 * data, and the 401 without a token. Each test builds its own app, kept in t for the afterEach
 * hook to close.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bearer, makeApp, signIn, type TestApp } from '../../testing/index.js'

let t: TestApp
afterEach(async () => t?.app.close())

describe('GET user', () => {
  // Sorted because the test compares it with the sorted keys of the answer. The comparison is
  // exact, so a field added to or dropped from the profile fails until this list is changed too.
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
    expect(Object.keys(body).sort()).toEqual(FIELDS)
    expect(body).toMatchObject({ mobile: phone, ...expected })
    expect(body.headimgurl).toMatch(/^seed\/avatar\/\d+\.jpg$/)
    // Searches the whole serialised answer, so nested records such as invite_user are covered as
    // well as the top-level fields.
    expect(JSON.stringify(body)).not.toMatch(/password|scrypt/)
  })

  it('401 without a token', async () => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/user' })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ message: '请先登录' })
  })
})
