// The page's early reads. The build puts the text of `startPageReads` into the page itself, so on a
// start at home the first reads leave as soon as the page arrives instead of after the scripts; the
// service client takes their answers over (adoptPageReads). It must therefore stand alone: no imports,
// nothing from outside its own body, and it must never throw.

export interface PageReadsSetup {
  /** the service base, ending in "/"; '' for this origin's "/api/" */
  api: string
  /** the app's base path, without trailing "/" */
  base: string
  /** the home route */
  home: string
  /** reads whose values equal `cityMark` take the city id */
  reads: { url: string; data: Record<string, string | number> }[]
  cityMark: string
  /** the window property the reads are left under */
  global: string
}

export const PAGE_READS_GLOBAL = '__brelantPageReads'

export function startPageReads(setup: PageReadsSetup): void {
  try {
    const stored = (key: string): unknown => {
      try {
        const text = localStorage.getItem(key)
        return text === null ? null : JSON.parse(text)
      } catch {
        return null
      }
    }
    // only a start at home after the guide, as the app itself decides
    if (stored('launchFlag') !== true) return
    let path = location.pathname
    if (setup.base && path.indexOf(setup.base) === 0) path = path.slice(setup.base.length)
    path = path.replace(/^\/+|\/+$/g, '')
    if (path !== '' && path !== setup.home) return

    // the stored city and token, read as the app reads them
    const city = stored('brcity') as { id?: unknown } | null
    const raw = city && typeof city === 'object' && !Array.isArray(city) ? city.id : undefined
    const asNumber = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw
    const id = typeof asNumber === 'number' && isFinite(asNumber) ? asNumber : 1
    const token = stored('bruser') as { token_type?: unknown; access_token?: unknown } | null
    const signedIn =
      !!token && typeof token === 'object' && typeof token.access_token === 'string' && token.access_token !== '' && typeof token.token_type === 'string'
    const authorization = signedIn ? token.token_type + ' ' + token.access_token : ''
    const headers: Record<string, string> = authorization ? { Authorization: authorization } : {}
    const stamp = Math.floor(Date.now() / 1000) * 1000

    const started = setup.reads.map((read) => {
      const data: Record<string, string | number> = {}
      const query = ['t=' + stamp]
      for (const key of Object.keys(read.data)) {
        data[key] = read.data[key] === setup.cityMark ? id : read.data[key]
        query.push(encodeURIComponent(key) + '=' + encodeURIComponent(String(data[key])))
      }
      const sent = fetch((setup.api || location.origin + '/api/') + read.url + '?' + query.join('&'), { headers })
      // whoever takes it over handles a failure; nobody may see it as unhandled meanwhile
      sent.catch(() => undefined)
      return { url: read.url, data, authorization, sent }
    })
    ;(window as unknown as Record<string, unknown>)[setup.global] = started
  } catch {
    // the app's own requests go out as usual
  }
}

/** The inline script's text. */
export function pageReadsScript(setup: Omit<PageReadsSetup, 'global'>): string {
  return '(' + startPageReads.toString() + ')(' + JSON.stringify({ ...setup, global: PAGE_READS_GLOBAL }).replace(/</g, '\\u003c') + ')'
}
