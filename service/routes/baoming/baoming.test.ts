/*
 * Exercises the sign-up route over injected HTTP requests: refusals and their messages, one
 * sign-up per phone and development, form bodies, and the rate limit. Most cases share one app and
 * its database, so rows from one case are still there in the next and each storing case uses phone
 * numbers of its own. The last group builds separate apps, because the limit is given when an app
 * is made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, makeApp, signIn } from '../../testing/index.js'

let app: FastifyInstance
beforeAll(async () => {
  ;({ app } = await makeApp())
})
afterAll(async () => app.close())

/**
 * Raised before use, so the first request comes from 10.0.0.1. It runs on across the whole file,
 * and the last octet leaves room for 255 such requests.
 */
let address = 0
/** Each case comes from its own address, so the rate limit stays out of the way unless a test wants it. */
function post(payload: unknown, opts: { from?: string; headers?: Record<string, string> } = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/baoming',
    payload: payload as Record<string, unknown>,
    remoteAddress: opts.from ?? `10.0.0.${++address}`,
    headers: opts.headers,
  })
}

/**
 * Passes every check as it stands, so a case that overrides one field fails for that field alone.
 * It relies on development 2 being open in the seed data.
 */
const good = { name: '王女士', phone: '13912345678', house_id: 2, memo: '想看三居', model: 'house' }

describe('POST baoming', () => {
  // The first row breaks two fields and expects only the name's message. Three spaces get a
  // different text from an empty name, because they pass the schema and fail in the handler.
  // Likewise development 0 fails the schema and 99999 the lookup, yet both must read the same.
  it.each([
    [{ name: '', phone: '', house_id: 2, memo: '', model: 'house' }, 422, '请填写称呼'],
    [{ ...good, phone: '' }, 422, '请填写手机号'],
    [{ ...good, name: '   ' }, 422, '请输入您的称呼'],
    [{ ...good, phone: '12345678901' }, 422, '请输入正确的手机号'],
    [{ ...good, phone: '1391234567' }, 422, '请输入正确的手机号'],
    [{ ...good, phone: '139123456789' }, 422, '请输入正确的手机号'],
    [{ ...good, name: '名'.repeat(21) }, 422, '称呼过长'],
    [{ ...good, house_id: 99999 }, 422, '报名的楼盘不存在'],
    [{ ...good, house_id: 0 }, 422, '报名的楼盘不存在'],
    [{ ...good, model: 'estate' }, 422, '报名类型不正确'],
    [{ phone: '13912345678', house_id: 2 }, 422, '请填写称呼'],
  ])('%j → %i %s', async (body, status, message) => {
    const res = await post(body)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ message })
  })

  it('stores a sign-up once per phone and development', async () => {
    const first = await post({ ...good, phone: '13700000001' })
    expect(first.statusCode).toBe(200)
    expect(first.json()).toMatchObject({ message: '报名成功' })
    // Read straight from the table, since the response carries only the id and a message.
    const row = app.db.prepare('SELECT name, phone, memo, house_id, model, user_id FROM baoming WHERE id = ?').get(first.json().id)
    expect(row).toEqual({ name: '王女士', phone: '13700000001', memo: '想看三居', house_id: 2, model: 'house', user_id: null })

    // The changed name shows that it plays no part in what counts as a duplicate.
    const again = await post({ ...good, phone: '13700000001', name: '王' })
    expect(again.statusCode).toBe(409)
    expect(again.json()).toEqual({ message: '该手机号已报名此楼盘，请勿重复报名' })

    // The same phone is accepted again because the development differs.
    const other = await post({ ...good, phone: '13700000001', house_id: 3 })
    expect(other.statusCode).toBe(200)
  })

  it('a form body works and a signed-in sender is remembered', async () => {
    const token = await signIn(app)
    // A form carries only text, so `house_id` arrives as the string 5 and must be converted to
    // pass as an integer. The name is percent-encoded UTF-8.
    const res = await app.inject({
      method: 'POST',
      url: '/api/baoming',
      headers: { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'name=%E6%9E%97&phone=13700000002&house_id=5&memo=&model=house',
      remoteAddress: '10.1.0.1',
    })
    expect(res.statusCode).toBe(200)
    // The default test sign-in is expected to be account 1.
    expect(app.db.prepare('SELECT user_id FROM baoming WHERE phone = ?').pluck().get('13700000002')).toBe(1)
  })

  it('is rate-limited per address', async () => {
    const statuses: number[] = []
    // The last digit runs from 0 to 9 and then returns to 0, so the eleventh request repeats the
    // first phone. It must still end in 429, not 409, which shows that the limit acts before the
    // duplicate check.
    for (let i = 0; i < 11; i++) statuses.push((await post({ ...good, phone: `1360000000${i % 10}` }, { from: '10.2.0.1' })).statusCode)
    // A 409 is accepted as well, because such a request also got past the limiter.
    expect(statuses.slice(0, 10).every((s) => s === 200 || s === 409)).toBe(true)
    expect(statuses[10]).toBe(429)
    // A second address has its own count, so the exhausted one doesn't affect it.
    const other = await post({ ...good, phone: '13600000099' }, { from: '10.2.0.2' })
    expect(other.statusCode).toBe(200)
  })

  // With a limit of 2, two of twelve requests pass and ten get 429. With 0 all twelve pass, and
  // the check on the remaining ones runs over an empty list.
  it.each([[2, 2], [0, 12]])('the limit a build is given holds (%i a minute: %i pass)', async (max, passing) => {
    const own = (await makeApp({ rateLimitBaoming: max })).app
    try {
      const statuses: number[] = []
      for (let i = 0; i < 12; i++) {
        // Requests 10 and 11 reuse phones 0 and 1 but move from development 2 to 3, so no
        // duplicate can lower the number of 200 answers.
        const res = await own.inject({
          method: 'POST', url: '/api/baoming', remoteAddress: '10.3.0.1', payload: { ...good, phone: `1350000000${i % 10}`, house_id: 2 + Math.floor(i / 10) },
        })
        statuses.push(res.statusCode)
      }
      expect(statuses.filter((s) => s === 200).length).toBe(passing)
      expect(statuses.slice(passing).every((s) => s === 429)).toBe(true)
    } finally {
      // Closes the extra app even when an expectation fails.
      await own.close()
    }
  })
})
