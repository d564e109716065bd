// Ahead of a tap on a listing row. Apart from `details.ts` on purpose: the rows are on the entry route, and the
// detail reads stay in the detail screens' own chunks.
import { prefetch } from '@/common/request'
import { STYLE_MEDIUM, withStyle } from '@/common/conversion'
import { path } from './core'

const DETAIL_RESOURCE: Record<string, string> = { SecondHouse: 'secondHouses', Rental: 'rentalHouses', NewHouse: 'newHouses', NewHouseList: 'newHouses' }

/**
 * A finger is on a listing row: ask for its detail record now (the detail's own request takes the answer) and
 * start its cover picture in the size the pager shows, so the detail opens on data that is already on its way.
 */
export function prefetchDetail(type: string, info: { id?: unknown; img?: unknown }): void {
  const resource = DETAIL_RESOURCE[type]
  const id = Number(info.id)
  if (!resource || !Number.isSafeInteger(id) || id <= 0) return
  prefetch({ url: path(resource, id), data: { include: 'user' } })
  if (type !== 'NewHouse' && type !== 'NewHouseList' && typeof info.img === 'string' && info.img !== '' && typeof Image !== 'undefined') {
    new Image().src = withStyle(info.img, STYLE_MEDIUM)
  }
}
