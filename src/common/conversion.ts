// Turns the service's media addresses (full, scheme-less "//host/path", or bare bucket paths)
// into loadable ones. Styles are appended by callers after "!"; videos get none.
import { settings } from './settings'

export const STYLE_LIST = 'pc_index_house_img'
export const STYLE_MEDIUM = 'pc_second_img'
export const STYLE_AVATAR = 'user_avatar'
export const STYLE_WM = 'wm'
export const STYLE_YICUN = 'yicun'
export const STYLE_LOGO = 'm_1x1_120'

export const DEFAULT_PICTURE = settings.imageStoreBase + 'static/images/nopic.png'

function hostOf(base: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)/i.exec(base)
  return match ? match[1] : base
}

/** The loadable address, or undefined when `address` is not a text. First matching rule wins. */
export function conversion(address: unknown, kind: string): string | undefined {
  if (typeof address !== 'string') return undefined
  if (kind === 'video') {
    if (address.includes('http')) return address
    const hosts = [hostOf(settings.videoStoreBase), settings.mediaHost, settings.assetHost]
    if (hosts.some((host) => host !== '' && address.includes('//' + host))) return 'http:' + address
    return settings.videoStoreBase + address
  }
  if (address === '') return DEFAULT_PICTURE
  if (address.includes('http')) return address
  if (settings.imageHost !== '' && address.includes('//' + settings.imageHost)) return 'http:' + address
  if (address.includes('//')) return address
  return settings.imageStoreBase + address
}

/** A picture address in the named rendition. */
export function withStyle(address: unknown, style: string): string {
  return (conversion(address, 'photo') ?? DEFAULT_PICTURE) + '!' + style
}
