import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import dbPlugin from './plugins/db.js'
import conventions, { clientErrorHandler, httpError } from './plugins/conventions.js'
import auth from './plugins/auth.js'
import webapp from './plugins/webapp.js'
import media from './plugins/media.js'
import bucket from './plugins/bucket.js'
import { loadSettings, type ServiceSettings } from './settings.js'
import { createSmsSender, type SmsSender } from './sms.js'
import { createWechatVerifier, type WechatVerifier } from './wechat.js'
import { loadRoutes } from './lib/loadRoutes.js'
import { compilersFactory } from './lib/compilers.js'

declare module 'fastify' {
  interface FastifyInstance {
    settings: ServiceSettings
    sms: SmsSender
    /** Waits `ms` milliseconds (tests pass one that moves their clock instead). */
    wait(ms: number): Promise<void>
    /** null: no way to check a WeChat identity, so none is accepted */
    wechat: WechatVerifier | null
  }
}

const routesDir = join(dirname(fileURLToPath(import.meta.url)), 'routes')

export interface BuildOptions extends Partial<ServiceSettings> {
  logger?: FastifyServerOptions['logger']
  /** Clock in epoch milliseconds; tests move it instead of sleeping. */
  now?: () => number
  sms?: SmsSender
  wait?: (ms: number) => Promise<void>
  /** A WeChat verifier of the test's own (null: none). */
  wechat?: WechatVerifier | null
}

/** Logger settings: tokens, cookies, passwords and a request's raw bytes never reach the log, at any level. */
export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'res.headers.authorization',
        'headers.authorization',
        'body.password',
        'req.body.password',
        '*.password',
        '*.verification_code',
        // a request's raw bytes (the HTTP parser's errors carry them) and bodies, wherever they are logged
        'rawPacket',
        'err.rawPacket',
        '*.rawPacket',
        'req.body',
        'err.body',
      ],
      censor: '[redacted]',
    },
  }
}

/** The service as a Fastify instance that has not started listening: tests inject into it. */
export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { logger, now, sms, wait, wechat, ...overrides } = options
  const settings: ServiceSettings = { ...loadSettings(), ...overrides }
  const app = Fastify({
    logger: logger ?? false,
    bodyLimit: settings.bodyLimit,
    // verbose: schema errors carry the field's schema, whose title names the field in the message.
    ajv: { customOptions: { verbose: true } },
    schemaController: { compilersFactory },
    // Errors of the HTTP layer (headers too large, a malformed request) answer {message} and log no raw bytes.
    clientErrorHandler,
    // Errors raised before routing (a malformed address) take the same {message} form.
    frameworkErrors: (err, _request, reply) => {
      const status = err.statusCode && err.statusCode < 500 ? err.statusCode : 400
      void (reply as FastifyReply).code(status).send({ message: '请求地址不正确' })
    },
  })
  app.decorate('settings', settings)
  app.decorate('sms', sms ?? createSmsSender(settings.smsSender, now))
  app.decorate('wait', wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))))
  app.decorate('wechat', wechat !== undefined ? wechat : createWechatVerifier(settings.wechatVerifier))
  await app.register(conventions)
  await app.register(dbPlugin, { database: settings.database, demoPassword: settings.demoPassword, now })
  await app.register(auth, { now })
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    exposedHeaders: ['authorization', 'user-loginfo'],
    maxAge: 600,
  })
  // Answers above 1 KB travel compressed when the client says it can take brotli or gzip; the app's own
  // built files already carry .br/.gz copies and are sent as they are.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
  await app.register(formbody)
  // File posts (picture bucket, video upload); each route sets its own limits.
  await app.register(multipart, { limits: { files: 1, fields: 12, fieldSize: 8192, fileSize: 1 } })
  // Limits are set per route (sign-in, registration, SMS); nothing else is limited.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => httpError(429, '操作过于频繁，请稍后再试'),
  })
  await app.register(media, { mediaDir: settings.mediaDir, appVersion: settings.appVersion })
  await app.register(bucket, { mediaDir: settings.mediaDir, secret: settings.uploadSecret })
  await app.register(webapp, { appDir: settings.appDir })

  // Each folder of routes/ is one resource area, mounted under /api/.
  await app.register(async (api) => loadRoutes(api, routesDir), { prefix: '/api' })
  return app
}
