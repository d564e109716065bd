import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import dbPlugin from './plugins/db.js'
import { loadSettings, type ServiceSettings } from './settings.js'

declare module 'fastify' {
  interface FastifyInstance {
    settings: ServiceSettings
  }
}

const routesDir = join(dirname(fileURLToPath(import.meta.url)), 'routes')

export interface BuildOptions extends Partial<ServiceSettings> {
  logger?: FastifyServerOptions['logger']
}

/** The service as a Fastify instance that has not started listening: tests inject into it. */
export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { logger, ...overrides } = options
  const settings: ServiceSettings = { ...loadSettings(), ...overrides }
  const app = Fastify({ logger: logger ?? false, bodyLimit: 1024 * 1024 })
  app.decorate('settings', settings)
  await app.register(dbPlugin, { database: settings.database, demoPassword: settings.demoPassword })

  // Each file in routes/ is one resource area, mounted under /api/.
  const files = readdirSync(routesDir).filter((f) => /\.(ts|js)$/.test(f) && !f.includes('.test.')).sort()
  await app.register(async (api) => {
    for (const f of files) {
      const mod = await import(pathToFileURL(join(routesDir, f)).href)
      await api.register(mod.default)
    }
  }, { prefix: '/api' })
  return app
}
