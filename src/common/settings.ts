// Deployment addresses. Each comes from a VITE_ variable at build time; without one the app
// talks to the server it was loaded from, where the reference service serves the same paths.

function env(name: string): string | undefined {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined
}

function here(): { origin: string; host: string } {
  if (typeof location !== 'undefined' && location.host) return { origin: location.origin, host: location.host }
  return { origin: 'http://127.0.0.1:8080', host: '127.0.0.1:8080' }
}

/** Bases that callers append paths to must end in "/". */
function withSlash(value: string): string {
  return value.endsWith('/') ? value : value + '/'
}

/** Host settings are "host[/prefix]" without scheme or trailing slash. */
function asHost(value: string): string {
  return value.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/^\/\//, '').replace(/\/+$/, '')
}

export interface Settings {
  apiBase: string
  imageStoreBase: string
  imageHost: string
  videoStoreBase: string
  mediaHost: string
  assetHost: string
  updateBase: string
  appStoreUrl: string
  webBase: string
  /** the second city's (22) mobile web site */
  webBase22: string
  /** the sibling app's (Tavrin) web site */
  siblingWebBase: string
  /** map tiles: an address with {z}, {x}, {y} (and {s} for the subdomains), in the GCJ-02 system */
  mapTiles: string
  /** the letters or digits {s} takes, joined without separator ("1234") */
  mapSubdomains: string
  /** the credit line the tile provider asks for */
  mapAttribution: string
  /** development only: WeChat shares succeed without WeChat */
  wechatSimulator: boolean
  /** the picture of a shop that has none: a media path of the picture store */
  shopPicture: string
  appVersion: string
}

export function loadSettings(): Settings {
  const { origin, host } = here()
  const base = (name: string, fallback: string) => withSlash(env(name) ?? fallback)
  const hostOf = (name: string, fallback: string) => asHost(env(name) ?? fallback)
  return {
    apiBase: base('VITE_API_BASE', origin + '/api/'),
    imageStoreBase: base('VITE_IMAGE_STORE_BASE', origin + '/media/img/'),
    imageHost: hostOf('VITE_IMAGE_HOST', host + '/media/img'),
    videoStoreBase: base('VITE_VIDEO_STORE_BASE', origin + '/media/video/'),
    mediaHost: hostOf('VITE_MEDIA_HOST', host + '/media/mv'),
    assetHost: hostOf('VITE_ASSET_HOST', host + '/media/asset'),
    updateBase: base('VITE_UPDATE_BASE', origin + '/media/'),
    appStoreUrl: env('VITE_APP_STORE_URL') ?? 'itms-apps://apps.apple.com/app/id0000000000',
    webBase: base('VITE_WEB_BASE', origin + '/m/'),
    webBase22: base('VITE_WEB_BASE_22', origin + '/m/'),
    siblingWebBase: base('VITE_SIBLING_WEB_BASE', origin + '/m/'),
    mapTiles: env('VITE_MAP_TILES') ?? origin + '/media/tiles/{z}/{x}/{y}.png',
    mapSubdomains: env('VITE_MAP_SUBDOMAINS') ?? '',
    mapAttribution: env('VITE_MAP_ATTRIBUTION') ?? '',
    wechatSimulator: env('VITE_WECHAT_SIMULATOR') === '1',
    shopPicture: env('VITE_SHOP_PICTURE') ?? 'static/images/shop.jpg',
    appVersion: '1.44.2',
  }
}

export const settings: Settings = loadSettings()
