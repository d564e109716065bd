/*
 * Asks the running service for QR pictures and reads the returned bytes with sharp, so the real
 * format and dimensions are checked and not just the headers. Bad queries are checked by status
 * and by the shape of the answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { makeApp, type TestApp } from '../../testing/index.js'

let t: TestApp
afterEach(async () => t?.app.close())

describe('GET tools/qrcode', () => {
  it('answers a PNG of the given size for the text, without fetching it', async () => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/tools/qrcode?url=http://127.0.0.1:1/m/api/getdownload&size=340' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    const meta = await sharp(res.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 340, 340])
  })

  // The empty size leaves the parameter out of the address, so 340 tests the default; the other
  // two rows test the lower and upper bound.
  it.each([
    ['10', 64],
    ['100000', 1024],
    ['', 340],
  ])('size %j is clamped to %i', async (size, width) => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/tools/qrcode?url=hello' + (size ? '&size=' + size : '') })
    expect((await sharp(res.rawPayload).metadata()).width).toBe(width)
  })

  // These fail in the query schema, before the handler runs, so they are 400 and not the handler's
  // 422.
  it.each([
    ['no url', ''],
    ['an empty url', 'url='],
    ['a url over 512 characters', 'url=' + 'a'.repeat(513)],
    ['a size that is no number', 'url=a&size=big'],
  ])('%s → 400 {message}', async (_name, q) => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/tools/qrcode?' + q })
    expect(res.statusCode).toBe(400)
    expect(Object.keys(res.json())).toEqual(['message'])
  })
})
