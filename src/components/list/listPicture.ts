// Picture boxes of rows and cards: the picture shows once loaded; a failing one gives way to the
// default picture in the box's own style, once (a failing default must not loop).
import { DEFAULT_PICTURE } from '@/common/conversion'
import './listPicture.css'

export function pictureLoaded(ev: Event): void {
  ;(ev.target as HTMLImageElement).classList.add('is-loaded')
}

export function pictureFallback(style: string): (ev: Event) => void {
  return (ev: Event) => {
    const img = ev.target as HTMLImageElement
    if (img.dataset.fallback) return
    img.dataset.fallback = '1'
    img.src = DEFAULT_PICTURE + '!' + style
  }
}
