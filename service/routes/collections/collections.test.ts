/*
 * Exercises adding, showing and removing favourites over HTTP against one app made in beforeAll
 * and shared by the cases, with two signed-in accounts. Because the database is shared too, each
 * round trip removes what it added, and the refused requests are built to leave nothing behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, makeApp, signIn } from '../../testing/index.js'

let app: FastifyInstance
let member: Record<string, string>
let other: Record<string, string>
beforeAll(async () => {
  ;({ app } = await makeApp())
  member = bearer(await signIn(app, '13800000001'))
  other = bearer(await signIn(app, '13800000002'))
})
afterAll(async () => app.close())

/**
 * Leaving headers out means signed in as member; a signed-out request has to pass an empty object,
 * since undefined brings the default back.
 */
function add(payload: Record<string, unknown>, headers: Record<string, string> = member) {
  return app.inject({ method: 'POST', url: '/api/user/collections', payload, headers })
}
function remove(id: unknown, headers: Record<string, string> = member) {
  return app.inject({ method: 'DELETE', url: `/api/user/collections/${id}`, headers })
}
/**
 * Reads the flag from a detail page; without headers the page is asked for signed out.
 */
async function collectedOn(url: string, headers?: Record<string, string>) {
  const res = await app.inject({ method: 'GET', url: `/api/${url}?include=user&t=1`, headers })
  return res.json().is_collected
}

describe('favourites', () => {
  it.each([
    ['SecondHouse', 12, 'secondHouses/12'],
    ['Rental', 7, 'rentalHouses/7'],
    ['NewHouse', 2, 'newHouses/2'],
    ['Estate', 5, 'estates/5'],
  ])('%s %i: added (200, a numeric id), shown on the detail for its owner only, a repeat answers the same id, removed', async (model, id, detail) => {
    // Must start at 0, or the add below would only meet an existing favourite and prove nothing.
    expect(await collectedOn(detail, member)).toBe(0)
    const first = await add({ house_id: id, model, type: 1, title: '标题' })
    expect(first.statusCode).toBe(200)
    const saved = first.json()
    expect(saved).toEqual({ id: expect.any(Number), message: '收藏成功' })
    // is_collected carries the favourite's id rather than true, so a client can use it directly in
    // the DELETE; 0 stands for not collected.
    expect(await collectedOn(detail, member)).toBe(saved.id)
    expect(await collectedOn(detail, other)).toBe(0)
    expect(await collectedOn(detail)).toBe(0)

    const again = await add({ house_id: id, model, type: 1, title: '标题' })
    expect(again.statusCode).toBe(200)
    expect(again.json().id).toBe(saved.id)
    // Equal ids alone would not rule out a second row, so the table is counted as well. User 1 is
    // the account behind member.
    expect(app.db.prepare('SELECT COUNT(*) FROM collections WHERE user_id = 1 AND model = ? AND house_id = ?').pluck().get(model, id)).toBe(1)

    // someone else's favourite is answered like a missing one and stays
    const foreign = await remove(saved.id, other)
    expect(foreign.statusCode).toBe(404)
    expect(foreign.json()).toEqual({ message: '收藏不存在' })
    // Read again as the owner, because a 404 to the other account would look the same if the row
    // had been deleted.
    expect(await collectedOn(detail, member)).toBe(saved.id)

    const gone = await remove(saved.id)
    expect(gone.statusCode).toBe(200)
    expect(gone.json()).toEqual({ message: '取消成功' })
    expect(await collectedOn(detail, member)).toBe(0)
    // The second removal matches no row, so it gets the same 404 as an id that never existed.
    expect((await remove(saved.id)).statusCode).toBe(404)
  })

  it.each([
    ['signed out', { house_id: 1, model: 'SecondHouse' }, {}, 401, '请先登录'],
    ['a bad token', { house_id: 1, model: 'SecondHouse' }, { authorization: 'Bearer nope' }, 401, undefined],
    ['an unknown model', { house_id: 1, model: 'Video' }, undefined, 422, '收藏类型不正确'],
    ['no model', { house_id: 1 }, undefined, 422, undefined],
    ['no id', { model: 'SecondHouse' }, undefined, 422, undefined],
    ['id 0', { house_id: 0, model: 'SecondHouse' }, undefined, 422, '收藏的房源不存在'],
    ['a text id', { house_id: 'abc', model: 'SecondHouse' }, undefined, 422, '收藏的房源不存在'],
    ['a missing listing', { house_id: 999999, model: 'SecondHouse' }, undefined, 404, '房源不存在'],
    ['a withdrawn listing', { house_id: 99001, model: 'Rental' }, undefined, 404, '房源不存在'],
    ['a missing development', { house_id: 999999, model: 'NewHouse' }, undefined, 404, '楼盘不存在'],
    ['a missing estate', { house_id: 999999, model: 'Estate' }, undefined, 404, '小区不存在'],
    ['a title too long', { house_id: 1, model: 'SecondHouse', title: '长'.repeat(201) }, undefined, 422, undefined],
  ])('%s is refused', async (_name, body, headers, status, message) => {
    // The empty object of the signed-out case is not nullish and passes through as it is;
    // undefined becomes member.
    const res = await add(body, headers ?? member)
    expect(res.statusCode).toBe(status)
    // Where a case gives no message, any string will do: the wording is left open but the message
    // field is still required.
    expect(res.json().message).toEqual(message ?? expect.any(String))
  })

  it.each([
    ['signed out', 1, {}, 401],
    ['id 0', 0, undefined, 400],
    ['a text id', 'abc', undefined, 400],
    ['unknown', 999999, undefined, 404],
  ])('removing: %s is %i', async (_name, id, headers, status) => {
    // A bad id in the path is a 400, while a bad house_id in the body of an add is a 422.
    const res = await remove(id, headers ?? member)
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toEqual(expect.any(String))
  })
})
