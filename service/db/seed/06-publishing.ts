import type Database from 'better-sqlite3'
import type { SeedContext } from '../seed.js'

// The rental vocabularies and the building registers the publish form picks rooms from.

export const MENU_CATE_RENTAL = { rentalType: 10, rentalPay: 11 } as const

/** Estates with a register (one per city); every other estate has none. */
export const REGISTER_ESTATES = [1, 61] as const
/** A room the register knows nothing about but its name: the form leaves area, floors and layout open. */
export const BARE_ROOM = 6099

const MENUS: [id: number, cate: number, name: string][] = [
  [100, MENU_CATE_RENTAL.rentalType, '整租'],
  [99, MENU_CATE_RENTAL.rentalType, '合租'],
  [101, MENU_CATE_RENTAL.rentalPay, '押一付一'],
  [102, MENU_CATE_RENTAL.rentalPay, '押一付二'],
  [103, MENU_CATE_RENTAL.rentalPay, '押一付三'],
  [104, MENU_CATE_RENTAL.rentalPay, '押一付四'],
]

export function seed(db: Database.Database, _ctx: SeedContext): void {
  const menu = db.prepare('INSERT INTO menus (id, cate, name, sort) VALUES (?, ?, ?, ?)')
  MENUS.forEach(([id, cate, name], i) => menu.run(id, cate, name, i + 1))

  const building = db.prepare('INSERT INTO pedestals (id, estate_id, name, total_floor, sort) VALUES (?, ?, ?, ?, ?)')
  const unit = db.prepare('INSERT INTO pedestal_units (id, pedestal_id, name, sort) VALUES (?, ?, ?, ?)')
  const room = db.prepare(`INSERT INTO pedestal_rooms (id, unit_id, name, floor, mianji, shi, ting, wei, yangtai, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Ids: building estate×100 + b, unit building×10 + u, room unit×10 + r (dense, readable in tests).
  for (const estate of REGISTER_ESTATES) {
    for (let b = 1; b <= 2; b++) {
      const bid = estate * 100 + b
      const floors = b === 1 ? 18 : 6
      building.run(bid, estate, `${b}号楼`, floors, b)
      for (let u = 1; u <= 2; u++) {
        const uid = bid * 10 + u
        unit.run(uid, bid, `${u}单元`, u)
        for (let r = 1; r <= 4; r++) {
          const floor = Math.min(floors, r * 2 + u - 1)
          const big = r % 2 === 0
          room.run(uid * 10 + r, uid, `${floor}0${r}`, floor, big ? 118.6 : 89.5, big ? 3 : 2, big ? 2 : 1, big ? 2 : 1, 1, r)
        }
      }
    }
  }
  // One room with nothing known but its name (first unit of the first building of estate 1).
  room.run(BARE_ROOM, REGISTER_ESTATES[0] * 1000 + 11, '待核实', null, null, null, null, null, null, 9)
}
