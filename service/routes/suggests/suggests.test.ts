/*
 * Posts feedback through the running service and then reads the suggests table directly, so both
 * the answer and what was stored are checked. Each test makes its own app, which is why the
 * expected rows can be the complete table.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bearer, makeApp, signIn, type TestApp } from '../../testing/index.js'

let t: TestApp
afterEach(async () => t?.app.close())

/**
 * Reads t when called, so it must run after makeApp in the same test.
 */
const rows = () => t.app.db.prepare('SELECT user_id, info, phone FROM suggests ORDER BY id').all()

describe('POST suggests', () => {
  it('keeps the trimmed text, the phone and the account when signed in', async () => {
    t = await makeApp()
    const token = await signIn(t.app)
    const res = await t.app.inject({ method: 'POST', url: '/api/suggests', headers: bearer(token), payload: { info: '  筛选好用 ', phone: '13800000001' } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ message: '提交成功' })
    expect(rows()).toEqual([{ user_id: 1, info: '筛选好用', phone: '13800000001' }])
  })

  it('anonymous feedback is welcome too', async () => {
    t = await makeApp()
    const res = await t.app.inject({ method: 'POST', url: '/api/suggests', payload: { info: '希望增加地图找房', phone: '' } })
    expect(res.statusCode).toBe(200)
    expect(rows()).toEqual([{ user_id: null, info: '希望增加地图找房', phone: '' }])
  })

  // The 501 characters pass the schema's limit of 2000 and are stopped by the handler's 500, while
  // the phone is stopped by the schema's pattern. Both kinds of refusal must answer 422 with the
  // bare message and leave the table empty.
  it.each([
    [{ info: '' }, '请填写反馈内容'],
    [{ info: '   \n ' }, '请填写反馈内容'],
    [{}, '请填写反馈内容'],
    [{ info: '长'.repeat(501) }, '反馈内容不能超过500个字'],
    [{ info: 'ok', phone: '12' }, '请输入正确的手机号'],
  ])('%j → 422', async (payload, message) => {
    t = await makeApp()
    const res = await t.app.inject({ method: 'POST', url: '/api/suggests', payload })
    expect(res.statusCode).toBe(422)
    if (message) expect(res.json()).toEqual({ message })
    expect(rows()).toEqual([])
  })
})
