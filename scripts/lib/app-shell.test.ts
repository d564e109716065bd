/*
 * Checks which addresses count as the app's shell, how icon addresses follow the asset host, and
 * the manifest's install fields. The sample page goes through pageAddresses, whose result then
 * feeds isShellFile as the set of files loaded up front. No build is needed.
 */
import { describe, expect, it } from 'vitest'
import { APP_MANIFEST, gridIconAddresses, isShellFile, pageAddresses } from './app-shell.ts'

/**
 * The inline script has no src, the image preload, icon and manifest links have other rels, and
 * the last script is on another host, so three addresses remain.
 */
const PAGE = `<!doctype html><head>
<script>inline()</script>
<script type="module" crossorigin src="/assets/index-abc.js"></script>
<link rel="modulepreload" crossorigin href="/assets/vendor-def.js">
<link rel="stylesheet" crossorigin href="/assets/index-123.css">
<link rel="preload" as="image" href="/media/asset/appimg/my.png" />
<link rel="icon" href="data:image/svg+xml,x" />
<script src="https://elsewhere.example/x.js"></script>
<link rel="manifest" href="/manifest.webmanifest"></head>`

describe('the kept shell of a build', () => {
  it('is the page and what it loads up front', () => {
    expect(pageAddresses(PAGE).sort()).toEqual(['assets/index-123.css', 'assets/index-abc.js', 'assets/vendor-def.js'])
  })

  // Fonts pass by extension alone; detail-xyz.js fails because the page doesn't name it.
  it.each([
    ['index.html', true],
    ['assets/index-abc.js', true],
    ['assets/vendor-def.js', true],
    ['assets/icon-font-0123.woff2', true],
    ['static/icons/iconfont.ttf', true],
    ['assets/detail-xyz.js', false],
    ['static/guide/guide_bg1.png', false],
    ['subPackages1/static/video/2.png', false],
  ])('%s is kept at install: %s', (url, kept) => {
    expect(isShellFile(url, new Set(pageAddresses(PAGE)))).toBe(kept)
  })

  it.each([
    [undefined, '/media/asset/appimg/jingxuan.png'],
    ['', '/media/asset/appimg/jingxuan.png'],
    ['assets.example', 'http://assets.example/appimg/jingxuan.png'],
    ['https://assets.example/', 'http://assets.example/appimg/jingxuan.png'],
  ])('grid icons with the asset host %j start with %s', (host, first) => {
    const icons = gridIconAddresses(host)
    // Follows the length of HOME_GRID; a new grid entry changes this and the last index below.
    expect(icons).toHaveLength(10)
    expect(icons[0]).toBe(first)
    expect(icons[9]).toMatch(/\/appimg\/msg\.png$/)
  })

  it('makes an installable app: name, icons 192 and 512, colours, standalone, start and scope', () => {
    expect(APP_MANIFEST).toMatchObject({ name: 'Brelant', short_name: 'Brelant', display: 'standalone', start_url: '/', scope: '/', theme_color: '#DABA86', background_color: '#F8F8F8' })
    expect(APP_MANIFEST.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  })
})
