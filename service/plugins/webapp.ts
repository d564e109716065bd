import fp from 'fastify-plugin'
import fastifyStatic from '@fastify/static'
import { existsSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import type { FastifyReply } from 'fastify'
import { defaultMessage } from './conventions.js'

// Scripts only from our own origin; pictures, videos and the embedded web page screen may come from the
// deployment's media and web hosts.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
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

const NOT_APP = /^\/(api|media|m)(\/|$|\?)/

function htmlHeaders(reply: FastifyReply): void {
  reply.header('content-security-policy', CONTENT_SECURITY_POLICY)
  reply.header('cache-control', 'no-cache')
  reply.header('x-content-type-options', 'nosniff')
  reply.header('referrer-policy', 'strict-origin-when-cross-origin')
}

/** Serves the built app from `appDir` (when it exists) with history fallback; everything else unknown is 404. */
export default fp<{ appDir: string }>(async (app, opts) => {
  const root = resolve(opts.appDir)
  const hasApp = existsSync(root) && statSync(root).isDirectory()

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
        if (/\.html(\.(br|gz))?$/.test(path)) htmlHeaders(reply)
        else if (/[\\/]assets[\\/]/.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable')
      },
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const accept = request.headers.accept ?? ''
    if (hasApp && (request.method === 'GET' || request.method === 'HEAD') && accept.includes('text/html') && !NOT_APP.test(request.url)) {
      htmlHeaders(reply)
      return reply.sendFile('index.html')
    }
    return reply.code(404).send({ message: defaultMessage(404) })
  })
}, { name: 'webapp', dependencies: ['conventions'] })
