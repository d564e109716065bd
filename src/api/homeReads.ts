// The home screen's reads: the city list and the six reads of a city, in the order they go out.
// Plain data with no imports: the build also reads it to write the page's early reads.

export interface Read {
  url: string
  data: Record<string, string | number>
}

export const CITY_LIST = { url: 'cities', data: { pid: 0 } } satisfies Read

export function cityReads(id: number | string) {
  // the first segment's rows go out first: they are what the screen is waiting for
  return {
    secondHouses: { url: 'secondHouses', data: { city: id } },
    ads: { url: 'ads', data: { space: 8, city: id } },
    articles: { url: 'articles', data: { city: 0, limit: 4 } },
    rentalHouses: { url: 'rentalHouses', data: { city: id } },
    newHouses: { url: 'newHouses', data: { city: id } },
    markquotation: { url: 'markquotation', data: { city_id: id } },
  } satisfies Record<string, Read>
}

/**
 * What the page asks for itself, before the scripts arrive: the city list and the top of the screen.
 * Four, so that the scripts and the stylesheet still find two of the browser's six connections free.
 */
export function pageReads(id: number | string): Read[] {
  const city = cityReads(id)
  return [CITY_LIST, city.secondHouses, city.ads, city.markquotation]
}
