/*
 * Checks the worker's address rules as plain functions, with no worker or cache running. Tables of
 * addresses cover how a GET is kept and which navigations open the app's page, and a last test
 * covers the name given to a build.
 */
import { describe, expect, it } from 'vitest'
import { buildTag, keepingFor, NOT_APP_NAVIGATION } from './rules'

const origin = 'https://app.example'

describe('what the worker keeps', () => {
  // Near misses matter here: /api/appimg/x.png looks like an icon but stops at the service rule,
  // /assets/sub/deeper.js fails because screen code sits directly under /assets/, and
  // /media/asset/ is not among the media folders excluded from keeping.
  it.each([
    ['/api/secondHouses?city=1&t=1', 'network'],
    ['/api/assets/index-abc.js', 'network'],
    ['/api/appimg/x.png', 'network'],
    ['/media/img/house/01.jpg!pc_index_house_img', 'network'],
    ['/media/app/com.velmora.1.44.3.wgt', 'network'],
    ['/m/haofang?uid=3', 'network'],
    ['/assets/detail-Bx12_a.js', 'screen-code'],
    ['/assets/estate-OPmbIVj0.css', 'screen-code'],
    ['/assets/sub/deeper.js', 'network'],
    ['/media/asset/appimg/jingxuan.png', 'grid-icon'],
    ['/sw.js', 'network'],
    ['/static/guide/guide_bg1.png', 'network'],
  ])('%s on this origin → %s', (path, expected) => {
    expect(keepingFor(new URL(path, origin), origin)).toBe(expected)
  })

  // Icons match on any host, while screen code must come from the app's own origin.
  it.each([
    ['http://assets.example/appimg/my.png', 'grid-icon'],
    ['https://cdn.example/assets/index-abc.js', 'network'],
    ['https://api.example/api/cities', 'network'],
  ])('%s on another host → %s', (url, expected) => {
    expect(keepingFor(new URL(url), origin)).toBe(expected)
  })

  it.each([
    ['/api/cities', false],
    ['/media/img/x.jpg', false],
    ['/m/haofang', false],
    ['/', true],
    ['/pages/esf/detail', true],
    ['/subPackages1/pages/news/news', true],
    ['/mine', true],
  ])('a navigation to %s opens the kept page: %s', (path, app) => {
    // The list is a denylist, so a match means the app's page is not opened. /mine passes because
    // the pattern needs a slash or the end after /m.
    expect(NOT_APP_NAVIGATION.some((r) => r.test(path))).toBe(!app)
  })

  it('names a build by its kept files and their revisions', () => {
    const a = buildTag([{ url: 'index.html', revision: '1' }, 'assets/index-a.js'])
    // A fresh but equal array shows that the tag depends on content alone; the worker relies on a
    // changed tag to tell an older build's screen cache from its own.
    expect(buildTag([{ url: 'index.html', revision: '1' }, 'assets/index-a.js'])).toBe(a)
    expect(buildTag([{ url: 'index.html', revision: '2' }, 'assets/index-a.js'])).not.toBe(a)
    expect(buildTag([{ url: 'index.html', revision: '1' }, 'assets/index-b.js'])).not.toBe(a)
  })
})
