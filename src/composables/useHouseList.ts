// The second-hand, must-see and rental lists: the chosen city's rows first, then its hot estates above them.
import { ref } from 'vue'
import { readCity } from '@/common/helper'
import { fetchHotEstates, type SchoolTag } from '@/components/hotEstates'
import type { Estate } from '@/components/listing'
import { usePagedList, type PagedListOptions } from './usePagedList'

/** The city the user chose, or city 1 before any choice. */
export function storedCityId(): number {
  const stored = readCity()
  return stored ? stored.id : 1
}

export function useHouseList<T>(options: PagedListOptions) {
  const paged = usePagedList<T>(options)
  const hotestates = ref<Estate[]>([])
  const hotShown = ref(false)

  /** The screen's on-load: the list goes out before the hot estates. */
  function start(changes: Record<string, string | number | undefined> = {}): void {
    const city = storedCityId()
    paged.load({ city, ...changes })
    fetchHotEstates(city, (estates) => {
      hotestates.value = estates
      hotShown.value = true
    })
  }

  function chooseTag(tag: SchoolTag): void {
    paged.load({ tese_tag: tag.value, page: 1 })
  }

  return { paged, hotestates, hotShown, start, chooseTag }
}

export type HouseList<T> = ReturnType<typeof useHouseList<T>>
