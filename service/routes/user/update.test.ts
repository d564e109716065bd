/*
 * Exercises PUT /api/user through in-process requests, reading the profile back afterwards to see
 * what was stored. Each test builds its own app in t, and the afterEach hook closes it. The tables
 * give the body sent and either the profile fields expected after a 200 or the status and message
 * of a refusal. The later tests pin the role against change and check the sign-in requirement and
 * the headers and keys of GET.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bearer, makeApp, signIn, type TestApp } from '../../testing/index.js'

let t: TestApp
afterEach(async () => t?.app.close())

const BROKER = '13800000003'
const MEMBER = '13800000001'

/**
 * Signs in, sends the change, then reads the profile with the same token whatever the PUT
 * answered, so a refused change can be checked for side effects too.
 */
async function put(phone: string, payload: unknown) {
  const token = await signIn(t.app, phone)
  const res = await t.app.inject({ method: 'PUT', url: '/api/user', headers: bearer(token), payload: payload as object })
  const profile = (await t.app.inject({ url: '/api/user', headers: bearer(token) })).json()
  return { res, profile }
}

describe('PUT user', () => {
  it.each([
    ['city', MEMBER, { city: 22 }, { city: 22, city_name: '滨州' }],
    ['shop (the broker role named as it is)', BROKER, { model: 2, outlet_id: 5 }, { model: 2, outlet_id: 5, outlet_name: '滨州渤海店' }],
    ['name, trimmed', MEMBER, { username: '  林小晓 ' }, { username: '林小晓' }],
    ['payout name', MEMBER, { realname: '林晓晓' }, { realname: '林晓晓' }],
    ['payout account cleared', MEMBER, { alipay_account: '' }, { alipay_account: '' }],
    ['unknown keys are ignored', MEMBER, { username: '小林', point: 99999, mobile: '13999999999' }, { username: '小林', point: 125, mobile: MEMBER }],
  ])('%s → exactly 200', async (_name, phone, body, expected) => {
    t = await makeApp()
    const { res, profile } = await put(phone, body)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ message: '更新成功' })
    expect(profile).toMatchObject(expected)
  })

  it.each([
    ['a member naming the broker role', MEMBER, { model: 2, outlet_id: 1 }, 403, '不能修改账号角色'],
    ['a broker naming another role', BROKER, { model: 3 }, 403, '不能修改账号角色'],
    ['a member setting a shop', MEMBER, { outlet_id: 1 }, 403, '只有经纪人可以设置门店'],
    ['a shop that does not exist', BROKER, { model: 2, outlet_id: 999 }, 422, '门店不存在'],
    ['a district as city', MEMBER, { city: 2 }, 422, '请选择正确的城市'],
    ['a city that does not exist', MEMBER, { city: 999 }, 422, '请选择正确的城市'],
    ['an empty name', MEMBER, { username: '   ' }, 422, '请填写称呼'],
    ['a name over 20 characters', MEMBER, { username: '长'.repeat(21) }, 422, '称呼不能超过20个字'],
    ['nothing to change', MEMBER, {}, 422, '没有要修改的内容'],
    ['a city that is text', MEMBER, { city: 'x' }, 422, undefined],
  ])('refuses %s', async (_name, phone, body, status, message) => {
    t = await makeApp()
    // The first change is one both roles may make. It gives a known profile to compare with after
    // the refusal.
    const before = (await put(phone, { realname: 'keep' })).profile
    const { res, profile } = await put(phone, body)
    expect(res.statusCode).toBe(status)
    if (message) expect(res.json()).toEqual({ message })
    // put signs in again, so login_time may differ between the two reads; it is copied from the
    // later profile to leave it out of the comparison.
    expect(profile).toEqual({ ...before, login_time: profile.login_time })
  })

  it('the role never changes through PUT user', async () => {
    t = await makeApp()
    // Only model 1 matches the member's role and lets the city through; 2, 3 and 7 are refused.
    // The statuses are ignored here because the stored role read below is what counts.
    for (const model of [1, 2, 3, 7]) await put(MEMBER, { model, city: 22 })
    const token = await signIn(t.app, MEMBER)
    expect((await t.app.inject({ url: '/api/user', headers: bearer(token) })).json().model).toBe(1)
  })

  it('needs a signed-in account; GET user is never cached', async () => {
    t = await makeApp()
    expect((await t.app.inject({ method: 'PUT', url: '/api/user', payload: { city: 1 } })).statusCode).toBe(401)
    const token = await signIn(t.app, MEMBER)
    const res = await t.app.inject({ url: '/api/user', headers: bearer(token) })
    expect(res.headers['cache-control']).toBe('no-store')
    expect(Object.keys(res.json()).filter((k) => /hash|token|openid|unionid|password/.test(k))).toEqual([])
  })
})
