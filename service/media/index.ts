// The media folder's generated contents: every seed picture and asset by its path inside MEDIA_DIR,
// made on first need (or all at once at start) and kept there.
import sharp from 'sharp'
import { execFileSync } from 'node:child_process'
import { copyFile, mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises'
import { availableParallelism } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ICONS, iconPicture, logoPicture } from './icons.js'
import {
  avatarPicture, bannerPicture, estatePicture, fallbackBannerPicture, haofangAdPicture, housePicture, newsPicture,
  noAvatarPicture, noPicture, roomPicture, shopPicture, videoCoverPicture, type DrawOptions,
} from './pictures.js'

const here = dirname(fileURLToPath(import.meta.url))
/** Files we ship ready-made (the sample videos). */
export const ASSETS_DIR = join(here, 'assets')

type Maker = (opts: DrawOptions) => Promise<Buffer> | Buffer

/** Raised whenever a drawing changes, so that folders made by an older version are drawn again. */
export const DRAWINGS_VERSION = '5'
const STAMP = '.drawings'

/** Drawn by our code, or copied from a file we ship. */
type Entry = { make: Maker } | { copy: string }

export const SAMPLE_VIDEOS = ['sample01.mp4', 'sample02.mp4'] as const

const pad = (n: number): string => String(n).padStart(2, '0')

/** Heights of the video covers 07 to 12 (480 wide; covers 01 to 06 are 640 high). */
export const VIDEO_COVER_HEIGHTS = [360, 720, 480, 800, 420, 560] as const

function jpeg(draw: (opts: DrawOptions) => string): Maker {
  return (opts) => sharp(Buffer.from(draw(opts))).jpeg({ quality: 82, mozjpeg: true, chromaSubsampling: '4:2:0' }).toBuffer()
}

function png(draw: (opts: DrawOptions) => string): Maker {
  return (opts) => sharp(Buffer.from(draw(opts))).png({ palette: true, colors: 200, effort: 7, compressionLevel: 9 }).toBuffer()
}

/** Every file that the media folder gets without anyone uploading it, by path inside MEDIA_DIR. */
export const CATALOGUE: ReadonlyMap<string, Entry> = (() => {
  const m = new Map<string, Entry>()
  const add = (path: string, make: Maker) => m.set(path, { make })
  for (const name of SAMPLE_VIDEOS) m.set(`video/${name}`, { copy: join(ASSETS_DIR, name) })
  for (let n = 1; n <= 24; n++) add(`img/house/${pad(n)}.jpg`, jpeg(() => housePicture(n)))
  for (let n = 1; n <= 24; n++) add(`img/room/${pad(n)}.jpg`, jpeg(() => roomPicture(n)))
  for (let n = 1; n <= 12; n++) add(`img/estate/${pad(n)}.jpg`, jpeg(() => estatePicture(n)))
  for (let n = 1; n <= 12; n++) add(`img/avatar/${pad(n)}.jpg`, jpeg(() => avatarPicture(n)))
  // The demo accounts' photos, under the names the core seed gives them.
  for (let n = 1; n <= 4; n++) add(`img/seed/avatar/${n}.jpg`, jpeg(() => avatarPicture(n)))
  for (let n = 1; n <= 6; n++) add(`img/banner/${pad(n)}.jpg`, jpeg((o) => bannerPicture(n - 1, o)))
  for (let n = 1; n <= 12; n++) add(`img/news/${pad(n)}.jpg`, jpeg(() => newsPicture(n)))
  for (let n = 1; n <= 6; n++) add(`img/video/cover${pad(n)}.jpg`, jpeg(() => videoCoverPicture(n)))
  // covers of other heights, so the video cards of a masonry layout differ in height
  VIDEO_COVER_HEIGHTS.forEach((h, i) => add(`img/video/cover${pad(i + 7)}.jpg`, jpeg(() => videoCoverPicture(i + 7, 480, h))))
  add('img/static/images/nopic.png', png((o) => noPicture(o)))
  add('img/static/images/noavatar.jpg', jpeg(() => noAvatarPicture()))
  add('img/static/images/shop.jpg', jpeg((o) => shopPicture(o)))
  add('img/images/80x80.png', png(() => logoPicture(80)))
  add('img/public/logo.png', png(() => logoPicture(200)))
  add('img/public/haofang_ad1.png', png((o) => haofangAdPicture(o)))
  for (const file of Object.keys(ICONS)) add(`asset/appimg/${file}`, png(() => iconPicture(file)))
  add('asset/appimg/tavrin.png', png(() => logoPicture(120, '#3fa7b5')))
  add('asset/mobile/haofang_ad1.png', png((o) => haofangAdPicture(o)))
  add('web/static/mobile/images/head_bg_2.jpg', jpeg((o) => fallbackBannerPicture(o)))
  add('web/static/mobile/images/logo.png', png(() => logoPicture(200)))
  return m
})()

let cjk: boolean | undefined
/** Whether the machine can draw Chinese text; without a font, pictures keep their shapes only. */
export function hasChineseFont(): boolean {
  if (cjk === undefined) {
    try {
      cjk = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', timeout: 5000, stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== ''
    } catch {
      cjk = false
    }
  }
  return cjk
}

async function exists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

/** Writes through a temporary name so that a reader never sees half a file. */
export async function writeAtomic(target: string, data: Buffer): Promise<void> {
  await mkdir(dirname(target), { recursive: true })
  const tmp = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.part`
  await writeFile(tmp, data)
  await rename(tmp, target)
}

const pending = new Map<string, Promise<boolean>>()

async function produce(mediaDir: string, rel: string, entry: Entry): Promise<void> {
  // (Re)made files replace older ones in place; readers see either the old or the new file.
  const target = join(mediaDir, rel)
  if ('copy' in entry) {
    await mkdir(dirname(target), { recursive: true })
    const tmp = `${target}.${process.pid}.part`
    await copyFile(entry.copy, tmp)
    await rename(tmp, target)
    return
  }
  await writeAtomic(target, await entry.make({ text: hasChineseFont() }))
}

/**
 * Makes one catalogue file when it is missing. Resolves true when the file is there afterwards,
 * false for a path the catalogue does not know. Parallel calls for one file share the work.
 */
export function ensureFile(mediaDir: string, rel: string, replace = false): Promise<boolean> {
  const entry = CATALOGUE.get(rel)
  if (!entry) return Promise.resolve(false)
  const root = resolve(mediaDir)
  const key = join(root, rel)
  const running = pending.get(key)
  if (running) return running
  const job = (async () => {
    if (replace || !(await exists(key))) await produce(root, rel, entry)
    return true
  })().finally(() => pending.delete(key))
  pending.set(key, job)
  return job
}

/** Makes every missing catalogue file, several at a time. */
export async function ensureMedia(mediaDir: string): Promise<{ made: number; failed: string[]; ms: number }> {
  const started = Date.now()
  const root = resolve(mediaDir)
  const stamp = await readFile(join(root, STAMP), 'utf8').catch(() => '')
  const redraw = stamp.trim() !== DRAWINGS_VERSION
  if (redraw) await rm(join(root, '.cache'), { recursive: true, force: true })
  const missing: string[] = []
  for (const rel of CATALOGUE.keys()) if (redraw || !(await exists(join(root, rel)))) missing.push(rel)
  const failed: string[] = []
  let next = 0
  const workers = Array.from({ length: Math.min(missing.length, Math.max(2, availableParallelism())) }, async () => {
    while (next < missing.length) {
      const rel = missing[next++]
      // One broken drawing must not keep the service from starting; that file is retried on request.
      await ensureFile(root, rel, redraw).catch((err: unknown) => {
        failed.push(rel)
        console.error(`media: could not make ${rel}:`, err instanceof Error ? err.message : err)
      })
    }
  })
  await Promise.all(workers)
  if (failed.length === 0) await writeAtomic(join(root, STAMP), Buffer.from(DRAWINGS_VERSION + '\n'))
  return { made: missing.length - failed.length, failed, ms: Date.now() - started }
}
