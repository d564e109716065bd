// How answers travel: compressed by what the client takes, and kept by caches as long as their names allow.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { makeApp, type TestApp } from '../testing/index.js'

let t: TestApp
let appDir: string

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'brelant-dist-'))
  // The contents hardly matter here, the paths do: they decide which cache lifetime a file gets.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><div id="app"></div>',
    'assets/index-abc123.js': 'console.log(1)',
    'assets/icon-font-0123456789.woff2': 'font',
    'static/icons/iconfont.ttf': 'ttf',
    'static/icons/home.png': 'png',
    'sw.js': 'self.x = 1',
    'manifest.webmanifest': '{}',
  }
  for (const [path, body] of Object.entries(files)) {
    // The trailing ".." turns a file path into its folder, so "static/icons/home.png" creates
    // "static/icons".
    mkdirSync(join(appDir, path, '..'), { recursive: true })
    writeFileSync(join(appDir, path), body)
  }
  t = await makeApp({ appDir })
})

afterAll(async () => {
  await t.app.close()
  // Removed after the app is closed, so nothing is still being served from the folders.
  rmSync(appDir, { recursive: true, force: true })
  rmSync(t.tmp, { recursive: true, force: true })
})

/**
 * Keyed by the content-encoding of the answer; "none" hands the bytes back as they are.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b }

describe('compressed answers', () => {
  // a page of new developments is a few kilobytes; the hello answer is a few bytes
  it.each([
    ['br, gzip, deflate', '/api/newHouses?city=1', 'br'],
    ['gzip, deflate', '/api/newHouses?city=1', 'gzip'],
    ['gzip;q=1, br;q=0', '/api/newHouses?city=1', 'gzip'],
    ['identity', '/api/newHouses?city=1', 'none'],
    ['', '/api/newHouses?city=1', 'none'],
    ['br, gzip', '/api/hello', 'none'],
  ])('Accept-Encoding "%s" on %s → %s', async (accept, url, expected) => {
    // An empty entry in the table means that no Accept-Encoding header is sent at all.
    const res = await t.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding'] ?? 'none').toBe(expected)
    // The same address without the header gives the uncompressed reference, for both the content
    // and the size.
    const plain = await t.app.inject({ url })
    expect(JSON.parse(decode[expected](res.rawPayload).toString('utf8'))).toEqual(plain.json())
    if (expected !== 'none') {
      // Without this a shared cache could hand a brotli body to a client that cannot read it.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    }
  })

  // JPEG data is already compressed, so a second pass would cost time and save next to nothing.
  it('leaves pictures and update packages as they are', async () => {
    const res = await t.app.inject({ url: '/media/img/house/01.jpg!pc_index_house_img', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
  })
})

describe('cache lifetimes of the built app', () => {
  // Names that carry a hash may be kept for a year (31 536 000 seconds), since new content gets a
  // new name. Fixed names under static last a day (86 400), and the entry points are checked again
  // at each use.
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/assets/icon-font-0123456789.woff2', 'public, max-age=31536000, immutable'],
    ['/static/icons/iconfont.ttf?t=123', 'public, max-age=86400'],
    ['/static/icons/home.png', 'public, max-age=86400'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/', 'no-cache'],
  ])('%s → %s', async (url, cache) => {
    const res = await t.app.inject({ url, headers: { accept: 'text/html,*/*' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })

  it('keeps the icon font at least a day', async () => {
    const res = await t.app.inject({ url: '/static/icons/iconfont.ttf?t=123' })
    // Without a max-age this becomes NaN, which fails the comparison below instead of passing
    // unnoticed.
    const maxAge = Number(/max-age=(\d+)/.exec(String(res.headers['cache-control']))?.[1])
    expect(maxAge).toBeGreaterThanOrEqual(86400)
  })
})
