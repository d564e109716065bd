/*
 * Runs the own-listing routes against a test app, once for sales and once for rentals. Each round
 * inserts three live listings for one user, then checks the list and afterwards refresh, take-down
 * and refusals. The second test changes rows that the first expects untouched, so their order
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, makeApp, signIn, type TestApp } from '../../testing/index.js'

let t: TestApp
let app: FastifyInstance
let owner: string
let other: string
let ownerId: number

beforeAll(async () => {
  t = await makeApp()
  app = t.app
  owner = await signIn(app)
  other = await signIn(app, '13800000002')
  // The rows inserted later belong to this id, so signIn without a mobile must sign in this same
  // user.
  ownerId = app.db.prepare("SELECT id FROM users WHERE mobile = '13800000001'").pluck().get() as number
}, 60_000)
afterAll(async () => app.close())

async function call(method: 'GET' | 'PUT', url: string, token?: string, payload?: object) {
  const res = await app.inject({ method, url: '/api/' + url, headers: token ? bearer(token) : {}, payload })
  return { status: res.statusCode, body: res.json() }
}

describe.each([
  ['second_houses', 'secondHouses', 'user/secondHouses?page=1&order=recent&limit=20'],
  ['rental_houses', 'rentalHouses', 'user/rentalHouses?page=1&order=recent&limit=20&status=1'],
])('own %s', (table, resource, list) => {
  let ids: number[]
  beforeAll(() => {
    const add = app.db.prepare(`INSERT INTO ${table} (city, area, estate_id, user_id, title, status, created_at, updated_at) VALUES (1, 1, 1, ?, ?, 1, ?, ?)`)
    // Times one second apart make the newest-first order certain: the third row leads until a
    // refresh.
    ids = [1, 2, 3].map((n) => Number(add.run(ownerId, `我的房源${n}`, 1_700_000_000 + n, 1_700_000_000 + n).lastInsertRowid))
  })

  it('lists only the own live listings, newest first, with the row fields', async () => {
    const { status, body } = await call('GET', list, owner)
    expect(status).toBe(200)
    // The user may own other listings, so only the three added here are compared.
    const mine = body.data.filter((r: { id: number }) => ids.includes(r.id))
    expect(mine.map((r: { id: number }) => r.id)).toEqual([...ids].reverse())
    expect(mine[0]).toEqual({ id: ids[2], title: '我的房源3', img: '', top_time: 0, select_time: 0, update_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect((await call('GET', list, other)).body.data.map((r: { id: number }) => r.id)).not.toContain(ids[0])
    expect((await call('GET', list)).status).toBe(401)
  })

  it('the owner refreshes (no body, or an empty one) and takes down; others get 403; a taken-down listing is gone', async () => {
    expect(await call('PUT', `${resource}/${ids[0]}`, other)).toEqual({ status: 403, body: { message: '只能修改自己发布的房源' } })
    expect(await call('PUT', `${resource}/${ids[0]}`, owner)).toEqual({ status: 200, body: { message: '刷新成功' } })
    // The refresh moves updated_at from the oldest of the three fixed times to the app's present,
    // which lifts the row to the top.
    expect((await call('GET', list, owner)).body.data[0].id).toBe(ids[0])
    expect(await call('PUT', `${resource}/${ids[1]}?status=-1`, owner, {})).toEqual({ status: 200, body: { message: '下架成功' } })
    expect((await call('GET', list, owner)).body.data.map((r: { id: number }) => r.id)).not.toContain(ids[1])
    expect((await call('GET', `${resource}/${ids[1]}`)).status).toBe(404)
    // Taken-down rows are missing from the owner lookup, so even the owner gets 404, not 403.
    expect((await call('PUT', `${resource}/${ids[1]}`, owner)).status).toBe(404)
    // The query schema takes -1 alone, so no other status can be set through this route.
    expect((await call('PUT', `${resource}/${ids[2]}?status=2`, owner)).status).toBeGreaterThanOrEqual(400)
  })
})
