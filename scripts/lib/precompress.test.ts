/*
 * Checks the compressed copies from disk to HTTP answer, and the rewriting of inline icon fonts. A
 * small fake build is written to a temporary folder and compressed by the real precompressDir,
 * then served by a test app whose answers are decoded and compared with the source text. The font
 * tests need neither folder nor server: they pass CSS strings to extractInlineFonts with a
 * callback standing in for the bundler.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { makeApp, type TestApp } from '../../service/testing/index.js'
import { precompressDir } from './precompress.mjs'
import { extractInlineFonts } from './vant-icon-font.mjs'

let t: TestApp | undefined
// Clearing `t` keeps a later test that starts no app from closing the previous one again.
afterEach(async () => {
  await t?.app.close()
  t = undefined
})

const SCRIPT = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `{id:${i},title:"房源${i}"}`).join(',') + ']\n'
/**
 * The padding alone is 80 × 16 = 1280 bytes, which lifts the page over the 1024-byte minimum for
 * compression.
 */
const PAGE = '<!doctype html><div id="app"></div><script type="module" src="/assets/index-abc123.js"></script>' + '<!-- padding -->'.repeat(80)

function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'brelant-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), PAGE)
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), SCRIPT)
  writeFileSync(join(dir, 'assets', 'tiny-1.js'), 'x()')
  // This must follow the writes, because it compresses only what is in the folder when it runs.
  // The 3-byte tiny-1.js stays without copies.
  precompressDir(dir)
  return dir
}

/**
 * Keyed by the `sent` column of the table below; `none` returns the bytes untouched.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b }

describe('compressed copies of the build', () => {
  it('are written beside the files worth compressing, not beside tiny ones', () => {
    const dir = builtApp()
    expect(existsSync(join(dir, 'assets', 'index-abc123.js.br'))).toBe(true)
    expect(existsSync(join(dir, 'assets', 'index-abc123.js.gz'))).toBe(true)
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true)
    expect(existsSync(join(dir, 'assets', 'tiny-1.js.br'))).toBe(false)
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-abc123.js.br'))).toString()).toBe(SCRIPT)
  })

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'none'],
  ])('with accept-encoding %s the server sends %s, and every way of opening the page keeps its CSP', async (accept, sent) => {
    t = await makeApp({ appDir: builtApp() })
    const js = await t.app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': accept } })
    expect(js.statusCode).toBe(200)
    expect(js.headers['content-encoding']).toBe(sent === 'none' ? undefined : sent)
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // rawPayload keeps the answer as bytes; reading a compressed body as text would corrupt it
    // before decoding.
    expect(decode[sent](js.rawPayload).toString()).toBe(SCRIPT)
    // The root, the file by name and an in-app address with no file of its own must all answer
    // with the same page and headers.
    for (const url of ['/', '/index.html', '/pages/esf/detail?id=5']) {
      const res = await t.app.inject({ url, headers: { accept: 'text/html', 'accept-encoding': accept } })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-encoding'], url).toBe(sent === 'none' ? undefined : sent)
      expect(res.headers['content-type'], url).toMatch(/^text\/html/)
      expect(res.headers['cache-control'], url).toBe('no-cache')
      expect(String(res.headers['content-security-policy']), url).toContain("script-src 'self'")
      expect(decode[sent](res.rawPayload).toString(), url).toBe(PAGE)
    }
  })
})

describe('the icon font taken out of the stylesheet', () => {
  const font = Buffer.from('wOF2 pretend font bytes')
  const inline = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')})format("woff2"),url(//cdn.example/f.woff?t=1)format("woff")}.x{color:red}`

  it('replaces the inline font and the CDN fallback with one file of our own', () => {
    const emitted: Buffer[] = []
    const out = extractInlineFonts(inline, (bytes) => {
      emitted.push(bytes)
      return 'icon-font-1.woff2'
    })
    // The CDN address goes too, because the match runs on over a woff fallback that follows the
    // inline font. The rule after the font face must survive unchanged.
    expect(out).toBe('@font-face{font-family:vant-icon;src:url(icon-font-1.woff2) format("woff2")}.x{color:red}')
    expect(emitted).toEqual([font])
  })

  it('leaves a stylesheet without an inline font alone', () => {
    const css = '@font-face{font-family:x;src:url(/static/x.ttf)}'
    // Were the callback used, its 'never' would show up in the result.
    expect(extractInlineFonts(css, () => 'never')).toBe(css)
  })
})
