// What a share hands to WeChat: the title with the portal's suffix, the thumbnail and the link.
import { STYLE_MEDIUM, conversion } from '@/common/conversion'
import { settings } from '@/common/settings'
import type { ShareScene, WebPageShare } from '@/platform/wechat'

/** The app's own share title: shared as it is, with an unstyled thumbnail. */
export const APP_SHARE_TITLE = 'vu找房大平台-TavrinApp'
export const SHARE_SUFFIX = '-Brelant'

export interface ShareTarget {
  caption: string
  icon: string
  scene: ShareScene
}

const assetIcon = (file: string) => '//' + settings.assetHost + '/appimg/' + file

/** The share box's targets, in order. */
export const SHARE_TARGETS: ShareTarget[] = [
  { caption: '微信', icon: assetIcon('wechat.png'), scene: 'session' },
  { caption: '朋友圈', icon: assetIcon('pyq.png'), scene: 'timeline' },
]

/** The shared title: the host's title and the suffix, worked out afresh each time (never suffixed twice). */
export function sharedTitle(title: unknown): string {
  const text = typeof title === 'string' ? title : ''
  return text === APP_SHARE_TITLE ? text : text + SHARE_SUFFIX
}

export function sharedThumbnail(img: unknown, title: unknown): string {
  const address = conversion(typeof img === 'string' ? img : '', 'photo') ?? ''
  return title === APP_SHARE_TITLE ? address : address + '!' + STYLE_MEDIUM
}

export function webPageShare(input: { title?: unknown; img?: unknown; url?: unknown }, scene: ShareScene): WebPageShare {
  const title = sharedTitle(input.title)
  return {
    title,
    summary: title,
    imageUrl: sharedThumbnail(input.img, input.title),
    href: typeof input.url === 'string' ? input.url : '',
    scene,
  }
}
