// Cities: the city list (pid 0) for the home's picker and a city's districts (pid = city id) for the filter bar.
import { CITY_LIST } from './homeReads'
import { call, type Answer } from './core'

export interface City {
  id: number
  name: string
  pid: number
}

/** The cities the app serves (the same read the page sends early, so it can take that answer). */
export function cityList(): Promise<Answer> {
  return call(CITY_LIST)
}

/** The districts of a city. */
export function districts(city: number | string): Promise<Answer> {
  return call({ url: 'cities', data: { pid: city } })
}
