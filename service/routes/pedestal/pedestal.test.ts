/*
 * Exercises the building register over HTTP on one app that the tests share. The estate test
 * chains two requests: it takes the first room out of the pedestal tree and sends that room's
 * value to pedestalRoom, which must answer the same id. The other tests cover empty and unknown
 * ids, missing figures and the seeded order of two menus. They only read, so they can run in any
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp } from '../../testing/index.js'
import { BARE_ROOM, REGISTER_ESTATES } from '../../db/seed/06-publishing.js'

let app: FastifyInstance
// The parentheses make this a destructuring assignment to the outer variable; a bare brace would
// open a block. The hook gets 60 seconds in place of the shorter default.
beforeAll(async () => {
  ;({ app } = await makeApp())
}, 60_000)
afterAll(async () => app.close())

/**
 * Parses the body as JSON whatever the status, so a 404's message is compared the same way as a
 * 200's data.
 */
const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url: '/api/' + url })
  return { status: res.statusCode, body: res.json() }
}

describe('building register', () => {
  it.each(REGISTER_ESTATES)('estate %i answers buildings → units → rooms, the room value being its id', async (estate) => {
    const { status, body } = await get(`pedestal/${estate}`)
    expect(status).toBe(200)
    expect(body.map((b: { text: string }) => b.text)).toEqual(['1号楼', '2号楼'])
    expect(body[0].children.map((u: { text: string }) => u.text)).toEqual(['1单元', '2单元'])
    const room = body[0].children[0].children[0]
    expect(room).toEqual({ text: expect.any(String), value: expect.any(Number) })
    const rec = await get(`pedestalRoom/${room.value}`)
    expect(rec.status).toBe(200)
    expect(rec.body).toMatchObject({ id: room.value, mianji: 89.5, floor: 2, shi: 2, ting: 1, wei: 1, yangtai: 1, pedestal: { name: '1号楼', total_floor: 18 } })
  })

  it('an estate without a register answers an empty list; an unknown estate or room 404', async () => {
    expect(await get('pedestal/2')).toEqual({ status: 200, body: [] })
    expect(await get('pedestal/999999')).toMatchObject({ status: 404, body: { message: '小区不存在' } })
    expect(await get('pedestalRoom/999999')).toMatchObject({ status: 404, body: { message: '房间不存在' } })
  })

  it('a room the register knows only by name answers its figures as null', async () => {
    const { body } = await get(`pedestalRoom/${BARE_ROOM}`)
    expect(body).toMatchObject({ id: BARE_ROOM, mianji: null, floor: null, shi: null, ting: null, pedestal: { total_floor: 18 } })
  })

  it('the rental vocabularies are seeded in their order', async () => {
    expect((await get('linkMenus?cate=10')).body.data).toEqual([{ id: 100, name: '整租' }, { id: 99, name: '合租' }])
    expect((await get('linkMenus?cate=11')).body.data.map((m: { id: number }) => m.id)).toEqual([101, 102, 103, 104])
  })
})
