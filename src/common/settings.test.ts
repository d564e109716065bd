/*
 * Checks how loadSettings turns VITE_ variables into addresses, first with its defaults and then
 * with one variable stubbed per row. Base values must end in one slash, while host values lose
 * their scheme and slashes at the end. The last test uses the settings through conversion instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadSettings } from './settings'
import { conversion } from './conversion'

// Keeps one row's variable from leaking into the next, which expects defaults for the rest.
afterEach(() => vi.unstubAllEnvs())

describe('settings', () => {
  it('default to the reference service on the same origin', () => {
    const { origin, host } = location
    expect(loadSettings()).toMatchObject({
      apiBase: origin + '/api/',
      imageStoreBase: origin + '/media/img/',
      imageHost: host + '/media/img',
      videoStoreBase: origin + '/media/video/',
      mediaHost: host + '/media/mv',
      assetHost: host + '/media/asset',
      updateBase: origin + '/media/',
      webBase: origin + '/m/',
      shopPicture: 'static/images/shop.jpg',
    })
  })

  // A blank value counts as unset: '   ' is trimmed to nothing, so apiBase falls back to the
  // page's origin. Only the exact text '1' turns the simulator on.
  it.each([
    ['VITE_API_BASE', 'https://api.example.cn/api', 'apiBase', 'https://api.example.cn/api/'],
    ['VITE_IMAGE_STORE_BASE', 'https://img.example.cn', 'imageStoreBase', 'https://img.example.cn/'],
    ['VITE_IMAGE_HOST', 'https://pic.example.cn/', 'imageHost', 'pic.example.cn'],
    ['VITE_MEDIA_HOST', '//mv.example.cn', 'mediaHost', 'mv.example.cn'],
    ['VITE_ASSET_HOST', 'asset.example.cn', 'assetHost', 'asset.example.cn'],
    ['VITE_API_BASE', '   ', 'apiBase', location.origin + '/api/'],
    ['VITE_SHOP_PICTURE', 'shops/default.png', 'shopPicture', 'shops/default.png'],
    ['VITE_MAP_TILES', 'https://t{s}.example.cn/{z}/{x}/{y}.png', 'mapTiles', 'https://t{s}.example.cn/{z}/{x}/{y}.png'],
    ['VITE_MAP_TILES', '', 'mapTiles', location.origin + '/media/tiles/{z}/{x}/{y}.png'],
    ['VITE_MAP_SUBDOMAINS', '1234', 'mapSubdomains', '1234'],
    ['VITE_WECHAT_SIMULATOR', '1', 'wechatSimulator', true],
    ['VITE_WECHAT_SIMULATOR', 'yes', 'wechatSimulator', false],
    ['VITE_WECHAT_SIMULATOR', '', 'wechatSimulator', false],
  ] as const)('%s=%j gives %s %j', (name, value, key, expected) => {
    // The stub must come before loadSettings, which reads the variables when called; the exported
    // settings object was already built at import.
    vi.stubEnv(name, value)
    expect(loadSettings()[key]).toBe(expected)
  })

  it('the default picture host resolves scheme-less addresses over plain HTTP', () => {
    const address = '//' + location.host + '/media/img/house/01.jpg'
    expect(conversion(address, 'photo')).toBe('http:' + address)
  })
})
