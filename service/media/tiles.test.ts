/*
 * Checks the map tiles in two ways: requests injected into an app that is started once and shared
 * by the tests, and direct calls to tileSvg, which need no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { makeApp } from '../testing/index.js'
import { tileSvg } from './tiles.js'

let app: FastifyInstance
beforeAll(async () => {
  ;({ app } = await makeApp())
})
afterAll(async () => app.close())

describe('map tiles', () => {
  // At zoom 15 both indexes must stay below 32768; 604800 seconds are seven days.
  it('a tile of the world is a 256 × 256 PNG that may be kept a week', async () => {
    const res = await app.inject({ method: 'GET', url: '/media/tiles/15/27104/12525.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['cache-control']).toBe('public, max-age=604800')
    const meta = await sharp(res.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 256, 256])
  })

  // Zoom 19 is one past MAX_ZOOM, and at zoom 2 indexes run from 0 to 3, so 4 is the first one
  // outside.
  it.each(['19/0/0.png', '2/4/0.png', '2/0/4.png', '2/-1/0.png', '2/a/0.png', '2/0/0.jpg', '2/0.png', '99999999/0/0.png'])('%s is 404', async (path) => {
    const res = await app.inject({ method: 'GET', url: '/media/tiles/' + path })
    expect(res.statusCode).toBe(404)
  })

  it('streets run on across the edge between neighbouring tiles', () => {
    const ends = (svg: string, pick: RegExp) => [...svg.matchAll(pick)].map((m) => Number(m[1])).sort((a, b) => a - b)
    // horizontal streets of a tile and of its right-hand neighbour lie at the same heights
    const rowsOf = (x: number) => ends(tileSvg(14, x, 6000), /<line x1="-12" y1="(-?\d+)"/g)
    // Row positions depend on zoom and y alone, so changing x must not move them.
    expect(rowsOf(13000)).toEqual(rowsOf(13001))
    expect(tileSvg(14, 13000, 6000)).not.toBe(tileSvg(14, 13001, 6000))
  })
})
