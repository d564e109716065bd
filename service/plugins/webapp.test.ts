/*
 * Checks how a built web app is served: the shell page for screen paths, its content security
 * policy, asset caching, and a JSON 404 for the rest. Tests that need a build write one to a
 * temporary folder and pass it to makeApp as appDir, then send requests with inject, which needs
 * no listening port. The app under test sits in the shared t, which is closed after each test, so
 * a test should make only one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { makeApp, type TestApp } from '../testing/index.js'

let t: TestApp
// If the very first makeApp throws, t is still undefined and the optional chaining keeps this hook
// from adding a second error.
afterEach(async () => t?.app.close())

/**
 * The fallback to the shell requires text/html in Accept; without this header the screen paths
 * would answer 404.
 */
const HTML = { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' }

const PAGE = '<!doctype html><div id="app"></div><script type="module" src="/assets/index-abc123.js"></script>'

function builtApp(page = PAGE): string {
  const dir = mkdtempSync(join(tmpdir(), 'brelant-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), page)
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)')
  return dir
}

describe('serving the built app', () => {
  // "/" is answered from index.html as a static file, while the other two match no file and reach
  // the not-found handler, so both places that set the page headers are covered.
  it.each(['/', '/pages/esf/detail?id=5', '/subPackages1/pages/news/index'])('%s opens the app shell with its CSP', async (url) => {
    t = await makeApp({ appDir: builtApp() })
    const res = await t.app.inject({ url, headers: HTML })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<div id="app">')
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['cache-control']).toBe('no-cache')
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain('frame-src http: https:')
    expect(csp).toContain("frame-ancestors 'self'")
    // [^;]* keeps the match inside the img-src directive, since directives are separated by
    // semicolons.
    expect(csp).toMatch(/img-src 'self' data: [^;]*http: https:/)
    expect(csp).not.toContain('unsafe-eval')
  })

  it("allows the page's own inline scripts by their hashes, and only those, also after a new build", async () => {
    const inline = "(function(){window.early=1})()"
    const sha = (text: string) => "'sha256-" + createHash('sha256').update(text).digest('base64') + "'"
    const dir = builtApp(`<!doctype html><script>${inline}</script><div id="app"></div><script type="module" src="/assets/a.js"></script>`)
    t = await makeApp({ appDir: dir })
    for (const url of ['/', '/pages/esf/index']) {
      const csp = String((await t.app.inject({ url, headers: HTML })).headers['content-security-policy'])
      expect(csp).toContain(`script-src 'self' ${sha(inline)};`)
      // The page has two script tags, but the one with src gets no hash, so exactly one is
      // expected.
      expect(csp.match(/'sha256-/g)).toHaveLength(1)
    }
    // a rebuild while serving: the new page's script is allowed, the old one no longer
    const rebuilt = '(function(){window.early=2})()'
    writeFileSync(join(dir, 'index.html'), `<!doctype html><script>${rebuilt}</script><div id="app"></div>`)
    // The policy is recomputed only when the file's mtime changes; moving it five seconds ahead
    // guarantees a difference even if both writes share a timestamp.
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000))
    const csp = String((await t.app.inject({ url: '/', headers: HTML })).headers['content-security-policy'])
    expect(csp).toContain(sha(rebuilt))
    expect(csp).not.toContain(sha(inline))
  })

  it('hashed assets are cached for long', async () => {
    t = await makeApp({ appDir: builtApp() })
    const res = await t.app.inject({ url: '/assets/index-abc123.js' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  // Each row fails a condition for the shell: an excluded prefix, no text/html in Accept, or a
  // method other than GET and HEAD.
  it.each([
    ['an unknown api path, even asking for HTML', 'GET', '/api/nothing', HTML],
    ['a missing asset', 'GET', '/assets/gone-123.js', {}],
    ['a screen path asked for as JSON', 'GET', '/pages/esf/detail', { accept: 'application/json' }],
    ['a POST to a screen path', 'POST', '/pages/esf/detail', HTML],
  ])('%s → 404 {message}', async (_n, method, url, headers) => {
    t = await makeApp({ appDir: builtApp() })
    const res = await t.app.inject({ method: method as 'GET', url, headers })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ message: '资源不存在' })
  })

  it('without a built app every unknown path is 404 {message}', async () => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/pages/esf/detail?id=5', headers: HTML })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ message: '资源不存在' })
  })
})
