/*
 * Mounts four directory screens one at a time through open, which fires load with the page's query
 * and leaves the answering to the test. Requests wait in transport, so a test can check what is
 * asked before and after each answer arrives. Titles, moves and dialled numbers share nav.log. The
 * end of a list is read from the footer's data-status, and the screens differ in when they set it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

// The shop and broker screens over the real service client and paging, with the transport, the page framework
// and the dialer replaced: what each asks and when, its titles and texts, and where its lists end.

vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/feedback', () => ({ showToast: () => {} }))
// The fake dialer writes to the navigator's log. nav is imported inside the factory because the
// factory is lifted above the file's own imports.
vi.mock('@/platform/device', async () => {
  const { nav } = await import('@/testing/navigator')
  return { makePhoneCall: (n: string) => nav.log.push('dial:' + n) }
})

import { pageBody, transport } from '@/testing/transport'
import { nav } from '@/testing/navigator'

let wrapper: VueWrapper | undefined
/**
 * The screens are imported when opened, so a test loads just the one it names.
 */
const screens: Record<string, () => Promise<{ default: Component }>> = {
  index: () => import('./index.vue'),
  shops: () => import('./shops.vue'),
  shop: () => import('./shop.vue'),
  detail: () => import('./detail.vue'),
}

async function open(name: string, query: Record<string, string> = {}) {
  wrapper = mount((await screens[name]()).default, { attachTo: document.body })
  nav.run('load', query)
  await flushPromises()
  return wrapper
}

const shopRecord = (id: number, over: Record<string, unknown> = {}) => ({ id, title: '店' + id, img: '', address: '路' + id, phone: '0543-1', chushou: 3, chuzu: 0, ...over })
/**
 * The id is padded to four digits to make an eleven-digit number: id 60 gives '1370000' + '0060' =
 * '13700000060'.
 */
const brokerRecord = (id: number) => ({ id, username: '人' + id, headimgurl: 'avatar/01.jpg', mobile: '1370000' + String(id).padStart(4, '0'), outlet_name: '店', login_time: '2026-12-20 08:00:00', chushou: 2, chuzu: 1 })
/**
 * Ids run upwards from the given start, so homes(3, 200) yields 200, 201 and 202 and the lists on
 * one page never share an id.
 */
const homes = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: '房' + (from + i), img: '', mianji: 80, room: 2, ting: 1, estate_name: '园', total_price: 90, price: 10000, address: '', tags: [] }))
const footer = () => wrapper!.find('.load-more').attributes('data-status')

beforeEach(() => {
  transport.reset()
  nav.reset()
  localStorage.clear()
  // The chosen city must be stored before the screen is mounted; the shop and broker lists take
  // both their title and their city filter from it.
  localStorage.setItem('brcity', JSON.stringify({ id: 22, name: '滨州' }))
})
afterEach(() => {
  wrapper?.unmount()
  // Cleared so that a test failing before its mount does not unmount the previous screen again.
  wrapper = undefined
})

describe('shop list', () => {
  it("asks the chosen city's shops, titled by its name; counts only above 0; a short page ends it", async () => {
    await open('index')
    expect(nav.log).toContain('title:滨州的门店')
    expect(transport.to('outlets')[0].query).toEqual({ page: '1', city: '22' })
    // The first shop has 3 sales and 0 rentals, the second 0 and 2, so each row must print exactly
    // one count and leave out the zero.
    transport.answer('outlets', pageBody([shopRecord(1), shopRecord(2, { img: 'estate/02.jpg', chushou: 0, chuzu: 2 })]))
    await flushPromises()
    const rows = wrapper!.findAll('.dir-row')
    expect(rows.map((r) => r.find('.dir-title').text())).toEqual(['店1 [营业中]', '店2 [营业中]'])
    expect(rows.map((r) => r.find('.dir-counts').text())).toEqual(['二手房：3套', '租房：2套'])
    // The first shop has an empty img and falls back to the static shop picture, with the same
    // kind of size suffix after it.
    expect(rows[0].find('img').attributes('src')).toMatch(/static\/images\/shop\.jpg!user_avatar$/)
    expect(footer()).toBe('noMore')
    // the end is no stop: the next reach of the bottom still asks a page, and appends nothing
    nav.run('reachBottom')
    expect(transport.to('outlets')[1].query.page).toBe('2')
    await rows[0].find('.dir-call').trigger('click')
    expect(nav.log).toContain('dial:0543-1')
    await rows[1].find('.dir-text').trigger('click')
    expect(nav.moves()).toEqual(['push:subPackages1/pages/shop/shops?id=2'])
  })
})

describe('broker list', () => {
  it('never ends on page 1, only on an empty later page', async () => {
    await open('shop')
    expect(nav.log).toContain('title:滨州的经纪人')
    expect(transport.to('brokers')[0].query).toEqual({ page: '1', city: '22' })
    transport.answer('brokers', pageBody([brokerRecord(7)]))
    await flushPromises()
    // One broker is far from a full page, yet the footer stays on loading. The shop list ends on a
    // short first page, so the two rules must not be merged.
    expect(footer()).toBe('loading')
    expect(wrapper!.find('img').attributes('src')).toMatch(/!yicun$/)
    nav.run('reachBottom')
    transport.answer('brokers', pageBody([]))
    await flushPromises()
    expect(footer()).toBe('noMore')
  })
})

describe('shop page', () => {
  it('asks the brokers only once the shop has arrived; a shop without picture shows none', async () => {
    await open('shops', { id: '8' })
    // Just the shop itself is asked at first. The broker request follows its answer, so a shop
    // that never arrives causes no second request.
    expect(transport.paths()).toEqual(['outlets/8'])
    transport.answer('outlets/8', shopRecord(8))
    await flushPromises()
    expect(nav.log).toContain('title:店8')
    expect(wrapper!.find('.shop-head__pic').exists()).toBe(false)
    expect(wrapper!.find('.shop-head__title').text()).toBe('门店:店8')
    expect(wrapper!.find('.shop-head__line').text()).toBe('地址:路8')
    expect(transport.to('brokers')[0].query).toEqual({ page: '1', outlet_id: '8' })
    transport.answer('brokers', pageBody([brokerRecord(1)]))
    await flushPromises()
    expect(wrapper!.find('.dir-line').text()).toBe('最近登录：2026-12-20 08:00:00')
    // Here a single broker does end the list on page 1, unlike on the broker list.
    expect(footer()).toBe('noMore')
    await wrapper!.find('.shop-head__call').trigger('click')
    expect(nav.log).toContain('dial:0543-1')
  })

  // Text, zero, an empty id and '8/x' are all refused before a request is built; the last would
  // otherwise add a segment to the path.
  it.each(['abc', '0', '8/x', ''])('asks nothing for the id %j', async (id) => {
    await open('shops', { id })
    expect(transport.sent).toEqual([])
  })
})

describe("broker's page", () => {
  async function openBroker() {
    await open('detail', { id: '60' })
    transport.answer('brokers/60', { ...brokerRecord(60), img: 'avatar/01.jpg', murl: 'http://x/m/shop/detail?id=60' })
    await flushPromises()
  }

  it("titles the page, asks the broker's sales and rentals and the developments in general", async () => {
    await openBroker()
    expect(nav.log).toContain('title:人60的店铺')
    expect(transport.to('secondHouses')[0].query).toEqual({ page: '1', user_id: '60' })
    expect(transport.to('rentalHouses')[0].query).toEqual({ page: '1', user_id: '60' })
    // No user_id here: the developments are not tied to the broker, while the sales and rentals
    // are.
    expect(transport.to('newHouses')[0].query).toEqual({ page: '1' })
  })

  it('a short rental first page ends the footer for the sale tab too; tabs ask nothing; the bottom pages the shown tab', async () => {
    await openBroker()
    // Sales and developments get ten rows each, which leaves the footer on loading. The three
    // rentals then end it, although the sale tab is the one shown: the lists share one footer.
    transport.answer('secondHouses', pageBody(homes(10)))
    transport.answer('newHouses', pageBody(homes(10, 100)))
    await flushPromises()
    expect(footer()).toBe('loading')
    transport.answer('rentalHouses', pageBody(homes(3, 200)))
    await flushPromises()
    expect(footer()).toBe('noMore')
    // Counted before the tab is clicked, to show that switching uses the lists already loaded.
    const before = transport.sent.length
    await wrapper!.findAll('.segment')[1].trigger('click')
    expect(transport.sent.length).toBe(before)
    expect(wrapper!.find('[aria-label="新房"] .house-list-item').attributes('data-type')).toBe('NewHouseList')
    nav.run('reachBottom')
    // The bottom pages the tab in view, and it still asks for page 2 although the shared footer
    // already says noMore.
    expect(transport.to('newHouses')[1].query).toEqual({ page: '2' })
    await wrapper!.find('.broker-head__call').trigger('click')
    expect(nav.log).toContain('dial:13700000060')
  })
})
