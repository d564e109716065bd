// The second-hand, must-see and rental lists: the chosen city's rows first, then its hot estates above them.
import { ref } from 'vue'
import { readCity } from '@/common/helper'
import { hotEstates, type Estate } from '@/api/listings'
import type { SchoolTag } from '@/components/list/hotEstates'
import { usePagedList, type PagedListOptions } from './usePagedList'
import { useRowsHold } from './useRowsHold'

/** The city the user chose, or city 1 before any choice. */
export function storedCityId(): number {
  const stored = readCity()
  return stored ? stored.id : 1
}

/** What the filter bar starts from: every band open, page 1 of city 1 until the stored city is read. */
export const FILTER_START = { page: 1, area: 0, room: 0, city: 1, mianji: 0, price: 0 } as const

/** `type`: the row type of the filter bar and the rows ('SecondHouse' or 'Rental'). */
export function useHouseList<T>(type: string, options: PagedListOptions<T>) {
  const paged = usePagedList<T>(options)
  const hotestates = ref<Estate[]>([])
  const hotShown = ref(false)
  // the first rows wait for the hot estates, which may put their block above them
  const { hold, decide } = useRowsHold(paged)

  /** The screen's on-load: the list goes out before the hot estates. */
  function start(changes: Record<string, string | number | undefined> = {}): void {
    const city = storedCityId()
    paged.load({ city, ...changes })
    // failures and an empty answer leave the block hidden
    void hotEstates(city)
      .then((estates) => {
        if (!estates) return
        hotestates.value = estates
        hotShown.value = true
      })
      .finally(decide)
  }

  function chooseTag(tag: SchoolTag): void {
    paged.load({ tese_tag: tag.value, page: 1 })
  }

  // what the screen shows of itself to its tests and the page framework
  const exposed = { type, params: paged.params, list: paged.list, loadstatus: paged.loadstatus, hotestates }

  return { type, paged, hotestates, hotShown, hold, start, chooseTag, exposed }
}

export type HouseList<T> = ReturnType<typeof useHouseList<T>>
