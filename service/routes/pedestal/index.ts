/*
 * Serves an estate's register of buildings, units and rooms as a nested tree, and one room with
 * its building. The repository reads the tree as flat joined rows and folds them in a single pass,
 * which depends on the order the query gives them. The routes turn a missing estate or room into a
 * 404.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { repository } from '../../lib/repository.js'
import { httpError } from '../../plugins/conventions.js'
import { IdParams, Nullable, Query, Type } from '../../schemas/index.js'

// Three levels, the form a cascade picker takes: building → unit → room (the room's value is its id).
const RoomNode = Type.Object({ text: Type.String(), value: Type.Integer() })
const UnitNode = Type.Object({ text: Type.String(), value: Type.Integer(), children: Type.Array(RoomNode) })
const BuildingNode = Type.Object({ text: Type.String(), value: Type.Integer(), children: Type.Array(UnitNode) })

const RoomRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  mianji: Nullable(Type.Number()),
  floor: Nullable(Type.Integer()),
  shi: Nullable(Type.Integer()),
  ting: Nullable(Type.Integer()),
  wei: Nullable(Type.Integer()),
  yangtai: Nullable(Type.Integer()),
  pedestal: Type.Object({ id: Type.Integer(), name: Type.String(), total_floor: Type.Integer() }),
})

/**
 * The unit and room columns are nullable because the left joins keep buildings without units and
 * units without rooms.
 */
interface Flat { bid: number; bname: string; uid: number | null; uname: string | null; rid: number | null; rname: string | null }
interface RoomRow { id: number; name: string; mianji: number | null; floor: number | null; shi: number | null; ting: number | null
  wei: number | null; yangtai: number | null; pid: number; pname: string; total_floor: number }

const pedestalRepository = repository((db) => {
  // Only estates in status 1 count as existing; others get the 404.
  const estate = db.prepare('SELECT 1 FROM estates WHERE id = ? AND status = 1').pluck()
  // Rows of one building, and of one unit, must be adjacent for tree. The ids after each sort
  // column ensure this: two buildings with equal sort would otherwise interleave and appear more
  // than once.
  const flat = db.prepare(`
    SELECT p.id bid, p.name bname, u.id uid, u.name uname, r.id rid, r.name rname
    FROM pedestals p
    LEFT JOIN pedestal_units u ON u.pedestal_id = p.id
    LEFT JOIN pedestal_rooms r ON r.unit_id = u.id
    WHERE p.estate_id = ?
    ORDER BY p.sort, p.id, u.sort, u.id, r.sort, r.id`)
  const room = db.prepare(`
    SELECT r.id, r.name, r.mianji, r.floor, r.shi, r.ting, r.wei, r.yangtai, p.id pid, p.name pname, p.total_floor
    FROM pedestal_rooms r JOIN pedestal_units u ON u.id = r.unit_id JOIN pedestals p ON p.id = u.pedestal_id
    WHERE r.id = ?`)
  return {
    estateExists: (id: number) => estate.get(id) !== undefined,
    tree(estateId: number) {
      const buildings: { text: string; value: number; children: { text: string; value: number; children: { text: string; value: number }[] }[] }[] = []
      // For building, unit and room ids (1, 10, 100), (1, 10, 101), (1, 11, null), (2, null,
      // null), the result is building 1 with unit 10 holding rooms 100 and 101 and an empty unit
      // 11, then building 2 without children.
      for (const row of flat.all(estateId) as Flat[]) {
        // Comparing with the last entry is enough, since a changed id means that the previous
        // building is complete.
        let b = buildings.at(-1)
        if (!b || b.value !== row.bid) buildings.push((b = { text: row.bname, value: row.bid, children: [] }))
        // A building without units is kept with empty children.
        if (row.uid === null) continue
        let u = b.children.at(-1)
        if (!u || u.value !== row.uid) b.children.push((u = { text: row.uname ?? '', value: row.uid, children: [] }))
        if (row.rid !== null) u.children.push({ text: row.rname ?? '', value: row.rid })
      }
      return buildings
    },
    room: (id: number) => room.get(id) as RoomRow | undefined,
  }
})

const pedestalRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const register = pedestalRepository(app.db)

  // An estate without a register answers an empty list.
  app.get('/pedestal/:id', {
    schema: { params: IdParams('小区'), querystring: Query({}), response: { 200: Type.Array(BuildingNode) } },
  }, async (request) => {
    if (!register.estateExists(request.params.id)) throw httpError(404, '小区不存在')
    return register.tree(request.params.id)
  })

  app.get('/pedestalRoom/:id', {
    schema: { params: IdParams('房间'), querystring: Query({}), response: { 200: RoomRecord } },
  }, async (request) => {
    const r = register.room(request.params.id)
    if (!r) throw httpError(404, '房间不存在')
    // The building's columns carry aliases in the query because room and building both have an id
    // and a name; here they move into the nested object.
    const { pid, pname, total_floor, ...room } = r
    return { ...room, pedestal: { id: pid, name: pname, total_floor } }
  })
}
export default pedestalRoutes
