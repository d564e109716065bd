import { paged, type PagedList } from '../../lib/paged.js'
import { repository } from '../../lib/repository.js'

/** A shop as every shop screen and picker reads it; the counts are the live listings of its brokers. */
export interface Shop {
  id: number
  title: string
  img: string
  address: string
  phone: string
  chushou: number
  chuzu: number
}

const SELECT = `o.id, o.name AS title, o.img, o.address, o.phone,
  (SELECT COUNT(*) FROM second_houses h JOIN users u ON u.id = h.user_id WHERE u.outlet_id = o.id AND h.status = 1) AS chushou,
  (SELECT COUNT(*) FROM rental_houses h JOIN users u ON u.id = h.user_id WHERE u.outlet_id = o.id AND h.status = 1) AS chuzu`
const FROM = 'FROM outlets o WHERE (@city IS NULL OR o.city = @city)'

/** Shops: all of them for the pickers, a city's in pages for the shop list, and one by id. */
export const outletRepository = repository((db) => {
  const all = db.prepare(`SELECT ${SELECT} ${FROM} ORDER BY o.city, o.sort, o.id`)
  const one = db.prepare(`SELECT ${SELECT} FROM outlets o WHERE o.id = ?`)
  const exists = db.prepare('SELECT 1 FROM outlets WHERE id = ?').pluck()
  return {
    all: (city: number | null) => all.all({ city }) as Shop[],
    page: (city: number | null, page: number, limit: number): PagedList<Shop> =>
      paged<Shop>(db, { select: SELECT, from: FROM, order: 'o.sort, o.id', params: [{ city }], page, limit }),
    one: (id: number) => one.get(id) as Shop | undefined,
    exists: (id: number) => exists.get(id) !== undefined,
  }
})
