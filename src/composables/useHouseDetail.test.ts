/*
 * Mounts a bare component that calls useHouseDetail and drives it by hand: screen hooks are run
 * through nav and requests are answered through transport. The returned state and the contexts
 * given to the shown callback land in module variables that the tests read. The strip is asked for
 * after the record arrived, so its answer has to come second.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/feedback', () => ({ showToast: () => undefined }))

import { nav } from '@/testing/navigator'
import { pageBody, transport } from '@/testing/transport'
import { getRentalHouse } from '@/api/details'
import { useHouseDetail, type HouseDetailShown, type HouseDetailState } from './useHouseDetail'

let state: HouseDetailState
const shown: HouseDetailShown[] = []

function host() {
  const Host = defineComponent({
    setup() {
      state = useHouseDetail({ get: getRentalHouse, estateList: 'rentalHouses', shown: (_r, c) => shown.push(c) })
      return () => h('div')
    },
  })
  return mount(Host)
}

async function open(record: unknown, status = 200) {
  host()
  nav.run('load', { id: '12' })
  // did is still 0 at this showing, so it sends no second request and the one answer below settles
  // the load.
  nav.run('show')
  await flushPromises()
  transport.answer('rentalHouses/12', record, status)
  await flushPromises()
}

beforeEach(() => {
  nav.reset()
  transport.reset()
  shown.length = 0
})

describe('useHouseDetail', () => {
  it.each([
    ['a whole estate id', '7', 7],
    ['none', undefined, null],
    ['zero', 0, null],
    ['not a number', 'x', null],
  ])('%s: the same-estate strip is asked only for a valid estate', async (_what, estate_id, estateId) => {
    await open({ id: 12, title: 't', estate_id, user: { id: 3 } })
    expect(state.screen.did.value).toBe(12)
    expect(state.broker.value).toBe(3)
    // Number turns '7' into 7, while a missing id and 'x' become NaN and 0 fails the check for a
    // positive id.
    expect(shown.map((c) => c.estateId)).toEqual([estateId])
    expect(transport.to('rentalHouses').map((s) => s.query.estate_id)).toEqual(estateId === null ? [] : ['7'])
    expect(shown[0].sameEstate === null).toBe(estateId === null)
  })

  it('fills the strip from its answer; a failed strip still settles and keeps the strip empty', async () => {
    await open({ id: 12, estate_id: 7 })
    transport.answer('rentalHouses', pageBody([{ id: 1 }, null, { id: 2 }]))
    await shown[0].sameEstate
    expect(state.estate_houses.value.map((r) => r.id)).toEqual([1, 2])
    // The null row is left out of the strip, yet the total stays 3, so the two need not agree.
    expect(state.estate_total.value).toBe(3)
    expect(state.view).toMatchObject({ loaded: true, estateTotal: 3, broker: 0 })
    expect(shown[0].stillShown()).toBe(true)

    // a later showing loads again: the first record is no longer the one on screen
    nav.run('hide')
    nav.run('show')
    await flushPromises()
    transport.answer('rentalHouses/12', { id: 12, estate_id: 7 })
    await flushPromises()
    // stillShown compares objects, not ids: the second answer also has id 12 but replaced the
    // first record.
    expect(shown[0].stillShown()).toBe(false)
    transport.answer('rentalHouses', {}, 500)
    await expect(shown[1].sameEstate).resolves.toBeUndefined()
    expect(state.estate_total.value).toBe(3)
  })

  // recordOrFailure treats a success without a record as a 404, hence 'missing' for the first row.
  it.each([
    ['an answer without a record', null, 200, 'missing'],
    ['the service\'s 404', { message: 'x' }, 404, 'missing'],
    ['a server error', { message: 'x' }, 500, 'error'],
  ])('%s shows the failure and nothing is shown', async (_what, body, status, failure) => {
    await open(body, status)
    expect(state.screen.failure.value).toBe(failure)
    expect(state.view.loaded).toBe(false)
    expect(shown).toEqual([])
  })
})
