// Picture styles asked for with "!" + name: sized or watermarked renditions, made once and cached on disk.
import sharp from 'sharp'
import { stat } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { WORDMARK_HEIGHT, WORDMARK_WIDTH, wordmarkPath } from './svg.js'
import { writeAtomic } from './index.js'

export interface Style {
  /** Box of the rendition; without one the picture keeps its size. */
  width?: number
  height?: number
  /** cover: fill the box and crop; inside: fit within it. */
  fit?: 'cover' | 'inside'
  watermark?: boolean
}

/**
 * Every style name the app uses, sized for the largest box the app shows it in on a phone of pixel
 * ratio 2: list pictures (rows 112×84, cards 140×105), full-width detail pictures, 80 px squares.
 */
export const STYLES: Readonly<Record<string, Style>> = {
  pc_index_house_img: { width: 280, height: 210, fit: 'cover' },
  pc_second_img: { width: 750, height: 750, fit: 'inside' },
  user_avatar: { width: 160, height: 160, fit: 'cover' },
  wm: { watermark: true },
  yicun: { width: 250, height: 350, fit: 'cover' },
  m_1x1_120: { width: 120, height: 120, fit: 'cover' },
}

export const isStyle = (name: string): boolean => Object.prototype.hasOwnProperty.call(STYLES, name)

/** Formats sharp re-encodes; anything else (gif, svg, ...) is answered as it is for every style. */
const RASTER = new Set(['.jpg', '.jpeg', '.png', '.webp'])

export const CACHE_DIR = '.cache'

function watermarkSvg(width: number, height: number): Buffer {
  const markW = Math.max(60, Math.round(width * 0.22))
  const markH = (markW * WORDMARK_HEIGHT) / WORDMARK_WIDTH
  const margin = Math.round(width * 0.03)
  const x = width - markW - margin
  const y = height - markH - margin
  const s = markW / WORDMARK_WIDTH
  const stroke = (color: string, dx: number, op: number) =>
    `<g transform="translate(${x + dx} ${y + dx}) scale(${s})" fill="none" stroke="${color}" stroke-width="2.1" stroke-linecap="round" stroke-linejoin="round" opacity="${op}">${wordmarkPath()}</g>`
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${stroke('#000000', 1.5, 0.25)}${stroke('#ffffff', 0, 0.75)}</svg>`,
  )
}

/** What a rendition is encoded as: the source's own format, or WebP for clients that accept it. */
export type Encoding = 'original' | 'webp'

/** WebP when the request's Accept header names it with a weight above 0 (browsers do so for pictures). */
export function encodingFor(accept: string | undefined): Encoding {
  for (const part of (accept ?? '').split(',')) {
    const [type, ...params] = part.split(';').map((p) => p.trim().toLowerCase())
    if (type !== 'image/webp') continue
    const q = params.find((p) => p.startsWith('q='))
    if (q === undefined || Number(q.slice(2)) > 0) return 'webp'
  }
  return 'original'
}

async function render(source: string, style: Style, encoding: Encoding): Promise<Buffer> {
  const ext = extname(source).toLowerCase()
  let img = sharp(source, { failOn: 'none' }).rotate()
  if (style.width && style.height) {
    img = img.resize(style.width, style.height, { fit: style.fit ?? 'inside', withoutEnlargement: style.fit !== 'cover' })
  }
  if (style.watermark) {
    const { data, info } = await img.toBuffer({ resolveWithObject: true })
    img = sharp(data).composite([{ input: watermarkSvg(info.width, info.height) }])
  }
  if (encoding === 'webp') return img.webp({ quality: 78, effort: 4 }).toBuffer()
  if (ext === '.png') return img.png({ compressionLevel: 9 }).toBuffer()
  if (ext === '.webp') return img.webp({ quality: 80 }).toBuffer()
  return img.jpeg({ quality: 82, mozjpeg: true }).toBuffer()
}

const pending = new Map<string, Promise<string>>()

/**
 * The file to answer for `rel` (inside MEDIA_DIR) in the named style and encoding: a cached rendition,
 * made when missing or older than its source; the original when the format cannot be rendered or
 * rendering fails.
 */
export function rendition(mediaDir: string, rel: string, styleName: string, encoding: Encoding = 'original'): Promise<string> {
  const source = join(mediaDir, rel)
  const style = STYLES[styleName]
  if (!style || !RASTER.has(extname(rel).toLowerCase())) return Promise.resolve(source)
  const target = join(mediaDir, CACHE_DIR, styleName, encoding === 'webp' ? rel + '.webp' : rel)
  const running = pending.get(target)
  if (running) return running
  const job = (async () => {
    const src = await stat(source)
    const cached = await stat(target).catch(() => undefined)
    if (cached && cached.mtimeMs >= src.mtimeMs) return target
    try {
      await writeAtomic(target, await render(source, style, encoding))
      return target
    } catch {
      // A picture sharp cannot read is still answered, as it is.
      return source
    }
  })().finally(() => pending.delete(target))
  pending.set(target, job)
  return job
}
