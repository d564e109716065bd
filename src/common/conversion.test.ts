/*
 * Pins how stored media addresses become loadable ones, with settings replaced by a set of
 * distinct hosts. The replacement must be in place before the conversion module loads, because
 * DEFAULT_PICTURE is computed from imageStoreBase at that moment. Pictures and videos have tables
 * of their own, as their rules differ for empty and scheme-less input.
 */
import { describe, expect, it, vi } from 'vitest'

// A deployment whose media live on hosts of their own, so every rule can be told apart.
vi.mock('./settings', () => ({
  settings: {
    imageStoreBase: 'https://img.store.test/',
    imageHost: 'pic.host.test',
    videoStoreBase: 'https://video.store.test/',
    mediaHost: 'mv.host.test',
    assetHost: 'asset.host.test',
  },
}))

import { conversion, DEFAULT_PICTURE, STYLE_AVATAR, STYLE_LIST, STYLE_LOGO, STYLE_MEDIUM, STYLE_WM, STYLE_YICUN, withStyle } from './conversion'

describe('conversion', () => {
  // The order of the rules decides some rows: 'uploads/http-cache/a.jpg' is returned as it is
  // before the bucket rule could prefix it, and the imageHost test must precede the general '//'
  // test, or //pic.host.test/house/01.jpg would come back without a scheme.
  it.each<[string, unknown, string | undefined]>([
    ['empty: the default picture', '', 'https://img.store.test/static/images/nopic.png'],
    ['full address on any host', 'https://elsewhere.test/a.jpg', 'https://elsewhere.test/a.jpg'],
    ['full address on the picture host', 'http://pic.host.test/a.jpg', 'http://pic.host.test/a.jpg'],
    ['"http" anywhere wins', 'uploads/http-cache/a.jpg', 'uploads/http-cache/a.jpg'],
    ['scheme-less on the picture host: plain HTTP', '//pic.host.test/house/01.jpg', 'http://pic.host.test/house/01.jpg'],
    ['scheme-less elsewhere: unchanged', '//cdn.other.test/a.jpg', '//cdn.other.test/a.jpg'],
    ['bare path: into the bucket', 'house/03.jpg', 'https://img.store.test/house/03.jpg'],
    ['null: nothing', null, undefined],
    ['absent: nothing', undefined, undefined],
    ['a number: nothing', 5, undefined],
  ])('picture, %s', (_name, address, expected) => {
    expect(conversion(address, 'photo')).toBe(expected)
  })

  it.each<[string, unknown, string | undefined]>([
    ['full address', 'https://v.test/a.mp4', 'https://v.test/a.mp4'],
    ['scheme-less on the video bucket host', '//video.store.test/a.mp4', 'http://video.store.test/a.mp4'],
    ['scheme-less on the media host', '//mv.host.test/a.mp4', 'http://mv.host.test/a.mp4'],
    ['scheme-less on the asset host', '//asset.host.test/a.mp4', 'http://asset.host.test/a.mp4'],
    ['scheme-less elsewhere: treated as a bucket path', '//other.test/a.mp4', 'https://video.store.test///other.test/a.mp4'],
    ['bare path', 'sample01.mp4', 'https://video.store.test/sample01.mp4'],
    ['empty: the bucket alone, no default video', '', 'https://video.store.test/'],
    ['null: nothing', null, undefined],
  ])('video, %s', (_name, address, expected) => {
    expect(conversion(address, 'video')).toBe(expected)
  })

  it('any kind other than "video" is a picture', () => {
    expect(conversion('', 'avatar')).toBe(DEFAULT_PICTURE)
    // An empty kind takes the picture branch too, because conversion compares it only with
    // 'video'.
    expect(conversion('a.jpg', '')).toBe('https://img.store.test/a.jpg')
  })

  it('never adds a style; withStyle appends one after "!"', () => {
    expect(conversion('a.jpg', 'photo')).not.toContain('!')
    // The empty address turns into the default picture inside conversion; for null, conversion
    // returns undefined and withStyle supplies the same picture itself.
    expect(withStyle('', STYLE_LIST)).toBe('https://img.store.test/static/images/nopic.png!pc_index_house_img')
    expect(withStyle('avatar/01.jpg', STYLE_AVATAR)).toBe('https://img.store.test/avatar/01.jpg!user_avatar')
    // a record without a picture still shows the default, never "undefined"
    expect(withStyle(null, STYLE_MEDIUM)).toBe(DEFAULT_PICTURE + '!pc_second_img')
  })

  it('style names', () => {
    expect([STYLE_LIST, STYLE_MEDIUM, STYLE_AVATAR, STYLE_WM, STYLE_YICUN, STYLE_LOGO]).toEqual([
      'pc_index_house_img',
      'pc_second_img',
      'user_avatar',
      'wm',
      'yicun',
      'm_1x1_120',
    ])
  })
})
