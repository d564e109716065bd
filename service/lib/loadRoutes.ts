import type { FastifyInstance } from 'fastify'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

/** The resource areas under `dir`: every folder with an index.ts (or index.js once compiled), in name order. */
export function routeAreas(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => ['index.ts', 'index.js'].map((f) => join(dir, d.name, f)).find((f) => existsSync(f)))
    .filter((f): f is string => f !== undefined)
    .sort()
}

/**
 * Registers each area's default export, a Fastify plugin, on `app`. Every route must describe its answer
 * (`schema.response`): answers are serialised from it, and a route without one fails the start.
 */
export async function loadRoutes(app: FastifyInstance, dir: string): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (!route.schema?.response) throw new Error(`${route.method} ${route.url} has no response schema`)
  })
  for (const file of routeAreas(dir)) {
    const mod = await import(pathToFileURL(file).href)
    if (typeof mod.default !== 'function') throw new Error(`${file} has no default export of routes`)
    await app.register(mod.default)
  }
}
