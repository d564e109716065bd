/*
 * Starts the whole service with a chosen version and compares the answer of setting/appInfos with
 * the package files found in the test's own media folder. Hash and size are worked out again from
 * the bytes on disk, so the answer can't drift from the files.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { makeApp, type TestApp } from '../../testing/index.js'

let t: TestApp
// The optional chaining covers a first test whose makeApp failed before t was set.
afterEach(async () => t?.app.close())

describe('GET setting/appInfos', () => {
  it('announces the version with its packages, made at start-up', async () => {
    t = await makeApp({ appVersion: '1.44.3' })
    const res = await t.app.inject({ url: '/api/setting/appInfos?t=123' })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.app_version).toBe('1.44.3')
    for (const kind of ['wgt', 'apk']) {
      const file = join(t.tmp, 'media', 'app', `com.velmora.1.44.3.${kind}`)
      const bytes = readFileSync(file)
      expect(JSON.parse(bytes.toString())).toEqual({ app: 'com.velmora', version: '1.44.3', kind })
      expect(body.packages[kind]).toEqual({
        url: `/media/app/com.velmora.1.44.3.${kind}`,
        sha256: createHash('sha256').update(bytes).digest('hex'),
        size: bytes.length,
      })
    }
  })

  it('defaults to 1.44.2 and refuses a version that is not three numbers', async () => {
    t = await makeApp()
    expect((await t.app.inject({ url: '/api/setting/appInfos' })).json().app_version).toBe('1.44.2')
    // The version is checked while the routes are being registered, so makeApp itself rejects and
    // there is no app to ask.
    await expect(makeApp({ appVersion: '../../etc' })).rejects.toThrow(/APP_VERSION/)
  })
})
