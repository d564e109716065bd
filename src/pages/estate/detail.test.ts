/*
 * Each case mounts the page, sends it the load event with an id and answers its requests by path,
 * so the case decides what is known at each point. The list requests exist only after the estate's
 * record has been answered, which is why that answer and a flush come before anything about tabs.
 * From there the bottom event, a click on a segment and the show event are checked by the requests
 * they add, or do not add.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// The estate detail over the real service client and paging, with the transport and the page framework replaced:
// what it asks and when, the position it hands the map, and the tabs under their one footer.

vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/feedback', () => ({ showToast: () => {} }))

import { pageBody, transport } from '@/testing/transport'
import { nav } from '@/testing/navigator'
import EstateDetail from './detail.vue'

type Exposed = { detail: { lat: number; lng: number }; active: number; loadstatus: string; esfs: unknown[]; chuzus: unknown[] }
let wrapper: VueWrapper

/**
 * chuzu_num and wuyefee are 0 on purpose for the first case: the figures expected there name
 * neither of them.
 */
const estate = { id: 1, title: '西溪新城', img: 'estate/01.jpg', file: [], second_num: 8, chuzu_num: 0, niandai: '2018年', attr: { wuyefee: 0, lhl: 35 }, lat: 36.8787, lng: 117.7436, estate_id: 1, estate_name: '西溪新城', area_name: '中心区', address: '路', info: '', murl: '' }
/**
 * from keeps the ids of two lists apart: homes(10) runs from 1 to 10, homes(10, 100) from 100 to
 * 109.
 */
const homes = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: '房' + (from + i), img: '', mianji: 80, room: 2, ting: 1, estate_name: '园', total_price: 90, price: 10000 }))
const vm = () => wrapper.vm as unknown as Exposed

beforeEach(() => {
  transport.reset()
  nav.reset()
})
// The page is attached to document.body, so it has to be taken out again before the next case
// mounts its own.
afterEach(() => wrapper.unmount())

async function open(id = '1') {
  wrapper = mount(EstateDetail, { attachTo: document.body })
  // The event comes after mount, since the page can only listen once its setup has run.
  nav.run('load', { id })
  await flushPromises()
}

describe('estate detail', () => {
  it('asks the estate first, then its three lists together; the title and the figures follow the record', async () => {
    await open()
    expect(transport.paths()).toEqual(['estates/1'])
    expect(transport.sent[0].query).toEqual({ include: 'user' })
    transport.answer('estates/1', estate)
    await flushPromises()
    expect(nav.log).toContain('title:西溪新城')
    // Sorted, because the three leave together and their order among themselves is no rule.
    expect(transport.paths().slice(1).sort()).toEqual(['rentalHouses', 'secondHouses', 'video'])
    for (const path of ['secondHouses', 'rentalHouses', 'video']) expect(transport.to(path)[0].query).toEqual({ page: '1', estate_id: '1' })
    const rows = wrapper.findAll('.estate-figure').map((f) => f.text())
    expect(rows).toEqual(['出售:8 套', '年代:2018年', '绿化率:35'])
    // the map gets the position moved from BD-09 to GCJ-02
    expect(vm().detail.lng).toBeCloseTo(117.73715, 4)
    // Four places allow a difference below 0.00005, while the move is about 0.006 (36.8787 to
    // 36.87247), so a position passed on unmoved would fail.
    expect(vm().detail.lat).toBeCloseTo(36.87247, 4)
  })

  it('a failed estate asks none of the lists', async () => {
    await open()
    transport.answer('estates/1', { message: '小区不存在' }, 404)
    await flushPromises()
    expect(transport.paths()).toEqual(['estates/1'])
    // once the placeholder has gone, 500 ms after the screen is ready
    vi.useFakeTimers()
    // Ready starts the 500 ms wait, so the fake clock has to be in place before it.
    nav.run('ready')
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await flushPromises()
    // This text is longer than the message in the 404 answer, so showing that message alone would
    // not pass.
    expect(wrapper.text()).toContain('小区不存在或已下架')
  })

  it('pages the tab shown; one ended list ends the footer of every tab; tabs and showing again ask nothing', async () => {
    await open()
    transport.answer('estates/1', estate)
    await flushPromises()
    transport.answer('secondHouses', pageBody(homes(10)))
    transport.answer('rentalHouses', pageBody(homes(10, 100)))
    transport.answer('video', pageBody([]))
    await flushPromises()
    nav.run('reachBottom')
    expect(transport.to('secondHouses')[1].query).toEqual({ page: '2', estate_id: '1' })
    transport.answer('secondHouses', pageBody([]))
    await flushPromises()
    expect(vm().loadstatus).toBe('noMore')
    // Counted before the click and the show event, so a request from either would be noticed.
    const before = transport.sent.length
    await wrapper.findAll('.segment')[1].trigger('click')
    nav.run('show')
    await flushPromises()
    expect(transport.sent.length).toBe(before)
    expect(wrapper.find('.estate-tabs .load-more').attributes('data-status')).toBe('noMore')
    // The second segment is active now and its list has loaded page 1 only, so it asks page 2
    // although the shared footer says noMore.
    nav.run('reachBottom')
    expect(transport.to('rentalHouses')[1].query).toEqual({ page: '2', estate_id: '1' })
  })

  // One id for each way to miss a positive whole number: not a number, zero, negative, a fraction.
  // Not even the estate is asked for.
  it.each(['x', '0', '-1', '1.5'])('asks nothing for the id %j', async (id) => {
    await open(id)
    expect(transport.sent).toEqual([])
  })
})
