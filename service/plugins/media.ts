import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { ensureFile } from '../media/index.js'
import { SITE_CSP, sitePage } from '../media/site.js'
import { sharedLookup } from '../media/shared.js'
import { encodingFor, isStyle, rendition } from '../media/styles.js'
import { isTile, tilePng } from '../media/tiles.js'
import { defaultMessage } from './conventions.js'

export interface MediaOptions {
  mediaDir: string
  appVersion: string
}

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.apk': 'application/vnd.android.package-archive',
  '.wgt': 'application/widget',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
}

const IMMUTABLE = 'public, max-age=31536000, immutable'

/** Mount points: the address prefix, the folder inside MEDIA_DIR, whether "!style" applies, caching. */
const MOUNTS: ReadonlyArray<{ prefix: string; dir: string; styles: boolean; cache: string }> = [
  { prefix: '/media/img/', dir: 'img', styles: true, cache: IMMUTABLE },
  { prefix: '/media/video/', dir: 'video', styles: false, cache: IMMUTABLE },
  { prefix: '/media/mv/', dir: 'video', styles: false, cache: IMMUTABLE },
  { prefix: '/media/asset/', dir: 'asset', styles: false, cache: IMMUTABLE },
  // Packages keep their names across rebuilds of one version: always revalidate.
  { prefix: '/media/app/', dir: 'app', styles: false, cache: 'no-cache' },
  { prefix: '/m/static/', dir: 'web/static', styles: false, cache: 'public, max-age=86400' },
]

class Refused extends Error {
  constructor(readonly status: number) {
    super('refused')
  }
}

/**
 * The relative file path (with "/" separators) and style named by a raw request path after its prefix.
 * Encoded dots, slashes and backslashes, "." and ".." segments, hidden names, empty segments (so no
 * absolute paths), drive letters and control characters are refused before the file system is asked.
 */
export function parseMediaPath(raw: string, styles: boolean): { rel: string; style: string | null } {
  if (/%(2e|2f|5c|00)/i.test(raw)) throw new Refused(400)
  let decoded: string
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    throw new Refused(400)
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\:]/.test(decoded)) throw new Refused(400)
  let style: string | null = null
  const bang = decoded.lastIndexOf('!')
  if (styles && bang >= 0) {
    style = decoded.slice(bang + 1)
    decoded = decoded.slice(0, bang)
    if (!isStyle(style)) throw new Refused(404)
  }
  const parts = decoded.split('/')
  if (parts.some((p) => p === '' || p.startsWith('.'))) throw new Refused(decoded === '' ? 404 : 400)
  return { rel: parts.join('/'), style }
}

function refuse(reply: FastifyReply, status: number): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ message: status === 400 ? '文件路径不正确' : defaultMessage(status) })
}

/** Bytes first-last (inclusive) of a single "bytes=" range, 'bad' for an unsatisfiable one, null to send all. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'bad' | null {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  // Several ranges or other units: answering the whole file is allowed.
  if (!m) return null
  const [, a, b] = m
  if (a === '' && b === '') return 'bad'
  let start: number
  let end: number
  if (a === '') {
    const suffix = Number(b)
    if (suffix === 0) return 'bad'
    start = Math.max(0, size - suffix)
    end = size - 1
  } else {
    start = Number(a)
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1)
  }
  if (start >= size || start > end) return 'bad'
  return { start, end }
}

async function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, cache: string): Promise<FastifyReply> {
  const info = await stat(file)
  const size = info.size
  const etag = `W/"${size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`
  reply
    .header('content-type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('cache-control', cache)
    .header('etag', etag)
    .header('last-modified', info.mtime.toUTCString())
    .header('accept-ranges', 'bytes')
    .header('x-content-type-options', 'nosniff')
    // Uploaded files are never run as pages, whatever they contain.
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    .header('cross-origin-resource-policy', 'cross-origin')
  if (request.headers['if-none-match'] === etag) return reply.code(304).send()
  const range = parseRange(request.headers.range, size)
  if (range === 'bad') {
    return reply.code(416).header('content-range', `bytes */${size}`).type('application/json; charset=utf-8').send({ message: '请求的范围无效' })
  }
  const head = request.method === 'HEAD'
  if (range) {
    reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${size}`).header('content-length', range.end - range.start + 1)
    return reply.send(head ? '' : createReadStream(file, { start: range.start, end: range.end }))
  }
  reply.code(200).header('content-length', size)
  return reply.send(head ? '' : createReadStream(file))
}

/** Pictures, videos, assets and update packages from MEDIA_DIR, and the small web site under /m/. */
export default fp<MediaOptions>(async (app, opts) => {
  const mediaDir = resolve(opts.mediaDir)

  for (const mount of MOUNTS) {
    const base = resolve(mediaDir, mount.dir)
    app.route({
      method: ['GET', 'HEAD'],
      url: `${mount.prefix}*`,
      handler: async (request, reply) => {
        // stored upload addresses begin with "/", so a base ending in "/" plus one of them doubles it
        const raw = request.url.slice(mount.prefix.length).split('?')[0].replace(/^\/(?!\/)/, '')
        let parsed: { rel: string; style: string | null }
        try {
          parsed = parseMediaPath(raw, mount.styles)
        } catch (err) {
          if (err instanceof Refused) return refuse(reply, err.status)
          throw err
        }
        const file = resolve(base, parsed.rel)
        if (!file.startsWith(base + sep)) return refuse(reply, 400)
        const inMedia = `${mount.dir}/${parsed.rel}`
        let found = await stat(file).then((s) => s.isFile(), () => false)
        if (!found) found = await ensureFile(mediaDir, inMedia).catch((err: unknown) => {
          request.log.error({ err }, `media: could not make ${inMedia}`)
          return false
        })
        if (!found) return refuse(reply, 404)
        // A link inside the folder must not lead out of it.
        const real = await realpath(file)
        const realBase = await realpath(mediaDir)
        if (!real.startsWith(realBase + sep)) return refuse(reply, 404)
        if (!parsed.style) return sendFile(request, reply, file, mount.cache)
        // a styled picture is WebP for clients that take it: caches must key it by Accept
        const vary = reply.getHeader('vary')
        reply.header('vary', vary ? `${String(vary)}, Accept` : 'Accept')
        const served = await rendition(mediaDir, inMedia, parsed.style, encodingFor(request.headers.accept))
        return sendFile(request, reply, served, mount.cache)
      },
    })
  }

  // Plain map tiles for the detail maps (the app's default tile address).
  app.route({
    method: ['GET', 'HEAD'],
    url: '/media/tiles/:z/:x/:y.png',
    handler: async (request, reply) => {
      const { z, x, y } = request.params as Record<string, string>
      const [tz, tx, ty] = [z, x, y].map((v) => (/^\d{1,7}$/.test(v) ? Number(v) : NaN))
      if (!isTile(tz, tx, ty)) return refuse(reply, 404)
      const png = await tilePng(tz, tx, ty)
      return reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=604800')
        .header('x-content-type-options', 'nosniff')
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(request.method === 'HEAD' ? '' : png)
    },
  })

  app.route({
    method: ['GET', 'HEAD'],
    url: '/media/*',
    handler: async (_request, reply) => refuse(reply, 404),
  })

  // The database plugin registers before us; without it the shared pages have no records.
  const now = app.hasDecorator('now') ? () => app.now() : Date.now
  const shared = app.hasDecorator('db') ? sharedLookup(app.db, now) : undefined
  const site = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0].replace(/^\/m\/?/, '')
    let decoded: string
    try {
      decoded = decodeURIComponent(path)
    } catch {
      decoded = '\u0000'
    }
    const { status, html } = sitePage(decoded, request.query as Record<string, unknown>, { appVersion: opts.appVersion, ...shared })
    return reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', SITE_CSP)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache')
      .send(request.method === 'HEAD' ? '' : html)
  }
  app.route({ method: ['GET', 'HEAD'], url: '/m', handler: site })
  app.route({ method: ['GET', 'HEAD'], url: '/m/*', handler: site })
}, { name: 'media', dependencies: ['conventions'] })
