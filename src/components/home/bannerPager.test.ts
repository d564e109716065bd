/*
 * Checks where a banner link leads and which banners an answer yields. Links are resolved against
 * a small route table passed in as an argument, so no navigation takes place. The second half
 * covers the fallback: one built-in banner stands in when no record has a picture.
 */
import { describe, expect, it } from 'vitest'
import { bannerTarget, bannersOf } from './bannerPager'

/**
 * An entry with a tab number opens by a tab switch, one without it is pushed.
 */
const routes = [
  { path: 'pages/index/index', tab: 1 },
  { path: 'pages/esf/haofang', tab: 2 },
  { path: 'pages/esf/detail' },
  { path: 'pages/loupan/loupan' },
]

describe('banner link', () => {
  it.each([
    ['pages/esf/detail?id=5', { kind: 'push', url: 'pages/esf/detail?id=5' }],
    ['/pages/loupan/loupan', { kind: 'push', url: 'pages/loupan/loupan' }],
    ['/pages/esf/haofang', { kind: 'tab', url: 'pages/esf/haofang' }],
    ['https://example.com/a?b=1&c=2', { kind: 'push', url: 'pages/index/view?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1%26c%3D2' }],
    ['HTTP://example.com', { kind: 'push', url: 'pages/index/view?url=HTTP%3A%2F%2Fexample.com' }],
    ['#', null],
    ['', null],
    ['  ', null],
    [undefined, null],
    [null, null],
    [42, null],
    ['pages/nowhere/x', null],
    ['pages/esf/detailx', null],
    ['javascript:alert(1)', null],
    ['//example.com/x', null],
    ['http://', null],
    ['ftp://example.com', null],
  ])('%j → %j', (link, want) => {
    // The path must match a route exactly, so "pages/esf/detailx" leads nowhere, while a query is
    // ignored for the match and kept in the pushed url. A web address is encoded whole, so its own
    // "&" cannot split the view screen's query.
    expect(bannerTarget(link, routes)).toEqual(want)
  })
})

describe('banners of an answer', () => {
  const web = 'http://h.test/m/'
  const fallback = [{ setting: { fileurl: 'http://h.test/m/static/mobile/images/head_bg_2.jpg', linkurl: '#' } }]
  it.each([
    ['no records', [], fallback],
    ['no list at all', undefined, fallback],
    ['records without picture', [{ setting: { fileurl: '' } }, { setting: null }, null], fallback],
    [
      'records',
      [{ id: 1, setting: { fileurl: 'a.jpg', linkurl: '#' } }, { id: 2, setting: {} }],
      [{ id: 1, setting: { fileurl: 'a.jpg', linkurl: '#' } }],
    ],
  ])('%s', (_n, data, want) => {
    // The record with an empty setting is dropped without bringing in the fallback, because one
    // usable banner is left.
    expect(bannersOf(data, web)).toEqual(want)
  })
})
