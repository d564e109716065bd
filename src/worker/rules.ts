// What the app's service worker keeps, decided by address only, so the rules are tested without a worker.

/** Service answers, media and the small web site: always the network's, never a kept copy. */
const NEVER_KEPT = /^\/(api|media\/(img|video|mv|app)|m)(\/|$)/

/** Addresses whose page navigations are not the app (the service's own pages). */
export const NOT_APP_NAVIGATION = [/^\/(api|media|m)(\/|$)/]

export const SCREENS_CACHE_PREFIX = 'brelant-screens-'
export const ICONS_CACHE = 'brelant-icons'

export type Keeping = 'screen-code' | 'grid-icon' | 'network'

/**
 * How the worker answers a GET for `url` that is not part of the build's shell: screen code (hashed names
 * under /assets/ of this origin) is kept once fetched; the home's grid icons (under "appimg/" of any host)
 * are answered from the kept copy while a fresh one is fetched; everything else goes to the network.
 */
export function keepingFor(url: URL, origin: string): Keeping {
  if (url.origin === origin && NEVER_KEPT.test(url.pathname)) return 'network'
  if (url.origin === origin && /^\/assets\/[^/]+\.(js|css)$/.test(url.pathname)) return 'screen-code'
  if (/\/appimg\/[^/]+\.(png|jpe?g|webp|svg)$/i.test(url.pathname) && !/^\/api\//.test(url.pathname)) return 'grid-icon'
  return 'network'
}

/** A short, stable name for one build's list of kept files (its URLs and revisions). */
export function buildTag(entries: ReadonlyArray<string | { url: string; revision?: string | null }>): string {
  let h = 0x811c9dc5
  for (const e of entries) {
    const text = typeof e === 'string' ? e : e.url + '#' + (e.revision ?? '')
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i)
      h = Math.imul(h, 0x01000193) >>> 0
    }
  }
  return h.toString(36)
}
