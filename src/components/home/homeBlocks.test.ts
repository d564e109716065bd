/*
 * Covers three parts of the home screen: the city options made from an answer, the text of the
 * market block, and the banner pager's handling of pictures and taps. The first is tested as a
 * plain function, the other two by mounting the components with props and reading what they render
 * or emit.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/feedback', () => ({ showToast: () => {} }))

import { cityOptionsOf } from './cityPicker'
import { MARKET_CELLS, figureText } from './market'
import marketBlock from './marketBlock.vue'
import bannerPager from './bannerPager.vue'

describe('city options', () => {
  it.each([
    [{ data: [{ id: 1, name: 'vu' }, { id: '22', name: '滨州' }] }, [{ text: 'vu', value: 1 }, { text: '滨州', value: 22 }]],
    [{ data: [null, 'x', 3, { id: null }, { id: '' }, { id: 'a' }, { id: 5 }] }, [{ text: '', value: 5 }]],
    [{ data: {} }, []],
    ['', []],
  ])('%j → %j', (body, options) => {
    // Ids given as text become numbers. In the second case only id 5 is numeric, and without a
    // name it gets an empty text.
    expect(cityOptionsOf(body)).toEqual(options)
  })
})

describe('market block', () => {
  it.each([
    [{ avgprice: 12345, secondcount: 678, estatecount: 90 }, '12345元/平最新二手房均价678套二手房90个楼盘小区'],
    [{ avgprice: '0', secondcount: 0 }, '0元/平最新二手房均价0套二手房--楼盘小区'],
    [{ avgprice: null, secondcount: '' } as never, '--最新二手房均价--二手房--楼盘小区'],
  ])('%j reads %s', (figures, text) => {
    // The cells' texts run together without blanks. A count of 0 is a figure and is shown; null,
    // an empty text and a missing key read "--".
    expect(mount(marketBlock, { props: { figures } }).text()).toBe(text)
  })

  it('the average price is the one figure in the price colour', () => {
    expect(MARKET_CELLS.filter((c) => c.price).map((c) => c.key)).toEqual(['avgprice'])
    expect(figureText(undefined)).toBe('')
  })
})

describe('banner pager: a failing picture', () => {
  const banners = [{ id: 1, setting: { fileurl: 'http://x/a.jpg' } }, { id: 2, setting: { fileurl: 'http://x/b.jpg' } }]
  it.each([
    ['hide', 'hidden', false],
    ['fade', '', true],
  ] as const)('%s: visibility "%s", fades in: %s', async (failed, visibility, fades) => {
    const w = mount(bannerPager, { props: { banners, failed }, attachTo: document.body })
    await flushPromises()
    const img = w.find('.banner-item img')
    // The pic-fill class marks the fading variant, before any picture event has arrived.
    expect(img.classes('pic-fill')).toBe(fades)
    await img.trigger('error')
    // Only the "hide" variant makes a broken picture invisible; "fade" sets no inline visibility.
    expect((img.element as HTMLImageElement).style.visibility).toBe(visibility)
    await img.trigger('load')
    expect(img.classes('is-loaded')).toBe(fades)
  })

  it('one banner: no indicators; a tap hands the banner to the host', async () => {
    const w = mount(bannerPager, { props: { banners: banners.slice(0, 1) }, attachTo: document.body })
    await flushPromises()
    expect(w.find('.van-swipe__indicators').exists()).toBe(false)
    await w.find('.banner-item').trigger('click')
    // One inner list per event, holding its arguments: the host receives the very banner it passed
    // in.
    expect(w.emitted('open')).toEqual([[banners[0]]])
  })
})
