/*
 * Checks that an early detail read asks the right resource, and that the detail's own request then
 * shares it instead of sending a second one. The fake transport records what goes out. Both it and
 * the prefetch state outlive a test, so both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/feedback', () => ({ showToast: () => {} }))
import { transport } from '@/testing/transport'
import { resetPrefetch } from '@/common/request'
import { prefetchDetail } from './detailPrefetch'
import { getSecondHouse } from './details'

beforeEach(() => {
  transport.reset()
  resetPrefetch()
})

describe('prefetchDetail', () => {
  it.each([
    ['SecondHouse', 'secondHouses/7'],
    ['Rental', 'rentalHouses/7'],
    ['NewHouse', 'newHouses/7'],
    ['NewHouseList', 'newHouses/7'],
  ])('%s asks %s with include=user', async (type, path) => {
    prefetchDetail(type, { id: 7, img: '' })
    await flushPromises()
    expect(transport.paths()).toEqual([path])
    expect(transport.sent[0].query).toEqual({ include: 'user' })
  })

  // Estate has no entry in the resource map, 0 is not positive, and the last two ids turn into
  // NaN, so each returns before prefetching.
  it.each([['Estate', 7], ['SecondHouse', 0], ['SecondHouse', '7/../user'], ['SecondHouse', undefined]])('%s %j asks nothing', async (type, id) => {
    prefetchDetail(type, { id })
    await flushPromises()
    expect(transport.sent).toHaveLength(0)
  })

  it('the detail\'s own request takes the early answer: one request on the wire', async () => {
    prefetchDetail('SecondHouse', { id: 7 })
    // Sharing relies on the same path and the same include=user as the prefetch just above.
    const read = getSecondHouse(7)
    await flushPromises()
    expect(transport.sent).toHaveLength(1)
    transport.answer('secondHouses/7', { id: 7, title: 'x' })
    expect((await read).data).toEqual({ id: 7, title: 'x' })
  })
})
