/*
 * Runs the route loader on temporary folders and on the real routes folder, covering which index
 * files it picks up and that a route without a response schema stops the start.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import { loadRoutes, routeAreas } from './loadRoutes.js'

describe('routeAreas', () => {
  it('finds every folder with an index, in name order, and nothing else', () => {
    const dir = mkdtempSync(join(tmpdir(), 'brelant-routes-'))
    for (const [path, text] of [
      ['b/index.ts', ''], ['a/index.js', ''], ['a/a.test.ts', ''], ['c/helper.ts', ''], ['loose.ts', ''], ['d/index.test.ts', ''],
    ]) {
      // The '..' strips the file name, leaving its folder; for loose.ts that is the temporary
      // folder itself.
      mkdirSync(join(dir, path, '..'), { recursive: true })
      writeFileSync(join(dir, path), text)
    }
    expect(routeAreas(dir)).toEqual([join(dir, 'a', 'index.js'), join(dir, 'b', 'index.ts')])
  })

  it('finds the areas of this service', () => {
    // The second-to-last path part is the area's folder name; splitting on both slashes makes this
    // work on Windows too.
    const areas = routeAreas(join(import.meta.dirname, '..', 'routes')).map((f) => f.split(/[\\/]/).at(-2))
    expect(areas).toEqual(expect.arrayContaining(['auth', 'cities', 'listings', 'user']))
  })

  it('refuses a route that does not describe its answer', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brelant-routes-'))
    mkdirSync(join(dir, 'loose'))
    writeFileSync(join(dir, 'loose', 'index.js'), "export default async (app) => { app.get('/loose', async () => ({ secret: 1 })) }\n")
    const app = Fastify()
    // The hook throws while the plugin loads, so the error surfaces from ready(), with the /api
    // prefix already in the URL.
    await expect(app.register(async (api) => loadRoutes(api, dir), { prefix: '/api' }).ready()).rejects.toThrow(/GET \/api\/loose has no response schema/)
    await app.close()
  })
})
