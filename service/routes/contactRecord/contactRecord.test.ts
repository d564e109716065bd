/*
 * Checks which contact requests are recorded and what is stored, reading the contact_records table
 * directly because the route answers with a message alone. The cases share one app and its
 * database, so they look at the newest row or compare counts instead of expecting an empty table.
 * The rate limit case makes an app of its own with a low limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, makeApp, signIn } from '../../testing/index.js'

let app: FastifyInstance
beforeAll(async () => {
  ;({ app } = await makeApp())
})
afterAll(async () => app.close())

let address = 0
function post(payload: Record<string, unknown>, headers?: Record<string, string>, from?: string) {
  return app.inject({ method: 'POST', url: '/api/contactRecord', payload, headers, remoteAddress: from ?? `10.1.0.${++address}` })
}
/**
 * The newest row by id, so it has to be read straight after the post it belongs to.
 */
const last = () => app.db.prepare('SELECT user_id, item, house_id, house_model FROM contact_records ORDER BY id DESC LIMIT 1').get()

describe('POST contactRecord', () => {
  it('is kept signed out and signed in, with the caller when there is one', async () => {
    const out = await post({ item: 'app', house_id: 3, house_model: 'second' })
    expect(out.statusCode).toBe(200)
    // Signed out is stored as a null user_id, not as 0 or a missing record.
    expect(last()).toEqual({ user_id: null, item: 'app', house_id: 3, house_model: 'second' })
    const token = await signIn(app)
    const inside = await post({ item: 'app', house_id: 4, house_model: 'rental' }, bearer(token))
    expect(inside.statusCode).toBe(200)
    expect(last()).toEqual({ user_id: 1, item: 'app', house_id: 4, house_model: 'rental' })
  })

  it('names a viewing video by its own id', async () => {
    const res = await post({ item: 'app', house_id: 2, house_model: 'video' })
    expect(res.statusCode).toBe(200)
    expect(last()).toEqual({ user_id: null, item: 'app', house_id: 2, house_model: 'video' })
    // A video taken down still has its row, so this proves the status is checked and not just the
    // id.
    const removed = app.db.prepare('SELECT id FROM videos WHERE status = -1').pluck().get()
    expect((await post({ item: 'app', house_id: removed, house_model: 'video' })).statusCode).toBe(404)
  })

  it.each([
    [{ item: 'web', house_id: 3, house_model: 'second' }, 422, '来源不正确'],
    [{ item: 'app', house_id: 0, house_model: 'second' }, 422, '房源不存在'],
    [{ item: 'app', house_id: 'x', house_model: 'second' }, 422, '房源不存在'],
    [{ item: 'app', house_id: 3, house_model: 'SecondHouse' }, 422, '房源类型不正确'],
    [{ item: 'app', house_id: 999999, house_model: 'second' }, 404, '房源不存在'],
    [{ item: 'app', house_id: 99001, house_model: 'rental' }, 404, '房源不存在'],
    [{ item: 'app', house_id: 99001, house_model: 'video' }, 404, '房源不存在'],
    [{ house_id: 3, house_model: 'second' }, 422, undefined],
  ])('%j → %i', async (body, status, message) => {
    // Counted before and after, since a refusal must also leave the table as it was.
    const before = app.db.prepare('SELECT COUNT(*) FROM contact_records').pluck().get()
    const res = await post(body)
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toEqual(message ?? expect.any(String))
    expect(app.db.prepare('SELECT COUNT(*) FROM contact_records').pluck().get()).toBe(before)
  })

  it('is limited per client address', async () => {
    // Limit 2 keeps the case short, and a separate app keeps its count away from the other cases.
    const own = (await makeApp({ rateLimitContact: 2 })).app
    // The address is fixed here, unlike in post, so the three requests count together: two pass
    // and the third is refused.
    const send = () => own.inject({ method: 'POST', url: '/api/contactRecord', payload: { item: 'app', house_id: 3, house_model: 'second' }, remoteAddress: '10.9.9.9' })
    expect((await send()).statusCode).toBe(200)
    expect((await send()).statusCode).toBe(200)
    const third = await send()
    expect(third.statusCode).toBe(429)
    expect(third.json()).toEqual({ message: expect.any(String) })
    // afterAll closes just the shared app, so this one is closed here.
    await own.close()
  })
})
