import fp from 'fastify-plugin'
import fastifyStatic from '@fastify/static'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { FastifyReply } from 'fastify'
import { defaultMessage } from './conventions.js'

// Scripts only from our own origin and the page's own inline scripts (by their hashes); pictures, videos
// and the embedded web page screen may come from the deployment's media and web hosts.
export function contentSecurityPolicy(scriptHashes: string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    "connect-src 'self' http: https:",
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // nobody else may frame the app and overlay its buttons
    "frame-ancestors 'self'",
  ].join('; ')
}

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy()

/** "sha256-…" of every inline script (one without src) of a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || m[2] === '') continue
    hashes.push('sha256-' + createHash('sha256').update(m[2], 'utf8').digest('base64'))
  }
  return hashes
}

const NOT_APP = /^\/(api|media|m)(\/|$|\?)/

function htmlHeaders(reply: FastifyReply, policy: string): void {
  reply.header('content-security-policy', policy)
  reply.header('cache-control', 'no-cache')
  reply.header('x-content-type-options', 'nosniff')
  reply.header('referrer-policy', 'strict-origin-when-cross-origin')
}

const IMMUTABLE = 'public, max-age=31536000, immutable'
const ONE_DAY = 'public, max-age=86400'

/**
 * How long a built file (path from the app folder, "/"-separated, maybe a .br/.gz copy) may be kept:
 * 'page' for the page itself. Names that carry their content's hash never change; the worker and the
 * manifest must be seen at once when a build replaces them; the packaged pictures and the icon font keep
 * their names across builds and are kept a day (the worker refreshes them with a new build).
 */
export function cacheControlFor(path: string): string {
  const file = path.replace(/\.(br|gz)$/, '')
  if (/\.html$/.test(file)) return 'page'
  if (file.startsWith('/assets/')) return IMMUTABLE
  if (/^\/(sw\.js|manifest\.webmanifest)$/.test(file)) return 'no-cache'
  if (file.startsWith('/static/') || file.startsWith('/subPackages1/static/')) return ONE_DAY
  return 'no-cache'
}

/** Serves the built app from `appDir` (when it exists) with history fallback; everything else unknown is 404. */
export default fp<{ appDir: string }>(async (app, opts) => {
  const root = resolve(opts.appDir)
  const hasApp = existsSync(root) && statSync(root).isDirectory()

  // The policy follows the page on disk, so a new build is allowed its own inline scripts.
  const page = join(root, 'index.html')
  let seen = { mtime: -1, policy: CONTENT_SECURITY_POLICY }
  const pagePolicy = (): string => {
    try {
      const mtime = statSync(page).mtimeMs
      if (mtime !== seen.mtime) seen = { mtime, policy: contentSecurityPolicy(inlineScriptHashes(readFileSync(page, 'utf8'))) }
    } catch {
      seen = { mtime: -1, policy: CONTENT_SECURITY_POLICY }
    }
    return seen.policy
  }

  if (hasApp) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      // the build leaves .br/.gz copies beside its files: sent as they are, nothing compressed per request
      preCompressed: true,
      // caching is decided below, per kind of file
      cacheControl: false,
      // Unknown paths fall through to the not-found handler below, which serves the app shell.
      wildcard: true,
      setHeaders(reply, path) {
        // with a compressed copy the path is that of the copy (index.html.br)
        const cache = cacheControlFor(path.slice(root.length).replace(/\\/g, '/'))
        if (cache === 'page') htmlHeaders(reply, pagePolicy())
        else reply.header('cache-control', cache)
      },
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const accept = request.headers.accept ?? ''
    if (hasApp && (request.method === 'GET' || request.method === 'HEAD') && accept.includes('text/html') && !NOT_APP.test(request.url)) {
      htmlHeaders(reply, pagePolicy())
      return reply.sendFile('index.html')
    }
    return reply.code(404).send({ message: defaultMessage(404) })
  })
}, { name: 'webapp', dependencies: ['conventions'] })
