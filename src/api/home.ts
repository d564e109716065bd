// The home screen's reads of a city: its first rows of each kind, banners, headlines and market figures.
// They go out in the order of `cityReads` (the early reads of the page match them one for one).
import { cityReads } from './homeReads'
import { call, type Answer } from './core'

export interface MarketFigures {
  avgprice?: number | string
  secondcount?: number | string
  estatecount?: number | string
}

/** A headline of the home's ticker. */
export interface TickerArticle {
  id: number | string
  title: string
}

export type HomeRead = keyof ReturnType<typeof cityReads>

/** Sends the six reads of a city at once, in their fixed order; each settles on its own. */
export function homeCityReads(city: number | string): Record<HomeRead, Promise<Answer>> {
  const reads = cityReads(city)
  const out = {} as Record<HomeRead, Promise<Answer>>
  for (const name of Object.keys(reads) as HomeRead[]) out[name] = call(reads[name])
  return out
}
